import { useReducer, useState } from 'react';
import { data } from '../../constants/data';
import type { ModelChannel } from '../../models/model_channels';
import { useScreenSize } from '../../services/platform';
import { SMALL_BUTTON } from '../../widgets/insets';
import { MyWdgButtonFavorito } from '../../widgets/mywdgbuttonfavorito';
import { MyWdgCardCategoryChannel } from '../../widgets/mywdgcardcategoriechannel';
import { CatalogueUnavailable } from '../../widgets/retry_notice';
import { buildCategoryList } from '../../catalogue/category_list';
import { channelNumbers } from '../../catalogue/channel_numbers';
import { TvChannelList } from './tv_channel_list';
import { channelsOfCategory, toggleFavoriteChannel, tvStart } from './tv_channels';
import { useScreenModeSetup } from '../videoplayers/playback_setup';
import { VideoPlayerTv } from '../videoplayers/videoplayertv';
import { screenLinks } from '../screen_links';
import './tv_page.css';

/** Width taken by the category and channel columns; the player panel gets the rest. */
const LIST_COLUMNS_WIDTH = 330;

/** The TV section: category tiles, the channels of the chosen category, and the preview of the chosen channel. */
export function TvPage() {
  useScreenModeSetup();
  const screen = useScreenSize();
  const [start] = useState(() => tvStart(data.dataChannels));
  const [categorySelect, setCategorySelect] = useState(start?.categorySelect ?? '');
  const [channelSelect, setChannelSelect] = useState<ModelChannel | null>(start?.channelSelect ?? null);
  // The favourites mirror is shared state outside React; a toggle changes it and asks for a redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  if (!channelSelect) {
    return (
      <div className="tv-page tv-page-empty">
        {data.dataFailedKinds.has('channels') ? <CatalogueUnavailable loadingScreen={screenLinks().loading} /> : <p>No hay canales disponibles</p>}
      </div>
    );
  }

  const favourites = data.dataFavoriteChannels;
  const isFavorite = favourites.includes(channelSelect.name);

  function _buildCategories() {
    return buildCategoryList(data.dataChannels).map((category, index) => (
      <MyWdgCardCategoryChannel
        key={index}
        title={category}
        isSelected={category === categorySelect}
        onPressed={() => setCategorySelect(category)}
      />
    ));
  }

  function _buildChannels() {
    return (
      <TvChannelList
        key={categorySelect}
        channels={channelsOfCategory(data.dataChannels, categorySelect, favourites)}
        selectedName={channelSelect!.name}
        favourites={new Set(favourites)}
        numberOf={channelNumbers(data.dataChannels).numberOf}
        onChoose={setChannelSelect}
      />
    );
  }

  return (
    <div className="tv-page">
      <div className="tv-categories">{_buildCategories()}</div>
      {_buildChannels()}
      <div className="tv-player-panel" style={{ width: screen.width - LIST_COLUMNS_WIDTH }}>
        <div className="tv-preview">
          <VideoPlayerTv url={channelSelect.url} />
        </div>
        <div className="tv-favorite-row">
          <MyWdgButtonFavorito
            isFavorite={isFavorite}
            {...SMALL_BUTTON}
            onPressed={() => {
              toggleFavoriteChannel(channelSelect.name);
              redraw();
            }}
          />
        </div>
      </div>
    </div>
  );
}
