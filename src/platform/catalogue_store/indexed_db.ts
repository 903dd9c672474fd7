/*
 * Keeps catalogue copies in two object stores under the same id: a small entry with key,
 * validators, size and time of use, and the payload beside it. Every operation first awaits the
 * shared connection, then runs its requests in a transaction; those that change data also wait for
 * the commit before they resolve. Both stores must change together, because read treats an entry
 * without a payload as an error. Room is made inside write, from the entries alone.
 */
import { copiesToDrop, copyId, DEFAULT_MAX_BYTES, type CopyUse } from './bound';
import type { CatalogueStore, CopyKey, StoredCopy, Validators } from './types';

const DATABASE = 'kaviro_catalogue';
/** The payloads, apart from what the bound reads, so making room never loads a whole catalogue. */
const PAYLOADS = 'payloads';
const ENTRIES = 'entries';

interface Entry extends CopyUse, CopyKey {
  readonly validators: Validators;
}

/**
 * Awaiting this inside a transaction is fine as long as the next request follows directly: an
 * IndexedDB transaction commits by itself once it has no requests pending, so awaiting anything
 * else in between would end it.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A request that succeeded can still be undone when its transaction aborts, so changes count only
 * after this resolves. An abort may come without a request error, for example when the disk is
 * full at commit, hence the separate handler and the fallback error.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export interface IndexedDbCatalogueStoreOptions {
  indexedDB?: IDBFactory;
  maxBytes?: number;
  databaseName?: string;
  /** What "recently used" is measured by. */
  now?: () => number;
}

/**
 * Stored copies in IndexedDB. Window and workers each open their own connection to the one
 * database; a write and the room it makes happen in one transaction, so two writers never both
 * count the same free space.
 */
export class IndexedDbCatalogueStore implements CatalogueStore {
  readonly #factory: IDBFactory | undefined;
  readonly #maxBytes: number;
  readonly #name: string;
  readonly #now: () => number;
  /**
   * Holds the promise and not the database, so calls that arrive while the connection is still
   * opening share that one attempt.
   */
  #db: Promise<IDBDatabase> | null = null;

  constructor(options: IndexedDbCatalogueStoreOptions = {}) {
    this.#factory = options.indexedDB ?? globalThis.indexedDB;
    this.#maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.#name = options.databaseName ?? DATABASE;
    this.#now = options.now ?? Date.now;
  }

  async read(key: CopyKey): Promise<StoredCopy | null> {
    const id = copyId(key.shelf, key.address);
    const tx = (await this.#open()).transaction([ENTRIES, PAYLOADS], 'readonly');
    // Both requests are made before the first await and in one transaction, so entry and payload
    // come from the same state and no write can fall between them.
    const [entry, payload] = await Promise.all([
      done(tx.objectStore(ENTRIES).get(id)) as Promise<Entry | undefined>,
      done(tx.objectStore(PAYLOADS).get(id)) as Promise<unknown>,
    ]);
    if (!entry) return null;
    if (payload === undefined) throw new Error(`The stored copy of ${key.address} has lost its content`);
    return { shelf: entry.shelf, address: entry.address, validators: entry.validators, size: entry.size, payload };
  }

  async write(copy: StoredCopy): Promise<boolean> {
    const id = copyId(copy.shelf, copy.address);
    const db = await this.#open();
    const tx = db.transaction([ENTRIES, PAYLOADS], 'readwrite');
    const entries = tx.objectStore(ENTRIES);
    const payloads = tx.objectStore(PAYLOADS);
    const kept = (await done(entries.getAll())) as Entry[];
    const dropped = copiesToDrop(kept, id, copy.size, this.#maxBytes);
    // Only null means the copy cannot fit. An empty list is truthy and goes on to the write with
    // nothing to drop.
    if (!dropped) {
      // Too large to keep: an older copy would only be kept to be replaced on every start.
      entries.delete(id);
      payloads.delete(id);
      await committed(tx);
      return false;
    }
    for (const other of dropped) {
      entries.delete(other);
      payloads.delete(other);
    }
    const entry: Entry = { id, shelf: copy.shelf, address: copy.address, validators: copy.validators, size: copy.size, usedAt: this.#now() };
    entries.put(entry, id);
    payloads.put(copy.payload, id);
    // When the transaction aborts, the deletions above are rolled back with the puts, so the
    // copies chosen for dropping and any earlier copy under this id are still there after a false.
    try {
      await committed(tx);
      return true;
    } catch (error) {
      // A full disk is no failure of the app: the copy is simply not kept.
      if (error instanceof DOMException && error.name === 'QuotaExceededError') return false;
      throw error;
    }
  }

  async markUsed(key: CopyKey): Promise<void> {
    const id = copyId(key.shelf, key.address);
    const tx = (await this.#open()).transaction(ENTRIES, 'readwrite');
    const entries = tx.objectStore(ENTRIES);
    const entry = (await done(entries.get(id))) as Entry | undefined;
    // An absent copy is left absent: putting an entry here would create one without a payload, and
    // read would then throw for it.
    if (entry) entries.put({ ...entry, usedAt: this.#now() }, id);
    await committed(tx);
  }

  async remove(key: CopyKey): Promise<void> {
    await this.#drop([copyId(key.shelf, key.address)]);
  }

  /**
   * An empty list clears the whole shelf; other shelves are never touched.
   */
  async keepOnly(shelf: string, addresses: readonly string[]): Promise<void> {
    const listed = new Set(addresses);
    const tx = (await this.#open()).transaction(ENTRIES, 'readonly');
    const kept = (await done(tx.objectStore(ENTRIES).getAll())) as Entry[];
    await this.#drop(kept.filter((entry) => entry.shelf === shelf && !listed.has(entry.address)).map((entry) => entry.id));
  }

  async #drop(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const tx = (await this.#open()).transaction([ENTRIES, PAYLOADS], 'readwrite');
    for (const id of ids) {
      tx.objectStore(ENTRIES).delete(id);
      tx.objectStore(PAYLOADS).delete(id);
    }
    await committed(tx);
  }

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      // Thrown inside the promise's executor, this becomes a rejection, so callers see it as a
      // failed operation and not as a synchronous exception.
      if (!this.#factory) throw new Error('This browser keeps no IndexedDB');
      const request = this.#factory.open(this.#name, 1);
      // Runs when the database is new or older than the requested version, so a change to the
      // object stores needs a higher number in the open call. The stores have no key path, which
      // is why every put passes the id itself.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(ENTRIES);
        request.result.createObjectStore(PAYLOADS);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab opening a newer version must not wait for this one forever.
        db.onversionchange = () => db.close();
        resolve(db);
      };
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('The catalogue store is held open by an older version of the app'));
    }).catch((error: unknown) => {
      // Forgets the failed attempt so that the next operation tries to open again; otherwise one
      // failure would reject every later call on this object.
      this.#db = null;
      throw error;
    });
    return this.#db;
  }
}
