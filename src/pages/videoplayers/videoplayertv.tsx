import { useEffect, useRef, type RefObject } from 'react';
import type { PlayerController } from '../../platform/player/types';
import { createPortal } from 'react-dom';
import { CHANNEL_PLAYER_SETUP } from './channel_player_setup';
import { streamMediaKeys, useMediaKeys } from './media_keys';
import { usePlaybackScreenSetup } from './playback_setup';
import { StreamPlayerView } from './stream_player_view';
import { useStreamPlayer } from './use_stream_player';
import './videoplayers.css';

export interface VideoPlayerTvProps {
  url: string;
  /** The press on the preview: opens the full-screen page. */
  onPressed: () => void;
  /**
   * Where the picture shows instead of the preview box (the full-screen page). The player stays
   * this one, so the picture moves without a restart, and channels change in place.
   */
  fullScreenHost?: HTMLElement | null;
  /** Told once per address, when its first picture is on screen. */
  onPicture?: (url: string) => void;
  /** Kept pointing at the player, for the full-screen page's media keys. */
  playerRef?: RefObject<PlayerController | null>;
}

/** The TV section's framed, focusable channel preview; pressing it opens the full-screen page. */
export function VideoPlayerTv({ url, onPressed, fullScreenHost, onPicture, playerRef }: VideoPlayerTvProps) {
  usePlaybackScreenSetup();
  const _playerController = useStreamPlayer(url, CHANNEL_PLAYER_SETUP);
  useMediaKeys(() => streamMediaKeys(_playerController));
  useEffect(() => {
    if (playerRef) playerRef.current = _playerController;
  }, [playerRef, _playerController]);
  const latestOnPicture = useRef(onPicture);
  useEffect(() => {
    latestOnPicture.current = onPicture;
  });
  useEffect(() => {
    const controller = _playerController;
    if (!controller) return;
    let told = false;
    const tell = (hasFirstFrame: boolean) => {
      if (!hasFirstFrame || told) return;
      told = true;
      latestOnPicture.current?.(url);
    };
    tell(controller.value.hasFirstFrame);
    return controller.addValueListener((value) => tell(value.hasFirstFrame));
  }, [_playerController, url]);

  const view = <StreamPlayerView controller={_playerController} />;
  return (
    <div className="videoplayertv">
      <button type="button" className="videoplayertv-frame" aria-label="Pantalla completa" onClick={onPressed}>
        <div className="videoplayertv-box">{fullScreenHost ? <div className="videoplayertv-away" /> : view}</div>
      </button>
      {fullScreenHost && createPortal(view, fullScreenHost)}
    </div>
  );
}
