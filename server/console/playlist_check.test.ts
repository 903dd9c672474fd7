/*
 * Runs `checkPlaylist` against a local HTTP server that answers from a table of bodies by path,
 * and compares the reports for good playlists, bad answers, exceeded limits and unusable
 * addresses. The server's port is known only once it listens, so the table cases hold paths and
 * the full address is built inside the test. `firstInvalidUtf8` is tested without the server, on
 * bytes put together by hand around its 64 KiB block size.
 */
import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckedEntries } from '../../operator/wire';
import { checkPlaylist, firstInvalidUtf8 } from './playlist_check';

const CHANNELS = '#EXTM3U\n#EXTINF:-1 group-title="G",Uno\nhttp://a/1.m3u8\n#EXTINF:-1,Dos\nhttp://a/2.m3u8\n#EXTINF:-1,Sin dirección\n';
/**
 * Three addresses under two titles: Serie A has two episodes and Serie B one, hence 2 entries and
 * 3 episodes in the expected report.
 */
const SERIES = [
  '#EXTINF:-1 tvg-id="S01 E01",Serie A\nhttp://s/a1',
  '#EXTINF:-1 tvg-id="S01 E02",Serie A\nhttp://s/a2',
  '#EXTINF:-1 tvg-id="S01 E01",Serie B\nhttp://s/b1',
].join('\n');
/**
 * In Latin-1 "ñ" is the single byte 0xF1, which opens a four-byte character in UTF-8, so the plain
 * "a" after it makes the text invalid.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1');
const hour = 3600 * 1000;
/**
 * Removing the separators leaves year to second as the first 14 characters. `toISOString` gives
 * UTC, which is why the offset can be fixed at +0000.
 */
const xmltvTime = (ms: number) => `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
/**
 * Three one-hour programmes starting at load time, because the guide is read from the current time
 * on and fixed times would fall into the past. The second channel has no programme but still
 * counts as an entry.
 */
const GUIDE = `<?xml version="1.0" encoding="UTF-8"?><tv><channel id="uno"><display-name>Uno</display-name></channel><channel id="dos"><display-name>Dos</display-name></channel>${[0, 1, 2]
  .map((n) => `<programme channel="uno" start="${xmltvTime(Date.now() + n * hour)}" stop="${xmltvTime(Date.now() + (n + 1) * hour)}"><title>P${n}</title></programme>`)
  .join('')}</tv>`;

const bodies: Record<string, { status?: number; body: Buffer | string }> = {
  '/canales.m3u': { body: CHANNELS },
  '/series.m3u': { body: SERIES },
  '/perdida.m3u': { status: 404, body: 'no' },
  '/latin1.m3u': { body: latin1('#EXTM3U\n#EXTINF:-1,Uno\r\n#EXTINF:-1,Señal\nhttp://a/1\n') },
  '/grande.m3u': { body: 'x'.repeat(5000) },
  '/guia.xml': { body: GUIDE },
  '/guia.xml.gz': { body: gzipSync(GUIDE) },
};

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/muda.m3u') return; // accepts and never answers
    const found = bodies[req.url ?? ''];
    // A listed body without a status answers 200; a path not in the table answers 404.
    res.writeHead(found?.status ?? (found ? 200 : 404));
    res.end(found?.body ?? '');
  });
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` stops new connections but does not cut those in use, so they are dropped first.
  server.closeAllConnections();
  server.close();
});

// Loose on time except where the time limit is what is tested: the machine may be busy.
const LIMITS = { maxBytes: 4096, timeoutMs: 15_000 };

describe('checkPlaylist', () => {
  it.each<[string, string, CheckedEntries, object]>([
    ['a channel playlist: what the app parses, the #EXTINF without an address dropped', '/canales.m3u', 'channels', { status: 200, bytes: Buffer.byteLength(CHANNELS), entries: 2, episodes: null, problem: null }],
    ['the same text as movies', '/canales.m3u', 'movies', { status: 200, entries: 2 }],
    ['a series playlist, with its episodes', '/series.m3u', 'series', { status: 200, entries: 2, episodes: 3, problem: null }],
    ['an address only fetched', '/canales.m3u', 'plain', { status: 200, bytes: Buffer.byteLength(CHANNELS), entries: null, problem: null }],
    ['an answer other than 200', '/perdida.m3u', 'channels', { status: 404, entries: null, problem: { message: expect.stringMatching(/404/), line: null } }],
    ['a body that is not UTF-8, with the line of the first bad byte', '/latin1.m3u', 'channels', { status: 200, entries: null, problem: { message: expect.stringMatching(/UTF-8/), line: 3 } }],
    ['a guide, with its programmes of the next hours', '/guia.xml', 'guide', { status: 200, entries: 2, programmes: 3, problem: null }],
    ['a gzip guide', '/guia.xml.gz', 'guide', { status: 200, entries: 2, programmes: 3, problem: null }],
    ['a playlist given as a guide', '/canales.m3u', 'guide', { status: 200, entries: null, programmes: null, problem: { message: expect.stringMatching(/^No es una guía XMLTV/), line: null } }],
    ['a body over the size limit', '/grande.m3u', 'channels', { status: 200, bytes: 5000, entries: null, problem: { message: expect.stringMatching(/Más de/), line: null } }],
  ])('reports %s', async (_case, path, entries, expected) => {
    expect(await checkPlaylist(path, entries, base, LIMITS)).toMatchObject({ url: `${base}${path}`, ...expected });
  });

  it('gives up on a server that never answers at the time limit', async () => {
    const report = await checkPlaylist('/muda.m3u', 'channels', base, { ...LIMITS, timeoutMs: 300 });
    // The limit is shown in seconds with a Spanish decimal comma: 300 ms becomes 0,3. The status
    // stays null because no headers ever arrived.
    expect(report).toMatchObject({ status: null, problem: { message: 'Sin respuesta completa en 0,3 s', line: null } });
    // Ten milliseconds of slack for the rounding of timers and clock.
    expect(report.durationMs).toBeGreaterThanOrEqual(290);
  });

  // The three fail at different steps: the scheme after parsing the address, the malformed one in
  // `new URL`, the closed port in `fetch`.
  it.each([
    ['a scheme the client cannot download', 'file:///etc/passwd', /http y https/],
    ['a malformed address', 'http://[nada', /no es válida/],
    ['a closed port', 'http://127.0.0.1:1/lista.m3u', /No se pudo descargar/],
  ])('reports %s without an answer', async (_case, address, message) => {
    const report = await checkPlaylist(address, 'channels', base, LIMITS);
    expect(report).toMatchObject({ status: null, bytes: 0, entries: null, problem: { message: expect.stringMatching(message) } });
  });
});

describe('firstInvalidUtf8', () => {
  // Strings become UTF-8 bytes, while arrays of numbers are taken as raw bytes, which is how
  // invalid sequences get in.
  const bytes = (...parts: (string | number[])[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));
  // One byte short of a block, so a two-byte character placed after it has its halves in different
  // blocks. With "ñ" at 65535 and 65536 and "x" at 65537, the bad byte stands at 65538, which is
  // `far.length + 3`.
  const far = 'a'.repeat(64 * 1024 - 1);
  // The expected offset is where the broken character begins, not where the decoder notices: 0xC3
  // at 2 followed by a line end at 3 gives 2.
  it.each<[string, Uint8Array, number]>([
    ['valid text', bytes('Señal ✓ 📺'), -1],
    ['an empty body', bytes(), -1],
    ['a stray continuation byte', bytes('ab', [0x80], 'c'), 2],
    ['a lead byte followed by a line end', bytes('ab', [0xc3], '\n'), 2],
    ['a bad byte after a good two-byte character', bytes('ñ', [0xff]), 2],
    ['a text cut inside its last character', bytes('ab', [0xe2, 0x82]), 2],
    ['a character split across the first block boundary, then a bad byte', bytes(far, 'ñ', 'x', [0xff]), far.length + 3],
    ['a character cut at the block boundary', bytes(far, [0xc3], 'x'), far.length],
  ])('finds %s', (_case, input, expected) => {
    expect(firstInvalidUtf8(input)).toBe(expected);
  });
});
