/*
 * Keeps strings and integers in separate Maps, so one key can hold a value in each, and remove
 * clears both. Nothing outlives the instance.
 */
import type { PreferenceStore } from './types';

/** In-memory store for tests and for a process without persistent storage. */
export class MemoryPrefs implements PreferenceStore {
  readonly strings = new Map<string, string>();
  readonly ints = new Map<string, number>();
  /**
   * Keys in the order they were set, repeats included; reads and removals leave no entry.
   */
  readonly writes: string[] = [];
  async getString(key: string) {
    return this.strings.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.writes.push(key);
    this.strings.set(key, value);
  }
  async getInt(key: string) {
    return this.ints.get(key) ?? null;
  }
  async setInt(key: string, value: number) {
    this.writes.push(key);
    this.ints.set(key, value);
  }
  async remove(key: string) {
    this.strings.delete(key);
    this.ints.delete(key);
  }
}
