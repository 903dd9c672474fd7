import type { ComponentType, ReactNode } from 'react';

/** How the player behaves, fixed when its controller is created. */
export interface YoutubePlayerFlags {
  hideControls: boolean;
  controlsVisibleAtStart: boolean;
  autoPlay: boolean;
  mute: boolean;
  /** A live bar in place of the progress bar. */
  isLive: boolean;
  hideThumbnail: boolean;
  disableDragSeek: boolean;
  loop: boolean;
  enableCaption: boolean;
  captionLanguage: string;
  forceHD: boolean;
  /** Seconds. */
  startAt: number;
  /** Seconds; null plays to the end. */
  endAt: number | null;
  /** An Android rendering mode of the embedded web view; browsers have nothing to switch. */
  useHybridComposition: boolean;
  showLiveFullscreenButton: boolean;
}

/** What the player reports about the video it holds (empty until the player has it). */
export interface YoutubeMetaData {
  videoId: string;
  title: string;
  author: string;
  /** Seconds; 0 while unknown and for live events. */
  durationSeconds: number;
}

export interface YoutubePlayerController {
  readonly videoId: string;
  readonly flags: YoutubePlayerFlags;
  play(): void;
  readonly metadata: YoutubeMetaData;
  /** Stops the video for good; the controller is not used again. */
  release(): void;
}

export interface YoutubePlayerViewOptions {
  /** Width over height. */
  aspectRatio: number;
  /** How long the overlay controls stay after a touch. */
  controlsTimeoutMs: number;
  /** Colour of the live bar and of the progress indicator. */
  liveUIColor: string;
  /** Margin around the player's action bars. */
  actionsPadding: number;
  showVideoProgressIndicator: boolean;
  /** Drawn in the player area until the embedded player is ready. */
  placeholder?: ReactNode;
  /** Drawn in the player area while the embedded player cannot be loaded (no network, say). */
  standBy?: ReactNode;
  onReady?: () => void;
  onEnded?: (metadata: YoutubeMetaData) => void;
}

export interface YoutubePlayerViewProps {
  controller: YoutubePlayerController;
  options: YoutubePlayerViewOptions;
}

export interface YoutubePlayer {
  createController(videoId: string, flags: YoutubePlayerFlags): YoutubePlayerController;
  /** Shows a controller made by this same player. */
  readonly PlayerView: ComponentType<YoutubePlayerViewProps>;
}
