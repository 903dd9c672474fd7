import { expect } from 'vitest';

/**
 * Waits until a video has played on by more than `seconds`. The forward steps between readings add
 * up, so a short stream that reaches its end and starts over between two readings still counts as
 * playing on, where comparing a later time with an earlier one would wait for a time it never reaches.
 * `readTime` gives the video's current time, or null while there is no video.
 */
export async function expectPlaysOn(readTime: () => Promise<number | null>, seconds: number, timeout = 10_000): Promise<void> {
  let last: number | null = null;
  let played = 0;
  const playedSoFar = async () => {
    const time = await readTime();
    if (time !== null && last !== null && time > last) played += time - last;
    last = time;
    return played;
  };
  await expect.poll(playedSoFar, { timeout }).toBeGreaterThan(seconds);
}
