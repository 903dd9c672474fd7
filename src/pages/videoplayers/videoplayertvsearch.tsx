import { CHANNEL_PLAYER_SETUP } from './channel_player_setup';
import { usePlaybackScreenSetup } from './playback_setup';
import { StreamPlayerView } from './stream_player_view';
import { useStreamPlayer } from './use_stream_player';
import './videoplayers.css';

export interface VideoPlayerTvSearchProps {
  url: string;
}

/** A channel found by the search, as the whole page: only the video, no control, no frame. */
export function VideoPlayerTvSearch({ url }: VideoPlayerTvSearchProps) {
  usePlaybackScreenSetup();
  const _playerController = useStreamPlayer(url, CHANNEL_PLAYER_SETUP);
  return (
    <div className="videoplayertvsearch">
      <StreamPlayerView controller={_playerController} />
    </div>
  );
}
