import type { PlayerSource } from './types';

const HLS_PATH = /\.m3u8?$/i;

/** Whether the source is HLS: by its hint, else by the address's path. */
export function isHlsSource(source: Pick<PlayerSource, 'url' | 'formatHint'>): boolean {
  if (source.formatHint === 'hls') return true;
  let path: string;
  try {
    path = new URL(source.url, 'http://localhost').pathname;
  } catch {
    return false;
  }
  return HLS_PATH.test(path);
}

export type PlaybackEngine = 'hls.js' | 'native' | 'none';

/**
 * hls.js wins over the browser's own HLS support (Chromium has one): only hls.js sends the
 * source's headers and reports HLS failures as errors.
 */
export function choosePlaybackEngine(isHls: boolean, hlsJsSupported: boolean, canPlayHlsNatively: boolean): PlaybackEngine {
  if (!isHls) return 'native';
  if (hlsJsSupported) return 'hls.js';
  return canPlayHlsNatively ? 'native' : 'none';
}
