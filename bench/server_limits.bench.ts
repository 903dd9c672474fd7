// The operator server as a web server, in one run: playlist bytes on the wire with and without
// compression; a repeat request answered 304 (bytes and time); open descriptors and memory after
// 1,000 cut-off downloads and after 2,000 live-event listeners come and go; writers of several
// processes at once (operations per second with 1, 4 and 16, failures). The server runs in a
// process of its own, so its descriptors and memory are its own.
//   npx tsx bench/server_limits.bench.ts
import { fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DocumentStore } from '../server/documents/store';
import { startTestServer } from '../server/test_server';

interface Stats {
  rss: number;
  descriptors: number;
}
type ServerMessage = { port: number; dataDir: string } | Stats;

/**
 * Used as a URL path here; `main` drops the leading slash to get the file name.
 */
const BIG_FILE = '/big.bin';
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * The first message from the child must be its address, because the handler listens once.
 * `clientDir` has to follow `--serve` directly, where the child looks for it.
 */
function startServer(clientDir: string): Promise<{ child: ChildProcess; port: number; dataDir: string }> {
  const child = fork(import.meta.filename, ['--serve', clientDir], { execArgv: ['--import', 'tsx', '--expose-gc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (m: ServerMessage) => 'port' in m && resolve({ child, port: m.port, dataDir: m.dataDir }));
    child.once('error', reject);
  });
}

/**
 * One request at a time: a reply is matched to its question only by being the next message.
 */
function statsOf(child: ChildProcess): Promise<Stats> {
  return new Promise((resolve) => {
    child.once('message', (m: ServerMessage) => 'rss' in m && resolve(m));
    child.send('stats');
  });
}

/** One GET on a connection of its own: status, body bytes, every byte read from the socket, and the time to the end. */
function get(port: number, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: number; wire: number; ms: number }>((resolve, reject) => {
    const started = performance.now();
    // `agent: false` gives the request a fresh socket, so `bytesRead` covers this response alone,
    // headers included. Node does not decompress the body, so `body` is the size as sent.
    const req = request({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      let body = 0;
      res.on('data', (chunk: Buffer) => (body += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body, wire: res.socket.bytesRead, ms: performance.now() - started }));
    });
    req.on('error', reject);
    req.end();
  });
}

function abortedDownload(port: number): Promise<void> {
  return new Promise((resolve) => {
    // Cuts the connection after the first chunk, while the server still has most of the 8 MB file
    // to send.
    const req = request({ host: '127.0.0.1', port, path: BIG_FILE, agent: false }, (res) => res.once('data', () => req.destroy()));
    req.on('close', resolve);
    // Destroying a request in flight can raise an error event, which would end the process if
    // nobody listened. The promise settles on `close` instead.
    req.on('error', () => {});
    req.end();
  });
}

function listenerThatGoes(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: '/api/documents/listas_reproduccion/1/events', agent: false }, (res) => {
      // Another status, such as a refusal by a connection limit, fails the benchmark. The `close`
      // that follows calls `resolve` on a settled promise, which does nothing.
      if (res.statusCode !== 200) reject(new Error(`listener answered ${res.statusCode}`));
      // Waiting for the first data means the event stream is really running before the listener
      // leaves.
      res.once('data', () => req.destroy());
    });
    req.on('close', resolve);
    req.on('error', () => {});
    req.end();
  });
}

/**
 * Sorts a copy, leaving the caller's array in order. For an even count it takes the upper of the
 * two middle values: with 20 samples, index 10.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function wire(port: number) {
  console.log('Playlist bytes on the wire (body bytes, as sent):');
  for (const size of ['', '?size=large']) {
    for (const kind of ['canales', 'peliculas', 'series']) {
      const path = `/demo/playlists/${kind}.m3u${size}`;
      // Node adds no `Accept-Encoding` of its own, so this request gives the uncompressed size
      // that both percentages divide by. A 2 MB list sent as 200 kB would show about 10 %.
      const plain = await get(port, path);
      const gzip = await get(port, path, { 'Accept-Encoding': 'gzip' });
      // Offers several codings at once, as browsers do, and leaves the choice to the server.
      const br = await get(port, path, { 'Accept-Encoding': 'gzip, deflate, br, zstd' });
      console.log(
        `  ${path.padEnd(40)} plain ${mb(plain.body).padStart(9)}  gzip ${kb(gzip.body).padStart(10)} (${((100 * gzip.body) / plain.body).toFixed(1)} %)` +
          `  br ${kb(br.body).padStart(10)} (${((100 * br.body) / plain.body).toFixed(1)} %)`,
      );
    }
  }
}

async function revalidation(port: number) {
  console.log('A repeat request answered 304 (median of 20; body bytes, bytes read from the socket, time):');
  for (const path of ['/demo/playlists/peliculas.m3u?size=large', '/demo/playlists/canales.m3u', '/', BIG_FILE]) {
    const headers = { 'Accept-Encoding': 'br' };
    // The tag is taken under the same `Accept-Encoding` as the repeats, since a server may tag
    // each coding of a resource differently.
    const first = await get(port, path, headers);
    const full = [];
    const again = [];
    // Requests run one after another, so no sample is slowed by its neighbours.
    for (let i = 0; i < 20; i++) full.push(await get(port, path, headers));
    for (let i = 0; i < 20; i++) again.push(await get(port, path, { ...headers, 'If-None-Match': String(first.headers['etag']) }));
    // A full answer among the repeats would distort the 304 figures, so the run stops instead of
    // printing them.
    if (again.some((r) => r.status !== 304)) throw new Error(`${path}: a repeat request was not answered 304`);
    console.log(
      `  ${path.padEnd(40)} 200: ${kb(median(full.map((r) => r.wire))).padStart(10)} in ${median(full.map((r) => r.ms)).toFixed(2)} ms;` +
        `  304: body ${median(again.map((r) => r.body))} B, ${median(again.map((r) => r.wire))} B read in ${median(again.map((r) => r.ms)).toFixed(2)} ms`,
    );
  }
}

/**
 * Compares the server before and after `count` short connections. `one` must resolve only when its
 * connection has closed, otherwise the later reading would include connections still open.
 */
async function comeAndGo(child: ChildProcess, label: string, count: number, one: () => Promise<void>) {
  const before = await statsOf(child);
  // At most 50 run at once, and a group ends before the next begins: 1,000 downloads make 20
  // groups. The `min` trims a last, partial group.
  for (let i = 0; i < count; i += 50) await Promise.all(Array.from({ length: Math.min(50, count - i) }, one));
  // Closing is the server's work too: give it the moment it takes to see every socket go.
  let after = await statsOf(child);
  // Polls up to 50 times, 100 ms apart, so about 5 seconds at most. A count that stays higher is
  // printed as it is rather than thrown.
  for (let tries = 0; tries < 50 && after.descriptors > before.descriptors; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    after = await statsOf(child);
  }
  console.log(
    `  ${label.padEnd(36)} descriptors ${before.descriptors} → ${after.descriptors}; RSS ${mb(before.rss)} → ${mb(after.rss)}`,
  );
}

/**
 * The writers share one document, so they contend for it, yet each has its own field and none
 * overwrites another's value. With 16 of them, 1,600 merges are attempted.
 */
async function writers(dataDir: string) {
  console.log('Writers in processes of their own on one data folder (each 100 merges of its own field):');
  for (const count of [1, 4, 16]) {
    const started = performance.now();
    const results = await Promise.all(
      Array.from(
        { length: count },
        (_, n) =>
          new Promise<{ ok: number; failed: number }>((resolve, reject) => {
            // The writer count is part of the field name, so `w4-0` and `w16-0` stay apart
            // although the rounds use the same folder.
            const writer = fork(import.meta.filename, ['--write', dataDir, `w${count}-${n}`], { execArgv: ['--import', 'tsx'] });
            writer.once('message', resolve);
            writer.once('error', reject);
          }),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    const ok = results.reduce((sum, r) => sum + r.ok, 0);
    const failed = results.reduce((sum, r) => sum + r.failed, 0);
    // The rate counts successful merges only, and the clock starts before the forks. The single
    // writer's rate therefore carries a whole process start over just 100 writes.
    console.log(`  ${String(count).padStart(2)} writer(s): ${ok} writes, ${failed} failed, ${(ok / seconds).toFixed(0)} writes/s (process start included)`);
  }
}

async function main() {
  const clientDir = mkdtempSync(join(tmpdir(), 'kaviro-bench-client-'));
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), `<!doctype html><title>KAVIRO</title>${'<p>KAVIRO</p>'.repeat(200)}`);
  // `8 << 20` is 8,388,608 bytes, 8 MB, large enough for a download to be cut off midway.
  writeFileSync(join(clientDir, BIG_FILE.slice(1)), Buffer.alloc(8 << 20, 7));
  const { child, port, dataDir } = await startServer(clientDir);
  try {
    await wire(port);
    await revalidation(port);
    console.log('Resources of the server process:');
    await comeAndGo(child, '1,000 cut-off downloads:', 1000, () => abortedDownload(port));
    await comeAndGo(child, '2,000 listeners that come and go:', 2000, () => listenerThatGoes(port));
    await writers(dataDir);
  } finally {
    // The child stops its server on the disconnect. The temporary folder is removed here because
    // the parent created it.
    child.disconnect();
    rmSync(clientDir, { recursive: true, force: true });
  }
}

// One file plays three roles: the server, one writer, or, with neither flag, the benchmark that
// forks the other two.
if (process.argv.includes('--serve')) {
  // The server: the bench client, limits high enough for one address to make thousands of connections.
  const clientDir = process.argv[process.argv.indexOf('--serve') + 1]!;
  const server = await startTestServer({ clientDir, maxConnectionsPerAddress: 10_000, maxListenersPerAddress: 10_000 });
  process.send!({ port: Number(new URL(server.base).port), dataDir: server.dataDir });
  process.on('message', () => {
    globalThis.gc?.();
    // Linux lists a process's open descriptors in this folder. Reading it opens one more, which
    // appears in each reading alike and so cancels out of the comparison.
    process.send!({ rss: process.memoryUsage().rss, descriptors: readdirSync('/proc/self/fd').length });
  });
  process.on('disconnect', () => void server.close().then(() => process.exit(0)));
} else if (process.argv.includes('--write')) {
  // One writer: a store of its own on the folder, as the operator command opens it.
  const [dataDir, field] = process.argv.slice(process.argv.indexOf('--write') + 1) as [string, string];
  const store = new DocumentStore(dataDir, 'command');
  let ok = 0;
  let failed = 0;
  for (let n = 0; n < 100; n++) {
    try {
      // Overwrites the same field 100 times. A merge that throws is counted and the loop goes on,
      // so `ok` and `failed` add up to 100.
      store.merge('bench', 'writers', { [field]: n });
      ok++;
    } catch {
      failed++;
    }
  }
  store.close();
  // Exits from the send callback, because leaving at once could lose the counts before they reach
  // the parent, whose promise would then never settle.
  process.send!({ ok, failed }, () => process.exit(0));
} else {
  await main();
}
