// "Comprobar": the server fetches an operator-given address and parses it with the app's own
// parsers, so the operator learns what a TV client will make of it before any client tries.
import { Worker } from 'node:worker_threads';
import { parseChannelList, parseMoviesList, parseSeriesListM3U8 } from '../../src/constants/functions';
import { readGuideBody } from '../../src/guide/guide_job';
import { GuideFormatError } from '../../src/guide/xmltv_reader';
import type { CheckedEntries, CheckReport } from '../../operator/wire';

export interface CheckLimits {
  /** Bodies longer than this are not read further (nor parsed). */
  maxBytes: number;
  /** The whole fetch, from connecting to the last byte. */
  timeoutMs: number;
}

export const CHECK_LIMITS: CheckLimits = { maxBytes: 100 * 1024 * 1024, timeoutMs: 60_000 };

/** What a check thread is given. */
export interface CheckTask {
  address: string;
  entries: CheckedEntries;
  base: string;
  limits: CheckLimits;
}

/** Past the fetch's own limit, the time a parse may take before its thread is stopped. */
const PARSE_TIME_MS = 30_000;
/** The check thread's heap: a playlist that needs more is reported, and the server is unharmed. */
const CHECK_HEAP_MB = 1024;

const MB = 1024 * 1024;

/** The 1-based line of a byte offset; a line ends at "\n", "\r\n" or "\r" as the parsers split them. */
function lineAt(bytes: Uint8Array, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset; i++) {
    if (bytes[i] === 0x0a || (bytes[i] === 0x0d && bytes[i + 1] !== 0x0a)) line++;
  }
  return line;
}

/** Where the first byte that is not valid UTF-8 stands, or -1: found block by block, then byte by byte in the bad block. */
export function firstInvalidUtf8(bytes: Uint8Array): number {
  const BLOCK = 64 * 1024;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let start = 0;
  try {
    for (; start < bytes.length; start += BLOCK) decoder.decode(bytes.subarray(start, start + BLOCK), { stream: true });
    decoder.decode();
    return -1;
  } catch {
    // Failing only at the end, the text stops inside its last character.
    start = Math.min(start, bytes.length);
  }
  // The decoder is spent; a fresh one reads again from the start of a character a little before
  // the bad block, since a character (at most 4 bytes) may have begun in the block before.
  start = Math.max(0, start - 3);
  while (start > 0 && (bytes[start]! & 0xc0) === 0x80) start--;
  const again = new TextDecoder('utf-8', { fatal: true });
  if (start > 0) again.decode(bytes.subarray(0, start), { stream: true });
  // Where the character being read began: the error is in it, though found at a later byte.
  let character = start;
  for (let i = start; i < bytes.length; i++) {
    try {
      if (again.decode(bytes.subarray(i, i + 1), { stream: true })) character = i + 1;
    } catch {
      return character;
    }
  }
  return character;
}

const PARSERS = {
  channels: (text: string) => ({ entries: parseChannelList(text).length }),
  movies: (text: string) => ({ entries: parseMoviesList(text).length }),
  series: (text: string) => {
    const series = parseSeriesListM3U8(text);
    return { entries: series.length, episodes: series.reduce((sum, record) => sum + record.episodes.size, 0) };
  },
} as const;

type ReportPart = Partial<CheckReport> & Pick<CheckReport, 'url'>;

/** A report of what was learnt since `started`; every part not given is unknown. */
function reportOf(started: number, part: ReportPart): CheckReport {
  return { status: null, bytes: 0, entries: null, episodes: null, programmes: null, problem: null, ...part, durationMs: Date.now() - started };
}

const problem = (message: string, line: number | null = null) => ({ problem: { message, line } });

/** A guide as the app reads it (plain or gzip, streamed), from now on: its channels and programmes, or why it is no guide. */
async function readGuide(bytes: Uint8Array): Promise<Partial<CheckReport>> {
  try {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes);
        controller.close();
      },
    });
    const { guide } = await readGuideBody(body, Math.floor(Date.now() / 1000));
    return { entries: guide.channelIds.length, programmes: guide.starts.length };
  } catch (error) {
    const message =
      error instanceof GuideFormatError
        ? `No es una guía XMLTV: ${error.message}`
        : error instanceof TypeError
          ? 'No es UTF-8 válido: el cliente descarta la guía entera'
          : `No es una guía XMLTV: ${describe(error)}`;
    return problem(message);
  }
}

async function readBounded(response: Response, maxBytes: number): Promise<{ bytes: Uint8Array; complete: boolean; size: number }> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) {
        await reader.cancel();
        return { bytes: new Uint8Array(0), complete: false, size };
      }
      chunks.push(value);
    }
  }
  return { bytes: Buffer.concat(chunks), complete: true, size };
}

/**
 * Fetches `address` (relative addresses against `base`, as a client resolves them against the
 * page) within the limits, and parses the body with the parser of `entries`. Every outcome is a
 * report; nothing here throws for a bad address or a bad answer.
 */
export async function checkPlaylist(address: string, entries: CheckedEntries, base: string, limits: CheckLimits = CHECK_LIMITS): Promise<CheckReport> {
  const started = Date.now();
  const report = (part: ReportPart) => reportOf(started, part);
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return report({ url: address, ...problem('La dirección no es válida') });
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return report({ url: url.href, ...problem('El cliente solo descarga direcciones http y https') });
  // No credentials of ours go out, and nothing is kept: the answer is only measured and parsed.
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let response: Response;
  let body: Awaited<ReturnType<typeof readBounded>>;
  try {
    response = await fetch(url, { signal, redirect: 'follow', credentials: 'omit', cache: 'no-store' });
    body = await readBounded(response, limits.maxBytes);
  } catch (error) {
    const message = signal.aborted ? `Sin respuesta completa en ${(limits.timeoutMs / 1000).toLocaleString('es')} s` : `No se pudo descargar: ${describe(error)}`;
    return report({ url: url.href, ...problem(message) });
  }
  const { status } = response;
  const answered = { url: url.href, status, bytes: body.size };
  if (!body.complete) return report({ ...answered, ...problem(`Más de ${(limits.maxBytes / MB).toLocaleString('es', { maximumFractionDigits: 1 })} MB: no se leyó entera`) });
  if (status !== 200) return report({ ...answered, ...problem(`El servidor respondió ${status}: el cliente la da por fallida`) });
  if (entries === 'plain') return report(answered);
  if (entries === 'guide') return report({ ...answered, ...(await readGuide(body.bytes)) });
  const bad = firstInvalidUtf8(body.bytes);
  if (bad >= 0) return report({ ...answered, ...problem('No es UTF-8 válido: el cliente descarta la lista entera', lineAt(body.bytes, bad)) });
  const text = new TextDecoder('utf-8', { fatal: true }).decode(body.bytes);
  return report({ ...answered, ...PARSERS[entries](text) });
}

/** `checkPlaylist` in a thread of its own, bounded in time and memory. */
export function checkPlaylistInThread(task: CheckTask): Promise<CheckReport> {
  const started = Date.now();
  const worker = new Worker(new URL('./check_thread.mjs', import.meta.url), { workerData: task, resourceLimits: { maxOldGenerationSizeMb: CHECK_HEAP_MB } });
  let timer: NodeJS.Timeout | undefined;
  return new Promise<CheckReport>((resolve) => {
    const fail = (message: string) => resolve(reportOf(started, { url: task.address, ...problem(message) }));
    timer = setTimeout(() => fail('La comprobación tardó demasiado y se detuvo'), task.limits.timeoutMs + PARSE_TIME_MS);
    worker.once('message', (report: CheckReport) => resolve(report));
    worker.once('error', (error: Error & { code?: string }) =>
      fail(error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? 'Demasiado grande para comprobarla en memoria' : `La comprobación falló: ${error.message}`),
    );
    worker.once('exit', () => fail('La comprobación terminó sin resultado'));
  }).finally(() => {
    clearTimeout(timer);
    void worker.terminate();
  });
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // fetch hides the network's reason (refused, unknown host) in its cause.
  const cause = error.cause instanceof Error ? error.cause.message : '';
  return cause ? `${error.message} (${cause})` : error.message;
}
