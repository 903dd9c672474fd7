/*
 * Reads documents and checks accounts with single HTTP requests, and follows a document through an
 * event stream that it reopens whenever it is lost. Both a read and a stream event carry a version
 * as JSON text, which becomes a snapshot in the same way. Single requests fail to their caller at
 * once; only listeners retry, each with its own connection, delay and memory of the last version,
 * until it is unsubscribed.
 */
import { serverSentData, sleepUnlessAborted } from './event_stream';
import { snapshotOf } from './snapshot';
import {
  TooManyAttemptsError,
  type AccountCheck,
  type CollectionRef,
  type Database,
  type DocumentRef,
  type DocumentSnapshot,
  type Unsubscribe,
} from './types';
import { parseVersion } from './wire';

export interface LocalDatabaseOptions {
  /** Where the operator server is; by default the page's own origin. */
  baseUrl?: string;
  /** First wait before reconnecting a listener; it doubles up to `maxRetryDelayMs`. */
  retryDelayMs?: number;
  maxRetryDelayMs?: number;
}

/**
 * Text for which `parseVersion` gives null becomes the snapshot of a missing document.
 */
function versionSnapshot(id: string, json: string): DocumentSnapshot {
  return snapshotOf(id, parseVersion(json) ?? undefined);
}

/** The operator server as the document database: HTTP reads, Server-Sent Events for versions. */
export class LocalDatabase implements Database {
  readonly #base: string;
  readonly #retryDelayMs: number;
  readonly #maxRetryDelayMs: number;

  constructor(options: LocalDatabaseOptions = {}) {
    // One trailing slash is cut off, since the paths added later begin with one. Outside a page
    // there is no `location`, so `baseUrl` has to be given there.
    this.#base = (options.baseUrl ?? globalThis.location.origin).replace(/\/$/, '');
    this.#retryDelayMs = options.retryDelayMs ?? 500;
    this.#maxRetryDelayMs = options.maxRetryDelayMs ?? 10_000;
  }

  collection(name: string): CollectionRef {
    return { name, doc: (id) => this.#doc(name, id) };
  }

  async checkAccount(name: string, password: string): Promise<AccountCheck> {
    const response = await fetch(`${this.#base}/api/accounts/check`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ usuario: name, clave: password }),
    });
    switch (response.status) {
      case 200: {
        const body = (await response.json()) as { nombre?: unknown } | null;
        // A 200 without a name in text form is an error and not a successful sign-in.
        if (typeof body?.nombre !== 'string') throw new Error('Unexpected answer from the account check');
        return { kind: 'ok', fields: { nombre: body.nombre } };
      }
      case 404:
        return { kind: 'notFound' };
      case 401:
        return { kind: 'mismatch' };
      case 429:
        throw new TooManyAttemptsError();
      default:
        throw new Error(`Account check failed: HTTP ${response.status}`);
    }
  }

  #doc(collection: string, id: string): DocumentRef {
    const url = `${this.#base}/api/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
    return {
      id,
      get: async () => {
        const response = await fetch(url, { headers: { Accept: 'application/json' } });
        // A missing document is a normal answer here; any other failure status rejects.
        if (response.status === 404) return snapshotOf(id, undefined);
        if (!response.ok) throw new Error(`Reading ${collection}/${id} failed: HTTP ${response.status}`);
        return versionSnapshot(id, await response.text());
      },
      onSnapshot: (onNext, onError) => this.#listen(`${url}/events`, id, onNext, onError),
    };
  }

  /**
   * Follows the event stream, reconnecting by itself. Each connection starts with the current
   * version, which is passed on unless it is the one delivered last. A lost connection is
   * reported once, until a version arrives again.
   */
  #listen(url: string, id: string, onNext: (s: DocumentSnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    const stop = new AbortController();
    const run = async () => {
      // `last` outlives a single connection, while `first` below starts over with each one.
      let last: string | null = null;
      let delay = this.#retryDelayMs;
      let reported = false;
      const report = (error: unknown) => {
        if (stop.signal.aborted || reported) return;
        reported = true;
        onError?.(error instanceof Error ? error : new Error(String(error)));
      };
      while (!stop.signal.aborted) {
        try {
          const response = await fetch(url, { headers: { Accept: 'text/event-stream' }, signal: stop.signal });
          if (!response.ok || !response.body) throw new Error(`Listening to ${url} failed: HTTP ${response.status}`);
          let first = true;
          for await (const data of serverSentData(response.body)) {
            // Stops a version that was already read from reaching a caller who has unsubscribed;
            // leaving the loop also cancels the response body.
            if (stop.signal.aborted) return;
            // Only the opening version of a connection can be a repeat. After A, a reconnect that
            // opens with A is skipped and one that opens with B is delivered; later events are
            // passed on even when equal.
            const fresh = !first || data !== last;
            first = false;
            last = data;
            if (fresh) onNext(versionSnapshot(id, data));
            reported = false;
            // An arriving version, even a skipped one, ends the outage: waits start short again
            // and the next loss is reported.
            delay = this.#retryDelayMs;
          }
          // A stream that ends normally is treated like a failed one, so it too is reported and
          // reopened.
          throw new Error(`The document server closed the stream of ${url}`);
        } catch (error) {
          report(error);
        }
        await sleepUnlessAborted(delay, stop.signal);
        // With the defaults the waits are 500, 1000, 2000, 4000, 8000 and then 10000 ms.
        delay = Math.min(delay * 2, this.#maxRetryDelayMs);
      }
    };
    void run();
    return () => stop.abort();
  }
}
