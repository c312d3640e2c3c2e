/** Protected credential storage: the password and the bearer token live only here. */
export interface ProtectedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class ProtectedStoreError extends Error {}
