import { StoreReadError, type KeyValueStore } from './types';

/** Values in memory: for tests. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** When set, every operation rejects with it. */
  failure: Error | null = null;
  /** Keys whose value reads as damaged: dropped and rejected, as the encrypted store does. */
  readonly damaged = new Set<string>();

  async read(key: string): Promise<string | null> {
    if (this.failure) throw this.failure;
    if (this.damaged.delete(key) && this.values.delete(key)) throw new StoreReadError(key, new Error('damaged'));
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }

  async deleteAll(): Promise<void> {
    if (this.failure) throw this.failure;
    this.values.clear();
  }
}
