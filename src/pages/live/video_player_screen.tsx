import { useEffect, useState } from 'react';
import type { YoutubePlayerController, YoutubePlayerFlags, YoutubePlayerViewOptions } from '../../platform/youtube/types';
import { debugLog, platform } from '../../services/platform';
import { BusyTriangle } from '../../widgets/busy_indicators';
import { OnScreenBack } from '../../widgets/on_screen_back';
import { STAND_BY_PICTURE } from '../videoplayers/stream_player_configuration';
import './video_player_screen.css';

const YOUTUBE_PLAYER_FLAGS: YoutubePlayerFlags = {
  hideControls: false,
  controlsVisibleAtStart: false,
  autoPlay: true,
  mute: false,
  isLive: true,
  hideThumbnail: false,
  disableDragSeek: false,
  loop: false,
  enableCaption: true,
  captionLanguage: 'en',
  forceHD: true,
  startAt: 0,
  endAt: null,
  useHybridComposition: true,
  showLiveFullscreenButton: false,
};

const RULE = '-'.repeat(37);

export interface VideoPlayerScreenProps {
  videoId: string;
}

/**
 * One YouTube video, normally a live event, as wide as the screen at 16:9. The page leaves the
 * system bars, orientations and keep-awake lock as they are, and adds no keys of its own.
 */
export function VideoPlayerScreen({ videoId }: VideoPlayerScreenProps) {
  // A screen plays the one video it was opened with; creating the controller draws nothing yet.
  const [_controller] = useState(() => startController(videoId));
  useEffect(() => () => _controller.release(), [_controller]);

  const { PlayerView } = platform().youtube;
  const options: YoutubePlayerViewOptions = {
    aspectRatio: 16 / 9,
    controlsTimeoutMs: 3000,
    liveUIColor: 'red',
    actionsPadding: 8,
    showVideoProgressIndicator: true,
    placeholder: <BusyTriangle size={40} />,
    standBy: <img src={STAND_BY_PICTURE} alt="" />,
    onReady: () => _controller.play(),
    onEnded: (metadata) => {
      debugLog(RULE);
      debugLog(metadata.title);
      debugLog(RULE);
    },
  };
  return (
    <div className="video-player-screen">
      <OnScreenBack />
      <div className="video-player-box">
        <PlayerView controller={_controller} options={options} />
      </div>
    </div>
  );
}

function startController(videoId: string): YoutubePlayerController {
  debugLog(RULE);
  debugLog(videoId);
  const controller = platform().youtube.createController(videoId, YOUTUBE_PLAYER_FLAGS);
  debugLog(JSON.stringify(controller.metadata));
  debugLog(RULE);
  return controller;
}
