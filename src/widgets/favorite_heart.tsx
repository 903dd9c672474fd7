import { Icon } from '../platform/icons/icon';

/** The heart of the icon font: solid on a favourite, outlined on an unmarked toggle. */
export const HEART = 0xf004;

/** The badge a card shows when its title or channel is a favourite. */
export function FavoriteHeart() {
  return <Icon icon={{ style: 'solid', codePoint: HEART }} size={15} color="var(--myClrFavorite)" />;
}
