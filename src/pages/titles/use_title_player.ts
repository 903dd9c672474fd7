import { useEffect, useRef, useState } from 'react';
import type { PlayerController, PlayerSource, PlayerValue } from '../../platform/player/types';
import { STREAM_BUFFERING } from '../videoplayers/stream_player_configuration';
import { useStreamPlayer, type StreamPlayerSetup } from '../videoplayers/use_stream_player';

/**
 * A title is on demand: no live flag, no forced format, no extra headers. Its loading animation is
 * drawn by the screen (the player view draws only the configuration's placeholder).
 */
function titleSource(url: string, startPositionMs?: number): PlayerSource {
  return { url, liveStream: false, readTracksAndSubtitles: true, buffering: STREAM_BUFFERING, startPositionMs };
}

export interface TitlePlayerOptions {
  /** Where the first set-up of the address starts playing (a title left there earlier). */
  startPositionMs?: number;
  /** At the end of the media; true when it was taken care of, so the title is not played again. */
  onFinished?: () => boolean;
}

export interface TitlePlayer {
  controller: PlayerController | null;
  /** The latest value the player reported; null while there is no controller. */
  value: PlayerValue | null;
}

/**
 * Plays `url` in a controller of its own and redraws the screen on every value the player reports.
 * The picture covers the view, with no placeholder of the configuration's. An ended title is loaded
 * again (unless `onFinished` took care of it); a failing one is set up again for as long as its
 * address stays, with the players' back-off, from its beginning.
 */
export function useTitlePlayer(url: string, { startPositionMs, onFinished }: TitlePlayerOptions = {}): TitlePlayer {
  // The start position belongs to the first set-up of the address it came with.
  const start = useRef(startPositionMs === undefined ? null : { url, positionMs: startPositionMs });
  const latestOnFinished = useRef(onFinished);
  useEffect(() => {
    latestOnFinished.current = onFinished;
  });
  const setup: StreamPlayerSetup = {
    source(address) {
      const positionMs = start.current?.url === address ? start.current.positionMs : undefined;
      start.current = null;
      return titleSource(address, positionMs);
    },
    configuration: { fit: 'cover', placeholder: undefined },
    onEvent(event, session) {
      if (event.kind === 'finished' && !latestOnFinished.current?.()) session.controller.retryDataSource().catch(() => {});
      if (event.kind === 'exception') session.retryWithBackoff();
    },
  };
  const controller = useStreamPlayer(url, setup);
  const [reported, setReported] = useState<{ from: PlayerController; value: PlayerValue } | null>(null);
  useEffect(() => controller?.addValueListener((value) => setReported({ from: controller, value })), [controller]);
  const value = reported?.from === controller ? reported.value : (controller?.value ?? null);
  return { controller, value };
}
