/** The part of a `<video>` the start-up gate reads. */
export interface BufferedMedia {
  readonly currentTime: number;
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number };
}

/** Milliseconds buffered ahead of the play position (0 when the position is not in a buffered range). */
export function bufferedAheadMs(media: BufferedMedia): number {
  const { buffered, currentTime } = media;
  // Segments rarely line up to the microsecond; a tiny hole before the position still counts as buffered.
  const slack = 0.1;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) - slack <= currentTime && currentTime <= buffered.end(i) + slack) {
      return Math.max(0, buffered.end(i) - currentTime) * 1000;
    }
  }
  return 0;
}

/**
 * Playback may (re)start once `thresholdMs` is buffered ahead, or once everything there is to
 * buffer is in: the end of the media, or the live edge for a live stream.
 */
export function mayStartPlayback(aheadMs: number, thresholdMs: number, msToAvailableEnd: number | null): boolean {
  if (aheadMs >= thresholdMs) return true;
  return msToAvailableEnd !== null && aheadMs >= msToAvailableEnd - 250;
}
