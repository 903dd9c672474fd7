// Download of one playlist and its parse off the UI thread.
import { unpackPlaylistInSlices, type PackedPlaylist, type RecordKind } from './packed_playlist';
import { runPlaylistJob, transferablesOf, type PlaylistJob, type PlaylistJobResult, type PlaylistTextMessage } from './playlist_job';

/**
 * A server that accepts the request and then sends nothing would otherwise keep the loading screen
 * up forever. This bound is on silence, not on the whole transfer: a slow playlist that keeps
 * arriving is never cut off.
 */
const PLAYLIST_IDLE_TIMEOUT_MS = 60_000;

export interface DownloadOptions {
  idleTimeoutMs?: number;
}

/** GET of the address; the body's chunks when the status is exactly 200, else `failureMessage`. */
async function fetchPlaylistBody(url: string, failureMessage: string, options: DownloadOptions = {}): Promise<Uint8Array[]> {
  const idleMs = options.idleTimeoutMs ?? PLAYLIST_IDLE_TIMEOUT_MS;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error(`The playlist server sent nothing for ${idleMs} ms`)), idleMs);
  };
  rearm();
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => {});
      throw new Error(failureMessage);
    }
    const chunks: Uint8Array[] = [];
    if (!response.body) return chunks;
    const reader = response.body.getReader();
    for (;;) {
      rearm();
      const { done, value } = await reader.read();
      if (done) return chunks;
      chunks.push(value);
    }
  } finally {
    clearTimeout(timer);
  }
}

/** Runs a job in a worker of its own (its memory goes with it), or here where there are no workers. */
function parseOffThread(job: PlaylistJob): Promise<PlaylistJobResult> {
  if (typeof Worker === 'undefined') return Promise.resolve(runPlaylistJob(job));
  const worker = new Worker(new URL('./playlist_worker.ts', import.meta.url), { type: 'module' });
  const texts: string[] = [];
  return new Promise<PlaylistJobResult>((resolve) => {
    worker.onmessage = (event: MessageEvent<PlaylistJobResult | PlaylistTextMessage>) => {
      const message = event.data;
      if ('text' in message) texts.push(message.text);
      else resolve(message.ok ? { ok: true, packed: { ...message.packed, texts } } : message);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      resolve({ ok: false, name: 'Error', message: `The playlist worker failed: ${event.message || 'no message'}` });
    };
    worker.postMessage(job, transferablesOf(job.chunks));
  }).finally(() => worker.terminate());
}

function failureOf(result: Extract<PlaylistJobResult, { ok: false }>): Error {
  const error = new Error(result.message);
  error.name = result.name;
  return error;
}

async function parsePlaylistBody(kind: RecordKind, chunks: Uint8Array[]): Promise<PackedPlaylist> {
  const result = await parseOffThread({ kind, chunks });
  if (!result.ok) throw failureOf(result);
  return result.packed;
}

/** Downloads, decodes and parses one playlist into the records of its kind, in file order. */
export async function downloadPlaylist<K extends RecordKind>(
  kind: K,
  url: string,
  failureMessage: string,
  options: DownloadOptions = {},
): ReturnType<typeof unpackPlaylistInSlices<K>> {
  const chunks = await fetchPlaylistBody(url, failureMessage, options);
  return unpackPlaylistInSlices(kind, await parsePlaylistBody(kind, chunks));
}
