// One playlist from the store and the network to packed records: the work of a playlist worker,
// shared with the in-thread fallback so both give the same result. The stored copy goes out at
// once; the download, decoded and parsed while it arrives, follows when the loader allows it.
import type { CatalogueStore, CopyKey, Validators } from '../platform/catalogue_store/types';
import { storedPackedPlaylist } from './packed_check';
import { samePackedPlaylist, type PackedPlaylist, type RecordKind } from './packed_playlist';
import { playlistParser } from './playlist_parsers';

export interface PlaylistJob {
  readonly kind: RecordKind;
  readonly url: string;
  /** Start from a stored copy and keep the download as the next one. */
  readonly useStore: boolean;
  /** The origin of the page: only its own server is asked with validator headers (see `requestHeaders`). */
  readonly pageOrigin: string;
  readonly idleTimeoutMs: number;
}

export type PlaylistJobMessage =
  /** One string of the packed playlist the next "copy" or "downloaded" message brings; the names come last. */
  | { readonly type: 'text'; readonly text: string; readonly isNames: boolean }
  /** The stored copy, its strings sent before it; null when there is none. Always the first answer. */
  | { readonly type: 'copy'; readonly packed: PackedPlaylist | null }
  | { readonly type: 'progress'; readonly bytes: number; readonly records: number }
  /** The server has what the stored copy holds. */
  | { readonly type: 'unchanged' }
  | { readonly type: 'downloaded'; readonly packed: PackedPlaylist }
  /** `unreachable`: the server could not be asked or did not answer (not: answered that there is nothing). */
  | { readonly type: 'failed'; readonly name: string; readonly message: string; readonly unreachable: boolean }
  /** The last message: the job has also finished with the store. */
  | { readonly type: 'done' };

/** What a playlist worker is told: its job, then when it may download. */
export type PlaylistWorkerRequest = { readonly type: 'start'; readonly job: PlaylistJob } | { readonly type: 'turn' };

export interface PlaylistJobIo {
  /** Where copies are kept; null where the app keeps none. */
  readonly store: CatalogueStore | null;
  post(message: PlaylistJobMessage, transfer: Transferable[]): void;
  /** Resolves when the job may start its download. */
  turn(): Promise<void>;
}

/** The failure of a status other than 200 (and 304 to a conditional request), by kind. */
export function failureMessageOf(kind: RecordKind): string {
  return kind === 'series' ? 'Failed to load m3u8 file' : 'Failed to load m3u file';
}

/** A failure to reach the server or to hear it out, as opposed to an answer. */
class Unreachable extends Error {
  constructor(cause: unknown) {
    const { name, message } = cause instanceof Error ? cause : new Error(String(cause));
    super(message, { cause });
    this.name = name;
  }
}

/** Statuses that say the server is in trouble now, not that the playlist is gone. */
const isServerTrouble = (status: number) => status >= 500 || status === 408 || status === 429;

/** Posts a packed playlist: its strings one per message (short tasks on the receiving side), then the rest. */
function postPacked(io: PlaylistJobIo, type: 'copy' | 'downloaded', packed: PackedPlaylist, copyArrays: boolean): void {
  for (const text of packed.texts) io.post({ type: 'text', text, isNames: false }, []);
  io.post({ type: 'text', text: packed.lowerNames, isNames: true }, []);
  // A download is stored after it is posted: its arrays go out as copies.
  const own = <T extends Uint32Array | null>(array: T): T => (copyArrays && array ? (array.slice() as T) : array);
  const shell: PackedPlaylist = {
    ...packed,
    texts: [],
    lowerNames: '',
    recordTexts: own(packed.recordTexts),
    bounds: own(packed.bounds),
    episodeCounts: own(packed.episodeCounts),
    episodeLabels: own(packed.episodeLabels),
    nameStarts: own(packed.nameStarts),
  };
  io.post({ type, packed: shell }, transferablesOf([shell.recordTexts, shell.bounds, shell.episodeCounts, shell.episodeLabels, shell.nameStarts]));
}

/** About how many bytes a packed playlist takes in storage. */
function sizeOf(packed: PackedPlaylist): number {
  const chars = packed.texts.reduce((total, text) => total + text.length, packed.lowerNames.length);
  const arrays = [packed.recordTexts, packed.bounds, packed.episodeCounts, packed.episodeLabels, packed.nameStarts];
  return 2 * chars + arrays.reduce((total, array) => total + (array?.byteLength ?? 0), 0);
}

interface Copy {
  readonly validators: Validators;
  readonly packed: PackedPlaylist;
}

/** The stored copy when it can be read and is one of this version; a damaged one is dropped. */
async function readCopy(store: CatalogueStore, key: CopyKey, kind: RecordKind): Promise<Copy | null> {
  try {
    const stored = await store.read(key);
    if (!stored) return null;
    const packed = storedPackedPlaylist(stored.payload, kind);
    if (packed) return { validators: stored.validators, packed };
  } catch {
    // Unreadable: dropped below, and downloaded again.
  }
  await store.remove(key).catch(() => {});
  return null;
}

/**
 * The validator headers of a conditional request. Only to the page's own server: elsewhere they
 * would make the browser ask the server's permission first (CORS preflight), which playlist servers
 * rarely give. Other servers get a plain request that the browser's own cache may revalidate,
 * and their answer is compared with the stored validators instead.
 */
function requestHeaders(job: PlaylistJob, validators: Validators | null): Record<string, string> {
  if (!validators || new URL(job.url, job.pageOrigin).origin !== job.pageOrigin) return {};
  const headers: Record<string, string> = {};
  if (validators.etag) headers['If-None-Match'] = validators.etag;
  if (validators.lastModified) headers['If-Modified-Since'] = validators.lastModified;
  return headers;
}

function validatorsOf(response: Response): Validators {
  return { etag: response.headers.get('etag'), lastModified: response.headers.get('last-modified') };
}

/** Whether an answer's validators say it is the version stored: the same ETag, or else the same date. */
function sameVersion(stored: Validators, answer: Validators): boolean {
  if (stored.etag !== null && answer.etag !== null) return stored.etag === answer.etag;
  return stored.lastModified !== null && stored.lastModified === answer.lastModified;
}

const PROGRESS_EVERY_MS = 100;

/** GET of the playlist and its parse as it arrives; undefined when the stored copy is still current. */
async function download(job: PlaylistJob, io: PlaylistJobIo, copy: Copy | null): Promise<{ packed: PackedPlaylist; validators: Validators } | undefined> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A server that accepts the request and then sends nothing would keep the loading screen up
  // forever. The bound is on silence, not on the whole transfer: a slow playlist that keeps
  // arriving is never cut off. A thread that stalls (a busy TV box) wakes with its expired timer
  // ahead of the data that came meanwhile, so the timer first lets that data in, then gives up.
  const rearm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = setTimeout(() => controller.abort(new Error(`The playlist server sent nothing for ${job.idleTimeoutMs} ms`)), 0);
    }, job.idleTimeoutMs);
  };
  const reach = <T>(promise: Promise<T>) => promise.catch((error: unknown) => Promise.reject(new Unreachable(error)));
  rearm();
  try {
    const headers = requestHeaders(job, copy?.validators ?? null);
    // The browser's cache may answer, but only once the server has said its copy is current.
    const response = await reach(fetch(job.url, { signal: controller.signal, headers, cache: 'no-cache' }));
    const validators = validatorsOf(response);
    const unchanged = copy && (response.status === 304 || (response.status === 200 && sameVersion(copy.validators, validators)));
    if (unchanged || response.status !== 200) {
      void response.body?.cancel().catch(() => {});
      if (unchanged) return undefined;
      const failure = new Error(failureMessageOf(job.kind));
      throw isServerTrouble(response.status) ? new Unreachable(failure) : failure;
    }
    const parser = playlistParser(job.kind);
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let bytes = 0;
    let reported = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        rearm();
        const { done, value } = await reach(reader.read());
        if (done) break;
        bytes += value.byteLength;
        parser.push(decoder.decode(value, { stream: true }));
        if (Date.now() - reported >= PROGRESS_EVERY_MS) {
          reported = Date.now();
          io.post({ type: 'progress', bytes, records: parser.records }, []);
        }
      }
    }
    parser.push(decoder.decode());
    const packed = parser.end();
    io.post({ type: 'progress', bytes, records: packed.records }, []);
    return { packed, validators };
  } finally {
    clearTimeout(timer);
  }
}

/** Runs one playlist's job to its end; every outcome is posted, nothing is thrown. */
export async function runPlaylistJob(job: PlaylistJob, io: PlaylistJobIo): Promise<void> {
  await answerJob(job, io);
  io.post({ type: 'done' }, []);
}

async function answerJob(job: PlaylistJob, io: PlaylistJobIo): Promise<void> {
  const key: CopyKey = { shelf: job.kind, address: job.url };
  const store = job.useStore ? io.store : null;
  const copy = store ? await readCopy(store, key, job.kind) : null;
  if (copy) postPacked(io, 'copy', copy.packed, false);
  else io.post({ type: 'copy', packed: null }, []);
  await io.turn();
  try {
    const fresh = await download(job, io, copy);
    // A server without validators sends the whole playlist again: the same one is no change either.
    const same = fresh && copy && samePackedPlaylist(copy.packed, fresh.packed);
    if (!fresh || same) {
      io.post({ type: 'unchanged' }, []);
      await store?.markUsed(key).catch(() => {});
      return;
    }
    postPacked(io, 'downloaded', fresh.packed, store !== null);
    await store?.write({ ...key, validators: fresh.validators, payload: fresh.packed, size: sizeOf(fresh.packed) }).catch(() => false);
  } catch (error) {
    const unreachable = error instanceof Unreachable;
    // An answer that there is nothing (or nothing readable) outdates the stored copy.
    if (!unreachable) await store?.remove(key).catch(() => {});
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    io.post({ type: 'failed', name, message, unreachable }, []);
  }
}

/** The buffers a message can hand over instead of copying (each one once). */
export function transferablesOf(arrays: readonly (ArrayBufferView | null)[]): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const array of arrays) if (array && array.buffer instanceof ArrayBuffer) buffers.add(array.buffer);
  return [...buffers];
}
