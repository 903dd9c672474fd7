import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DocumentStore } from './store';

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kaviro-store-'));
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

it('opens a data folder from before changes carried their author and time, and logs both from then on', () => {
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
  store.merge('admin', '1', { showMovies: true }, 'console');
  const [latest, middle, first] = store.recentChanges(3);
  expect(first).toMatchObject({ rev: 1, author: null, at: null, fields: { showSeries: true } });
  expect(middle).toMatchObject({ rev: 2, author: 'command', fields: { showSeries: false } });
  expect(latest).toMatchObject({ rev: 3, author: 'console', at: expect.any(Number) });
  expect(store.versionBefore('admin', '1', 3)).toEqual({ showSeries: false });
  expect(store.versionBefore('admin', '1', 1)).toBeNull();
  store.close();
});

it('tags the first start’s seed as such, whoever opened the folder', () => {
  const store = new DocumentStore(dataDir, 'command');
  store.seedOnce((s) => s.set('admin', '1', { a: 1 }));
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
  expect(store.recentChanges(5)).toHaveLength(1);
  store.close();
});
