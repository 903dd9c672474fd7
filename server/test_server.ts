import { mkdtemp, rm } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp, type ServerOptions } from './app';
import { loadOrCreateToken } from './operator_token';
import { builtYoutubeHosts } from './security_headers';
import { readServerSettings } from './settings';

/** A real server on a free loopback port with a fresh data folder (unless given one), for tests and benchmarks. */
export async function startTestServer(options: Partial<ServerOptions> = {}) {
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'kaviro-server-')));
  const app = createApp({ ...readServerSettings(process.env), youtube: builtYoutubeHosts(), clientDir: join(dataDir, 'no-client'), ...options, dataDir });
  await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    base,
    dataDir,
    token: loadOrCreateToken(dataDir),
    close: async () => {
      await app.close();
      if (ownDataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** Reads `data:` events of an event stream as they come; `next()` waits for the following one. */
export async function openEvents(url: string, headers: Record<string, string> = {}) {
  const stop = new AbortController();
  const response = await fetch(url, { headers, signal: stop.signal });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  const events: unknown[] = [];
  let buffer = '';
  const next = async (): Promise<unknown> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = block.split('\n').filter((l) => l.startsWith('data: '));
        if (data.length === 0) continue;
        const event = JSON.parse(data.map((l) => l.slice(6)).join('\n')) as unknown;
        events.push(event);
        return event;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('Event stream ended');
      buffer += value;
    }
  };
  return { response, events, next, close: () => stop.abort() };
}

/** A GET as a plain HTTP client sends it: the headers given (Host and Accept-Encoding included) and the body as it came, undecoded. */
export function rawGet(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}
