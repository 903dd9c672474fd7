/** The few IndexedDB operations the store needs, as promises. */

export const KEYS_STORE = 'device_keys';
export const VALUES_STORE = 'values';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export async function openStoreDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS_STORE);
    request.result.createObjectStore(VALUES_STORE);
  };
  return done(request);
}

export async function getRecord(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return done(db.transaction(store, 'readonly').objectStore(store).get(key));
}

export async function putRecord(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).put(value, key);
  await committed(tx);
}

/** Deletes the record when `still` says it is the one read before: a write meanwhile is kept. */
export async function deleteRecordIf(db: IDBDatabase, store: string, key: string, still: (record: unknown) => boolean): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  const objects = tx.objectStore(store);
  const get = objects.get(key);
  get.onsuccess = () => {
    if (get.result !== undefined && still(get.result)) objects.delete(key);
  };
  await committed(tx);
}

/** Adds the record only when the key is free; resolves false when it was taken. */
export async function addRecord(db: IDBDatabase, store: string, key: string, value: unknown): Promise<boolean> {
  const tx = db.transaction(store, 'readwrite');
  const request = tx.objectStore(store).add(value, key);
  let taken = false;
  request.onerror = (event) => {
    // A taken key is an answer, not a failure: keep the transaction alive.
    taken = request.error?.name === 'ConstraintError';
    if (taken) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  await committed(tx);
  return !taken;
}

export async function clearStore(db: IDBDatabase, store: string): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).clear();
  await committed(tx);
}
