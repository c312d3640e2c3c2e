import type { AddressSource } from './allowList';

export class LaunchError extends Error {}

/** What the person is told when an address could not be handed on. */
export const couldNotLaunch = (url: string): string => 'Could not launch ' + url;

/**
 * Hands an address to the system. `source` picks the allow-list (links in messages and terms by
 * default; a web view may also hand on payment and store schemes); a refused address fails.
 */
export type LaunchURL = (url: string, source?: AddressSource) => Promise<void>;
export type { AddressSource } from './allowList';
