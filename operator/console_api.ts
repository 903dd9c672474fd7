import { serverSentData, sleepUnlessAborted } from '../src/platform/database/event_stream';
import { CONSOLE_API, type ConsoleEvent } from './wire';

/** The server's answer to one request: its body, or the message of a refusal. */
export type Answer<T> = { ok: true; status: number; body: T } | { ok: false; status: number | null; message: string };

/** How the console's event stream stands: connecting, live, refused (a wrong token) or lost (and being retried). */
export type FeedStatus = 'connecting' | 'live' | 'refused' | 'lost';

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 10_000;

/** The operator console's API; the token goes in the Authorization header of every request, never in an address. */
export class ConsoleApi {
  constructor(
    private readonly token: string,
    private readonly base = '',
  ) {}

  async send<T>(method: 'POST' | 'PUT' | 'DELETE', route: string, body: unknown): Promise<Answer<T>> {
    let response: Response;
    try {
      response = await fetch(`${this.base}${CONSOLE_API}${route}`, {
        method,
        headers: { Authorization: `Bearer ${this.token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (error) {
      return { ok: false, status: null, message: `No se pudo hablar con el servidor: ${error instanceof Error ? error.message : String(error)}` };
    }
    const answer = (await response.json().catch(() => null)) as unknown;
    if (response.ok) return { ok: true, status: response.status, body: answer as T };
    const error = typeof answer === 'object' && answer !== null && 'error' in answer ? String(answer.error) : response.statusText;
    return { ok: false, status: response.status, message: error };
  }

  /**
   * Follows the console's event stream until the returned function is called, reconnecting after
   * a drop. A refusal (401) ends it: the token will not get better by trying again.
   */
  follow(onEvent: (event: ConsoleEvent) => void, onStatus: (status: FeedStatus) => void): () => void {
    const stop = new AbortController();
    void (async () => {
      let delay = FIRST_RETRY_MS;
      while (!stop.signal.aborted) {
        onStatus('connecting');
        try {
          const response = await fetch(`${this.base}${CONSOLE_API}/events`, {
            headers: { Authorization: `Bearer ${this.token}`, Accept: 'text/event-stream' },
            signal: stop.signal,
          });
          if (response.status === 401) {
            onStatus('refused');
            return;
          }
          if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
          let first = true;
          for await (const data of serverSentData(response.body)) {
            if (stop.signal.aborted) return;
            onEvent(JSON.parse(data) as ConsoleEvent);
            if (first) onStatus('live');
            first = false;
            delay = FIRST_RETRY_MS;
          }
        } catch {
          // Lost or never reached: said below, then tried again.
        }
        if (stop.signal.aborted) return;
        onStatus('lost');
        await sleepUnlessAborted(delay, stop.signal);
        delay = Math.min(delay * 2, LONGEST_RETRY_MS);
      }
    })();
    return () => stop.abort();
  }
}
