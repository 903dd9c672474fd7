import type { HlsConfig } from 'hls.js';
import type { PlayerSource } from './types';

const accepted = new Map<string, boolean>();

/**
 * Whether the browser lets a page set this request header. Chromium refuses "User-Agent" (and
 * every other forbidden name) with a console error on each request; a request built here drops
 * such a name silently, which tells which ones to leave out.
 */
export function pageMaySetHeader(name: string): boolean {
  const key = name.toLowerCase();
  let answer = accepted.get(key);
  if (answer === undefined) {
    try {
      answer = new Request('http://localhost/', { headers: { [name]: 'x' } }).headers.has(name);
    } catch {
      answer = false;
    }
    accepted.set(key, answer);
  }
  return answer;
}

/** The hls.js settings for a source: buffer goals, live duration, the request headers the browser lets through. */
export function hlsConfigFor(source: PlayerSource, maySetHeader: (name: string) => boolean = pageMaySetHeader): Partial<HlsConfig> {
  const { buffering } = source;
  const config: Partial<HlsConfig> = {
    // hls.js keeps loading until this much is buffered ahead: the minimum buffer.
    maxBufferLength: buffering.minBufferMs / 1000,
    maxMaxBufferLength: buffering.maxBufferMs / 1000,
    liveDurationInfinity: source.liveStream,
    // A source that cannot be set up is reported at once: the screen decides when to try again.
    manifestLoadPolicy: {
      default: { maxTimeToFirstByteMs: Infinity, maxLoadTimeMs: 20_000, timeoutRetry: null, errorRetry: null },
    },
  };
  if (source.startPositionMs !== undefined) config.startPosition = source.startPositionMs / 1000;
  const headers = Object.entries(source.headers ?? {}).filter(([name]) => maySetHeader(name));
  if (headers.length > 0) {
    config.xhrSetup = (xhr, url) => {
      // Headers can only be set on an opened request; hls.js opens it after this call otherwise.
      xhr.open('GET', url, true);
      for (const [name, value] of headers) xhr.setRequestHeader(name, value);
    };
  }
  return config;
}
