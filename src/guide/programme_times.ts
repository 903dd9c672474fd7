import type { Programme } from './guide';

const pad = (n: number) => String(n).padStart(2, '0');

/** "21:05": the local time of day of a moment (ms). */
export function clockText(time: number): string {
  const date = new Date(time);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "21:00 - 22:30": when a programme airs, in local time. */
export function spanText(programme: Programme): string {
  return `${clockText(programme.start)} - ${clockText(programme.stop)}`;
}

/** How far a programme has gone at `time` (ms), from 0 to 1. */
export function progressOf(programme: Programme, time: number): number {
  const length = programme.stop - programme.start;
  if (length <= 0) return 0;
  return Math.min(1, Math.max(0, (time - programme.start) / length));
}
