/** A stored value that cannot be decrypted: reported to the caller, never returned as garbage. */
export class StoreReadError extends Error {
  constructor(readonly key: string, cause?: unknown) {
    super(`The stored value of "${key}" cannot be read`, { cause });
    this.name = 'StoreReadError';
  }
}

/** The encrypted key-value store: texts under text keys. */
export interface KeyValueStore {
  /**
   * The value under key, or null when absent. A damaged value (one that cannot be decrypted) is
   * dropped and rejected with StoreReadError: it cannot mend itself, and the next read finds the
   * key absent instead of failing on every start.
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes every key. */
  deleteAll(): Promise<void>;
}
