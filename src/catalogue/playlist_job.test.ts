/*
 * Runs `runPlaylistJob` against a local HTTP server and an in-memory store, and checks three
 * things: the messages posted, the request headers the server saw and the copy left in the store.
 * Before each test the store is given a copy of exactly what the server has, so a test only
 * changes what it is about. `served` is the state shared between the tests and the request
 * handler: tests set the answer there and read the recorded requests back from it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryCatalogueStore } from '../platform/catalogue_store/memory';
import type { Validators } from '../platform/catalogue_store/types';
import { startPlaylistServer, type PlaylistServer } from '../test_support/playlist_server';
import { packPairedPlaylist } from './playlist_parsers';
import { unpackPlaylist } from './packed_reader';
import { runPlaylistJob, type PlaylistJob, type PlaylistJobMessage } from './playlist_job';

const playlist = (...names: string[]) => names.map((name) => `#EXTINF:-1 group-title="G",${name}\nhttp://tv/${name}\n`).join('');
const V1: Validators = { etag: '"v1"', lastModified: 'Mon, 01 Jan 2024 00:00:00 GMT' };

/** What the playlist server has now, and what it was asked. */
const served = { body: playlist('Uno') as string | Uint8Array, etag: '"v1"', status: 200, requests: [] as IncomingMessage['headers'][] };

/**
 * Answers from `served` as it stands when the request comes. The status is looked at before the
 * ETag, so a 503 or 404 case fails even when the request carries a matching validator.
 */
function answer(req: IncomingMessage, res: ServerResponse) {
  served.requests.push(req.headers);
  if (served.status !== 200) return res.writeHead(served.status).end();
  // Only the ETag decides on a 304; a request without the header compares undefined with it and
  // gets the full body.
  if (req.headers['if-none-match'] === served.etag) return res.writeHead(304, { etag: served.etag }).end();
  // The last-modified date stays the same when a test changes the body, so the ETag alone tells
  // the versions apart.
  res.writeHead(200, { etag: served.etag, 'last-modified': V1.lastModified! }).end(served.body);
}

let server: PlaylistServer;
let store: MemoryCatalogueStore;
beforeAll(async () => {
  server = await startPlaylistServer({
    '/canales.m3u': answer,
    '/cortado.m3u': (_req, res) => res.destroy(),
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Changed in place, since the handler reads this same object; the new `requests` array makes the
  // counts start from zero in each test.
  Object.assign(served, { body: playlist('Uno'), etag: '"v1"', status: 200, requests: [] });
  store = new MemoryCatalogueStore();
  await store.write({ shelf: 'channels', address: server.url('/canales.m3u'), validators: V1, payload: packPairedPlaylist(playlist('Uno'), 'channels'), size: 100 });
});

/**
 * A function because the server's address is known only once `beforeAll` has run. As `pageOrigin`
 * it makes the playlist server the page's own, the case in which conditional headers are expected.
 */
const OWN_ORIGIN = () => new URL(server.url('/')).origin;

/** Runs a job to its end; `turn` says when its download may start. */
async function run(job: Partial<PlaylistJob> = {}, turn: Promise<void> = Promise.resolve()) {
  const messages: PlaylistJobMessage[] = [];
  await runPlaylistJob(
    { kind: 'channels', url: server.url('/canales.m3u'), useStore: true, pageOrigin: OWN_ORIGIN(), idleTimeoutMs: 5000, ...job },
    { store, post: (message) => messages.push(message), turn: () => turn },
  );
  // Text and progress messages are left out because their number depends on how the data is cut;
  // the rest must come in an exact order.
  const types = messages.filter((m) => m.type !== 'text' && m.type !== 'progress').map((m) => m.type);
  // Gives the channel names of one packed message, or null when it was not posted or, for a copy,
  // was posted empty.
  const names = (type: 'copy' | 'downloaded') => {
    const found = messages.find((m) => m.type === type);
    const texts = messages.filter((m) => m.type === 'text' && !m.isNames).map((m) => (m as { text: string }).text);
    if (!found || !('packed' in found) || !found.packed) return null;
    // The strings come before their packed playlist: the copy's first, then the download's.
    const own = type === 'copy' ? texts.slice(0, found.packed.texts.length || texts.length) : texts.slice(-1);
    // The strings travel in messages of their own, so they are put back into the packed playlist
    // before it is unpacked.
    return unpackPlaylist('channels', { ...found.packed, texts: own }).map((c) => c.name);
  };
  return { messages, types, copy: names('copy'), downloaded: names('downloaded') };
}

const keptCopy = () => store.read({ shelf: 'channels', address: server.url('/canales.m3u') });

describe('a playlist job with a stored copy', () => {
  it.each<[string, () => void, Partial<PlaylistJob>, { types: string[]; asked: Record<string, string | undefined>; kept: string | null }]>([
    ['its own server, unchanged: a conditional request answered 304', () => {}, {}, { types: ['copy', 'unchanged', 'done'], asked: { 'if-none-match': '"v1"', 'if-modified-since': V1.lastModified! }, kept: '"v1"' }],
    ['another server, unchanged: a plain request whose answer has the stored ETag', () => {}, { pageOrigin: 'http://elsewhere.test' }, { types: ['copy', 'unchanged', 'done'], asked: { 'if-none-match': undefined, 'if-modified-since': undefined }, kept: '"v1"' }],
    ['a changed playlist', () => Object.assign(served, { body: playlist('Dos', 'Tres'), etag: '"v2"' }), {}, { types: ['copy', 'downloaded', 'done'], asked: { 'if-none-match': '"v1"' }, kept: '"v2"' }],
    ['a server whose validators change with every answer, the playlist the same', () => (served.etag = '"v2"'), {}, { types: ['copy', 'unchanged', 'done'], asked: { 'if-none-match': '"v1"' }, kept: '"v1"' }],
    ['a server in trouble (503): the copy stays', () => (served.status = 503), {}, { types: ['copy', 'failed', 'done'], asked: {}, kept: '"v1"' }],
    ['a playlist gone (404): the copy goes', () => (served.status = 404), {}, { types: ['copy', 'failed', 'done'], asked: {}, kept: null }],
    ['a playlist no longer UTF-8: the copy goes', () => Object.assign(served, { body: Uint8Array.of(0x23, 0xff), etag: '"v2"' }), {}, { types: ['copy', 'failed', 'done'], asked: {}, kept: null }],
  ])('%s', async (_, change, job, expected) => {
    change();
    const { types, copy } = await run(job);
    expect(types).toEqual(expected.types);
    expect(copy).toEqual(['Uno']);
    // One request per job, whatever the answer: a failure or a changed validator is not followed
    // by a second try.
    expect(served.requests).toHaveLength(1);
    const asked = served.requests[0] ?? {};
    // Compares only the headers a case lists. One listed as undefined must not have been sent, and
    // an empty list checks nothing.
    expect(Object.fromEntries(Object.keys(expected.asked).map((header) => [header, asked[header]]))).toEqual(expected.asked);
    // With changing validators but the same records, the kept ETag is still "v1" although the
    // server answered "v2": the stored copy is not rewritten.
    expect((await keptCopy())?.validators.etag ?? null).toBe(expected.kept);
  });

  it('keeps the download as the next copy and posts it, names included', async () => {
    Object.assign(served, { body: playlist('Dos', 'Tres'), etag: '"v2"' });
    const { messages, downloaded } = await run();
    expect(downloaded).toEqual(['Dos', 'Tres']);
    // Two name lists are posted, the copy's and then the download's, each in lower case with one
    // name per line.
    expect(messages.filter((m) => m.type === 'text' && m.isNames).map((m) => (m as { text: string }).text)).toEqual(['uno', 'dos\ntres']);
    const next = await run();
    expect(next.copy).toEqual(['Dos', 'Tres']);
  });

  it('says when the server cannot be reached, and keeps the copy', async () => {
    const path = '/cortado.m3u';
    // The copy stored before each test belongs to the other address, so this one needs its own.
    await store.write({ shelf: 'channels', address: server.url(path), validators: V1, payload: packPairedPlaylist(playlist('Uno'), 'channels'), size: 100 });
    const { messages } = await run({ url: server.url(path) });
    expect(messages.find((m) => m.type === 'failed')).toMatchObject({ unreachable: true });
    expect(await store.read({ shelf: 'channels', address: server.url(path) })).not.toBeNull();
  });
});

describe('a playlist job without a usable copy', () => {
  it.each<[string, () => Promise<void>]>([
    ['a damaged copy', async () => store.write({ shelf: 'channels', address: server.url('/canales.m3u'), validators: V1, payload: { texts: 'nada' }, size: 1 }).then(() => {})],
    ['a copy made for other fields', async () => {
      // Four of the seven channel fields are kept, so the list no longer matches the one the
      // current code packs.
      const packed = packPairedPlaylist(playlist('Uno'), 'channels');
      await store.write({ shelf: 'channels', address: server.url('/canales.m3u'), validators: V1, payload: { ...packed, fields: packed.fields.slice(0, 4) }, size: 1 });
    }],
    ['a store that cannot read it', async () => {
      // Replaces the method on this test's store only, as the next test gets a new one.
      store.read = () => Promise.reject(new Error('disk'));
    }],
  ])('drops %s and downloads the playlist unconditionally', async (_, spoil) => {
    await spoil();
    const { types, copy, downloaded } = await run();
    expect(types).toEqual(['copy', 'downloaded', 'done']);
    expect(copy).toBeNull();
    expect(downloaded).toEqual(['Uno']);
    // A 304 here would leave nothing to show, since the copy has just been dropped.
    expect(served.requests[0]?.['if-none-match']).toBeUndefined();
  });

  it('downloads only when its turn comes, reporting bytes and records as they arrive', async () => {
    let allow = () => {};
    const turn = new Promise<void>((resolve) => (allow = resolve));
    const done = run({ useStore: false }, turn);
    // Long enough for a request to reach the local server if the job did not wait for its turn.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(served.requests).toHaveLength(0);
    allow();
    const { messages } = await done;
    const progress = messages.filter((m) => m.type === 'progress');
    // The last report holds the totals: 45 bytes and one record for this playlist.
    expect(progress.at(-1)).toEqual({ type: 'progress', bytes: Buffer.byteLength(playlist('Uno')), records: 1 });
  });
});
