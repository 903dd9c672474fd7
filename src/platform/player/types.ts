import type { ComponentType, ReactNode } from 'react';

/** Buffering values in milliseconds. */
export interface BufferingConfiguration {
  minBufferMs: number;
  maxBufferMs: number;
  /** Buffered ahead before playback first starts. */
  bufferForPlaybackMs: number;
  /** Buffered ahead before playback resumes after a rebuffer. */
  bufferForPlaybackAfterRebufferMs: number;
}

export interface PlayerSource {
  url: string;
  /** Sent with every request of the player (as far as the platform lets a page set them). */
  headers?: Readonly<Record<string, string>>;
  /** 'hls' forces HLS whatever the address looks like; absent lets the player decide from the address. */
  formatHint?: 'hls';
  liveStream: boolean;
  /** Read the quality and subtitle lists of an HLS master playlist. */
  readTracksAndSubtitles: boolean;
  buffering: BufferingConfiguration;
  /** Drawn beneath the picture until the first frame, when the configuration gives none. */
  placeholder?: ReactNode;
  /** Where an on-demand source starts playing; absent, at its beginning. A retry starts at the beginning. */
  startPositionMs?: number;
}

export type PlayerEventKind =
  | 'initialized'
  | 'play'
  | 'pause'
  | 'progress'
  | 'bufferingStart'
  | 'bufferingEnd'
  | 'finished'
  | 'exception'
  | 'openFullscreen'
  | 'hideFullscreen'
  | 'released';

export interface PlayerEvent {
  kind: PlayerEventKind;
  /** For 'exception': what failed. */
  error?: Error;
}

export type VideoFit = 'fitHeight' | 'cover' | 'contain';

export interface PlayerConfiguration {
  autoPlay: boolean;
  looping: boolean;
  /** Width / height of the player view, e.g. 16 / 9. */
  aspectRatio: number;
  fit: VideoFit;
  /** Drawn over the view until the first frame shows, and while playback waits for data. */
  placeholder?: ReactNode;
  /** Drawn in the view after a failed set-up that left no picture to keep, until a picture shows again. */
  standBy?: ReactNode;
  /** Pause when the page goes to the background, resume when it comes back. */
  handleLifecycle: boolean;
  eventListener?: (event: PlayerEvent) => void;
}

/** Position, duration and state as the value listener reports them; times in milliseconds. */
export interface PlayerValue {
  positionMs: number;
  /** null until the duration is known (and for live streams without one). */
  durationMs: number | null;
  isPlaying: boolean;
  isBuffering: boolean;
  /** A picture of the current set-up has been decoded and is on screen. */
  hasFirstFrame: boolean;
  /**
   * From a failed set-up until the next picture: whether the last picture is still on screen (kept
   * while the source is set up again) or there was none to keep; null otherwise.
   */
  recovering: 'withLastPicture' | 'withoutPicture' | null;
  isFullScreen: boolean;
  qualities: readonly string[];
  subtitles: readonly string[];
}

/** The value of a controller before anything was set up. */
export const IDLE_PLAYER_VALUE: PlayerValue = {
  positionMs: 0,
  durationMs: null,
  isPlaying: false,
  isBuffering: false,
  hasFirstFrame: false,
  recovering: null,
  isFullScreen: false,
  qualities: [],
  subtitles: [],
};

export interface PlayerController {
  readonly configuration: PlayerConfiguration;
  /** Starts setting the source up in the background; resolves when it is ready or failed (see events). */
  setupDataSource(source: PlayerSource): Promise<void>;
  /** Sets the last source up again, from its beginning. */
  retryDataSource(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  readonly value: PlayerValue;
  addValueListener(listener: (value: PlayerValue) => void): () => void;
  enterFullScreen(): void;
  exitFullScreen(): void;
  /** Stops everything and drops the event listener; a second release is harmless. Views never release. */
  release(): void;
  readonly isReleased: boolean;
}

export interface PlayerViewProps {
  controller: PlayerController;
  className?: string;
}

export interface VideoPlayer {
  /** A fixed product token naming this player component, e.g. for a "User-Agent" header. */
  readonly productToken: string;
  createController(configuration: PlayerConfiguration): PlayerController;
  /** Shows a controller's video in place; the full-screen page is the controller's own. */
  readonly PlayerView: ComponentType<PlayerViewProps>;
}
