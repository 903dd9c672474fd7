import type { KeyValueStore } from './types';

/** Values in memory: for tests. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** When set, every operation rejects with it. */
  failure: Error | null = null;

  async read(key: string): Promise<string | null> {
    if (this.failure) throw this.failure;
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
