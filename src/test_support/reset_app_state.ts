import { setDarkMode } from '../constants/colors';
import { data } from '../constants/data';
import { values } from '../constants/values';

export function resetAppState(): void {
  data.dataChannels = [];
  data.dataMovies = [];
  data.dataSeries = [];
  data.dataFavoriteChannels = [];
  data.dataFavoriteMovies = [];
  data.dataFavoriteSeries = [];
  data.dataFailedKinds = new Set();
  data.dataRecentChannels = [];
  data.dataLastChannel = null;
  data.dataContinueWatching = [];
  values.showMovies = false;
  values.showChannels = false;
  values.showSearch = false;
  values.showSeries = false;
  values.urlInfo = null;
  values.currentUser = null;
  values.isDarkMode = false;
  values.lastChannelAtStart = false;
  setDarkMode();
}
