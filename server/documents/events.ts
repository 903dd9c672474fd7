import type { ServerResponse } from 'node:http';
import { formatVersionEvent } from '../../src/platform/database/wire';
import { HttpError } from '../http';
import type { DocumentStore } from './store';

/** How often an idle stream gets a comment, which keeps connections (and proxies) from timing out. */
export const HEARTBEAT_MS = 15_000;

/** Starts a Server-Sent Events answer that neither buffers nor times out. */
export function startEventStream(res: ServerResponse): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  res.socket?.setNoDelay(true);
  res.socket?.setTimeout(0);
}

/** Server-Sent Events per document: each listener gets the current version, then every new one in order. */
export class DocumentEvents {
  readonly #streams = new Map<string, Set<ServerResponse>>();
  readonly #byClient = new Map<string, number>();
  readonly #countWatchers = new Set<() => void>();
  readonly #stopListening: (() => void)[];
  readonly #heartbeat: NodeJS.Timeout;

  constructor(
    private readonly store: DocumentStore,
    private readonly maxPerClient: number,
  ) {
    this.#stopListening = [
      store.onChange(({ collection, id, fields }) => this.#send(`${collection}/${id}`, formatVersionEvent(fields))),
      // Versions went by unseen: every listener gets the current version of its document again.
      store.onMissedChanges(() => {
        for (const [path, streams] of this.#streams) {
          const [collection, id] = path.split('/') as [string, string];
          const event = formatVersionEvent(store.get(collection, id));
          for (const res of streams) res.write(event);
        }
      }),
    ];
    this.#heartbeat = setInterval(() => {
      for (const streams of this.#streams.values()) for (const res of streams) res.write(': keep-alive\n\n');
    }, HEARTBEAT_MS);
    this.#heartbeat.unref();
  }

  /** Streams the document to `res`; `client` is who the per-client bound counts it against. */
  listen(collection: string, id: string, res: ServerResponse, client: string): void {
    const held = this.#byClient.get(client) ?? 0;
    if (held >= this.maxPerClient) throw new HttpError(429, 'Too many live listeners from this address');
    this.#byClient.set(client, held + 1);
    const path = `${collection}/${id}`;
    startEventStream(res);
    // Reconnect soon after a drop; the current version comes first again on every connection.
    res.write(`retry: 1000\n${formatVersionEvent(this.store.current(collection, id))}`);
    const streams = this.#streams.get(path) ?? new Set();
    this.#streams.set(path, streams);
    streams.add(res);
    this.#countsChanged();
    res.on('close', () => {
      const left = this.#byClient.get(client)! - 1;
      if (left === 0) this.#byClient.delete(client);
      else this.#byClient.set(client, left);
      streams.delete(res);
      if (streams.size === 0 && this.#streams.get(path) === streams) this.#streams.delete(path);
      this.#countsChanged();
    });
  }

  /** How many clients listen to each document now, by "collection/id". */
  listenerCounts(): Record<string, number> {
    return Object.fromEntries([...this.#streams].map(([path, streams]) => [path, streams.size]));
  }

  /** Tells `watcher` whenever a listener comes or goes. */
  onListenersChange(watcher: () => void): () => void {
    this.#countWatchers.add(watcher);
    return () => this.#countWatchers.delete(watcher);
  }

  close(): void {
    for (const stop of this.#stopListening) stop();
    clearInterval(this.#heartbeat);
    for (const streams of this.#streams.values()) for (const res of streams) res.end();
    this.#streams.clear();
    this.#countWatchers.clear();
  }

  #countsChanged(): void {
    for (const watcher of this.#countWatchers) watcher();
  }

  #send(path: string, event: string): void {
    const streams = this.#streams.get(path);
    if (!streams) return;
    for (const res of streams) res.write(event);
  }
}
