/** A document as the back-end answered it: the status and the body's raw bytes. */
export interface DocumentReply {
  status: number;
  bytes: Uint8Array;
}

export interface FetchDocumentInit {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Sent with POST only. */
  body?: string;
  timeoutMs: number;
  fetch?: typeof fetch;
}

/**
 * A file the app saved. On the web the browser owns the download, so `uri` is empty there and
 * `name` is the name it was offered under.
 */
export interface SavedFile {
  name: string;
  uri: string;
}

/**
 * Where native saves land. Synchronous because expo-file-system's File API is; `write` must
 * fail rather than replace an existing file, and returns the written file's address.
 */
export interface DocumentDirectory {
  exists(name: string): boolean;
  write(name: string, bytes: Uint8Array): string;
}

/** A reply that is not a document worth keeping; `reason` says why ("not a PDF", "status 404"). */
export class FileRefused extends Error {
  constructor(readonly reason: string) {
    super(`file not saved: ${reason}`);
  }
}

/** No connection, or the time limit ran out before the whole document arrived. */
export class FetchFailed extends Error {}

/** The system has nothing to show the file with, or refused to open it. */
export class OpenFailed extends Error {}
