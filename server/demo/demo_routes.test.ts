/*
 * Tests the demo streams, playlists, pictures and guide, mostly over HTTP against one server
 * shared by the whole run. The live and long playlist functions are also called directly, where
 * the time and the number of segments can be chosen. The catalogue module is replaced by a copy
 * whose block generator is a spy around the real one, so playlists stay genuine while their builds
 * are counted. Tests that need another delay or catalogue size start a server of their own and
 * close it in a finally block.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { rawGet, startTestServer, type TestServer } from '../test_server';
import { parseChannelList } from '../../src/constants/functions';
import { GuideSet } from '../../src/guide/guide';
import { readGuideBody } from '../../src/guide/guide_job';
import * as catalogue from './catalogue';
import { demoStreams, livePlaylist, longPlaylist } from './streams';

// Counts the playlists the server builds, by kind.
vi.mock('./catalogue', async (original) => {
  // Vitest hoists the mock above the imports, so the routes already receive the spy when they
  // load. The spread keeps the other exports real. Only calls made through the module's exports
  // are counted, not calls from inside the catalogue itself.
  const real = await original<typeof catalogue>();
  return { ...real, playlistBlocks: vi.fn(real.playlistBlocks) };
});
/**
 * Size and origin are ignored, and the calls are not cleared between tests. The number therefore
 * grows over the run, and only a difference between two readings tells something.
 */
const buildsOf = (kind: catalogue.CatalogueKind) => vi.mocked(catalogue.playlistBlocks).mock.calls.filter(([k]) => k === kind).length;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = (path: string, init?: RequestInit) => fetch(`${server.base}${path}`, init);


describe('demo streams', () => {
  it.each([
    ['/demo/streams/master.m3u8', 'application/vnd.apple.mpegurl'],
    ['/demo/streams/high/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/demo/streams/low/seg0.ts', 'video/mp2t'],
    ['/demo/streams/demo.mp4', 'video/mp4'],
    ['/demo/streams/live/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/demo/streams/long/serie-6-s01-e02.m3u8', 'application/vnd.apple.mpegurl'],
  ])('serves %s as %s to any origin', async (path, type) => {
    const response = await get(path, { headers: { Origin: 'http://tv.example' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('answers a preflight that asks for User-Agent and Accept', async () => {
    const response = await get('/demo/streams/high/index.m3u8', {
      method: 'OPTIONS',
      headers: { Origin: 'http://tv.example', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'user-agent, accept' },
    });
    expect(response.status).toBe(204);
    // The pattern depends on order and case: User-Agent has to come before Accept in the header.
    expect(response.headers.get('access-control-allow-headers')).toMatch(/User-Agent.*Accept/);
  });

  it('serves byte ranges of the MP4', async () => {
    // Both ends of a byte range are inclusive, so 4-11 is eight bytes. An MP4 starts with a
    // four-byte box size, which the range skips; next come the box type "ftyp" and the brand
    // "isom".
    const response = await get('/demo/streams/demo.mp4', { headers: { Range: 'bytes=4-11' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toMatch(/^bytes 4-11\/\d+$/);
    expect(new TextDecoder().decode(await response.arrayBuffer())).toBe('ftypisom');
  });

  it.each(['/demo/streams/broken/index.m3u8', '/demo/streams/broken/seg0.ts'])('always fails %s', async (path) => {
    expect((await get(path)).status).toBe(500);
  });

  it.each(['/demo/streams/long/X.m3u8', '/demo/streams/long/a/b.m3u8', '/demo/streams/../operator_token', '/demo/streams/high/../../app.ts', '/demo/streams/nada.m3u8'])('has nothing at %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('never answers the slow address', async () => {
    // The client's own 300 ms limit ends the wait. Any answer within that time, even an error
    // status, would resolve the promise and fail the test.
    await expect(get('/demo/streams/slow/index.m3u8', { signal: AbortSignal.timeout(300) })).rejects.toThrow();
  });

  it('drops the connection of the slow address after a while, before the client gives up', async () => {
    const handler = demoStreams(100);
    const own = createServer((req, res) => void handler(req, res, new URL(req.url ?? '/', 'http://localhost')));
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
    try {
      const address = `http://127.0.0.1:${(own.address() as AddressInfo).port}/demo/streams/slow/index.m3u8`;
      const failure = await fetch(address, { signal: AbortSignal.timeout(10_000) }).catch((error: unknown) => error);
      // The error type tells who gave up: fetch rejects with a TypeError when the connection is
      // dropped, but with a TimeoutError when the ten-second signal fires. An ordinary response
      // fails here as well.
      expect(failure).toBeInstanceOf(TypeError);
    } finally {
      own.close();
    }
  });
});

describe('live playlist', () => {
  // Three segments repeat without end. At segment 5 the window opens on seg2 (5 mod 3), with one
  // join (5 / 3, rounded down) already behind it. At segment 3 the join lies just before the
  // window, so it is counted in the sequence and no longer listed.
  it.each([
    // time in 2-second segments → first segment, discontinuity sequence, files in the window
    [0, 0, 0, ['seg0.ts', 'seg1.ts', 'seg2.ts']],
    [2, 2, 0, ['seg2.ts', 'DISCONTINUITY', 'seg0.ts', 'seg1.ts']],
    [3, 3, 1, ['seg0.ts', 'seg1.ts', 'seg2.ts']],
    [5, 5, 1, ['seg2.ts', 'DISCONTINUITY', 'seg0.ts', 'seg1.ts']],
  ])('at segment %i starts at %i with discontinuity sequence %i', (segment, first, discontinuities, files) => {
    const lines = livePlaylist(segment * 2000, 3).trim().split('\n');
    expect(lines).toContain(`#EXT-X-MEDIA-SEQUENCE:${first}`);
    expect(lines).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuities}`);
    // An end marker would make players stop reloading the playlist and treat the stream as
    // finished.
    expect(lines).not.toContain('#EXT-X-ENDLIST');
    const body = lines.filter((l) => l.endsWith('.ts') || l === '#EXT-X-DISCONTINUITY').map((l) => (l.startsWith('#') ? 'DISCONTINUITY' : l.slice('../high/'.length)));
    expect(body).toEqual(files);
  });
});

describe('long playlist', () => {
  it('plays the segments round after round, each after a discontinuity, to a fixed end', () => {
    const lines = longPlaylist(3, 4).trim().split('\n');
    // Cuts "../high/seg0.ts" down to "0" and turns each discontinuity into a bar, so the whole
    // order can be compared as one short string.
    const body = lines.filter((l) => l.endsWith('.ts') || l === '#EXT-X-DISCONTINUITY').map((l) => (l.startsWith('#') ? '|' : l.slice('../high/seg'.length, -3)));
    expect(body.join('')).toBe('012|012|012|012');
    expect(lines).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
    expect(lines.at(-1)).toBe('#EXT-X-ENDLIST');
  });

  it('lasts minutes when served', async () => {
    // This is the address the catalogue gives to its long film, the entry at index 10.
    const text = await (await get('/demo/streams/long/pelicula-10.m3u8')).text();
    const seconds = [...text.matchAll(/^#EXTINF:([\d.]+),/gm)].reduce((total, [, duration]) => total + Number(duration), 0);
    expect(seconds).toBeGreaterThanOrEqual(120);
  });
});

describe('demo catalogue over HTTP', () => {
  it.each([undefined, 'tv.example', 'evil.example/"><script>', '[::1]:1'])(
    'writes the address the client connected to, whatever the Host header says (%s)',
    async (host) => {
      const response = await rawGet(`${server.base}/demo/playlists/canales.m3u`, host === undefined ? {} : { Host: host });
      expect(response.headers['access-control-allow-origin']).toBe('*');
      const lines = response.body.toString().split('\n');
      expect(lines[0]).toBe('#EXTM3U');
      expect(lines[2]!.startsWith(`${server.base}/demo/streams/`)).toBe(true);
      // The whole body is searched because logo addresses carry the origin too.
      expect(response.body.toString()).not.toContain('example');
    },
  );

  it('builds a playlist once, however many Host headers ask for it', async () => {
    // An earlier request may already have put this playlist in the route's cache, which is why
    // zero new builds also pass below.
    const builtBefore = buildsOf('series');
    // The route caches the promise before the build has finished, so thirty simultaneous requests
    // can join the same build.
    const bodies = await Promise.all(Array.from({ length: 30 }, (_, i) => rawGet(`${server.base}/demo/playlists/series.m3u`, { Host: `host${i}.example` })));
    expect(new Set(bodies.map((b) => b.body.toString())).size).toBe(1);
    expect(buildsOf('series') - builtBefore).toBeLessThanOrEqual(1);
  });

  // Index 22 is the first one the catalogue gives a missing picture; the picture route matches
  // only logo and poster addresses.
  it.each([
    ['/demo/images/logo/12.svg', 200],
    ['/demo/images/poster/7.svg', 200],
    ['/demo/images/info.svg', 200],
    ['/demo/images/missing/22.svg', 404],
  ])('serves the picture %s with %i', async (path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    if (status === 200) {
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      expect(await response.text()).toMatch(/^<svg /);
    }
  });
});

describe('demo guide', () => {
  it('is a gzip XMLTV guide of the demo channels for the next day, with accented titles', async () => {
    const { fields } = (await (await get('/api/documents/listas_reproduccion/1')).json()) as { fields: Record<string, string[]> };
    expect(fields['listasGuia']).toEqual(['/demo/guides/guia.xml.gz']);
    const response = await get(fields['listasGuia']![0]!);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const now = Date.now();
    // The reader takes seconds, while the lookups below take milliseconds.
    const { guide } = await readGuideBody(response.body!, Math.floor(now / 1000));
    const guides = await GuideSet.of([guide]);
    const channels = parseChannelList(await (await get('/demo/playlists/canales.m3u')).text());
    const matched = channels.filter((channel) => guides.channel(channel));
    // Every 13th channel has no guide; the one without a tvg-id is matched by its name.
    expect(matched.length).toBe(channels.length - Math.floor(channels.length / 13));
    expect(matched.map((c) => c.name)).toContain('Info Drama PL');
    const day = matched.flatMap((channel) => guides.channel(channel)!.between(now, now + 24 * 3600_000));
    expect(day.some((p) => /[áéíóúñ]/i.test(p.title))).toBe(true);
    expect(matched.every((channel) => guides.channel(channel)!.nowAndNext(now).now)).toBe(true);
    // The guide reaches 25 hours past the start of the current hour. Even at 10:59 it therefore
    // still covers 10:59 of the next day.
    expect(Math.max(...day.map((p) => p.stop))).toBeGreaterThanOrEqual(now + 24 * 3600_000);
  });
});

describe('large catalogue setting', () => {
  it('seeds the documents with the large playlists', async () => {
    const large = await startTestServer({ catalogue: 'large' });
    try {
      const { fields } = (await (await fetch(`${large.base}/api/documents/listas_reproduccion/1`)).json()) as { fields: Record<string, string[]> };
      // The size travels in the query, where the playlist route reads it; any value other than
      // "large" gives the demo size.
      expect(fields['listasCanales']).toEqual(['/demo/playlists/canales.m3u?size=large']);
      expect(fields['listasPeliculas']).toEqual(['/demo/playlists/peliculas.m3u?size=large']);
      expect(fields['listasSeries']).toEqual(['/demo/playlists/series.m3u?size=large']);
      expect(fields['listasGuia']).toEqual(['/demo/guides/guia.xml.gz?size=large']);
      const channels = await (await fetch(`${large.base}${fields['listasCanales']![0]}`)).text();
      expect(channels.split('\n').filter((l) => l.startsWith('#EXTINF')).length).toBe(50_000);
    } finally {
      await large.close();
    }
  });
});
