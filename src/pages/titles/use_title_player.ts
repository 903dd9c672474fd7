import { useEffect, useState } from 'react';
import type { PlayerController, PlayerSource, PlayerValue } from '../../platform/player/types';
import { STREAM_BUFFERING } from '../videoplayers/stream_player_configuration';
import { useStreamPlayer, type StreamPlayerSetup } from '../videoplayers/use_stream_player';

/**
 * A title is on demand: no live flag, no forced format, no extra headers. Its loading animation is
 * drawn by the screen (the player view draws only the configuration's placeholder).
 */
function titleSource(url: string): PlayerSource {
  return { url, liveStream: false, readTracksAndSubtitles: true, buffering: STREAM_BUFFERING };
}

/**
 * The picture covers the view, with no placeholder of the configuration's. An ended title is loaded
 * again; a failing one is set up again for as long as its address stays, with the players' back-off.
 */
const TITLE_PLAYER_SETUP: StreamPlayerSetup = {
  source: titleSource,
  configuration: { fit: 'cover', placeholder: undefined },
  onEvent(event, session) {
    if (event.kind === 'finished') session.controller.retryDataSource().catch(() => {});
    if (event.kind === 'exception') session.retryWithBackoff();
  },
};

export interface TitlePlayer {
  controller: PlayerController | null;
  /** The latest value the player reported; null while there is no controller. */
  value: PlayerValue | null;
}

/** Plays `url` in a controller of its own and redraws the screen on every value the player reports. */
export function useTitlePlayer(url: string): TitlePlayer {
  const controller = useStreamPlayer(url, TITLE_PLAYER_SETUP);
  const [reported, setReported] = useState<{ from: PlayerController; value: PlayerValue } | null>(null);
  useEffect(() => controller?.addValueListener((value) => setReported({ from: controller, value })), [controller]);
  const value = reported?.from === controller ? reported.value : (controller?.value ?? null);
  return { controller, value };
}
