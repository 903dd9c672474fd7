/*
 * Pushes server-sent events to the connected operator consoles. Callbacks from the store and from
 * the listener counts mark a part as pending, and one short timer turns the pending parts into a
 * single write to the open streams. A message carries the whole state of its part, read when the
 * message is built, so a burst needs nothing but its last state. `close` ends the subscriptions,
 * timers and streams together.
 */
import type { ServerResponse } from 'node:http';
import { CHANGE_LOG_LENGTH, PLAYLISTS_DOCUMENT, SETTINGS_DOCUMENT, type ChangeEntry, type ConsoleEvent } from '../../operator/wire';
import { ACCOUNTS_COLLECTION, accountNames } from '../accounts/accounts';
import { HEARTBEAT_MS, startEventStream, type DocumentEvents } from '../documents/events';
import type { DocumentChange, DocumentStore } from '../documents/store';
import { summarizeChange } from './change_summary';

type Part = ConsoleEvent['type'];

/**
 * Several changes in a row (a batch from the operator command, clients reconnecting) reach the
 * console as one message per part.
 */
const COALESCE_MS = 50;

const isDocument = (change: DocumentChange, document: { collection: string; id: string }) =>
  change.collection === document.collection && change.id === document.id;

/** The console's event stream: the documents it edits, the account names, the listener counts and the latest changes. */
export class ConsoleFeed {
  readonly #streams = new Set<ServerResponse>();
  /**
   * A set, so ten account changes within one window still send the names once.
   */
  readonly #pending = new Set<Part>();
  readonly #stop: (() => void)[];
  readonly #heartbeat: NodeJS.Timeout;
  #changes: ChangeEntry[];
  #flush: NodeJS.Timeout | null = null;

  constructor(
    private readonly store: DocumentStore,
    private readonly events: DocumentEvents,
  ) {
    this.#changes = store.recentChanges(CHANGE_LOG_LENGTH).map((change) => this.#summary(change));
    this.#stop = [
      store.onChange((change) => {
        // Newest first, with the oldest entry falling off past CHANGE_LOG_LENGTH. This runs even
        // with no console connected, since `listen` sends this array to the next one.
        this.#changes = [this.#summary(change), ...this.#changes].slice(0, CHANGE_LOG_LENGTH);
        this.#mark('changes');
        if (isDocument(change, SETTINGS_DOCUMENT) || isDocument(change, PLAYLISTS_DOCUMENT)) this.#mark('documents');
        if (change.collection === ACCOUNTS_COLLECTION) this.#mark('accounts');
      }),
      events.onListenersChange(() => this.#mark('listeners')),
    ];
    this.#heartbeat = setInterval(() => {
      // A line starting with a colon is a comment in an event stream: it produces traffic but no
      // event.
      for (const res of this.#streams) res.write(': keep-alive\n\n');
    }, HEARTBEAT_MS);
    // Without this the interval alone would keep the process running.
    this.#heartbeat.unref();
  }

  listen(res: ServerResponse): void {
    startEventStream(res);
    // The snapshot is written and the stream added in the same synchronous turn, so no change can
    // fall between them. A flush already waiting may repeat a part, which merely sends its state
    // again.
    res.write(`retry: 1000\n${(['documents', 'accounts', 'listeners', 'changes'] as const).map((part) => this.#message(part)).join('')}`);
    this.#streams.add(res);
    res.on('close', () => this.#streams.delete(res));
  }

  close(): void {
    for (const stop of this.#stop) stop();
    clearInterval(this.#heartbeat);
    if (this.#flush) clearTimeout(this.#flush);
    for (const res of this.#streams) res.end();
    this.#streams.clear();
  }

  #summary(change: DocumentChange): ChangeEntry {
    return summarizeChange(change, this.store.versionBefore(change.collection, change.id, change.rev));
  }

  #mark(part: Part): void {
    // A console that connects later gets every part afresh.
    if (this.#streams.size === 0) return;
    this.#pending.add(part);
    // `??=` keeps a timer that is already running, so steady changes cannot postpone the write:
    // marks at 0, 20 and 40 ms go out together at about 50 ms.
    this.#flush ??= setTimeout(() => {
      this.#flush = null;
      const message = [...this.#pending].map((p) => this.#message(p)).join('');
      this.#pending.clear();
      for (const res of this.#streams) res.write(message);
    }, COALESCE_MS);
  }

  #event(part: Part): ConsoleEvent {
    switch (part) {
      case 'documents':
        return {
          type: part,
          settings: this.store.get(SETTINGS_DOCUMENT.collection, SETTINGS_DOCUMENT.id),
          playlists: this.store.get(PLAYLISTS_DOCUMENT.collection, PLAYLISTS_DOCUMENT.id),
        };
      case 'accounts':
        return { type: part, names: accountNames(this.store) };
      case 'listeners':
        return { type: part, counts: this.events.listenerCounts() };
      case 'changes':
        return { type: part, changes: this.#changes };
    }
  }

  #message(part: Part): string {
    return `data: ${JSON.stringify(this.#event(part))}\n\n`;
  }
}
