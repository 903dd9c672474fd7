import Database from 'better-sqlite3';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Fields } from '../../src/platform/database/wire';

/** One committed version of a document; `fields` is null when the document was deleted. */
export interface DocumentChange {
  collection: string;
  id: string;
  fields: Fields | null;
}

const DATABASE_FILE = 'documents.sqlite';
/** Versions kept for listeners of other processes to catch up with. */
const KEPT_CHANGES = 10_000;

/**
 * The documents, in SQLite in the data folder. Every write is also appended to a change log,
 * so that every version reaches listeners in order, including writes made by another process
 * (the operator command) on the same file.
 */
export class DocumentStore {
  readonly #db: Database.Database;
  readonly #listeners = new Set<(change: DocumentChange) => void>();
  #lastChange: number;
  #dataVersion: number;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = join(dataDir, DATABASE_FILE);
    this.#db = new Database(file);
    chmodSync(file, 0o600);
    this.#db.pragma('journal_mode = WAL');
    this.#db.pragma('busy_timeout = 5000');
    this.#db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        collection TEXT NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL,
        PRIMARY KEY (collection, id));
      CREATE TABLE IF NOT EXISTS changes (
        rev INTEGER PRIMARY KEY AUTOINCREMENT, collection TEXT NOT NULL, id TEXT NOT NULL, fields TEXT);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`);
    this.#lastChange = this.#latestRev();
    this.#dataVersion = this.#readDataVersion();
  }

  get(collection: string, id: string): Fields | null {
    const row = this.#db.prepare('SELECT fields FROM documents WHERE collection = ? AND id = ?').get(collection, id) as
      | { fields: string }
      | undefined;
    return row ? (JSON.parse(row.fields) as Fields) : null;
  }

  /** Merges fields into the document (creating it) and returns the new version. */
  merge(collection: string, id: string, fields: Fields): Fields {
    return this.#write(collection, id, (old) => ({ ...old, ...fields }));
  }

  /** Replaces the document with exactly these fields. */
  set(collection: string, id: string, fields: Fields): void {
    this.#write(collection, id, () => fields);
  }

  /** Deletes the document; false when there was none. */
  delete(collection: string, id: string): boolean {
    const deleted = this.#db.transaction(() => {
      const { changes } = this.#db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?').run(collection, id);
      if (changes > 0) this.#log(collection, id, null);
      return changes > 0;
    })();
    this.#notify();
    return deleted;
  }

  /** Runs `seed` once in the life of the data folder, in one transaction. */
  seedOnce(seed: (store: DocumentStore) => void): boolean {
    const seeded = this.#db.transaction(() => {
      if (this.#db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return false;
      seed(this);
      this.#db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
      return true;
    })();
    this.#notify();
    return seeded;
  }

  /** Tells `listener` of every version committed from now on, by this or any other process. */
  onChange(listener: (change: DocumentChange) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Hands new versions to the listeners; cheap when nothing changed. */
  pollChanges(): void {
    const rows = this.#db.prepare('SELECT rev, collection, id, fields FROM changes WHERE rev > ? ORDER BY rev').all(this.#lastChange) as {
      rev: number;
      collection: string;
      id: string;
      fields: string | null;
    }[];
    for (const row of rows) {
      this.#lastChange = row.rev;
      const change = { collection: row.collection, id: row.id, fields: row.fields === null ? null : (JSON.parse(row.fields) as Fields) };
      for (const listener of this.#listeners) listener(change);
    }
  }

  /** Polls only when another connection has committed since the last look. */
  pollForeignChanges(): void {
    const version = this.#readDataVersion();
    if (version === this.#dataVersion) return;
    this.#dataVersion = version;
    this.pollChanges();
  }

  close(): void {
    this.#db.close();
  }

  #write(collection: string, id: string, next: (old: Fields) => Fields): Fields {
    const fields = this.#db.transaction(() => {
      const merged = next(this.get(collection, id) ?? {});
      const text = JSON.stringify(merged);
      this.#db
        .prepare('INSERT INTO documents (collection, id, fields) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields')
        .run(collection, id, text);
      this.#log(collection, id, text);
      return merged;
    })();
    this.#notify();
    return fields;
  }

  /** Listeners hear of a write once it is committed, not from inside an enclosing transaction. */
  #notify(): void {
    if (!this.#db.inTransaction) this.pollChanges();
  }

  #log(collection: string, id: string, fields: string | null): void {
    const { lastInsertRowid } = this.#db.prepare('INSERT INTO changes (collection, id, fields) VALUES (?, ?, ?)').run(collection, id, fields);
    this.#db.prepare('DELETE FROM changes WHERE rev <= ?').run(Number(lastInsertRowid) - KEPT_CHANGES);
  }

  #latestRev(): number {
    const row = this.#db.prepare('SELECT MAX(rev) AS rev FROM changes').get() as { rev: number | null };
    return row.rev ?? 0;
  }

  #readDataVersion(): number {
    return this.#db.pragma('data_version', { simple: true }) as number;
  }
}
