/*
 * Draws the control overlay without any state of its own: the times, the bar and the play or pause
 * icon are derived from the player value on each render, and user actions go back to the caller
 * through callbacks. A null value is accepted and gives "00:00" texts, an empty bar and the play
 * icon. Each button gets its own action plus the shared follow-up, while a tap on the bar only
 * reports a fraction, which the caller turns into a position.
 */
import type { ModelPelicula } from '../../models/model_pelicula';
import type { PlayerValue } from '../../platform/player/types';
import { platform } from '../../services/platform';
import { MyWdgButtonAppBar } from '../../widgets/mywdgbuttonapp';
import { MOVIE_STANDBY_PICTURE } from '../../widgets/mywdgcardmovie';
import { getDuration, getPercentage, getPositionActual } from './title_rules';

export interface TitleControlsProps {
  pelicula: ModelPelicula;
  value: PlayerValue | null;
  atrasarVideo: () => void;
  /**
   * Serves both states of the middle button: only the icon follows `isPlaying`, so the caller
   * decides whether a press pauses or resumes.
   */
  pausarVideo: () => void;
  adelantarVideo: () => void;
  /** A tap on the progress bar: the played fraction to go to. */
  onSeek: (fraction: number) => void;
  /** Runs after each button's own action: keeps the overlay up. */
  onAfterPressed: () => void;
}

const BUTTON = { padding: { horizontal: 10, vertical: 1 }, fontSize: 12, isSelected: false } as const;
const ICON = {
  backward: { style: 'solid', codePoint: 0xf04a },
  pause: { style: 'solid', codePoint: 0xf04c },
  play: { style: 'solid', codePoint: 0xf04b },
  forward: { style: 'solid', codePoint: 0xf04e },
} as const;

/** The full-screen control overlay: small poster, times, progress bar, name and the three buttons. */
export function TitleControls({ pelicula, value, atrasarVideo, pausarVideo, adelantarVideo, onSeek, onAfterPressed }: TitleControlsProps) {
  // Looked up during render, so it must be the same component on each call; a new one would make
  // React remount the poster at every redraw.
  const { NetworkImage } = platform().images;
  return (
    <div className="title-controls" data-testid="title-controls">
      <div className="title-controls-bar">
        <NetworkImage
          src={pelicula.logo}
          cache
          fallbackSrc={MOVIE_STANDBY_PICTURE}
          className="title-controls-poster"
          alt=""
        />
        <div className="title-controls-main">
          <div className="title-controls-times">
            <span data-testid="position-text">{getPositionActual(value)}</span>
            <ProgressBar fraction={getPercentage(value)} onSeek={onSeek} />
            <span data-testid="duration-text">{getDuration(value)}</span>
          </div>
          <div className="title-controls-row">
            <span className="title-controls-name">{pelicula.name}</span>
            <MyWdgButtonAppBar {...BUTTON} icon={ICON.backward} onPressed={atrasarVideo} onAfterPressed={onAfterPressed} />
            <MyWdgButtonAppBar
              {...BUTTON}
              icon={value?.isPlaying ? ICON.pause : ICON.play}
              onPressed={pausarVideo}
              onAfterPressed={onAfterPressed}
            />
            <MyWdgButtonAppBar {...BUTTON} icon={ICON.forward} onPressed={adelantarVideo} onAfterPressed={onAfterPressed} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The bar, 5 high as drawn; a tap anywhere on its line, as high as the times beside it, seeks there. */
function ProgressBar({ fraction, onSeek }: { fraction: number; onSeek: (fraction: number) => void }) {
  return (
    <div
      className="title-progress-hit"
      onClick={(event) => {
        // Measures the inner track, not the clicked element, since the fraction must match the
        // drawn bar. The track has to stay the first child.
        const track = event.currentTarget.firstElementChild!.getBoundingClientRect();
        // With a track starting at 100 and 400 wide, a tap at 200 gives 0.25, and one at 90 gives
        // -0.025, clamped to 0.
        onSeek(Math.min(1, Math.max(0, (event.clientX - track.left) / track.width)));
      }}
    >
      <div className="title-progress-track" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={fraction}>
        <div className="title-progress-fill" style={{ width: `${fraction * 100}%` }} />
      </div>
    </div>
  );
}
