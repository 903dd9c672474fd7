// First version; the title card work gives it its picture, focus look, title scroll and ad steps.
import { capitalizeFirstLetter } from '../constants/functions';

export interface MyWdgCardMovieProps {
  title: string;
  urlImage: string;
  onPressed: () => void;
  isMovie: boolean;
  isFavorite: boolean;
}

export function MyWdgCardMovie({ title, onPressed }: MyWdgCardMovieProps) {
  return (
    <button type="button" className="mywdg-card-movie" onClick={onPressed}>
      {capitalizeFirstLetter(title)}
    </button>
  );
}
