/*
 * Runs the retry hook on fake timers and a fake platform, so the back-off is checked to the
 * millisecond without waiting. The tests report failures through the hook and read the attempt
 * counter, which rises once for each try that starts.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test_support/fake_platform';
import { useLoadRetry } from './use_load_retry';

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
});
afterEach(() => vi.useRealTimers());

function renderRetry() {
  const hook = renderHook(() => useLoadRetry());
  const fail = () => act(() => hook.result.current.failed('No se puede conectar con el servidor.'));
  // Read through result.current at each call, since a new render replaces the returned object.
  const attempt = () => hook.result.current.attempt;
  return { hook, fail, attempt };
}

describe('useLoadRetry', () => {
  it('tries again after 1, 2, 4 … s, never more than 30 s, by itself', () => {
    const { hook, fail, attempt } = renderRetry();
    expect(hook.result.current.failure).toBeNull();
    // n counts the tries already started: the third failure has n = 2 and waits 4 s, so the
    // counter stays 2 until 3,999 ms and becomes 3 at 4,000.
    for (const [n, seconds] of [1, 2, 4, 8, 16, 30, 30].entries()) {
      fail();
      expect(hook.result.current.failure).toMatchObject({ text: 'No se puede conectar con el servidor.', waitSeconds: seconds });
      act(() => vi.advanceTimersByTime(seconds * 1000 - 1));
      expect(attempt()).toBe(n);
      act(() => vi.advanceTimersByTime(1));
      expect(attempt()).toBe(n + 1);
      // The message stays while the try runs; no countdown then.
      expect(hook.result.current.failure?.retryAt).toBeNull();
    }
  });

  // Two failures in a row move the wait from 1 s to 2 s, so the first timer has to be cleared as
  // well. The 60 s at the end outlast the longest wait and would expose a timer left behind.
  it.each<[string, (f: FakePlatform, retryNow: () => void) => void]>([
    ['the user presses "Reintentar"', (_f, retryNow) => retryNow()],
    ['the network comes back', (f) => f.system.networkBack()],
  ])('tries again at once when %s while it waits, and only then', (_name, trigger) => {
    const { hook, fail, attempt } = renderRetry();
    fail();
    fail();
    act(() => trigger(fake, hook.result.current.retryNow));
    expect(attempt()).toBe(1);
    // During the try nothing starts another one, and the old timer is gone.
    act(() => trigger(fake, hook.result.current.retryNow));
    act(() => vi.advanceTimersByTime(60_000));
    expect(attempt()).toBe(1);
  });

  it('stops its timer and its network listener when the screen goes', () => {
    const { hook, fail } = renderRetry();
    fail();
    expect(fake.system.networkListeners.size).toBe(1);
    hook.unmount();
    expect(fake.system.networkListeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
