import type { PlayerValue } from '../../platform/player/types';

/** Episode labels in plain code-unit order: "S01 E10" after "S01 E09", "S01 E100" before "S01 E99". */
export function sortEpisodeLabels(labels: Iterable<string>): string[] {
  return [...labels].sort();
}

/** The label after `playing` in label order, or null for the last one (or an unknown one). */
export function nextEpisodeLabel(sortedLabels: readonly string[], playing: string | null): string | null {
  const at = playing === null ? -1 : sortedLabels.indexOf(playing);
  return at < 0 ? null : (sortedLabels[at + 1] ?? null);
}

const NOT_YET = '00:00';

function knownDuration(value: PlayerValue | null): number | null {
  const duration = value?.durationMs;
  return duration != null && Number.isFinite(duration) ? duration : null;
}

/** hh:mm:ss with each part at least two digits (hours are not wrapped). */
export function formatTime(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

/** The position text: "00:00" until the player knows the duration. `null` means no player. */
export function getPositionActual(value: PlayerValue | null): string {
  return value && knownDuration(value) !== null ? formatTime(value.positionMs) : NOT_YET;
}

/** The duration text: "00:00" until the player knows it. */
export function getDuration(value: PlayerValue | null): string {
  const duration = knownDuration(value);
  return duration === null ? NOT_YET : formatTime(duration);
}

/**
 * Whole seconds played over whole seconds of media, kept within 0..1 so the bar never leaves its
 * track (a media under one second counts as not started).
 */
export function getPercentage(value: PlayerValue | null): number {
  const duration = knownDuration(value);
  if (!value || duration === null) return 0;
  const totalSeconds = Math.floor(duration / 1000);
  if (totalSeconds <= 0) return 0;
  const fraction = Math.floor(Math.max(0, value.positionMs) / 1000) / totalSeconds;
  return Math.min(1, fraction);
}

const SKIP_SECONDS = 5;

/** Where a skip lands: the position's whole seconds plus or minus the step, never before the start. */
export function skipTarget(positionMs: number, direction: 1 | -1): number {
  return Math.max(0, (Math.floor(positionMs / 1000) + direction * SKIP_SECONDS) * 1000);
}
