import type { DocumentStore } from '../documents/store';
import { hashPassword, verifyPassword } from './passwords';

/** Accounts live as documents of this collection, which is never served to clients. */
export const ACCOUNTS_COLLECTION = 'usuarios';

export type AccountCheck = { kind: 'notFound' } | { kind: 'mismatch' } | { kind: 'ok'; nombre: string };

/** Adds the account, or gives it a new password; only a salted hash is stored. */
export function addAccount(store: DocumentStore, name: string, password: string): void {
  if (!name || !password) throw new Error('An account needs a name and a password');
  store.set(ACCOUNTS_COLLECTION, name, { nombre: name, claveHash: hashPassword(password) });
}

export function removeAccount(store: DocumentStore, name: string): boolean {
  return store.delete(ACCOUNTS_COLLECTION, name);
}

/** The account's name is its document id, exactly as typed (case-sensitive). */
export async function checkAccount(store: DocumentStore, name: string, password: string): Promise<AccountCheck> {
  const fields = store.get(ACCOUNTS_COLLECTION, name);
  if (!fields) return { kind: 'notFound' };
  const { nombre, claveHash } = fields;
  if (nombre !== name || typeof claveHash !== 'string') return { kind: 'mismatch' };
  return (await verifyPassword(password, claveHash)) ? { kind: 'ok', nombre } : { kind: 'mismatch' };
}
