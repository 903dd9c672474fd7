import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { data } from '../../constants/data';
import { useRemoteAction } from '../../platform/navigation/navigator';
import type { PlayerController } from '../../platform/player/types';
import { OnScreenBack } from '../../widgets/on_screen_back';
import { useHideTimer } from '../../widgets/use_hide_timer';
import { streamMediaKeys, useMediaKeys } from '../videoplayers/media_keys';
import { TvChannelList } from './tv_channel_list';
import { TvBannerGuideLines } from './tv_guide_info';
import { TvInfoBanner } from './tv_info_banner';
import { takeChannelKey } from './tv_keys';
import { TvNumberCorner } from './tv_number_corner';
import type { TvTuner } from './tv_tuner';
import { useNumberEntry } from './use_number_entry';

export const BANNER_MS = 4000;

export interface TvFullScreenPageProps {
  tuner: TvTuner;
  /** Gets the element the picture is to show in, and null once the page is gone. */
  onHost: (host: HTMLElement | null) => void;
  /** The section's player, whose picture this page shows: the media keys act on it. */
  player: RefObject<PlayerController | null>;
}

/**
 * The TV section's full-screen page: the playing channel over the whole screen, changed with the
 * remote (up and down, the channel keys, digits, the previous-channel key), an info banner on
 * every change and on select, and on a second select the channel list of the category.
 */
export function TvFullScreenPage({ tuner, onHost, player }: TvFullScreenPageProps) {
  const { channelSelect } = useSyncExternalStore(tuner.subscribe, tuner.getState);
  const [bannerVisible, showBanner] = useHideTimer(BANNER_MS, false);
  const [listOpen, setListOpen] = useState(false);
  const page = useRef<HTMLDivElement>(null);
  const entry = useNumberEntry((number) => tuner.chooseNumber(number));

  // On opening, and on every change of channel.
  useEffect(showBanner, [channelSelect, showBanner]);
  // Without the list there is nothing to press: the page itself holds the focus.
  useEffect(() => {
    if (!listOpen) page.current?.focus();
  }, [listOpen]);

  useRemoteAction((action) => {
    if (takeChannelKey(action, entry, tuner)) return true;
    const isBack = action.kind === 'back' || action.kind === 'backspace';
    if (listOpen) {
      if (isBack) setListOpen(false);
      // Select presses the focused card; up and down past the list's ends go nowhere.
      return action.kind !== 'select';
    }
    if (action.kind === 'up' || action.kind === 'down') {
      tuner.zap(action.kind === 'up' ? -1 : 1);
      return true;
    }
    if (action.kind === 'select') {
      if (bannerVisible) setListOpen(true);
      else showBanner();
      return true;
    }
    return false;
  });
  // Asked before the page's keys (handlers go newest first), so the open list does not swallow them.
  useMediaKeys(() => streamMediaKeys(player.current));

  return (
    <div ref={page} className="tv-full-screen" tabIndex={-1} data-testid="tv-full-screen">
      <div className="tv-full-screen-picture" ref={onHost} />
      <OnScreenBack />
      {listOpen && (
        <div className="tv-full-screen-list" data-testid="tv-full-screen-list">
          <TvChannelList
            channels={tuner.listed()}
            selectedName={channelSelect.name}
            favourites={new Set(data.dataFavoriteChannels)}
            numberOf={(channel) => tuner.numberOf(channel)}
            onChoose={(channel) => tuner.choose(channel)}
            reveal
            revealTakesFocus
          />
        </div>
      )}
      <TvNumberCorner entry={entry} />
      {bannerVisible && (
        <TvInfoBanner channel={channelSelect} number={tuner.numberOf(channelSelect)}>
          <TvBannerGuideLines channel={channelSelect} />
        </TvInfoBanner>
      )}
    </div>
  );
}
