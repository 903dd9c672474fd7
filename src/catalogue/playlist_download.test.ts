/*
 * Runs whole playlist downloads against a local HTTP server whose routes answer well, answer
 * badly, stall or go silent. The first tests go through the per-kind functions and check the
 * records or the error they reject with. The later ones call `downloadPlaylist` directly, because
 * they need an idle bound of 200 ms in place of the default minute. The routes' delays are chosen
 * around that bound, so the two have to change together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlaylistServer, type PlaylistServer } from '../test_support/playlist_server';
import { downloadAndParseM3U, downloadAndParseMoviesM3U, downloadAndParseSeriesM3U8 } from '../constants/functions';
import { downloadPlaylist } from './playlist_download';

const CHANNELS = '#EXTM3U\n#EXTINF:-1 tvg-logo="L" group-title="Noticias",Canal Uno\nhttp://tv/1\n';
/**
 * The second entry has no group-title, yet both are expected in one series, whose address is that
 * of its first episode.
 */
const SERIES = '#EXTINF:-1 tvg-id="S01 E01" group-title="Drama",Serie\nhttp://s/1\n#EXTINF:-1 tvg-id="S01 E02",Serie\nhttp://s/2\n';

let server: PlaylistServer;
beforeAll(async () => {
  server = await startPlaylistServer({
    '/canales.m3u': { body: CHANNELS },
    '/series.m3u8': { body: SERIES },
    '/creado.m3u': { status: 201, body: CHANNELS },
    '/latin1.m3u': { body: Uint8Array.from([...new TextEncoder().encode(CHANNELS), 0x43, 0x61, 0xf1, 0x61]) },
    '/cortado.m3u': (_req, res) => {
      // The promised length is far more than is sent, so the closed connection reads as a cut body
      // and not as a short playlist.
      res.writeHead(200, { 'content-length': '100000' });
      res.write(CHANNELS, () => res.destroy());
    },
    '/mudo.m3u': () => {},
    '/callado.m3u': (_req, res) => {
      res.writeHead(200);
      res.write(CHANNELS);
    },
    '/lento.m3u': (_req, res) => {
      res.writeHead(200);
      const lines = CHANNELS.split('\n');
      // Splitting gives four pieces, the last one empty, so the answer ends on the fifth tick,
      // after about 300 ms. That is longer than the 200 ms idle bound in total, while each silence
      // is only about 60 ms.
      const timer = setInterval(() => {
        const line = lines.shift();
        // Compared with undefined because the empty last piece is still a line to send.
        if (line === undefined) {
          clearInterval(timer);
          res.end();
        } else res.write(`${line}\n`);
      }, 60);
    },
    // Half the playlist, then the thread stalls past the idle bound while the rest is sent.
    '/atascado.m3u': (_req, res) => {
      res.writeHead(200);
      res.write(CHANNELS.slice(0, 20));
      // The loop holds the thread for 400 ms, twice the idle bound, so the idle timer is overdue
      // when it ends. The rest, due at 20 ms, can only be sent after that too.
      setTimeout(() => {
        const until = Date.now() + 400;
        while (Date.now() < until);
      }, 10);
      setTimeout(() => res.end(CHANNELS.slice(20)), 20);
    },
  });
});
afterAll(() => server.close());

describe('playlist downloads over HTTP', () => {
  it('parses a 200 answer of each kind', async () => {
    expect(await downloadAndParseM3U(server.url('/canales.m3u'))).toMatchObject([{ category: 'Noticias', name: 'Canal Uno', url: 'http://tv/1', logo: 'L' }]);
    expect(await downloadAndParseMoviesM3U(server.url('/canales.m3u'))).toMatchObject([{ name: 'Canal Uno' }]);
    const series = await downloadAndParseSeriesM3U8(server.url('/series.m3u8'));
    expect(series.map((s) => [s.name, s.url, [...s.episodes.keys()]])).toEqual([['Serie', 'http://s/1', ['S01 E01', 'S01 E02']]]);
  });

  it.each([
    ['a 404', '/nada.m3u', 'Failed to load m3u file'],
    ['a status other than exactly 200', '/creado.m3u', 'Failed to load m3u file'],
    ['a body that is not UTF-8', '/latin1.m3u', /not valid/i],
    ['a body that stops midway', '/cortado.m3u', /.+/],
  ])('fails on %s', async (_, path, message) => {
    await expect(downloadAndParseM3U(server.url(path))).rejects.toThrow(message);
  });

  it('names the series failure "Failed to load m3u8 file"', async () => {
    await expect(downloadAndParseSeriesM3U8(server.url('/nada.m3u8'))).rejects.toThrow('Failed to load m3u8 file');
  });

  it.each([
    ['never answers', '/mudo.m3u'],
    ['stops sending without closing', '/callado.m3u'],
  ])('gives up on a server that %s once it has been silent too long', async (_, path) => {
    await expect(downloadPlaylist('channels', server.url(path), { idleTimeoutMs: 200 })).rejects.toThrow('sent nothing for 200 ms');
  });

  it('does not cut off a playlist whose data waits behind the timer of a thread that stalled', async () => {
    const channels = await downloadPlaylist('channels', server.url('/atascado.m3u'), { idleTimeoutMs: 200 });
    expect(channels.map((c) => c.name)).toEqual(['Canal Uno']);
  });

  it('does not cut off a slow playlist that keeps arriving', async () => {
    const channels = await downloadPlaylist('channels', server.url('/lento.m3u'), { idleTimeoutMs: 200 });
    expect(channels.map((c) => c.name)).toEqual(['Canal Uno']);
  });
});
