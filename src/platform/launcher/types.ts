import type { AddressSource } from './allowList';

export class LaunchError extends Error {}

/**
 * Hands an address to the system. `source` picks the allow-list (links in messages and terms by
 * default; a web view may also hand on payment and store schemes); a refused address fails.
 */
export type LaunchURL = (url: string, source?: AddressSource) => Promise<void>;
export type { AddressSource } from './allowList';
