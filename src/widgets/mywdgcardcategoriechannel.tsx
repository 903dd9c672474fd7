// First version; the cards work gives it its full looks and ad steps.
export interface MyWdgCardCategoryChannelProps {
  title: string;
  isSelected: boolean;
  onPressed: () => void;
}

export function MyWdgCardCategoryChannel({ title, isSelected, onPressed }: MyWdgCardCategoryChannelProps) {
  return (
    <button type="button" className={`mywdg-card-category-channel${isSelected ? ' is-selected' : ''}`} onClick={onPressed}>
      {title.trim() ? title.toUpperCase() : '+ TV'}
    </button>
  );
}
