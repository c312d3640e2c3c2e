import type { Db } from './db';

export type FaultKind = '500' | 'nonjson' | 'badutf8' | 'wrongtype' | 'hang' | 'refused';

export interface Fault {
  kind: FaultKind;
  remaining: number;
  ms: number;
}

/** Switches that the controls change at run time; a reset puts them back. */
export interface Runtime {
  latencyMs: number;
  publishedBuild: number;
  faults: Map<string, Fault>;
  /** "Pay" at the gateway leaves the payment held (taken, not yet confirmed) until settled. */
  holdGateway?: boolean;
}

export interface SandboxOptions {
  /** Folder of the database, uploads and generated images. */
  dataDir: string;
  /** The app's web build; defaults to dist/ at the repository root. */
  distDir?: string;
  tokenTtlMin?: number;
  /** Build number served as the published version; defaults to the app's own. */
  publishedBuild?: number;
  /** Reseed even when the data folder holds a current database. */
  reset?: boolean;
  /** Replaces the wall clock (tests move time forward to expire PINs and tokens). */
  clock?: () => number;
  logger?: boolean;
  /** Echo every SMS of the outbox on the console. */
  printSms?: boolean;
  /** The /__sandbox/ controls; on unless switched off. */
  controls?: boolean;
  /** Needed by every control when set; main.ts sets one when bound off loopback. */
  controlToken?: string;
  /** Origins allowed to call the API across origins; the Expo dev server's by default. */
  corsOrigins?: string[];
  /** Host names answered besides loopback and the address a request arrived on. */
  allowedHosts?: string[];
  /** The address the sandbox is published under ("https://qa.example:8443"); its host is allowed. */
  publicUrl?: string;
  /** `GetInvoicePrint` answers only with the bearer of the document's account; on by default. */
  documentsNeedToken?: boolean;
}

export interface Sandbox {
  db: Db;
  dataDir: string;
  uploadsDir: string;
  adsDir: string;
  distDir: string;
  tokenTtlMs: number;
  defaultPublishedBuild: number;
  runtime: Runtime;
  printSms: boolean;
  now(): number;
  /** Aborted when the server closes, so held replies and latency waits end at once. */
  closing: AbortSignal;
  /** Origin of gateway and operator page addresses, no trailing slash; the request's own when unset. */
  publicUrl?: string;
  documentsNeedToken: boolean;
  /** Uploads share it, a reset takes it alone: no upload's row outlives its file across a reset. */
  uploadGate: SharedGate;
}

/** Many holders of the shared side at once, or one holder of the exclusive side. */
export interface SharedGate {
  shared<T>(work: () => Promise<T>): Promise<T>;
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}
