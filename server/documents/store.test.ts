/*
 * Exercises DocumentStore directly on a fresh temporary folder per test, with no HTTP server. Some
 * tests open two stores on one folder, one as the server and one as the operator command, to see
 * what a process makes of another's writes. The change log is read through recentChanges, newest
 * version first, to see who wrote, what is kept and what has been forgotten.
 */
import Database from 'better-sqlite3';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatVersionEvent, type FieldValue } from '../../src/platform/database/wire';
import { ACCOUNTS_COLLECTION, addAccount, removeAccount } from '../accounts/accounts';
import { DocumentEvents } from './events';
import { MAX_DOCUMENT_BYTES, MAX_NESTING } from './limits';
import { DocumentStore } from './store';

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kaviro-store-'));
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

it('opens a data folder from before changes carried their author and time, and logs both from then on', () => {
  // Builds the old tables by hand, without the author and time columns, so opening the folder has
  // to upgrade them and keep revision 1.
  const old = new Database(join(dataDir, 'documents.sqlite'));
  old.exec(`
    CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL, PRIMARY KEY (collection, id));
    CREATE TABLE changes (rev INTEGER PRIMARY KEY AUTOINCREMENT, collection TEXT NOT NULL, id TEXT NOT NULL, fields TEXT);
    CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    INSERT INTO documents VALUES ('admin', '1', '{"showSeries":true}');
    INSERT INTO changes (collection, id, fields) VALUES ('admin', '1', '{"showSeries":true}');`);
  old.close();

  const store = new DocumentStore(dataDir, 'command');
  store.merge('admin', '1', { showSeries: false });
  // The author given with a write goes before the one the store was opened with.
  store.merge('admin', '1', { showMovies: true }, 'console');
  const [latest, middle, first] = store.recentChanges(3);
  expect(first).toMatchObject({ rev: 1, author: null, at: null, fields: { showSeries: true } });
  expect(middle).toMatchObject({ rev: 2, author: 'command', fields: { showSeries: false } });
  expect(latest).toMatchObject({ rev: 3, author: 'console', at: expect.any(Number) });
  // The document as it stood just before revision 3 is what revision 2 left; revision 1 has
  // nothing before it, hence null.
  expect(store.versionBefore('admin', '1', 3)).toEqual({ showSeries: false });
  expect(store.versionBefore('admin', '1', 1)).toBeNull();
  store.close();
});

it('tags the first start’s seed as such, whoever opened the folder', () => {
  const store = new DocumentStore(dataDir, 'command');
  store.seedOnce((s) => s.set('admin', '1', { a: 1 }));
  // Logged as command again, so the seed tag ends with the seeding.
  store.delete('admin', '1');
  expect(store.recentChanges(5).map((c) => c.author)).toEqual(['command', 'seed']);
  store.close();
});

it('leaves the document as it was when an update gives nothing or throws', () => {
  const store = new DocumentStore(dataDir);
  store.set('admin', '1', { a: 1 });
  expect(store.update('admin', '1', () => null)).toBeNull();
  expect(() =>
    store.update('admin', '1', () => {
      throw new Error('refused');
    }),
  ).toThrow('refused');
  expect(store.get('admin', '1')).toEqual({ a: 1 });
  // Only the set is in the log: neither update left a version behind.
  expect(store.recentChanges(5)).toHaveLength(1);
  store.close();
});

describe('limits of a document, whoever writes it', () => {
  // Wraps a string in that many lists. The document counts as a level itself, so deep(100) makes
  // 101 levels and is refused, while deep(99) makes exactly 100 and passes.
  const deep = (levels: number): FieldValue => (levels === 0 ? 'fondo' : [deep(levels - 1)]);
  it.each([
    ['larger than 1 MiB', { big: 'x'.repeat(MAX_DOCUMENT_BYTES) }, 'tooLarge'],
    ['nested 5,000 deep', { deep: Array.from({ length: 5000 }).reduce<FieldValue>((inner) => [inner], 'fondo') }, 'tooDeep'],
    ['nested one level too deep', { deep: deep(MAX_NESTING) }, 'tooDeep'],
  ] as const)('refuses a document %s and keeps the old version', (_case, fields, kind) => {
    const store = new DocumentStore(dataDir);
    store.set('tipos', '1', { kept: true });
    expect(() => store.merge('tipos', '1', fields)).toThrow(expect.objectContaining({ kind }));
    expect(store.get('tipos', '1')).toEqual({ kept: true });
    store.close();
  });

  it('takes a document at the nesting limit', () => {
    const store = new DocumentStore(dataDir);
    store.set('tipos', '1', { deep: deep(MAX_NESTING - 1) });
    expect(store.get('tipos', '1')).toEqual({ deep: deep(MAX_NESTING - 1) });
    store.close();
  });
});

describe('the change log', () => {
  const fileBytes = () => readdirSync(dataDir).reduce((total, name) => total + statSync(join(dataDir, name)).size, 0);

  it('keeps at most 50 MiB of versions, and gives their space back once they go', { timeout: 60_000 }, () => {
    const store = new DocumentStore(dataDir);
    // Each version is about 1,000,000 bytes and 50 MiB is 52,428,800, so at most 52 of the 80 can
    // stay.
    for (let n = 0; n < 80; n++) store.set('grande', '1', { n, blob: String(n % 10).repeat(1_000_000) });
    const kept = store.recentChanges(1000);
    expect(kept.reduce((total, change) => total + JSON.stringify(change.fields).length, 0)).toBeLessThanOrEqual(50 * 1024 * 1024);
    expect(kept[0]!.fields).toMatchObject({ n: 79 });
    // 80 full copies would take more than 80 MB.
    expect(fileBytes()).toBeLessThan(70_000_000);
    // Small versions push the large ones out of the log; the file shrinks with them.
    for (let n = 0; n < 1000; n++) store.set('grande', '1', { n });
    store.close();
    expect(fileBytes()).toBeLessThan(10_000_000);
  });

  it('keeps the last 1,000 versions, and a listener that fell further behind gets the current version again', () => {
    const server = new DocumentStore(dataDir, 'api');
    const command = new DocumentStore(dataDir, 'command');
    // Has just the members that DocumentEvents calls on a response here, and keeps the text
    // written. It needs no socket, as startEventStream reaches for that with ?. and skips it when
    // absent.
    const fake = { written: [] as string[], writeHead() {}, write(text: string) { this.written.push(text); }, on() {}, end() {} };
    const events = new DocumentEvents(server, 10);
    events.listen('vivo', '1', fake as unknown as ServerResponse, 'cliente');
    // Another process writes the listened document, then so much else that the log lets that version go.
    command.set('vivo', '1', { n: 1 });
    // With the write above this makes 1,001 changes, one more than the log keeps, so the one for
    // vivo/1 is the one that drops out.
    for (let n = 0; n < 1000; n++) command.set('otro', '1', { n });
    expect(command.recentChanges(5000)).toHaveLength(1000);
    server.pollForeignChanges();
    // The version is no longer in the log, so it can only have come through onMissedChanges, which
    // sends each listener the current document.
    expect(fake.written.at(-1)).toBe(formatVersionEvent({ n: 1 }));
    events.close();
    server.close();
    command.close();
  });

  it('forgets every password hash of a removed account, while the server holds the folder open', () => {
    const server = new DocumentStore(dataDir, 'api');
    const command = new DocumentStore(dataDir, 'command');
    const hashes: string[] = [];
    // Setting the account twice leaves an older hash that the log could still hold, and that one
    // has to go too.
    for (const password of ['clave-uno', 'clave-dos']) {
      addAccount(command, 'luis', password);
      hashes.push(String(command.get(ACCOUNTS_COLLECTION, 'luis')!['claveHash']));
    }
    expect(removeAccount(command, 'luis')).toBe(true);
    command.close();
    // Searches the raw bytes of the files, since SQLite can leave deleted content in free pages
    // where no query shows it.
    const files = readdirSync(dataDir).map((name) => readFileSync(join(dataDir, name)));
    for (const hash of hashes) for (const part of hash.split('$').slice(4)) expect(files.some((bytes) => bytes.includes(part))).toBe(false);
    // The deletion itself stays logged, with null fields, while both earlier versions are gone.
    expect(server.recentChanges(5).map((c) => [c.collection, c.id, c.fields])).toEqual([[ACCOUNTS_COLLECTION, 'luis', null]]);
    server.close();
  });
});
