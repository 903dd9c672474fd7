// First version; the shared-controls work gives it its full looks and ad steps.
import { Icon } from '../platform/icons/icon';
import type { Insets } from './insets';

export interface MyWdgButtonFavoritoProps {
  isFavorite: boolean;
  onPressed: () => void;
  padding: Insets;
  fontSize: number;
}

export function MyWdgButtonFavorito({ isFavorite, onPressed, padding, fontSize }: MyWdgButtonFavoritoProps) {
  return (
    <button
      type="button"
      className={`mywdg-button-favorito${isFavorite ? ' is-favorite' : ''}`}
      style={{ padding: `${padding.vertical}px ${padding.horizontal}px`, fontSize }}
      onClick={onPressed}
    >
      <Icon icon={{ style: isFavorite ? 'solid' : 'regular', codePoint: 0xf004 }} size={16} />
      <span style={{ marginLeft: 10 }}>Favorito</span>
    </button>
  );
}
