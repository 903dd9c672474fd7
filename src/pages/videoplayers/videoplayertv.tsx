import { CHANNEL_PLAYER_SETUP } from './channel_player_setup';
import { usePlaybackScreenSetup } from './playback_setup';
import { StreamPlayerView } from './stream_player_view';
import { useStreamPlayer } from './use_stream_player';
import './videoplayers.css';

export interface VideoPlayerTvProps {
  url: string;
}

/** The TV section's framed, focusable channel preview; pressing it opens the full-screen page. */
export function VideoPlayerTv({ url }: VideoPlayerTvProps) {
  usePlaybackScreenSetup();
  const _playerController = useStreamPlayer(url, CHANNEL_PLAYER_SETUP);
  return (
    <div className="videoplayertv">
      <button
        type="button"
        className="videoplayertv-frame"
        aria-label="Pantalla completa"
        onClick={() => _playerController?.enterFullScreen()}
      >
        <div className="videoplayertv-box">
          <StreamPlayerView controller={_playerController} />
        </div>
      </button>
    </div>
  );
}
