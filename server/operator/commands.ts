/*
 * Carries out one operator command from its already split arguments and hands the result to the
 * caller's `out`. Document commands parse and check their arguments first, then open the store for
 * a single synchronous piece of work and close it again, so a bad argument never touches the data.
 * Failures the operator can mend are thrown as `UsageError`, which the entry script prints as a
 * bare message; anything else keeps its stack.
 */
import { hashAccountPassword } from '../../src/platform/database/password_hash';
import { ACCOUNTS_COLLECTION, AccountRuleError, addAccount, removeAccount } from '../accounts/accounts';
import { openDocuments, type DataFolderSettings } from '../data_folder';
import type { Fields, FieldValue } from '../../src/platform/database/wire';
import type { DocumentStore } from '../documents/store';
import { loadOrCreateToken } from '../operator_token';

export const USAGE = `Usage: npm run operator -- <command>
  get <collection>/<id>                        print a document
  set <collection>/<id> <field>=<value> ...    merge fields; a value is JSON (true, 3, ["a"]) or else text
  delete <collection>/<id>                     delete a document
  users add <name>                             add an account or change its password (read from standard input)
  users remove <name>                          remove an account
  users hash                                   print the "claveHash" of a password (standard input) for Firestore documents
  token                                        print the operator token of the HTTP write API
The data folder is KAVIRO_DATA (default ./data); a running server passes changes on to its listeners.`;

/**
 * Everything a command needs from its surroundings, so nothing here reads standard input or writes
 * to the console itself. `out` takes a line without its line break.
 */
export interface OperatorIo {
  settings: DataFolderSettings;
  readPassword(): Promise<string>;
  out(line: string): void;
}

/** A command's own failure: printed without a stack, exit code 1. */
export class UsageError extends Error {}

/**
 * Takes exactly one slash with text on both sides: `admin/1` gives `['admin', '1']`, while
 * `admin`, `a/b/c`, `admin/` and a missing argument are refused.
 */
function documentPath(arg: string | undefined): [string, string] {
  const match = /^([^/]+)\/([^/]+)$/.exec(arg ?? '');
  if (!match) throw new UsageError(`Expected <collection>/<id>, not "${arg ?? ''}"`);
  return [match[1]!, match[2]!];
}

/**
 * A plain merge would store a password field just as it was typed, so accounts are kept out of
 * `set` and `delete`.
 */
function refuseAccounts(collection: string): void {
  if (collection === ACCOUNTS_COLLECTION) throw new UsageError('Accounts are changed with "users add" and "users remove"');
}

/** `field=value`, the value read as JSON when it is JSON and as text otherwise. */
export function parseAssignment(arg: string): [string, FieldValue] {
  // The first `=` splits, so a value may hold more of them. No `=` gives -1 and an empty name
  // gives 0; both are refused.
  const at = arg.indexOf('=');
  if (at <= 0) throw new UsageError(`Expected <field>=<value>, not "${arg}"`);
  const text = arg.slice(at + 1);
  try {
    // `n=3` gives the number 3, `n="3"` the text 3. An empty value is not JSON, so `empty=` ends
    // up as empty text.
    return [arg.slice(0, at), JSON.parse(text) as FieldValue];
  } catch {
    return [arg.slice(0, at), text];
  }
}

/** Runs one operator command against the data folder. */
export async function runOperator(args: readonly string[], io: OperatorIo): Promise<void> {
  const [command, ...rest] = args;
  // `work` must be synchronous: the store closes as soon as it returns, so a promise would go on
  // with a closed database.
  const withStore = <T>(work: (store: DocumentStore) => T): T => {
    const store = openDocuments(io.settings, 'command');
    try {
      return work(store);
    } finally {
      store.close();
    }
  };
  switch (command) {
    case 'get': {
      const [collection, id] = documentPath(rest[0]);
      const fields = withStore((store) => store.get(collection, id));
      if (!fields) throw new UsageError(`No document ${collection}/${id}`);
      // An account's password hash stays in the data folder.
      const { claveHash: _hidden, ...shown } = fields;
      io.out(JSON.stringify({ fields: collection === ACCOUNTS_COLLECTION ? shown : fields }, null, 2));
      return;
    }
    case 'set': {
      const [collection, id] = documentPath(rest[0]);
      refuseAccounts(collection);
      if (rest.length < 2) throw new UsageError('Nothing to set: give <field>=<value> ...');
      // A field named twice keeps its last value.
      const fields: Fields = Object.fromEntries(rest.slice(1).map(parseAssignment));
      io.out(JSON.stringify({ fields: withStore((store) => store.merge(collection, id, fields)) }, null, 2));
      return;
    }
    case 'delete': {
      const [collection, id] = documentPath(rest[0]);
      refuseAccounts(collection);
      if (!withStore((store) => store.delete(collection, id))) throw new UsageError(`No document ${collection}/${id}`);
      io.out(`Deleted ${collection}/${id}`);
      return;
    }
    case 'users': {
      const [action, name] = rest;
      // Comes before the name check because it takes no name, and it needs no store.
      if (action === 'hash') {
        io.out(await hashAccountPassword(await io.readPassword()));
        return;
      }
      if (!name || (action !== 'add' && action !== 'remove')) throw new UsageError(USAGE);
      if (action === 'add') {
        // Read before the store opens, since `withStore` cannot wait for input.
        const password = await io.readPassword();
        try {
          withStore((store) => addAccount(store, name, password));
        } catch (error) {
          throw error instanceof AccountRuleError ? new UsageError(error.message) : error;
        }
        io.out(`Account ${name} saved`);
      } else {
        if (!withStore((store) => removeAccount(store, name))) throw new UsageError(`No account ${name}`);
        io.out(`Account ${name} removed`);
      }
      return;
    }
    case 'token':
      io.out(loadOrCreateToken(io.settings.dataDir));
      return;
    default:
      // A call without any command lands here too.
      throw new UsageError(USAGE);
  }
}
