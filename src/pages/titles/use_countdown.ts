import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A countdown in whole seconds: `start` counts `seconds` down and then runs `onElapsed`; `cancel`
 * stops it. `secondsLeft` is null while none runs. Unmounting stops it for good.
 */
export function useCountdown(seconds: number, onElapsed: () => void): { secondsLeft: number | null; start: () => void; cancel: () => void } {
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const latestOnElapsed = useRef(onElapsed);
  useEffect(() => {
    latestOnElapsed.current = onElapsed;
  });

  const cancel = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    setSecondsLeft(null);
  }, []);

  const start = useCallback(() => {
    cancel();
    let left = seconds;
    setSecondsLeft(left);
    timer.current = setInterval(() => {
      left--;
      if (left > 0) return setSecondsLeft(left);
      cancel();
      latestOnElapsed.current();
    }, 1000);
  }, [cancel, seconds]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  return { secondsLeft, start, cancel };
}
