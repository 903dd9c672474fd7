// One guide address to a packed guide: download, gunzip when the bytes say gzip, strict UTF-8 and
// XMLTV, all as a stream, so a guide of hundreds of megabytes is never held whole. This is the work
// of the guide worker, shared with the in-thread fallback.
import type { CatalogueStore, CopyKey, Validators } from '../platform/catalogue_store/types';
import { guideArrays, type PackedGuide } from './packed_guide';
import { XmltvReader } from './xmltv_reader';

/** How far ahead a guide is kept. */
export const GUIDE_HOURS = 24;

/** A server that goes silent would otherwise hold a worker forever; a slow one that keeps sending is fine. */
const GUIDE_IDLE_TIMEOUT_MS = 60_000;

export interface GuideJob {
  readonly url: string;
  /** Seconds since 1970: programmes that ended by then, or start 24 hours after it, are left out. */
  readonly now: number;
  readonly idleTimeoutMs?: number;
  /** The origin of the page: only its own server is asked with validator headers (others would need a CORS preflight). */
  readonly pageOrigin?: string;
}

/** A worker sends the guide's texts one string per message before the result, whose `texts` are then empty. */
export interface GuideTextMessage {
  readonly text: string;
}

/** The stored copy, its texts sent before it: it goes out first, before the server is asked. */
export interface GuideCopyMessage {
  readonly copy: PackedGuide;
}

export type GuideJobResult =
  | { readonly ok: true; readonly guide: PackedGuide; readonly unreadableTimes: number }
  /** The server has the version the stored copy holds. */
  | { readonly ok: true; readonly unchanged: true }
  | { readonly ok: false; readonly message: string };

/** Where guides are kept for the next start, beside the playlists. */
export const GUIDE_SHELF = 'guide';

/** A stored copy as it was written by this version, or null. */
function storedGuide(payload: unknown): PackedGuide | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const guide = payload as Partial<Record<keyof PackedGuide, unknown>>;
  if (!Array.isArray(guide.texts) || !guide.texts.every((text) => typeof text === 'string')) return null;
  const arrays = guideArrays(guide as PackedGuide);
  // Told by its tag: a copy cloned in from another realm is no instance of this one's Uint32Array.
  return arrays.every((array) => Object.prototype.toString.call(array) === '[object Uint32Array]') ? (guide as PackedGuide) : null;
}

function sizeOf(guide: PackedGuide): number {
  return guide.texts.reduce((total, text) => total + 2 * text.length, 0) + guideArrays(guide).reduce((total, array) => total + array.byteLength, 0);
}

async function readCopy(store: CatalogueStore, key: CopyKey): Promise<{ guide: PackedGuide; validators: Validators } | null> {
  try {
    const stored = await store.read(key);
    const guide = stored && storedGuide(stored.payload);
    if (stored && guide) return { guide, validators: stored.validators };
    if (!stored) return null;
  } catch {
    // Unreadable: dropped, and downloaded again.
  }
  await store.remove(key).catch(() => {});
  return null;
}

function requestHeaders(job: GuideJob, validators: Validators | null): Record<string, string> {
  if (!validators || !job.pageOrigin || new URL(job.url).origin !== job.pageOrigin) return {};
  const headers: Record<string, string> = {};
  if (validators.etag) headers['If-None-Match'] = validators.etag;
  if (validators.lastModified) headers['If-Modified-Since'] = validators.lastModified;
  return headers;
}

/** The same ETag, or else the same date: the version stored. */
function sameVersion(stored: Validators, answer: Validators): boolean {
  if (stored.etag !== null && answer.etag !== null) return stored.etag === answer.etag;
  return stored.lastModified !== null && stored.lastModified === answer.lastModified;
}

const GZIP_MAGIC = [0x1f, 0x8b];

/** The stream again, unchanged, once its first bytes tell whether it is gzip. */
async function sniffGzip(body: ReadableStream<Uint8Array>): Promise<{ gzip: boolean; stream: ReadableStream<Uint8Array> }> {
  const reader = body.getReader();
  const head: Uint8Array[] = [];
  let length = 0;
  while (length < GZIP_MAGIC.length) {
    const { done, value } = await reader.read();
    if (done) break;
    head.push(value);
    length += value.byteLength;
  }
  const first = head.flatMap((chunk) => [...chunk.subarray(0, GZIP_MAGIC.length)]);
  const gzip = GZIP_MAGIC.every((byte, i) => first[i] === byte);
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of head) controller.enqueue(chunk);
    },
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  return { gzip, stream };
}

/** Reads an XMLTV body, plain or gzip, keeping programmes that end after `now` and start within 24 hours. */
export async function readGuideBody(body: ReadableStream<Uint8Array>, now: number) {
  const { gzip, stream } = await sniffGzip(body);
  const bytes = gzip ? stream.pipeThrough(new DecompressionStream('gzip') as ReadableWritablePair<Uint8Array, Uint8Array>) : stream;
  const text = bytes.pipeThrough(new TextDecoderStream('utf-8', { fatal: true }) as unknown as ReadableWritablePair<string, Uint8Array>);
  const xmltv = new XmltvReader(now, now + GUIDE_HOURS * 3600);
  const reader = text.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      xmltv.write(value);
    }
  } catch (error) {
    void reader.cancel().catch(() => {});
    throw error;
  }
  return xmltv.close();
}

/**
 * GET of the address, and its body read as a guide; null when the server has the stored version.
 * Fails on a status other than 200 (or 304 to a conditional request), a silent server or an abort.
 */
async function downloadGuide(job: GuideJob, signal: AbortSignal | undefined, stored: Validators | null) {
  const idleMs = job.idleTimeoutMs ?? GUIDE_IDLE_TIMEOUT_MS;
  const controller = new AbortController();
  const abort = () => controller.abort(signal?.reason);
  if (signal?.aborted) abort();
  signal?.addEventListener('abort', abort, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error(`The guide server sent nothing for ${idleMs} ms`)), idleMs);
  };
  rearm();
  try {
    const response = await fetch(job.url, { signal: controller.signal, headers: requestHeaders(job, stored), cache: 'no-cache' });
    const validators: Validators = { etag: response.headers.get('etag'), lastModified: response.headers.get('last-modified') };
    if (stored && (response.status === 304 || (response.status === 200 && sameVersion(stored, validators)))) {
      void response.body?.cancel().catch(() => {});
      return null;
    }
    if (response.status !== 200 || !response.body) {
      void response.body?.cancel().catch(() => {});
      throw new Error(`The guide answered ${response.status}`);
    }
    // Every chunk that arrives puts the silence timer back.
    const watched = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, out) {
          rearm();
          out.enqueue(chunk);
        },
      }),
    );
    return { ...(await readGuideBody(watched, job.now)), validators };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

export interface GuideJobIo {
  /** Where copies are kept; null where none are. */
  readonly store: CatalogueStore | null;
  readonly signal?: AbortSignal;
  /** Hears the stored copy, before the server is asked. */
  onCopy?(copy: PackedGuide): void;
}

/**
 * The stored copy first, if any, then what the server has: a new guide (kept for the next start),
 * the word that the copy is current, or a failure. Nothing is thrown.
 */
export async function runGuideJob(job: GuideJob, io: GuideJobIo = { store: null }): Promise<GuideJobResult> {
  const key: CopyKey = { shelf: GUIDE_SHELF, address: job.url };
  const copy = io.store ? await readCopy(io.store, key) : null;
  if (copy) io.onCopy?.(copy.guide);
  try {
    const answer = await downloadGuide(job, io.signal, copy?.validators ?? null);
    if (!answer) return { ok: true, unchanged: true };
    const { guide, unreadableTimes, validators } = answer;
    // Written before the guide is handed on: handing it on from a worker moves its arrays away.
    await io.store?.write({ ...key, validators, payload: guide, size: sizeOf(guide) }).catch(() => false);
    return { ok: true, guide, unreadableTimes };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}
