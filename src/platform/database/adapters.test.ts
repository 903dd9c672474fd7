// @vitest-environment node
// One table of cases, run against both back ends: the local adapter over a real socket against
// the real operator server, and the Firestore adapter on the real SDK with the network off.
import { deleteApp, initializeApp } from 'firebase/app';
import { deleteDoc, disableNetwork, doc, initializeFirestore, memoryLocalCache, setDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAccount } from '../../../server/accounts/accounts';
import { DocumentStore } from '../../../server/documents/store';
import { startTestServer } from '../../../server/test_server';
import { FirestoreDatabase } from './firestore';
import { LocalDatabase } from './local';
import { hashAccountPassword } from './password_hash';
import type { Database, DocumentSnapshot, Fields, FieldValue } from './types';

/**
 * What the cases need from a back end: the adapter under test, and a way to change documents and
 * accounts without going through that adapter.
 */
interface Backend {
  db: Database;
  /** Merges fields into a document, as the operator would. */
  write(collection: string, id: string, fields: Fields): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
  addAccount(name: string, password: string): Promise<void>;
  /**
   * Offline, Firestore cannot tell a missing document from one it has not fetched yet: reading
   * one rejects with "unavailable" instead of answering "missing".
   */
  offline: boolean;
  close(): Promise<void>;
}

async function localBackend(): Promise<Backend> {
  const { base, dataDir, token, close } = await startTestServer();
  const call = async (method: string, collection: string, id: string, body?: unknown) => {
    const response = await fetch(`${base}/api/documents/${collection}/${id}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A refused write fails the case here, at its cause, and not later as a puzzling difference in
    // what is read.
    expect(response.ok).toBe(true);
  };
  // Accounts are written the way the operator command writes them: to the data folder itself.
  const accounts = new DocumentStore(dataDir);
  return {
    db: new LocalDatabase({ baseUrl: base, retryDelayMs: 50 }),
    write: (collection, id, fields) => call('PUT', collection, id, { fields }),
    remove: (collection, id) => call('DELETE', collection, id),
    addAccount: async (name, password) => addAccount(accounts, name, password),
    offline: false,
    // The extra store opened on the data folder is closed first, then the server that works on the
    // same folder.
    close: async () => {
      accounts.close();
      await close();
    },
  };
}

async function firestoreBackend(): Promise<Backend> {
  // Firebase keeps its apps by name, so the time in the name keeps this one apart from others in
  // the same process.
  const app = initializeApp({ apiKey: 'offline-test', projectId: 'kaviro-offline-test', appId: '1:1:web:1' }, `adapter-test-${Date.now()}`);
  const firestore: Firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(firestore);
  // Offline, a write never resolves (it waits for the server): it is applied locally and left pending.
  const pending = (write: Promise<void>) => void write.catch(() => {});
  return {
    db: new FirestoreDatabase(firestore),
    // Resolves once the write is handed to the SDK. Returning the promise of `setDoc` itself would
    // leave the case waiting for an acknowledgement that cannot come with the network off.
    write: async (collection, id, fields) => pending(setDoc(doc(firestore, collection, id), fields, { merge: true })),
    remove: async (collection, id) => pending(deleteDoc(doc(firestore, collection, id))),
    // The hash is awaited before the write is issued, so a read started after this resolves finds
    // the account in the local cache.
    addAccount: async (name, password) =>
      pending(setDoc(doc(firestore, 'usuarios', name), { nombre: name, claveHash: await hashAccountPassword(password, 1000) })),
    offline: true,
    close: () => deleteApp(app),
  };
}

/** Collects the versions a listener delivers; `next(n)` waits for the n-th one. */
function collect(db: Database, collection: string, id: string) {
  const versions: DocumentSnapshot[] = [];
  const errors: Error[] = [];
  const stop = db
    .collection(collection)
    .doc(id)
    .onSnapshot(
      (s) => versions.push(s),
      (e) => errors.push(e),
    );
  // `count` starts at 1: `next(1)` waits until at least one version is there and returns
  // `versions[0]`. The check is "at least" because further versions may have arrived by the time
  // it looks.
  const next = async (count: number) => {
    await expect.poll(() => versions.length, { timeout: 5000, interval: 10 }).toBeGreaterThanOrEqual(count);
    return versions[count - 1]!;
  };
  return { versions, errors, stop, next };
}

/** A read that must find nothing: missing on a connected back end, "unavailable" offline. */
async function expectNothingFound<T>(backend: Backend, read: Promise<T>, missing: (result: T) => void): Promise<void> {
  // The offline answer is checked by its error code, so a read that fails for another reason still
  // fails the case.
  if (backend.offline) await expect(read).rejects.toMatchObject({ code: 'unavailable' });
  else missing(await read);
}

// Each back end is made once and shared by all cases below, so the cases use ids of their own to
// keep out of each other's way.
describe.each([
  ['local', localBackend],
  ['firestore', firestoreBackend],
])('%s database adapter', (_name, makeBackend) => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await makeBackend();
  });
  // If `makeBackend` failed there is nothing to close; without the `?.` the cleanup would add a
  // second error to the one that matters.
  afterAll(() => backend?.close());

  it.each<[string, FieldValue]>([
    ['true', true],
    ['false', false],
    ['accented text', 'Películas de acción, ñandú'],
    ['empty text', ''],
    ['array of texts', ['https://a.example/x.m3u', '/demo/playlists/canales.m3u']],
    ['empty array', []],
    ['map', { nombre: 'ana', nivel: { vip: true, puntos: 3 } }],
    ['whole number', 42],
    ['fraction', -1.5],
    ['null', null],
  ])('keeps a %s as it was written', async (_kind, value) => {
    // Turns the kind into a document id of its own, with a dash for each character that is not a
    // letter, digit or underscore: "accented text" gives "value-accented-text".
    const id = `value-${_kind.replace(/\W/g, '-')}`;
    await backend.write('tipos', id, { value, other: 'x' });
    const snapshot = await backend.db.collection('tipos').doc(id).get();
    expect(snapshot.exists).toBe(true);
    expect(snapshot.id).toBe(id);
    // Compares the whole document, so a field that was lost or added shows up as well as a changed
    // value. `toEqual` also tells null from a missing text or number.
    expect(snapshot.data()).toEqual({ value, other: 'x' });
    expect(snapshot.get('value')).toEqual(value);
    expect(snapshot.get('absent')).toBeUndefined();
  });

  it.each([
    ['was never written', 'never-written', async () => {}],
    ['was deleted', 'gone', async () => {
      // The document exists before it is removed, so this row covers a real deletion, unlike the
      // row above. Offline it still reads as "unavailable", although the deletion was made on this
      // very client.
      await backend.write('tipos', 'gone', { a: 1 });
      await backend.remove('tipos', 'gone');
    }],
  ])('reads a document that %s as missing', async (_case, id, prepare) => {
    await prepare();
    await expectNothingFound(backend, backend.db.collection('tipos').doc(id).get(), (snapshot) => {
      expect(snapshot.exists).toBe(false);
      expect(snapshot.data()).toBeUndefined();
      expect(snapshot.get('a')).toBeUndefined();
    });
  });

  it('delivers the current version first, then each new one in order, and a deletion', async () => {
    await backend.write('vivo', '1', { n: 0, listasLive: [] });
    const listener = collect(backend.db, 'vivo', '1');
    // The first version is awaited before anything else is written. Otherwise the listener could
    // start at a later `n`, and the expected run of 0, 1, 2, 3 would have a gap.
    expect((await listener.next(1)).get('n')).toBe(0);
    for (let n = 1; n <= 3; n++) await backend.write('vivo', '1', { n, listasLive: [`https://youtu.be/video${n}aaaa`] });
    // The starting version and three writes make four. Waiting for them before the removal keeps
    // the deletion as a fifth version of its own.
    await listener.next(4);
    await backend.remove('vivo', '1');
    expect((await listener.next(5)).exists).toBe(false);
    listener.stop();
    expect(listener.versions.slice(0, 4).map((s) => s.get('n'))).toEqual([0, 1, 2, 3]);
    expect(listener.versions[3]!.get('listasLive')).toEqual(['https://youtu.be/video3aaaa']);
    expect(listener.errors).toEqual([]);
  });

  it('stops delivering once unsubscribed', async () => {
    await backend.write('vivo', '2', { n: 0 });
    const stopped = collect(backend.db, 'vivo', '2');
    // The listener must have delivered once before it is stopped; the single version expected at
    // the end is this one.
    await stopped.next(1);
    stopped.stop();
    // A second listener shows when the next version has been delivered.
    const witness = collect(backend.db, 'vivo', '2');
    await witness.next(1);
    await backend.write('vivo', '2', { n: 1 });
    // The witness holding `n` = 1 is the sign that the write has reached listeners, so no fixed
    // wait is needed before looking at what the stopped one received.
    expect((await witness.next(2)).get('n')).toBe(1);
    witness.stop();
    expect(stopped.versions).toHaveLength(1);
  });

  it.each([
    ['the right name and password', 'marta', 'clave123', { kind: 'ok', fields: { nombre: 'marta' } }],
    ['a wrong password', 'marta', 'clave124', { kind: 'mismatch' }],
    ['a name in another case', 'Marta', 'clave123', { kind: 'notFound' }],
    ['an unknown name', 'nadie', 'clave123', { kind: 'notFound' }],
  ])('checks an account with %s', async (_case, name, password, expected) => {
    // Runs again for each row on the same back end, so adding a name that already exists has to
    // work.
    await backend.addAccount('marta', 'clave123');
    const check = backend.db.checkAccount(name, password);
    // Names are matched exactly, so "Marta" does not find "marta". Offline, an account that is not
    // in the cache cannot be called unknown, and the check rejects like any other read of a
    // missing document.
    if (expected.kind === 'notFound') await expectNothingFound(backend, check, (result) => expect(result).toEqual(expected));
    else expect(await check).toEqual(expected);
  });
});
