import { snapshotOf } from './snapshot';
import type { AccountCheck, CollectionRef, Database, DocumentRef, DocumentSnapshot, Fields, Unsubscribe } from './types';

/** Documents held in memory: for tests and for running without any server. */
export class MemoryDatabase implements Database {
  readonly #docs = new Map<string, Fields>();
  readonly #listeners = new Map<string, Set<(s: DocumentSnapshot) => void>>();
  /** Accounts by name: the password each one accepts and the fields it hands back. */
  readonly accounts = new Map<string, { password: string; fields: Fields }>();
  /** When set, every read and check rejects with it (a server that is down). */
  failure: Error | null = null;

  collection(name: string): CollectionRef {
    return { name, doc: (id) => this.#doc(name, id) };
  }

  /** Writes (or with null deletes) a document and tells its listeners. */
  setDocument(collection: string, id: string, fields: Fields | null): void {
    const path = `${collection}/${id}`;
    if (fields) this.#docs.set(path, structuredClone(fields));
    else this.#docs.delete(path);
    const snapshot = this.#snapshot(path, id);
    for (const listener of this.#listeners.get(path) ?? []) listener(snapshot);
  }

  async checkAccount(name: string, password: string): Promise<AccountCheck> {
    if (this.failure) throw this.failure;
    const account = this.accounts.get(name);
    if (!account) return { kind: 'notFound' };
    if (account.password !== password) return { kind: 'mismatch' };
    return { kind: 'ok', fields: structuredClone(account.fields) };
  }

  listenerCount(collection: string, id: string): number {
    return this.#listeners.get(`${collection}/${id}`)?.size ?? 0;
  }

  #doc(collection: string, id: string): DocumentRef {
    const path = `${collection}/${id}`;
    return {
      id,
      get: async () => {
        if (this.failure) throw this.failure;
        return this.#snapshot(path, id);
      },
      onSnapshot: (onNext, onError): Unsubscribe => {
        if (this.failure) {
          const failure = this.failure;
          queueMicrotask(() => onError?.(failure));
          return () => {};
        }
        const set = this.#listeners.get(path) ?? new Set();
        this.#listeners.set(path, set);
        set.add(onNext);
        const first = this.#snapshot(path, id);
        queueMicrotask(() => set.has(onNext) && onNext(first));
        return () => set.delete(onNext);
      },
    };
  }

  #snapshot(path: string, id: string): DocumentSnapshot {
    const fields = this.#docs.get(path);
    return snapshotOf(id, fields ? structuredClone(fields) : undefined);
  }
}
