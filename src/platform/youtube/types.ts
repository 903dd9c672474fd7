import type { ComponentType } from 'react';

export interface YoutubePlayerFlags {
  autoPlay: boolean;
  mute: boolean;
  enableCaption: boolean;
  captionLanguage: string;
  hideFullScreenButton: boolean;
  forceHD: boolean;
  startAt: number;
}

export interface YoutubePlayerViewProps {
  videoId: string;
  flags: YoutubePlayerFlags;
  onReady?: () => void;
  onEnded?: () => void;
}

export interface YoutubePlayer {
  readonly PlayerView: ComponentType<YoutubePlayerViewProps>;
}
