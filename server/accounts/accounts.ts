import type { Fields } from '../../src/platform/database/wire';
import type { ChangeAuthor, DocumentStore } from '../documents/store';
import { hashPassword, hashPasswordInBackground, verifyPassword } from './passwords';

/** Accounts live as documents of this collection, which is never served to clients. */
export const ACCOUNTS_COLLECTION = 'usuarios';

export type AccountCheck = { kind: 'notFound' } | { kind: 'mismatch' } | { kind: 'ok'; nombre: string };

/** A name or password that the account rules refuse; the message says which rule. */
export class AccountRuleError extends Error {}

/** The rules of every account written, by the operator command and the console alike. */
function checkAccountRules(name: string, password: string): void {
  if (!name) throw new AccountRuleError('An account needs a name');
  if (!password) throw new AccountRuleError('The password is empty');
}

const accountFields = (name: string, claveHash: string): Fields => ({ nombre: name, claveHash });

/** Adds the account, or gives it a new password; only a salted hash is stored. Blocks while hashing. */
export function addAccount(store: DocumentStore, name: string, password: string): void {
  checkAccountRules(name, password);
  store.set(ACCOUNTS_COLLECTION, name, accountFields(name, hashPassword(password)));
}

/**
 * Adds a new account (`'new'`) or gives an existing one a new password (`'existing'`), hashing
 * without blocking; false when the account was not new, or did not exist, as asked.
 */
export async function saveAccount(store: DocumentStore, name: string, password: string, must: 'new' | 'existing', author: ChangeAuthor): Promise<boolean> {
  checkAccountRules(name, password);
  const claveHash = await hashPasswordInBackground(password);
  // Looked at again when writing: another writer may have added or removed it during the hashing.
  const written = store.update(ACCOUNTS_COLLECTION, name, (old) => ((old !== null) === (must === 'existing') ? accountFields(name, claveHash) : null), author);
  return written !== null;
}

/** Removes the account, and its old versions (password hashes) from the change log too. */
export function removeAccount(store: DocumentStore, name: string, author?: ChangeAuthor): boolean {
  if (!store.delete(ACCOUNTS_COLLECTION, name, author)) return false;
  store.forgetHistory(ACCOUNTS_COLLECTION, name);
  return true;
}

/** The names of every account; nothing else of them leaves the data folder. */
export function accountNames(store: DocumentStore): string[] {
  return store.ids(ACCOUNTS_COLLECTION);
}

/** The account's name is its document id, exactly as typed (case-sensitive). */
export async function checkAccount(store: DocumentStore, name: string, password: string): Promise<AccountCheck> {
  const fields = store.get(ACCOUNTS_COLLECTION, name);
  if (!fields) return { kind: 'notFound' };
  const { nombre, claveHash } = fields;
  if (nombre !== name || typeof claveHash !== 'string') return { kind: 'mismatch' };
  return (await verifyPassword(password, claveHash)) ? { kind: 'ok', nombre } : { kind: 'mismatch' };
}
