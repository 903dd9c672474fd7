// @vitest-environment node
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, doc, initializeFirestore, memoryLocalCache, setDoc } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirestoreDatabase } from './firestore';
import { hashAccountPassword } from './password_hash';
import type { Fields } from './types';

// Runs the account check on documents of different shapes, read from the local cache with the
// network off.
describe('Firestore account check', () => {
  let app: FirebaseApp;
  let db: FirestoreDatabase;
  let hashed: string;
  beforeAll(async () => {
    app = initializeApp({ apiKey: 'offline-test', projectId: 'kaviro-offline-test', appId: '1:1:web:1' }, 'account-test');
    const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
    await disableNetwork(firestore);
    db = new FirestoreDatabase(firestore);
    // One hash serves several accounts: "hash" and "ambos" both open with "secreto" through it.
    hashed = await hashAccountPassword('secreto', 1000);
    const accounts: Record<string, Fields> = {
      plano: { nombre: 'plano', clave: 'secreto' },
      hash: { nombre: 'hash', claveHash: hashed },
      // Once a hash is there, the plain password it replaced no longer opens the account.
      ambos: { nombre: 'ambos', clave: 'viejo', claveHash: hashed },
      roto: { nombre: 'roto', claveHash: 'pbkdf2-sha256$abc$$' },
      otro: { nombre: 'otro nombre', clave: 'secreto' },
      vacio: { nombre: 'vacio' },
    };
    // Offline the writes stay pending but are read back from the local cache.
    for (const [id, fields] of Object.entries(accounts)) void setDoc(doc(firestore, 'usuarios', id), fields).catch(() => {});
  });
  afterAll(() => deleteApp(app));

  // The rows fix what counts as a match. Case and trailing spaces matter; a malformed hash gives a
  // mismatch and not an exception; "otro" has the right password, but the name inside the document
  // differs from its id; "vacio" holds no password at all, so even an empty one does not open it.
  it.each([
    ['plano', 'secreto', 'ok'],
    ['plano', 'Secreto', 'mismatch'],
    ['plano', 'secreto ', 'mismatch'],
    ['hash', 'secreto', 'ok'],
    ['hash', 'otro', 'mismatch'],
    ['ambos', 'viejo', 'mismatch'],
    ['ambos', 'secreto', 'ok'],
    ['roto', 'secreto', 'mismatch'],
    ['otro', 'secreto', 'mismatch'],
    ['vacio', '', 'mismatch'],
  ])('account %s with password "%s" gives %s', async (name, password, kind) => {
    // The accounts can be found offline because their pending writes already make them exist in
    // the cache.
    const result = await db.checkAccount(name, password);
    expect(result.kind).toBe(kind);
    // Only the name comes back: neither the password nor its hash.
    if (result.kind === 'ok') expect(result.fields).toEqual({ nombre: name });
  });
});
