// First version; the cards work gives it its full looks, logo loading and ad steps.
export interface MyWdgCardChannelProps {
  title: string;
  urlImage: string;
  isSelected: boolean;
  isFavorite: boolean;
  onPressed: () => void;
}

export function MyWdgCardChannel({ title, isSelected, onPressed }: MyWdgCardChannelProps) {
  return (
    <button type="button" className={`mywdg-card-channel${isSelected ? ' is-selected' : ''}`} onClick={onPressed}>
      {title.trim().toUpperCase()}
    </button>
  );
}
