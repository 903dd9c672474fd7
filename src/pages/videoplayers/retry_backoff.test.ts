/*
 * Pins the retry delay at chosen failure counts.
 */
import { describe, expect, it } from 'vitest';
import { retryDelayMs } from './retry_backoff';

describe('retryDelayMs', () => {
  // Six failures would give 500 * 2 ** 4 = 8000, capped at 5000.
  it.each([
    [1, 0],
    [2, 500],
    [3, 1000],
    [4, 2000],
    [5, 4000],
    [6, 5000],
    [50, 5000],
    [10_000, 5000],
  ])('after %i failures in a row waits %i ms', (failures, delay) => {
    expect(retryDelayMs(failures)).toBe(delay);
  });
});
