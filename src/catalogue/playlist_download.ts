// One playlist as the UI thread sees it: the stored copy's records first, then what the server
// has now, from a worker of its own (or from here where there are no workers).
import { platform } from '../services/platform';
import type { LowerNameList } from './name_search';
import type { PackedPlaylist, RecordKind } from './packed_playlist';
import { unpackPlaylistInSlices, type RecordOf } from './packed_reader';
import { runPlaylistJob, type PlaylistJob, type PlaylistJobMessage, type PlaylistWorkerRequest } from './playlist_job';

/** How long a playlist server may stay silent before the download is given up. */
const PLAYLIST_IDLE_TIMEOUT_MS = 60_000;

/** A playlist's records with their names in lower case, for search. */
export interface PlaylistRecords<K extends RecordKind> {
  readonly records: RecordOf<K>[];
  readonly names: LowerNameList;
  /** Channels: the guide addresses the playlist's header names. */
  readonly guideAddresses: readonly string[];
}

export type PlaylistOutcome<K extends RecordKind> =
  /** The stored copy is what the server has. */
  | { readonly status: 'unchanged' }
  | { readonly status: 'downloaded'; readonly playlist: PlaylistRecords<K> }
  | { readonly status: 'failed'; readonly error: Error; readonly unreachable: boolean }
  | { readonly status: 'cancelled' };

export interface PlaylistLoad<K extends RecordKind> {
  /** The stored copy's records; null when there is none (or the store was not asked). Settles first. */
  readonly copy: Promise<PlaylistRecords<K> | null>;
  readonly outcome: Promise<PlaylistOutcome<K>>;
  /** Lets the download start: the loader allows a few at a time. */
  allowDownload(): void;
  /** Stops the load; what has not settled yet settles as nothing. */
  cancel(): void;
}

export interface PlaylistLoadOptions {
  /** Start from the stored copy and store the download for the next start. */
  useStore?: boolean;
  idleTimeoutMs?: number;
  /** Bytes received and records parsed so far. */
  onProgress?: (bytes: number, records: number) => void;
}

interface JobRunner {
  send(request: PlaylistWorkerRequest): void;
  stop(): void;
}

/** A job in a worker of its own (its memory goes with it), or here where there are no workers. */
function startJob(job: PlaylistJob, receive: (message: PlaylistJobMessage) => void): JobRunner {
  if (typeof Worker === 'undefined') {
    let allow = () => {};
    const turn = new Promise<void>((resolve) => (allow = resolve));
    const store = job.useStore ? platform().catalogueStore : null;
    void runPlaylistJob(job, { store, post: receive, turn: () => turn });
    return { send: (request) => request.type === 'turn' && allow(), stop: () => {} };
  }
  const worker = new Worker(new URL('./playlist_worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<PlaylistJobMessage>) => receive(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    receive({ type: 'failed', name: 'Error', message: `The playlist worker failed: ${event.message || 'no message'}`, unreachable: false });
    receive({ type: 'done' });
  };
  worker.postMessage({ type: 'start', job } satisfies PlaylistWorkerRequest);
  return { send: (request) => worker.postMessage(request), stop: () => worker.terminate() };
}

/** Starts loading one playlist of a kind; its download waits for `allowDownload`. */
export function startPlaylistLoad<K extends RecordKind>(kind: K, url: string, options: PlaylistLoadOptions = {}): PlaylistLoad<K> {
  let settleCopy: (copy: Promise<PlaylistRecords<K>> | PlaylistRecords<K> | null) => void = () => {};
  let settleOutcome: (outcome: Promise<PlaylistOutcome<K>> | PlaylistOutcome<K>) => void = () => {};
  const copy = new Promise<PlaylistRecords<K> | null>((resolve) => (settleCopy = resolve));
  const outcome = new Promise<PlaylistOutcome<K>>((resolve) => (settleOutcome = resolve));
  let texts: string[] = [];
  let lowerNames = '';
  let stopped = false;

  const records = async (shell: PackedPlaylist): Promise<PlaylistRecords<K>> => {
    const packed = { ...shell, texts, lowerNames };
    texts = [];
    lowerNames = '';
    const names = { lowerNames: packed.lowerNames, nameStarts: packed.nameStarts };
    return { records: await unpackPlaylistInSlices(kind, packed), names, guideAddresses: packed.guideAddresses };
  };

  const receive = (message: PlaylistJobMessage) => {
    if (stopped) return;
    switch (message.type) {
      case 'text':
        if (message.isNames) lowerNames = message.text;
        else texts.push(message.text);
        return;
      case 'copy':
        return settleCopy(message.packed ? records(message.packed) : null);
      case 'progress':
        return options.onProgress?.(message.bytes, message.records);
      case 'unchanged':
        return settleOutcome({ status: 'unchanged' });
      case 'downloaded':
        return settleOutcome(records(message.packed).then((playlist) => ({ status: 'downloaded', playlist })));
      case 'failed': {
        const error = new Error(message.message);
        error.name = message.name;
        return settleOutcome({ status: 'failed', error, unreachable: message.unreachable });
      }
      case 'done':
        stopped = true;
        return runner.stop();
    }
  };

  const runner = startJob(
    { kind, url, useStore: options.useStore ?? false, pageOrigin: globalThis.location?.origin ?? 'null', idleTimeoutMs: options.idleTimeoutMs ?? PLAYLIST_IDLE_TIMEOUT_MS },
    receive,
  );
  return {
    copy,
    outcome,
    allowDownload: () => runner.send({ type: 'turn' }),
    cancel: () => {
      stopped = true;
      runner.stop();
      settleCopy(null);
      settleOutcome({ status: 'cancelled' });
    },
  };
}

/** Downloads, decodes and parses one playlist into the records of its kind, in file order; no stored copy is used. */
export async function downloadPlaylist<K extends RecordKind>(kind: K, url: string, options: Omit<PlaylistLoadOptions, 'useStore'> = {}): Promise<RecordOf<K>[]> {
  const load = startPlaylistLoad(kind, url, options);
  load.allowDownload();
  const outcome = await load.outcome;
  if (outcome.status === 'downloaded') return outcome.playlist.records;
  throw outcome.status === 'failed' ? outcome.error : new Error(`The playlist ${url} was not downloaded`);
}
