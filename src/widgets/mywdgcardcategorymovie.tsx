/*
 * A controlled row that shares its picture and its `categoryCard` ad placement with the category
 * tile, and reports a press through `onPressed`.
 */
import { useInterstitialPress } from '../ads/placements';
import { CATEGORY_PICTURE } from './mywdgcardcategoriechannel';
import './pressable.css';
import './cards.css';

export interface MyWdgCardCategoryMovieProps {
  title: string;
  isSelected: boolean;
  onPressed: () => void;
}

/** One row of the category list of the Movies and Series sections. */
export function MyWdgCardCategoryMovie({ title, isSelected, onPressed }: MyWdgCardCategoryMovieProps) {
  const press = useInterstitialPress('categoryCard', onPressed);
  // Trims both ends, so " acción " reads "ACCIÓN"; a blank title gives an empty label, without the
  // tile's "+ TV".
  return (
    <button
      type="button"
      className={`mywdg-pressable mywdg-card-category-movie${isSelected ? ' is-selected' : ''}`}
      aria-current={isSelected}
      onClick={press}
    >
      <img className="mywdg-card-picture" src={CATEGORY_PICTURE} alt="" />
      <span className="mywdg-ellipsis">{title.trim().toUpperCase()}</span>
    </button>
  );
}
