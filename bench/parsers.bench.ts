// Playlist parsing on the large demo catalogue: the app's parsers against the IPTV parsers on npm,
// the same rules written plainly, and the lower bound (strict decode plus a scan of the line ends).
// Every figure is a median of several rounds, each running every parser once; ratios are against
// the lower bound of the same run.
//   npx tsx bench/parsers.bench.ts
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parseM3U } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';
import { M3uParser } from 'm3u-parser-generator';
import { playlistBytes, type CatalogueKind } from '../server/demo/catalogue';
import type { RecordKind } from '../src/catalogue/packed_playlist';
import { unpackPlaylist } from '../src/catalogue/packed_reader';
import { LineCursor } from '../src/catalogue/playlist_lines';
import { playlistParser } from '../src/catalogue/playlist_parsers';
import { plainPairs, plainSeries } from '../src/test_support/plain_playlist_rules';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const ORIGIN = 'http://127.0.0.1:8080';
const KINDS: [RecordKind, CatalogueKind][] = [
  ['channels', 'canales'],
  ['movies', 'peliculas'],
  ['series', 'series'],
];

const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);
const pack = (kind: RecordKind, text: string) => {
  const parser = playlistParser(kind);
  parser.push(text);
  return parser.end();
};

/** As the worker does: the body decoded and parsed piece by piece, in the network's 64 KB chunks. */
const CHUNK = 64 * 1024;
function packStreamed(kind: RecordKind, bytes: Uint8Array) {
  const parser = playlistParser(kind);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for (let at = 0; at < bytes.byteLength; at += CHUNK) parser.push(decoder.decode(bytes.subarray(at, at + CHUNK), { stream: true }));
  parser.push(decoder.decode());
  return parser.end();
}

interface Candidate {
  name: string;
  run(kind: RecordKind, bytes: Uint8Array): unknown;
}

const candidates: Candidate[] = [
  {
    name: 'lower bound (decode + line ends)',
    run: (_, bytes) => {
      const lines = new LineCursor(decode(bytes));
      let count = 0;
      while (lines.next()) count++;
      return count;
    },
  },
  { name: 'kaviro, worker side (decode + parse, packed)', run: (kind, bytes) => pack(kind, decode(bytes)) },
  { name: 'kaviro, worker side in 64 KB pieces', run: (kind, bytes) => packStreamed(kind, bytes) },
  { name: 'kaviro, whole (decode + parse + records)', run: (kind, bytes) => unpackPlaylist(kind, pack(kind, decode(bytes))) },
  { name: 'plain rules (split + regex per value)', run: (kind, bytes) => (kind === 'series' ? plainSeries : plainPairs)(decode(bytes)) },
  { name: 'iptv-playlist-parser', run: (_, bytes) => iptvPlaylistParser.parse(decode(bytes)) },
  { name: '@iptv/playlist', run: (_, bytes) => parseM3U(decode(bytes)) },
  { name: 'm3u-parser-generator', run: (_, bytes) => new M3uParser().parse(decode(bytes)) },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timeMs(run: () => unknown, runs: number): number {
  return timesMs([run], runs)[0]!;
}

/**
 * Median milliseconds of each, run in turns (one of each per round) so that the load of a shared
 * machine weighs on all of them alike, and their ratios hold where their times do not.
 */
function timesMs(runs: readonly (() => unknown)[], rounds: number): number[] {
  for (const run of runs) run(); // warm-up
  const times = runs.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    runs.forEach((run, i) => {
      gc();
      const start = performance.now();
      run();
      times[i]!.push(performance.now() - start);
    });
  }
  return times.map(median);
}

function heapUsed(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

const pad = (text: string | number, width: number) => String(text).padStart(width);
const MB = 1024 * 1024;

const playlists = KINDS.map(([kind, demoKind]) => ({ kind, bytes: new Uint8Array(playlistBytes(demoKind, 'large', ORIGIN)) }));

for (const { kind, bytes } of playlists) {
  const mb = bytes.byteLength / MB;
  console.log(`\n${kind}: ${mb.toFixed(1)} MB, ${(unpackPlaylist(kind, pack(kind, decode(bytes)))).length} records`);
  console.log(`${'parser'.padEnd(46)}${pad('ms', 9)}${pad('MB/s', 9)}${pad('× lower', 9)}`);
  const times = timesMs(candidates.map((candidate) => () => candidate.run(kind, bytes)), 5);
  const lowerBound = times[0]!;
  for (const [i, candidate] of candidates.entries()) {
    const ms = times[i]!;
    console.log(`${candidate.name.padEnd(46)}${pad(ms.toFixed(0), 9)}${pad((mb / (ms / 1000)).toFixed(0), 9)}${pad((ms / lowerBound).toFixed(2), 9)}`);
  }
  // What the UI thread pays to receive the records: rebuilding them from the packed form, against
  // a structured clone of the same records as plain objects (what postMessage of records would cost).
  const packed = pack(kind, decode(bytes));
  const unpackMs = timeMs(() => unpackPlaylist(kind, packed), 5);
  const plainRecords = unpackPlaylist(kind, packed).map((r) => ({ category: r.category, name: r.name, url: r.url, logo: r.logo, episodes: 'episodes' in r && r.episodes.size > 0 ? r.episodes : undefined }));
  const cloneMs = timeMs(() => structuredClone(plainRecords), 3);
  const packedCloneMs = timeMs(() => structuredClone(packed), 5);
  console.log(`UI thread: records from the packed form ${unpackMs.toFixed(0)} ms (+ packed clone ${packedCloneMs.toFixed(0)} ms); structured clone of the records ${cloneMs.toFixed(0)} ms`);
}

// Heap held by the loaded catalogue: the records of all three playlists, playlist texts dropped.
function heldBy(load: () => unknown[]): { mb: number; records: unknown[] } {
  const before = heapUsed();
  const records = load();
  return { mb: (heapUsed() - before) / MB, records };
}
const textMb = playlists.reduce((total, p) => total + decode(p.bytes).length, 0) / MB;
const kaviro = heldBy(() => playlists.map(({ kind, bytes }) => unpackPlaylist(kind, pack(kind, decode(bytes)))));
console.log(`\nheap held by the loaded large catalogue (playlist texts: ${textMb.toFixed(0)} M characters)`);
console.log(`kaviro records (from the packed form): ${kaviro.mb.toFixed(0)} MB`);
kaviro.records.length = 0;
const plain = heldBy(() => playlists.map(({ kind, bytes }) => (kind === 'series' ? plainSeries : plainPairs)(decode(bytes))));
console.log(`plain records (substrings of the playlist text, a map per movie): ${plain.mb.toFixed(0)} MB`);
