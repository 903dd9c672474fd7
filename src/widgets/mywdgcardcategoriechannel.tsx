import { useInterstitialPress } from '../ads/placements';
import './pressable.css';
import './cards.css';

export interface MyWdgCardCategoryChannelProps {
  title: string;
  isSelected: boolean;
  onPressed: () => void;
}

export const CATEGORY_PICTURE = 'assets/icons/icon_category.jpeg';

/** The tile text: the name in capitals with its end blanks kept, or "+ TV" for a blank name. */
function categoryTileLabel(title: string): string {
  return title.trim() ? title.toUpperCase() : '+ TV';
}

/** One tile of the TV section's category strip. */
export function MyWdgCardCategoryChannel({ title, isSelected, onPressed }: MyWdgCardCategoryChannelProps) {
  const press = useInterstitialPress('categoryCard', onPressed);
  return (
    <button
      type="button"
      className={`mywdg-pressable mywdg-card-category-channel${isSelected ? ' is-selected' : ''}`}
      aria-current={isSelected}
      onClick={press}
    >
      <img className="mywdg-card-picture" src={CATEGORY_PICTURE} alt="" />
      <span className="mywdg-ellipsis">{categoryTileLabel(title)}</span>
    </button>
  );
}
