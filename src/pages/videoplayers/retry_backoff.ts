const FIRST_PAUSE_MS = 500;
const LONGEST_PAUSE_MS = 5000;

/**
 * How long to wait before setting a failing source up again, after `failuresInARow` failures:
 * the first retry goes at once, then the pause doubles from half a second up to five seconds.
 * Retrying without a pause would spin the box's CPU and flood the stream server.
 */
export function retryDelayMs(failuresInARow: number): number {
  if (failuresInARow <= 1) return 0;
  return Math.min(FIRST_PAUSE_MS * 2 ** (failuresInARow - 2), LONGEST_PAUSE_MS);
}
