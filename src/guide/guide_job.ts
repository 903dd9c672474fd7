// One guide address to a packed guide: download, gunzip when the bytes say gzip, strict UTF-8 and
// XMLTV, all as a stream, so a guide of hundreds of megabytes is never held whole. This is the work
// of the guide worker, shared with the in-thread fallback.
import type { PackedGuide } from './packed_guide';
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
}

/** A worker sends the guide's texts one string per message before the result, whose `texts` are then empty. */
export interface GuideTextMessage {
  readonly text: string;
}

export type GuideJobResult =
  | { readonly ok: true; readonly guide: PackedGuide; readonly unreadableTimes: number }
  | { readonly ok: false; readonly message: string };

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

/** GET of the address, and its body read as a guide; fails on a status other than 200, a silent server or an abort. */
async function downloadGuide(job: GuideJob, signal?: AbortSignal) {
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
    const response = await fetch(job.url, { signal: controller.signal });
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
    return await readGuideBody(watched, job.now);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

export async function runGuideJob(job: GuideJob, signal?: AbortSignal): Promise<GuideJobResult> {
  try {
    return { ok: true, ...(await downloadGuide(job, signal)) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}
