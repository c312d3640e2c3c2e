/** Protected credential storage: the password and the bearer token live only here. */
export interface ProtectedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Sign-out: every value goes, and where values are sealed under a key of the store's own, the
   * key goes with them, so nothing left behind on disk can be opened again; the next write
   * seals under a new key. Stores without such a key need not have it.
   */
  forgetAll?(): Promise<void>;
}

export class ProtectedStoreError extends Error {}
