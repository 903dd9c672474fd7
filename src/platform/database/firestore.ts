import { getApps, initializeApp } from 'firebase/app';
import {
  Bytes,
  doc,
  DocumentReference,
  getDoc,
  getFirestore,
  GeoPoint,
  onSnapshot,
  Timestamp,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
} from 'firebase/firestore';
import type { FirebaseOptions } from '../settings/types';
import { equalTexts, verifyAccountPassword } from './password_hash';
import { snapshotOf } from './snapshot';
import type { AccountCheck, CollectionRef, Database, DocumentSnapshot, Fields, FieldValue } from './types';

const ACCOUNTS = 'usuarios';

/** Firestore's own value kinds become the plain ones documents are described with. */
function toFieldValue(value: unknown): FieldValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(toFieldValue);
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof Bytes) return value.toBase64();
  if (typeof value === 'object') return toFields(value as Record<string, unknown>);
  return null;
}

function toFields(data: Record<string, unknown>): Fields {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toFieldValue(v)]));
}

function toSnapshot(snapshot: FirestoreSnapshot): DocumentSnapshot {
  const data = snapshot.data();
  return snapshotOf(snapshot.id, data === undefined ? undefined : toFields(data));
}

/** Cloud Firestore as the document database. */
export class FirestoreDatabase implements Database {
  constructor(private readonly firestore: Firestore) {}

  collection(name: string): CollectionRef {
    return {
      name,
      doc: (id) => {
        const ref = doc(this.firestore, name, id);
        return {
          id,
          get: async () => toSnapshot(await getDoc(ref)),
          onSnapshot: (onNext, onError) =>
            onSnapshot(
              ref,
              (snapshot) => onNext(toSnapshot(snapshot)),
              (error) => onError?.(error),
            ),
        };
      },
    };
  }

  /**
   * Reads `usuarios` / name. A "claveHash" (see password_hash) is checked first; otherwise the
   * plain "clave" that older documents hold is compared, through digests.
   */
  async checkAccount(name: string, password: string): Promise<AccountCheck> {
    const snapshot = await getDoc(doc(this.firestore, ACCOUNTS, name));
    const fields = snapshot.exists() ? toFields(snapshot.data()) : undefined;
    if (!fields) return { kind: 'notFound' };
    const { nombre, clave, claveHash } = fields;
    const matches =
      typeof claveHash === 'string'
        ? await verifyAccountPassword(password, claveHash)
        : typeof clave === 'string' && (await equalTexts(clave, password));
    if (nombre !== name || !matches) return { kind: 'mismatch' };
    // The password, plain or hashed, never leaves this function.
    return { kind: 'ok', fields: { nombre } };
  }
}

/** Sets up the default cloud app with the build's project options and its Firestore. */
export function createFirestoreDatabase(options: FirebaseOptions): FirestoreDatabase {
  const app = getApps()[0] ?? initializeApp(options);
  return new FirestoreDatabase(getFirestore(app));
}
