import Database from 'better-sqlite3';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ChangeAuthor } from '../../operator/wire';
import type { Fields } from '../../src/platform/database/wire';
import { documentText } from './limits';

export type { ChangeAuthor };

/** One committed version of a document; `fields` is null when the document was deleted. */
export interface DocumentChange {
  rev: number;
  collection: string;
  id: string;
  fields: Fields | null;
  /** Null for versions written before changes carried their author. */
  author: ChangeAuthor | null;
  /** When it was committed, in milliseconds since 1970. */
  at: number | null;
}

interface ChangeRow {
  rev: number;
  collection: string;
  id: string;
  fields: string | null;
  author: ChangeAuthor | null;
  at: number | null;
}

const changeOf = (row: ChangeRow): DocumentChange => ({ ...row, fields: row.fields === null ? null : (JSON.parse(row.fields) as Fields) });

const DATABASE_FILE = 'documents.sqlite';
const CHANGE_COLUMNS = 'rev, collection, id, fields, author, at';
const BUSY_TIMEOUT_MS = 10_000;
/**
 * What the change log keeps for listeners of other processes to catch up with: the latest
 * versions, as many as fit both bounds. A listener that falls further behind is given the
 * current version of what it listens to instead.
 */
const KEPT_CHANGES = 1000;
const KEPT_CHANGE_BYTES = 50 * 1024 * 1024;
/** Free pages (of 4 KiB) the file may hold before they are given back to the file system. */
const FREE_PAGES_KEPT = 1024;

/**
 * The documents, in SQLite in the data folder. Every write is also appended to a change log,
 * so that every version reaches listeners in order, including writes made by another process
 * (the operator command) on the same file.
 */
export class DocumentStore {
  readonly #db: Database.Database;
  readonly #listeners = new Set<(change: DocumentChange) => void>();
  readonly #missedListeners = new Set<() => void>();
  #lastChange: number;
  #dataVersion: number;
  #author: ChangeAuthor;

  /** `author` is who this process's writes are by, unless a write names another. */
  constructor(dataDir: string, author: ChangeAuthor = 'api') {
    this.#author = author;
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = join(dataDir, DATABASE_FILE);
    this.#db = new Database(file);
    chmodSync(file, 0o600);
    // Waits for another writer (the server, an operator command) instead of failing at once.
    this.#db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    // Pruned versions and removed accounts leave neither their bytes nor their pages behind.
    const fileWithoutFreePages = this.#db.pragma('auto_vacuum', { simple: true }) === 2;
    this.#db.pragma('auto_vacuum = INCREMENTAL');
    this.#db.pragma('secure_delete = ON');
    this.#db.pragma('journal_mode = WAL');
    // A committed write survives a power cut, not only a crash of the process.
    this.#db.pragma('synchronous = FULL');
    this.#db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        collection TEXT NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL,
        PRIMARY KEY (collection, id));
      CREATE TABLE IF NOT EXISTS changes (
        rev INTEGER PRIMARY KEY AUTOINCREMENT, collection TEXT NOT NULL, id TEXT NOT NULL, fields TEXT);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`);
    // Data folders from before changes carried their author and time get the two columns.
    const columns = new Set((this.#db.prepare('PRAGMA table_info(changes)').all() as { name: string }[]).map((c) => c.name));
    if (!columns.has('author')) this.#db.exec('ALTER TABLE changes ADD COLUMN author TEXT');
    if (!columns.has('at')) this.#db.exec('ALTER TABLE changes ADD COLUMN at INTEGER');
    if (!columns.has('bytes')) {
      this.#db.exec('ALTER TABLE changes ADD COLUMN bytes INTEGER');
      this.#db.exec('UPDATE changes SET bytes = ifnull(length(CAST(fields AS BLOB)), 0)');
    }
    // A data folder made before free pages were given back changes over once (VACUUM rewrites it).
    if (!fileWithoutFreePages && this.#latestRev() > 0) this.#db.exec('VACUUM');
    this.#db.exec('CREATE INDEX IF NOT EXISTS changes_by_document ON changes (collection, id, rev)');
    this.#lastChange = this.#latestRev();
    this.#dataVersion = this.#readDataVersion();
  }

  get(collection: string, id: string): Fields | null {
    const row = this.#db.prepare('SELECT fields FROM documents WHERE collection = ? AND id = ?').get(collection, id) as
      | { fields: string }
      | undefined;
    return row ? (JSON.parse(row.fields) as Fields) : null;
  }

  /** The ids of a collection's documents, in order. */
  ids(collection: string): string[] {
    return (this.#db.prepare('SELECT id FROM documents WHERE collection = ? ORDER BY id').all(collection) as { id: string }[]).map((row) => row.id);
  }

  /**
   * The current version for a new listener. Versions committed but not yet handed out go to the
   * listeners first, in the same read, so the new listener is never sent a version it already has.
   */
  current(collection: string, id: string): Fields | null {
    return this.#db.transaction(() => {
      this.pollChanges();
      return this.get(collection, id);
    })();
  }

  /** Merges fields into the document (creating it) and returns the new version. */
  merge(collection: string, id: string, fields: Fields, author = this.#author): Fields {
    return this.update(collection, id, (old) => ({ ...old, ...fields }), author)!;
  }

  /** Replaces the document with exactly these fields. */
  set(collection: string, id: string, fields: Fields, author = this.#author): void {
    this.update(collection, id, () => fields, author);
  }

  /**
   * Writes `next` of the current version (null when there is none), read and written in one
   * transaction, and returns it; when `next` gives null (or throws) the document stays as it was.
   */
  update(collection: string, id: string, next: (old: Fields | null) => Fields | null, author = this.#author): Fields | null {
    const fields = this.#writeTransaction(() => {
      const merged = next(this.get(collection, id));
      if (merged === null) return null;
      const text = documentText(merged);
      this.#db
        .prepare('INSERT INTO documents (collection, id, fields) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields')
        .run(collection, id, text);
      this.#log(collection, id, text, author);
      return merged;
    });
    this.#notify();
    return fields;
  }

  /** Deletes the document; false when there was none. */
  delete(collection: string, id: string, author = this.#author): boolean {
    const deleted = this.#writeTransaction(() => {
      const { changes } = this.#db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?').run(collection, id);
      if (changes > 0) this.#log(collection, id, null, author);
      return changes > 0;
    });
    this.#notify();
    return deleted;
  }

  /** Removes every earlier version of the document from the change log but its deletion: an account's old password hashes go with it. */
  forgetHistory(collection: string, id: string): void {
    this.#writeTransaction(() => {
      this.#db
        .prepare('DELETE FROM changes WHERE collection = ? AND id = ? AND rev < (SELECT MAX(rev) FROM changes WHERE collection = ? AND id = ?)')
        .run(collection, id, collection, id);
      this.#db.pragma('incremental_vacuum');
    });
    // The write-ahead log still holds the old pages until it is emptied into the file.
    this.#db.pragma('wal_checkpoint(TRUNCATE)');
  }

  /** Runs `seed` once in the life of the data folder, in one transaction. */
  seedOnce(seed: (store: DocumentStore) => void): boolean {
    const author = this.#author;
    const seeded = this.#writeTransaction(() => {
      if (this.#db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return false;
      this.#author = 'seed';
      try {
        seed(this);
      } finally {
        this.#author = author;
      }
      this.#db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
      return true;
    });
    this.#notify();
    return seeded;
  }

  /** Tells `listener` of every version committed from now on, by this or any other process. */
  onChange(listener: (change: DocumentChange) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Tells `listener` when versions went by that the change log no longer held: what it follows may have changed unseen. */
  onMissedChanges(listener: () => void): () => void {
    this.#missedListeners.add(listener);
    return () => this.#missedListeners.delete(listener);
  }

  /** Hands new versions to the listeners; cheap when nothing changed. */
  pollChanges(): void {
    const rows = this.#db.prepare(`SELECT ${CHANGE_COLUMNS} FROM changes WHERE rev > ? ORDER BY rev`).all(this.#lastChange) as ChangeRow[];
    // Revisions are never reused, so a hole before the first new one is versions pruned unseen.
    const missed = rows.length > 0 && rows[0]!.rev > this.#lastChange + 1;
    for (const row of rows) {
      this.#lastChange = row.rev;
      const change = changeOf(row);
      for (const listener of this.#listeners) listener(change);
    }
    if (missed) for (const listener of this.#missedListeners) listener();
  }

  /** The latest `limit` changes, newest first. */
  recentChanges(limit: number): DocumentChange[] {
    return (this.#db.prepare(`SELECT ${CHANGE_COLUMNS} FROM changes ORDER BY rev DESC LIMIT ?`).all(limit) as ChangeRow[]).map(changeOf);
  }

  /** The version of the document before change `rev`, as far as the change log still holds it. */
  versionBefore(collection: string, id: string, rev: number): Fields | null {
    const row = this.#db
      .prepare('SELECT fields FROM changes WHERE collection = ? AND id = ? AND rev < ? ORDER BY rev DESC LIMIT 1')
      .get(collection, id, rev) as { fields: string | null } | undefined;
    return row?.fields ? (JSON.parse(row.fields) as Fields) : null;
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

  /**
   * Every write reads first (the old version, the seed mark), so it takes the write lock at the
   * start: a deferred transaction that later upgrades fails at once when another writer holds the
   * lock, which the busy timeout does not cover.
   */
  #writeTransaction<T>(work: () => T): T {
    return this.#db.transaction(work).immediate();
  }

  /** Listeners hear of a write once it is committed, not from inside an enclosing transaction. */
  #notify(): void {
    if (!this.#db.inTransaction) this.pollChanges();
  }

  #log(collection: string, id: string, fields: string | null, author: ChangeAuthor): void {
    const { lastInsertRowid } = this.#db
      .prepare('INSERT INTO changes (collection, id, fields, author, at, bytes) VALUES (?, ?, ?, ?, ?, ?)')
      .run(collection, id, fields, author, Date.now(), fields === null ? 0 : Buffer.byteLength(fields));
    this.#db.prepare('DELETE FROM changes WHERE rev <= ?').run(Number(lastInsertRowid) - KEPT_CHANGES);
    // The newest version whose running total, counted from the newest, passes the bound goes, and all before it.
    this.#db
      .prepare(
        `DELETE FROM changes WHERE rev <= (
          SELECT rev FROM (SELECT rev, SUM(bytes) OVER (ORDER BY rev DESC) AS kept FROM changes) WHERE kept > ? ORDER BY rev DESC LIMIT 1)`,
      )
      .run(KEPT_CHANGE_BYTES);
    if ((this.#db.pragma('freelist_count', { simple: true }) as number) > FREE_PAGES_KEPT) this.#db.pragma('incremental_vacuum');
  }

  #latestRev(): number {
    const row = this.#db.prepare('SELECT MAX(rev) AS rev FROM changes').get() as { rev: number | null };
    return row.rev ?? 0;
  }

  #readDataVersion(): number {
    return this.#db.pragma('data_version', { simple: true }) as number;
  }
}
