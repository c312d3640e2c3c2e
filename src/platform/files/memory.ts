/*
 * Keeps saved files in a Map from name to bytes, so a test can seed the folder and inspect what
 * was written. String contents are stored as UTF-8.
 */
import type { DocumentDirectory } from './types';

/** A documents folder in memory, for tests; refuses to overwrite as the device's does. */
export class MemoryDirectory implements DocumentDirectory {
  readonly files = new Map<string, Uint8Array>();

  constructor(initial: Record<string, Uint8Array | string> = {}) {
    for (const [name, content] of Object.entries(initial)) {
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      this.files.set(name, bytes);
    }
  }

  exists(name: string): boolean {
    return this.files.has(name);
  }

  write(name: string, bytes: Uint8Array): string {
    if (this.files.has(name)) throw new Error(`${name} exists`);
    // Stores a copy, so later changes to the caller's array do not alter the saved file.
    this.files.set(name, bytes.slice());
    return `memory:///${encodeURIComponent(name)}`;
  }
}
