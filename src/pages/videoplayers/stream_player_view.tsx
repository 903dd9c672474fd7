import type { PlayerController } from '../../platform/player/types';
import { platform } from '../../services/platform';
import { STREAM_PLAYER_CONFIGURATION } from './stream_player_configuration';

/** The controller's video, or the loading placeholder while the screen has no controller yet. */
export function StreamPlayerView({ controller }: { controller: PlayerController | null }) {
  const { PlayerView } = platform().player;
  if (controller) return <PlayerView controller={controller} />;
  return (
    <div className="player-view" style={{ aspectRatio: STREAM_PLAYER_CONFIGURATION.aspectRatio }}>
      <div className="player-placeholder">{STREAM_PLAYER_CONFIGURATION.placeholder}</div>
    </div>
  );
}
