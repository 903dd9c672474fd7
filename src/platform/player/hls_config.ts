import type { HlsConfig } from 'hls.js';
import type { PlayerSource } from './types';

/** The hls.js settings for a source: buffer goals, live duration, request headers. */
export function hlsConfigFor(source: PlayerSource): Partial<HlsConfig> {
  const { buffering, headers } = source;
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
  if (headers && Object.keys(headers).length > 0) {
    config.xhrSetup = (xhr, url) => {
      // Headers can only be set on an opened request; hls.js opens it after this call otherwise.
      xhr.open('GET', url, true);
      // Chromium ignores a page-set User-Agent without an error; the other headers go through.
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    };
  }
  return config;
}
