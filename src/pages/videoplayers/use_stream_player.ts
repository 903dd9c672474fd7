import { useEffect, useRef, useState } from 'react';
import type { PlayerConfiguration, PlayerController, PlayerEvent, PlayerSource, VideoPlayer } from '../../platform/player/types';
import { platform } from '../../services/platform';
import { retryDelayMs } from './retry_backoff';
import { STREAM_PLAYER_CONFIGURATION } from './stream_player_configuration';

/** What makes one kind of stream player: its source for an address and its event handler. */
export interface StreamPlayerSetup {
  source(url: string): PlayerSource;
  /** Where this player differs from the stream player configuration. */
  configuration?: Partial<Omit<PlayerConfiguration, 'eventListener'>>;
  onEvent?(event: PlayerEvent, session: PlayerSession): void;
}

/**
 * One controller for one address: created, set up, retried and released together. The session is
 * the controller's only owner: views host its video and never release it.
 */
export class PlayerSession {
  readonly controller: PlayerController;
  #failuresInARow = 0;
  #retryTimer: ReturnType<typeof setTimeout> | null = null;
  #stopped = false;
  readonly #stopListening: () => void;

  constructor(
    player: VideoPlayer,
    readonly url: string,
    private readonly setup: StreamPlayerSetup,
  ) {
    this.controller = player.createController({
      ...STREAM_PLAYER_CONFIGURATION,
      ...setup.configuration,
      // A stopped session's controller is released; its late events must not restart anything.
      eventListener: (event) => {
        if (!this.#stopped) setup.onEvent?.(event, this);
      },
    });
    this.#stopListening = this.controller.addValueListener((value) => {
      if (value.hasFirstFrame) this.#failuresInARow = 0;
    });
    void this.controller.setupDataSource(setup.source(url));
  }

  /** Sets the same source up again after the back-off pause; one retry is pending at most. */
  retryWithBackoff(): void {
    if (this.#stopped || this.#retryTimer !== null) return;
    this.#failuresInARow++;
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = null;
      if (!this.#stopped) void this.controller.setupDataSource(this.setup.source(this.url));
    }, retryDelayMs(this.#failuresInARow));
  }

  stop(): void {
    if (this.#stopped) return;
    this.#stopped = true;
    if (this.#retryTimer !== null) clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
    this.#stopListening();
    this.controller.release();
  }
}

/**
 * The screen's player controller for `url`. An equal address keeps the controller playing; another
 * releases the old controller before the new one is set up; unmounting releases it.
 */
export function useStreamPlayer(url: string, setup: StreamPlayerSetup): PlayerController | null {
  const [session, setSession] = useState<PlayerSession | null>(null);
  const latestSetup = useRef(setup);
  useEffect(() => {
    latestSetup.current = setup;
  });
  useEffect(() => {
    const next = new PlayerSession(platform().player, url, {
      source: (address) => latestSetup.current.source(address),
      configuration: latestSetup.current.configuration,
      onEvent: (event, current) => latestSetup.current.onEvent?.(event, current),
    });
    setSession(next);
    return () => next.stop();
  }, [url]);
  // Until the effect has run for a new address, the old (released) controller is not shown.
  return session?.url === url ? session.controller : null;
}
