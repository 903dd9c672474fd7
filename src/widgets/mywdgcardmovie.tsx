import { useRef, useState } from 'react';
import { useInterstitialPress } from '../ads/placements';
import { capitalizeFirstLetter } from '../constants/functions';
import { platform } from '../services/platform';
import { FavoriteHeart } from './favorite_heart';
import { CHANNEL_PICTURE } from './mywdgcardchannel';
import { useTitleScroll } from './use_title_scroll';
import './mywdgcardmovie.css';

export interface MyWdgCardMovieProps {
  title: string;
  urlImage: string;
  onPressed: () => void;
  isMovie: boolean;
  isFavorite: boolean;
  /** How much of the title has been watched (0 to 1), shown as a thin line along the picture's foot. */
  progress?: number;
}

const TITLE_SCROLL_MS_PER_CHAR = 150;
/** Shown while a title's poster loads and when it cannot be had, on cards and on the title screen. */
export const MOVIE_STANDBY_PICTURE = 'assets/icons/icon_pelicula_horizontal.jpg';

/** A poster card: picture, heart badge and a title strip that scrolls while the card has the focus. */
export function MyWdgCardMovie({ title, urlImage, onPressed, isMovie, isFavorite, progress }: MyWdgCardMovieProps) {
  const { NetworkImage } = platform().images;
  const [isFocused, setFocused] = useState(false);
  // The scroll speed belongs to the title the card was made with, even when a redraw brings another.
  const [scrollMs] = useState(() => TITLE_SCROLL_MS_PER_CHAR * title.length);
  const stripRef = useRef<HTMLDivElement>(null);
  useTitleScroll(stripRef, scrollMs, isFocused);
  const press = useInterstitialPress('titleCard', onPressed);

  return (
    <button
      type="button"
      className="mywdg-card-movie"
      onClick={press}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      <span className="mywdg-card-movie-picture">
        <NetworkImage
          src={urlImage}
          cache={false}
          lazy
          fallbackSrc={isMovie ? MOVIE_STANDBY_PICTURE : CHANNEL_PICTURE}
          placeholder={<span className="mywdg-card-movie-shimmer" data-testid="shimmer" />}
          className="mywdg-card-movie-image"
          alt={title}
        />
        {progress !== undefined && (
          <span className="mywdg-card-movie-progress" data-testid="watch-progress">
            <span style={{ width: `${Math.min(1, Math.max(0, progress)) * 100}%` }} />
          </span>
        )}
        {isFavorite && (
          <span className="mywdg-card-movie-heart" data-testid="favorite-badge">
            <FavoriteHeart />
          </span>
        )}
      </span>
      <span ref={stripRef} className="mywdg-card-movie-title" data-testid="title-strip">
        <span className="mywdg-card-movie-title-text">{capitalizeFirstLetter(`${title}\n `)}</span>
      </span>
    </button>
  );
}
