import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { data } from '../../constants/data';
import { values } from '../../constants/values';
import type { ModelChannel } from '../../models/model_channels';
import type { PlayerController } from '../../platform/player/types';
import { useRemoteAction, useScreenStack } from '../../platform/navigation/navigator';
import { rememberWatchedChannel } from '../../services/channel_history';
import { useScreenSize } from '../../services/platform';
import { SMALL_BUTTON } from '../../widgets/insets';
import { MyWdgButtonFavorito } from '../../widgets/mywdgbuttonfavorito';
import { MyWdgCardCategoryChannel } from '../../widgets/mywdgcardcategoriechannel';
import { CatalogueUnavailable } from '../../widgets/retry_notice';
import { TvChannelList } from './tv_channel_list';
import { toggleFavoriteChannel, tvCategoryList, tvStart } from './tv_channels';
import { TvFullScreenPage } from './tv_full_screen_page';
import { TvGuideButton } from './tv_guide_button';
import { TvGuideInfo } from './tv_guide_info';
import { takeChannelKey } from './tv_keys';
import { TvNumberCorner } from './tv_number_corner';
import { TvTuner } from './tv_tuner';
import { useNumberEntry } from './use_number_entry';
import { useGuide } from '../../guide/guide_store';
import { useScreenModeSetup } from '../videoplayers/playback_setup';
import { VideoPlayerTv } from '../videoplayers/videoplayertv';
import { screenLinks } from '../screen_links';
import './tv_page.css';

/** Width taken by the category and channel columns; the player panel gets the rest. */
const LIST_COLUMNS_WIDTH = 330;
/** A channel counts as played once its picture has been on screen this long. */
export const WATCHED_MS = 5000;

/** The TV section: category tiles, the channels of the chosen category, and the preview of the chosen channel. */
export function TvPage() {
  useScreenModeSetup();
  const channels = data.dataChannels;
  const [tuner, setTuner] = useState(() => tunerFor(channels));
  // A section opened without channels starts once they arrive; one that has started keeps its
  // choice when the catalogue is replaced, and goes on with the new one.
  if (!tuner && channels.length > 0) setTuner(tunerFor(channels));
  tuner?.follow(channels);
  if (!tuner) {
    return (
      <div className="tv-page tv-page-empty">
        {data.dataFailedKinds.has('channels') ? <CatalogueUnavailable loadingScreen={screenLinks().loading} /> : <p>No hay canales disponibles</p>}
      </div>
    );
  }
  return <TvSection tuner={tuner} />;
}

function tunerFor(channels: readonly ModelChannel[]): TvTuner | null {
  const start = tvStart(channels, values.lastChannelAtStart ? data.dataLastChannel : null);
  return start && new TvTuner(channels, start, () => data.dataRecentChannels);
}

function TvSection({ tuner }: { tuner: TvTuner }) {
  const screen = useScreenSize();
  const stack = useScreenStack();
  const { categorySelect, channelSelect, playedFrom } = useSyncExternalStore(tuner.subscribe, tuner.getState);
  // The favourites and the recent channels are shared state outside React; changes ask for a redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [fullScreenHost, setFullScreenHost] = useState<HTMLElement | null>(null);
  const player = useRef<PlayerController | null>(null);
  // A channel chosen with the remote's keys is brought into view in the column.
  const [reveal, setReveal] = useState(false);
  const [pictureOf, setPictureOf] = useState<string | null>(null);
  const hasGuide = !useGuide().isEmpty;
  useWatchedChannel(channelSelect, playedFrom, pictureOf === channelSelect.url, redraw);

  const entry = useNumberEntry((number) => {
    const found = tuner.chooseNumber(number);
    if (found) setReveal(true);
    return found;
  });
  useRemoteAction((action) => {
    if (!takeChannelKey(action, entry, tuner)) return false;
    if (action.kind === 'channelUp' || action.kind === 'channelDown' || action.kind === 'previousChannel') setReveal(true);
    return true;
  });

  // Back from the full-screen page, the column shows the channel last played there.
  const showFullScreenIn = (host: HTMLElement | null) => {
    setFullScreenHost(host);
    if (!host) setReveal(true);
  };

  const favourites = data.dataFavoriteChannels;
  const isFavorite = favourites.includes(channelSelect.name);

  function _buildCategories() {
    return tvCategoryList(data.dataChannels).map((category, index) => (
      <MyWdgCardCategoryChannel
        key={index}
        title={category}
        isSelected={category === categorySelect}
        onPressed={() => tuner.chooseCategory(category)}
      />
    ));
  }

  function _buildChannels() {
    return (
      <TvChannelList
        key={categorySelect}
        channels={tuner.listed()}
        selectedName={channelSelect.name}
        favourites={new Set(favourites)}
        numberOf={(channel) => tuner.numberOf(channel)}
        onChoose={(channel) => tuner.choose(channel)}
        reveal={reveal}
        onRevealed={() => setReveal(false)}
      />
    );
  }

  // Under the full-screen page the columns cannot be seen: a zap there pays for the picture only,
  // and coming back draws them for the channel then playing.
  const covered = fullScreenHost !== null;
  return (
    <div className="tv-page">
      <div className="tv-categories" data-focus-region>{!covered && _buildCategories()}</div>
      {covered ? <div className="tv-channels" /> : _buildChannels()}
      <div className="tv-player-panel" style={{ width: screen.width - LIST_COLUMNS_WIDTH }}>
        <div className="tv-preview">
          <VideoPlayerTv
            url={channelSelect.url}
            onPressed={() => stack.push(<TvFullScreenPage tuner={tuner} onHost={showFullScreenIn} player={player} />)}
            fullScreenHost={fullScreenHost}
            playerRef={player}
            onPicture={setPictureOf}
          />
        </div>
        <TvGuideInfo channel={channelSelect} />
        <div className="tv-favorite-row">
          <MyWdgButtonFavorito
            isFavorite={isFavorite}
            {...SMALL_BUTTON}
            onPressed={() => {
              toggleFavoriteChannel(channelSelect.name);
              redraw();
            }}
          />
          {hasGuide && (
            <TvGuideButton
              channels={data.dataChannels}
              startChannel={channelSelect}
              numberOf={(channel) => tuner.numberOf(channel)}
              onPlay={(channel) => {
                tuner.choose(channel, channel.category);
                setReveal(true);
              }}
            />
          )}
        </div>
      </div>
      <TvNumberCorner entry={entry} />
    </div>
  );
}

/** Remembers the playing channel (and where it was chosen) once its picture has shown for WATCHED_MS. */
function useWatchedChannel(channel: ModelChannel, playedFrom: string, hasPicture: boolean, onRemembered: () => void): void {
  const latest = useRef({ playedFrom, onRemembered });
  useEffect(() => {
    latest.current = { playedFrom, onRemembered };
  });
  const remember = useCallback(() => {
    rememberWatchedChannel(channel.name, latest.current.playedFrom);
    latest.current.onRemembered();
  }, [channel]);
  useEffect(() => {
    if (!hasPicture) return;
    const timer = setTimeout(remember, WATCHED_MS);
    return () => clearTimeout(timer);
  }, [hasPicture, remember]);
}
