/*
 * Puts the shared mutable `data` and `values` objects, the guide addresses and the live list back
 * to empty, signed-out defaults, so that what one test leaves behind does not reach the next.
 */
import { setDarkMode } from '../constants/colors';
import { data } from '../constants/data';
import { values } from '../constants/values';
import { setGuideAddresses } from '../guide/guide_store';
import { noteLiveList } from '../services/use_live_list';

export function resetAppState(): void {
  // A guide still being read by an earlier test stops, and none is in force.
  setGuideAddresses([]);
  noteLiveList(null);
  // Lists are replaced rather than emptied in place, so an array an earlier test still holds keeps
  // its contents.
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
