// First version; the cards work gives it its full looks and ad steps.
export interface MyWdgCardCategoryMovieProps {
  title: string;
  isSelected: boolean;
  onPressed: () => void;
}

export function MyWdgCardCategoryMovie({ title, isSelected, onPressed }: MyWdgCardCategoryMovieProps) {
  return (
    <button type="button" className={`mywdg-card-category-movie${isSelected ? ' is-selected' : ''}`} onClick={onPressed}>
      {title.trim().toUpperCase()}
    </button>
  );
}
