import { useEffect, useState } from 'react';
import type { PlayerConfiguration, PlayerController, PlayerEvent, PlayerSource, PlayerValue } from '../platform/player/types';
import { debugLog, platform } from '../services/platform';
import { BusyFourDots } from '../widgets/busy_indicators';

const BUFFERING = {
  minBufferMs: 25_000,
  maxBufferMs: 6_553_600,
  bufferForPlaybackMs: 3_000,
  bufferForPlaybackAfterRebufferMs: 6_000,
} as const;

/** A title is on demand: no live flag, no forced format, no extra headers; the four dots until a picture shows. */
export function titleSource(url: string): PlayerSource {
  return {
    url,
    liveStream: false,
    readTracksAndSubtitles: true,
    buffering: BUFFERING,
    placeholder: (
      <div className="title-player-placeholder">
        <BusyFourDots size={40} />
      </div>
    ),
  };
}

/** The stream player's options, with the picture covering the view and no placeholder of its own. */
export function titleConfiguration(eventListener: (event: PlayerEvent) => void): PlayerConfiguration {
  return { autoPlay: true, looping: false, aspectRatio: 16 / 9, fit: 'cover', handleLifecycle: true, autoDispose: true, eventListener };
}

export interface TitlePlayer {
  controller: PlayerController | null;
  /** The latest value the player reported; null while there is no controller. */
  value: PlayerValue | null;
}

function setUp(controller: PlayerController, url: string): void {
  controller.setupDataSource(titleSource(url)).catch((error: unknown) => debugLog(`Title player set-up failed: ${String(error)}`));
}

/**
 * Plays `url` in a controller of its own: a new one for each address, the old one released first.
 * An ended title is loaded again and a failing one is set up again at once, for as long as the
 * address stays; the screen redraws on every value the player reports.
 */
export function useTitlePlayer(url: string): TitlePlayer {
  const [player, setPlayer] = useState<TitlePlayer>({ controller: null, value: null });

  useEffect(() => {
    const onEvent = (event: PlayerEvent) => {
      if (event.kind === 'finished') controller.retryDataSource().catch(() => {});
      if (event.kind === 'exception') setUp(controller, url);
    };
    const controller = platform().player.createController(titleConfiguration(onEvent));
    setUp(controller, url);
    const stopListening = controller.addValueListener((value) => setPlayer({ controller, value }));
    // The controller only exists once this effect runs, so the screen learns of it here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPlayer({ controller, value: controller.value });
    return () => {
      stopListening();
      controller.release();
    };
  }, [url]);

  return player;
}
