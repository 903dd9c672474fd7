/*
 * A controlled toggle that keeps no state: `isFavorite` decides the heart's style, the outline
 * class and `aria-pressed` together, so they cannot disagree. A press changes nothing on screen
 * until the caller passes a new value.
 */
import { useInterstitialPress } from '../ads/placements';
import { Icon } from '../platform/icons/icon';
import { HEART } from './favorite_heart';
import type { Insets } from './insets';
import './pressable.css';
import './buttons.css';

export interface MyWdgButtonFavoritoProps {
  isFavorite: boolean;
  onPressed: () => void;
  padding: Insets;
  fontSize: number;
}

/** The "Favorito" toggle: shows the mark; the caller's action does the toggling. */
export function MyWdgButtonFavorito({ isFavorite, onPressed, padding, fontSize }: MyWdgButtonFavoritoProps) {
  // The button receives the wrapped handler; passing `onPressed` directly would skip the
  // `favoriteButton` ad placement.
  const press = useInterstitialPress('favoriteButton', onPressed);
  return (
    <button
      type="button"
      className={`mywdg-pressable mywdg-button-favorito${isFavorite ? ' is-favorite' : ''}`}
      aria-pressed={isFavorite}
      style={{ padding: `${padding.vertical}px ${padding.horizontal}px` }}
      onClick={press}
    >
      <Icon icon={{ style: isFavorite ? 'solid' : 'regular', codePoint: HEART }} size={16} />
      <span style={{ fontSize }}>Favorito</span>
    </button>
  );
}
