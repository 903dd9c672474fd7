import { useState } from 'react';
import { usePlaybackScreenSetup } from './videoplayers/playback_setup';
import { liveEventSource } from './videoplayers/stream_player_configuration';
import { StreamPlayerView } from './videoplayers/stream_player_view';
import { useStreamPlayer, type StreamPlayerSetup } from './videoplayers/use_stream_player';
import './videoplayers/videoplayers.css';

// Placeholder until its section is built.
export function LivePage() {
  return <div className="page-placeholder">Live</div>;
}

export interface VideoPlayerTvProps {
  url: string;
}

/** A live event's stream as a page of its own; after a playback error it shows the stand-by picture. */
export function VideoPlayerTv({ url }: VideoPlayerTvProps) {
  usePlaybackScreenSetup();
  // The error belongs to the address it happened on, so a new address starts without it.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const _hasError = failedUrl === url;
  const setup: StreamPlayerSetup = {
    source: liveEventSource,
    onEvent(event, session) {
      if (event.kind === 'exception') setFailedUrl(session.url);
    },
  };
  const _playerController = useStreamPlayer(url, setup);
  return (
    <div className="live-stream-player">
      <div className="live-stream-box">
        {_hasError ? <img src="assets/icons/servicio.jpeg" alt="" /> : <StreamPlayerView controller={_playerController} />}
      </div>
    </div>
  );
}
