import { readFile, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { answerPreflight, OPEN_CORS, type Handler } from '../http';

const FIXTURES = join(import.meta.dirname, '..', 'fixtures', 'streams');
const PREFIX = '/demo/streams/';
const SEGMENT_SECONDS = 2;
const LIVE_WINDOW = 3;
/** How long the address that never answers holds its connection before dropping it. */
const SLOW_HOLD_MS = 30_000;
/** Times the high segments play over in a long title: three minutes of a 6-second fixture. */
const LONG_LOOPS = 30;

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
};

/** Only the committed fixture names: a folder of letters and a file of letters, digits and one dot. */
const FIXTURE_PATH = /^(?:(high|low)\/)?([a-z0-9]+\.(?:m3u8|ts|mp4))$/;

/**
 * A live-looking playlist made of the three high segments in a loop: a sliding window whose
 * media sequence follows the clock, with a discontinuity wherever the loop starts over.
 */
export function livePlaylist(nowMs: number, segmentCount: number): string {
  const first = Math.floor(nowMs / 1000 / SEGMENT_SECONDS);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / segmentCount)}`,
  ];
  for (let k = first; k < first + LIVE_WINDOW; k++) {
    if (k % segmentCount === 0 && k !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS}.000000,`, `../high/seg${k % segmentCount}.ts`);
  }
  return lines.join('\n') + '\n';
}

/**
 * A long on-demand title made of the three high segments over and over, each round after a
 * discontinuity (their timestamps start again). Every name under long/ is the same title, so
 * each demo title can have an address of its own.
 */
export function longPlaylist(segmentCount: number, loops = LONG_LOOPS): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (let loop = 0; loop < loops; loop++) {
    if (loop > 0) lines.push('#EXT-X-DISCONTINUITY');
    for (let k = 0; k < segmentCount; k++) lines.push(`#EXTINF:${SEGMENT_SECONDS}.000000,`, `../high/seg${k}.ts`);
  }
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

const LONG_PATH = /^long\/[a-z0-9-]+\.m3u8$/;

/** Serves a fixture file, with single byte ranges so video elements can seek in the MP4. */
async function sendFixture(req: Parameters<Handler>[0], res: Parameters<Handler>[1], file: string): Promise<boolean> {
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return false;
  const type = TYPES[extname(file)]!;
  const [, from = '', to = ''] = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '') ?? [];
  const ranged = from !== '' || to !== '';
  let start = 0;
  let end = info.size - 1;
  if (ranged) {
    if (from) {
      start = Number(from);
      if (to) end = Math.min(end, Number(to));
    } else {
      start = Math.max(0, info.size - Number(to));
    }
    if (start > end) {
      res.writeHead(416, { ...OPEN_CORS, 'Content-Range': `bytes */${info.size}` });
      res.end();
      return true;
    }
  }
  const body = (await readFile(file)).subarray(start, end + 1);
  const headers = { ...OPEN_CORS, 'Content-Type': type, 'Content-Length': body.length, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  if (ranged) res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${info.size}` });
  else res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

/**
 * The demo streams: the committed fixtures, a live-looking loop of them, long titles made of
 * them, an address that always fails ("broken") and one that never answers ("slow").
 */
export function demoStreams(slowHoldMs = SLOW_HOLD_MS): Handler {
  let segments: number | null = null;
  const segmentCount = async () =>
    (segments ??= (await readFile(join(FIXTURES, 'high', 'index.m3u8'), 'utf8')).split('\n').filter((l) => l.endsWith('.ts')).length);
  return async (req, res, url) => {
    if (!url.pathname.startsWith(PREFIX)) return false;
    if (answerPreflight(req, res)) return true;
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const path = url.pathname.slice(PREFIX.length);
    if (path.startsWith('broken/')) {
      res.writeHead(500, { ...OPEN_CORS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Stream unavailable');
      return true;
    }
    if (path.startsWith('slow/')) {
      // Holds the request open without a byte until the client gives up, for a while at most.
      req.socket.setTimeout(0);
      const timer = setTimeout(() => res.destroy(), slowHoldMs);
      res.once('close', () => clearTimeout(timer));
      return true;
    }
    if (path === 'live/index.m3u8') {
      const text = livePlaylist(Date.now(), await segmentCount());
      res.writeHead(200, { ...OPEN_CORS, 'Content-Type': TYPES['.m3u8'], 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : text);
      return true;
    }
    if (LONG_PATH.test(path)) {
      const text = longPlaylist(await segmentCount());
      res.writeHead(200, { ...OPEN_CORS, 'Content-Type': TYPES['.m3u8'], 'Cache-Control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : text);
      return true;
    }
    const match = FIXTURE_PATH.exec(path);
    if (match && (await sendFixture(req, res, join(FIXTURES, match[1] ?? '', match[2]!)))) return true;
    res.writeHead(404, OPEN_CORS);
    res.end();
    return true;
  };
}
