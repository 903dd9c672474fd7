/*
 * Runs one shared set of cases against both the IndexedDB store and the memory store, so the two
 * must agree on reading, replacing, making room, pruning a shelf and removing. Each case builds a
 * fresh store with a small bound, writes tiny copies with declared sizes, then probes which
 * addresses can still be read. A second group covers what only IndexedDB has: copies that outlive
 * a store object, an entry whose payload is gone, and an environment without IndexedDB.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbCatalogueStore } from './indexed_db';
import { MemoryCatalogueStore } from './memory';
import type { CatalogueStore, StoredCopy } from './types';

const NO_VALIDATORS = { etag: null, lastModified: null };

/**
 * The size is a declared number and is not measured from the payload, so a case can fill a bound
 * of 30 with three copies of 10.
 */
const copy = (address: string, size = 10, shelf = 'movies'): StoredCopy => ({
  shelf,
  address,
  validators: { etag: `"${address}"`, lastModified: null },
  payload: { texts: [address], bounds: Uint32Array.of(0, address.length) },
  size,
});

function indexedDbStore(maxBytes: number): CatalogueStore {
  // Each call gives a later time, so no two uses tie. With the real clock, several writes could
  // share a millisecond, and the order of dropping would no longer follow the order of use.
  let clock = 0;
  return new IndexedDbCatalogueStore({ indexedDB: new IDBFactory(), maxBytes, now: () => ++clock });
}

/** The copy with its typed arrays as tagged lists: stores clone them, possibly into another realm. */
function comparable(stored: StoredCopy | null) {
  if (!stored) return stored;
  const { bounds, ...rest } = stored.payload as { bounds: Uint32Array };
  // The tag check still tells a Uint32Array from a plain array when the clone comes from another
  // realm, where a prototype comparison could fail. For address "a" the bounds become the tag
  // followed by 0 and 1.
  return { ...stored, payload: { ...rest, bounds: [Object.prototype.toString.call(bounds), ...bounds] } };
}

const addresses = async (store: CatalogueStore, shelf: string, candidates: string[]) => {
  const kept: string[] = [];
  for (const address of candidates) if (await store.read({ shelf, address })) kept.push(address);
  return kept;
};

describe.each<[string, (maxBytes: number) => CatalogueStore]>([
  ['IndexedDB', indexedDbStore],
  ['memory', (maxBytes) => new MemoryCatalogueStore(maxBytes)],
])('the %s catalogue store', (_name, newStore) => {
  it('gives back what was written, typed arrays included, and null for what was not', async () => {
    const store = newStore(100);
    expect(await store.write(copy('a'))).toBe(true);
    expect(comparable(await store.read({ shelf: 'movies', address: 'a' }))).toEqual(comparable(copy('a')));
    expect(await store.read({ shelf: 'channels', address: 'a' })).toBeNull();
    expect(await store.read({ shelf: 'movies', address: 'b' })).toBeNull();
  });

  it('replaces the copy under the same key', async () => {
    const store = newStore(100);
    await store.write(copy('a'));
    await store.write({ ...copy('a'), validators: NO_VALIDATORS, payload: 'new' });
    expect(await store.read({ shelf: 'movies', address: 'a' })).toMatchObject({ validators: NO_VALIDATORS, payload: 'new' });
  });

  it('makes room by dropping the copies used least recently', async () => {
    const store = newStore(30);
    // The three copies fill the bound of 30 exactly. Marking "a" leaves "b" as the oldest, so
    // adding 15 makes 45: dropping "b" gives 35, dropping "c" gives 25, and "a" stays.
    for (const address of ['a', 'b', 'c']) await store.write(copy(address));
    await store.markUsed({ shelf: 'movies', address: 'a' });
    expect(await store.write(copy('d', 15))).toBe(true);
    expect(await addresses(store, 'movies', ['a', 'b', 'c', 'd'])).toEqual(['a', 'd']);
    // Replacing a copy counts only the new size.
    expect(await store.write(copy('d', 20))).toBe(true);
    // The old 15 of "d" is left out of the sum: 10 for "a" plus the new 20 is exactly 30, which
    // still fits.
    expect(await addresses(store, 'movies', ['a', 'd'])).toEqual(['a', 'd']);
  });

  it('keeps nothing larger than the bound, and drops the older copy it would have replaced', async () => {
    const store = newStore(30);
    await store.write(copy('a'));
    await store.write(copy('b'));
    expect(await store.write(copy('a', 31))).toBe(false);
    expect(await addresses(store, 'movies', ['a', 'b'])).toEqual(['b']);
  });

  it('keeps only the listed addresses of a shelf, and removes one copy', async () => {
    const store = newStore(100);
    for (const address of ['a', 'b', 'c']) await store.write(copy(address));
    await store.write(copy('a', 10, 'series'));
    // "x" was never stored and must simply be ignored, and the order of the list must not matter.
    // The series copy shares the address "a" but belongs to another shelf.
    await store.keepOnly('movies', ['c', 'a', 'x']);
    expect(await addresses(store, 'movies', ['a', 'b', 'c'])).toEqual(['a', 'c']);
    expect(await addresses(store, 'series', ['a'])).toEqual(['a']);
    await store.remove({ shelf: 'movies', address: 'c' });
    expect(await addresses(store, 'movies', ['a', 'c'])).toEqual(['a']);
  });
});

describe('IndexedDbCatalogueStore', () => {
  it('keeps copies for the next start, in another connection', async () => {
    const indexedDB = new IDBFactory();
    await new IndexedDbCatalogueStore({ indexedDB }).write(copy('a'));
    expect(comparable(await new IndexedDbCatalogueStore({ indexedDB }).read({ shelf: 'movies', address: 'a' }))).toEqual(comparable(copy('a')));
  });

  it('rejects a copy whose content is gone, rather than give half of it', async () => {
    const indexedDB = new IDBFactory();
    await new IndexedDbCatalogueStore({ indexedDB }).write(copy('a'));
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('kaviro_catalogue');
      request.onsuccess = () => resolve(request.result);
    });
    // Only the payload goes; the entry stays, which is the mismatch that read has to report
    // instead of returning null.
    await new Promise((resolve) => (db.transaction('payloads', 'readwrite').objectStore('payloads').clear().onsuccess = resolve));
    db.close();
    await expect(new IndexedDbCatalogueStore({ indexedDB }).read({ shelf: 'movies', address: 'a' })).rejects.toThrow(/lost its content/);
  });

  it('rejects every operation where the browser keeps no IndexedDB', async () => {
    const store = new IndexedDbCatalogueStore({ indexedDB: undefined });
    // globalThis.indexedDB stands in when none is given: jsdom has none.
    await expect(store.read({ shelf: 'movies', address: 'a' })).rejects.toThrow(/no IndexedDB/);
  });
});
