// Fan-out of document versions over Server-Sent Events: 1,000 listeners on one document and 100
// updates, against a baseline of 1 listener measured in the same run. The server runs in its own
// process so its memory is its own. Every listener must get every version, in order.
//   npx tsx bench/server_fanout.bench.ts
import { fork, type ChildProcess } from 'node:child_process';
import { request, type IncomingMessage } from 'node:http';
import { startTestServer } from '../server/test_server';

/**
 * With 1,000 listeners and 100 updates the loaded run expects 101,000 deliveries, because version
 * 0 reaches each listener too.
 */
const LISTENERS = 1000;
const UPDATES = 100;
const DOCUMENT = '/api/documents/bench/1';
const DEADLINE_MS = 120_000;

interface Memory {
  rss: number;
  heapUsed: number;
}

/**
 * The two shapes share no key, so `'port' in m` or `'rss' in m` is enough to tell the address
 * message from a memory reply.
 */
type ServerMessage = { port: number; token: string } | Memory;

function startServer(): Promise<{ child: ChildProcess; port: number; token: string }> {
  // The child runs this same file, and `--serve` sends it into the server branch at the bottom.
  // `tsx` lets it load TypeScript, and `--expose-gc` provides the `gc` function that the memory
  // reply calls.
  const child = fork(import.meta.filename, ['--serve'], { execArgv: ['--import', 'tsx', '--expose-gc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (m: ServerMessage) => 'port' in m && resolve({ child, port: m.port, token: m.token }));
    child.once('error', reject);
  });
}

/**
 * Replies carry no id, so a caller must await one before asking again; two overlapping calls would
 * both settle on the first reply.
 */
function memoryOf(child: ChildProcess): Promise<Memory> {
  return new Promise((resolve) => {
    child.once('message', (m: ServerMessage) => 'rss' in m && resolve(m));
    child.send('memory');
  });
}

/** One listener: the version numbers it got, in order, and when. */
interface Listener {
  received: number[];
  arrivals: number[];
  response: IncomingMessage;
}

/**
 * Resolves once the response headers are in, which can be before the first version has arrived.
 * `measure` therefore waits separately for the deliveries.
 */
function listen(port: number, onVersion: () => void): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: `${DOCUMENT}/events`, agent: false }, (response) => {
      const listener: Listener = { received: [], arrivals: [], response };
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk may hold part of an event or several of them. Each blank line closes one event,
        // and an unfinished tail stays in `buffer` for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const data = buffer
            .slice(0, end)
            .split('\n')
            .find((l) => l.startsWith('data: '));
          buffer = buffer.slice(end + 2);
          // A block without a `data: ` line, such as a keep-alive comment, is no version and must
          // not count as a delivery.
          if (!data) continue;
          const version = JSON.parse(data.slice(6)) as { fields?: { n?: number } };
          // A document without a numeric `n` is recorded as -1, which matches no expected version
          // and so fails the order check.
          listener.received.push(version.fields?.n ?? -1);
          listener.arrivals.push(performance.now());
          onVersion();
        }
      });
      resolve(listener);
    });
    req.on('error', reject);
    req.end();
  });
}

function put(port: number, token: string, n: number): Promise<void> {
  const body = JSON.stringify({ fields: { n, listasLive: [`/demo/streams/live/index.m3u8?v=${n}`] } });
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: DOCUMENT, method: 'PUT', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } }, (res) => {
      // The body is unused but has to be drained, or `end` would not fire and the promise would
      // stay pending.
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`PUT answered ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Expects ascending input. With the baseline's 100 latencies, p = 0.5 reads index 50 and p = 0.99
 * reads index 99, the largest; the `min` keeps p = 1 inside the array.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;

/** Connects `count` listeners, sends the updates one after another and measures each fan-out. */
async function measure(count: number) {
  const { child, port, token } = await startServer();
  try {
    // Version 0 is stored before anyone connects, so each listener has a current version to
    // receive first. That puts version n at index n of `arrivals`.
    await put(port, token, 0);
    const idle = await memoryOf(child);
    let delivered = 0;
    let wake = () => {};
    const onVersion = () => {
      delivered++;
      wake();
    };
    // Waits for the running total of deliveries over all listeners, not for a count since the
    // call. Only one wait may be pending, since each call replaces `wake`.
    const until = (total: number) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`Only ${delivered} of ${total} versions arrived in time`)), DEADLINE_MS);
        wake = () => delivered >= total && (clearTimeout(timer), resolve());
        // The versions may have arrived before this wait began, with no later delivery to trigger
        // it, so the condition is checked once straight away.
        wake();
      });
    const listeners: Listener[] = [];
    // Connections open in groups of 100, so the server is not hit by 1,000 at the same instant.
    for (let i = 0; i < count; i += 100) {
      listeners.push(...(await Promise.all(Array.from({ length: Math.min(100, count - i) }, () => listen(port, onVersion)))));
    }
    await until(count);
    const connected = await memoryOf(child);
    const latencies: number[] = [];
    for (let n = 1; n <= UPDATES; n++) {
      const sent = performance.now();
      await put(port, token, n);
      // Totals include version 0: with 1,000 listeners, update 1 is complete at 2,000 deliveries
      // and update 100 at 101,000.
      await until(count * (n + 1));
      // `sent` is taken before the PUT, so a latency covers the upload and the store as well as
      // the fan-out.
      for (const l of listeners) latencies.push(l.arrivals[n]! - sent);
    }
    const expected = Array.from({ length: UPDATES + 1 }, (_, n) => n);
    // Comparing length and positions together makes a missing, repeated or swapped version count
    // as a failure.
    const inOrder = listeners.every((l) => l.received.length === expected.length && l.received.every((n, i) => n === expected[i]));
    for (const l of listeners) l.response.destroy();
    latencies.sort((a, b) => a - b);
    return { count, inOrder, median: percentile(latencies, 0.5), p99: percentile(latencies, 0.99), idle, connected };
  } finally {
    // Closing the channel is the signal for the child to shut its server and exit; it runs after a
    // failed measurement too.
    child.disconnect();
  }
}

async function main() {
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const baseline = await measure(1);
  const load = await measure(LISTENERS);
  for (const run of [baseline, load]) {
    console.log(
      `${String(run.count).padStart(5)} listener(s): every version in order ${run.inOrder ? 'yes' : 'NO'}; ` +
        `fan-out median ${run.median.toFixed(2)} ms, p99 ${run.p99.toFixed(2)} ms; ` +
        `server RSS ${mb(run.connected.rss)} (idle ${mb(run.idle.rss)}), heap ${mb(run.connected.heapUsed)}`,
    );
  }
  // Growth is taken against the same process when idle: 50 MB more with 1,000 listeners comes to
  // about 51.2 KB each.
  const perListener = (load.connected.rss - load.idle.rss) / LISTENERS;
  console.log(
    `ratios ${LISTENERS}:1 — median ${(load.median / baseline.median).toFixed(1)}×, p99 ${(load.p99 / baseline.p99).toFixed(1)}×, ` +
      `RSS ${(load.connected.rss / baseline.connected.rss).toFixed(2)}×, heap ${(load.connected.heapUsed / baseline.connected.heapUsed).toFixed(2)}×; ` +
      `about ${(perListener / 1024).toFixed(1)} KB of RSS per listener`,
  );
  if (!baseline.inOrder || !load.inOrder) process.exit(1);
}

if (process.argv.includes('--serve')) {
  // The server process: a fresh data folder, its address to the parent, its memory on request.
  const server = await startTestServer();
  process.send!({ port: Number(new URL(server.base).port), token: server.token });
  process.on('message', () => {
    // Collecting first keeps garbage that merely awaits collection out of the heap figure.
    globalThis.gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    process.send!({ rss, heapUsed });
  });
  // Fires when the parent disconnects and also when it dies, so the server does not outlive the
  // benchmark.
  process.on('disconnect', () => void server.close().then(() => process.exit(0)));
} else {
  await main();
}
