import { useEffect, useRef } from 'react';
import { data } from '../../constants/data';
import type { ModelPelicula } from '../../models/model_pelicula';
import type { PlayerValue } from '../../platform/player/types';
import { clearProgress, isNearEnd, progressOf, saveProgress } from '../../services/continue_watching';

/** How often the place of a title that plays is kept. */
export const SAVE_EVERY_MS = 10_000;

export interface ResumePoint {
  /** The address to play: the movie's, or the episode's that was left. */
  readonly url: string;
  readonly positionMs: number;
}

/** Where a title was left, when that is still one of its addresses and not near the end. */
export function resumePointOf(pelicula: ModelPelicula): ResumePoint | null {
  const entry = progressOf(data.dataContinueWatching, pelicula);
  if (!entry || isNearEnd(entry.positionMs, entry.durationMs)) return null;
  const known = entry.playing === pelicula.url || [...pelicula.episodes.values()].includes(entry.playing);
  return known ? { url: entry.playing, positionMs: entry.positionMs } : null;
}

/**
 * Keeps the place of the title on the screen: every 10 s while it plays and when the screen closes,
 * under the title's address; forgets it once playback reaches the last 5 % or the end.
 */
export function useWatchProgress(pelicula: ModelPelicula, playing: string, value: PlayerValue | null): void {
  const latest = useRef<{ playing: string; value: PlayerValue | null }>({ playing, value });
  useEffect(() => {
    latest.current = { playing, value };
  });

  useEffect(() => {
    const save = () => {
      const { playing: address, value: current } = latest.current;
      const durationMs = current?.durationMs;
      // Nothing known of a title whose player never said how long it is.
      if (!current || durationMs == null || !Number.isFinite(durationMs)) return;
      saveProgress({ url: pelicula.url, name: pelicula.name, playing: address, positionMs: current.positionMs, durationMs });
    };
    const timer = setInterval(() => {
      if (latest.current.value?.isPlaying) save();
    }, SAVE_EVERY_MS);
    return () => {
      clearInterval(timer);
      save();
    };
  }, [pelicula]);

  const nearEnd = value?.durationMs != null && isNearEnd(value.positionMs, value.durationMs);
  useEffect(() => {
    if (nearEnd) clearProgress(pelicula.url);
  }, [nearEnd, pelicula, playing]);
}
