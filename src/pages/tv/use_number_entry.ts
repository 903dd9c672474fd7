import { useCallback, useEffect, useRef, useState } from 'react';

/** Digits typed within this long of each other make one number. */
export const NUMBER_PAUSE_MS = 1500;
/** How long a number with no channel is said to be so. */
export const NOT_FOUND_MS = 2000;
export const NOT_FOUND_TEXT = 'Canal no encontrado';
/** Longer numbers than any channel could have; further digits are not taken. */
const MAX_DIGITS = 9;

export interface NumberEntry {
  /** What the corner shows: the digits typed so far, the not-found text, or nothing. */
  readonly text: string | null;
  readonly isTyping: boolean;
  type(digit: number): void;
  /** Chooses the number typed so far at once; false when nothing was being typed. */
  commit(): boolean;
  /** Drops the digits typed so far; false when nothing was being typed. */
  cancel(): boolean;
}

/**
 * Channel numbers typed on the remote's digit keys. `choose` gets the number once the digits stop
 * (or on commit) and tells whether a channel has it.
 */
export function useNumberEntry(choose: (number: number) => boolean): NumberEntry {
  const [digits, setDigits] = useState('');
  const [notFound, setNotFound] = useState(false);
  const typed = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestChoose = useRef(choose);
  useEffect(() => {
    latestChoose.current = choose;
  });

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const show = (next: string, missing: boolean) => {
    typed.current = next;
    setDigits(next);
    setNotFound(missing);
  };

  const commit = useCallback((): boolean => {
    const number = typed.current;
    stopTimer();
    if (number === '') return false;
    const found = latestChoose.current(Number(number));
    show('', !found);
    if (!found) timer.current = setTimeout(() => show('', false), NOT_FOUND_MS);
    return true;
  }, []);

  const type = useCallback(
    (digit: number) => {
      stopTimer();
      show(typed.current.length < MAX_DIGITS ? typed.current + digit : typed.current, false);
      timer.current = setTimeout(commit, NUMBER_PAUSE_MS);
    },
    [commit],
  );

  const cancel = useCallback((): boolean => {
    if (typed.current === '') return false;
    stopTimer();
    show('', false);
    return true;
  }, []);

  useEffect(() => stopTimer, []);

  return { text: digits || (notFound ? NOT_FOUND_TEXT : null), isTyping: digits !== '', type, commit, cancel };
}
