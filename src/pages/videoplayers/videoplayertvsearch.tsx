import { OnScreenBack } from '../../widgets/on_screen_back';
import { CHANNEL_PLAYER_SETUP } from './channel_player_setup';
import { streamMediaKeys, useMediaKeys } from './media_keys';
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
  useMediaKeys(() => streamMediaKeys(_playerController));
  return (
    <div className="videoplayertvsearch">
      <StreamPlayerView controller={_playerController} />
      <OnScreenBack />
    </div>
  );
}
