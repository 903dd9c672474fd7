import { useInterstitialPress } from '../ads/placements';
import { platform } from '../services/platform';
import { FavoriteHeart } from './favorite_heart';
import './pressable.css';
import './cards.css';

export interface MyWdgCardChannelProps {
  title: string;
  urlImage: string;
  isSelected: boolean;
  isFavorite: boolean;
  /** The channel's number, shown before its name. */
  number?: number;
  /**
   * What the channel airs now, shown under its name with how far it has gone (0 to 1). Null keeps
   * the lines' room empty, so every card of a list with a guide is as high as the others.
   */
  onNow?: { title: string; progress: number } | null;
  onPressed: () => void;
}

export const CHANNEL_PICTURE = 'assets/icons/icon_channel.jpeg';

/** One channel of the TV section's list: logo, number, name, what is on, and the favourite heart. */
export function MyWdgCardChannel({ title, urlImage, isSelected, isFavorite, number, onNow, onPressed }: MyWdgCardChannelProps) {
  const press = useInterstitialPress('channelCard', onPressed);
  const { NetworkImage } = platform().images;
  return (
    <div className="mywdg-card-channel">
      <button type="button" className={`mywdg-pressable${isSelected ? ' is-selected' : ''}`} aria-current={isSelected} onClick={press}>
        {/* Channel lists run long: a logo is fetched only when its card comes near the screen. */}
        <NetworkImage src={urlImage} cache lazy fallbackSrc={CHANNEL_PICTURE} className="mywdg-card-picture" alt="" />
        {number !== undefined && <span className="mywdg-card-channel-number">{number}</span>}
        <span className="mywdg-card-channel-text">
          <span className="mywdg-ellipsis mywdg-card-channel-name">{title.trim().toUpperCase()}</span>
          {onNow !== undefined && (
            <>
              <span className="mywdg-ellipsis mywdg-card-channel-now">{onNow?.title ?? '\u00a0'}</span>
              <span className="mywdg-card-channel-progress" style={{ visibility: onNow ? undefined : 'hidden' }}>
                <span style={{ width: `${Math.round((onNow?.progress ?? 0) * 100)}%` }} />
              </span>
            </>
          )}
        </span>
        {isFavorite && <FavoriteHeart />}
      </button>
    </div>
  );
}
