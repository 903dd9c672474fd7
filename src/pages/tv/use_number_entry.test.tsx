/*
 * Runs the number entry hook without a screen, on fake timers, so that its pauses can be checked
 * to the millisecond. A helper types digits, moves the clock and records each number handed to the
 * chooser, which accepts only the known ones.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOT_FOUND_MS, NOT_FOUND_TEXT, NUMBER_PAUSE_MS, useNumberEntry } from './use_number_entry';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function entry(known: number[] = [12, 7]) {
  const chosen: number[] = [];
  const hook = renderHook(() =>
    useNumberEntry((number) => {
      chosen.push(number);
      return known.includes(number);
    }),
  );
  // All digits go in within one `act`, before any redraw. They still add up because the hook
  // builds the number in a ref rather than from rendered state.
  const type = (digits: string) => act(() => [...digits].forEach((d) => hook.result.current.type(Number(d))));
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { hook, chosen, type, wait, text: () => hook.result.current.text };
}

describe('useNumberEntry', () => {
  // The second digit restarts the pause, so 12 is chosen 1500 ms after the 2, not after the 1.
  it('makes one number of digits typed within the pause, and chooses it once they stop', () => {
    const { chosen, type, wait, text } = entry();
    type('1');
    wait(NUMBER_PAUSE_MS - 1);
    type('2');
    expect(text()).toBe('12');
    wait(NUMBER_PAUSE_MS - 1);
    expect(chosen).toEqual([]);
    wait(1);
    expect(chosen).toEqual([12]);
    expect(text()).toBeNull();
  });

  // The digits are read as a decimal number, so "07" chooses channel 7.
  it('chooses at once on commit, and commit without digits does nothing', () => {
    const { hook, chosen, type, wait } = entry();
    type('07');
    let taken = false;
    act(() => {
      taken = hook.result.current.commit();
    });
    expect([taken, chosen]).toEqual([true, [7]]);
    wait(NUMBER_PAUSE_MS);
    expect(chosen).toEqual([7]);
    act(() => {
      taken = hook.result.current.commit();
    });
    expect(taken).toBe(false);
  });

  // 9 is not among the known numbers 12 and 7, so the chooser returns false and the text stays
  // until its own timer clears it.
  it('says a number has no channel for a while', () => {
    const { type, wait, text } = entry();
    type('9');
    wait(NUMBER_PAUSE_MS);
    expect(text()).toBe(NOT_FOUND_TEXT);
    wait(NOT_FOUND_MS);
    expect(text()).toBeNull();
  });

  it('drops the digits on cancel without choosing', () => {
    const { hook, chosen, type, wait, text } = entry();
    type('1');
    act(() => {
      hook.result.current.cancel();
    });
    wait(NUMBER_PAUSE_MS);
    expect([chosen, text()]).toEqual([[], null]);
  });

  // The tenth and eleventh digits are dropped, leaving the first nine unchanged.
  it('takes no more than nine digits', () => {
    const { type, text } = entry();
    type('12345678901');
    expect(text()).toBe('123456789');
  });

  it('leaves no timer behind when it goes away', () => {
    const { hook, chosen, type } = entry();
    type('1');
    hook.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(chosen).toEqual([]);
  });
});
