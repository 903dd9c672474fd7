// What the loading screen does before it opens the main screen: the theme, the consent, the
// favourites, the operator's switches and every listed playlist into the catalogue.
import { setDarkMode, setLightMode } from '../constants/colors';
import { data } from '../constants/data';
import { STORE_KEYS, THEME_LIGHT, values } from '../constants/values';
import type { Database, Fields } from '../platform/database/types';
import { debugLog, platform } from '../services/platform';
import { FavoritosService } from '../services/favoritos_service';
import { readUnlessDamaged } from '../services/store_values';
import { guideAddressesOf, guideSources } from '../guide/guide_sources';
import { setGuideAddresses, updateGuideAddresses } from '../guide/guide_store';
import { ConfigurationError, DOCUMENT_READ_LIMIT_MS, DocumentReadError } from './load_errors';
import { loadChannelHistory } from '../services/channel_history';
import { loadContinueWatching } from '../services/continue_watching';
import { noteLiveList } from '../services/use_live_list';
import { loadPlaylists, type CatalogueLoadEvents, type LoadedPlaylists } from './catalogue_playlists';

/** `work`, or a rejection once `limitMs` is over without its answer (which is then ignored). */
function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${limitMs / 1000} s`)), limitMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function readFields(db: Database, collection: string, id: string): Promise<Fields> {
  const path = `${collection}/${id}`;
  let fields: Fields | undefined;
  try {
    const snapshot = await withinLimit(db.collection(collection).doc(id).get(), DOCUMENT_READ_LIMIT_MS);
    fields = snapshot.exists ? snapshot.data() : undefined;
  } catch (error) {
    throw new DocumentReadError(path, error);
  }
  if (!fields) throw new ConfigurationError(`The document ${path} does not exist`);
  return fields;
}

function booleanField(fields: Fields, name: string, path: string): boolean {
  const value = fields[name];
  if (typeof value !== 'boolean') throw new ConfigurationError(`The field "${name}" of ${path} is not a boolean`);
  return value;
}

function textField(fields: Fields, name: string, path: string): string {
  const value = fields[name];
  if (typeof value !== 'string') throw new ConfigurationError(`The field "${name}" of ${path} is not a text`);
  return value;
}

function textListField(fields: Fields, name: string, path: string): string[] {
  const value = fields[name];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new ConfigurationError(`The field "${name}" of ${path} is not a list of texts`);
  }
  return value as string[];
}

export interface LoadEvents extends CatalogueLoadEvents {
  /** A stored list of favourites was damaged: it is gone and the load goes on without it. */
  onFavoritesLost?: () => void;
}

/**
 * Steps 1 to 9 of a load, each finishing before the next but the playlists, which load side by
 * side. Resolves when the catalogue can be shown: at once from stored copies, the check with the
 * servers going on in the background. Rejects on any failure other than a playlist's; the
 * globals then keep whatever the steps before it assigned.
 */
export async function loadCatalogue({ onFavoritesLost, ...events }: LoadEvents = {}): Promise<LoadedPlaylists> {
  const { storage, db } = values;
  // A damaged value reads as absent (the log names it): the start never fails on it for ever.
  if ((await readUnlessDamaged(storage, STORE_KEYS.isDark)) === THEME_LIGHT) {
    values.isDarkMode = false;
    setLightMode();
  } else {
    values.isDarkMode = true;
    setDarkMode();
  }

  await platform().ads.requestConsentIfRequired();

  data.dataMovies = [];
  data.dataChannels = [];
  data.dataSeries = [];
  // A set of this load's own: a load overtaken by a newer one never marks the newer one's kinds.
  const failedKinds = (data.dataFailedKinds = new Set());

  let favoritesLost = false;
  const favoritos = new FavoritosService(storage, () => (favoritesLost = true));
  data.dataFavoriteChannels = await favoritos.getFavoritos(STORE_KEYS.channels);
  data.dataFavoriteMovies = await favoritos.getFavoritos(STORE_KEYS.movies);
  data.dataFavoriteSeries = await favoritos.getFavoritos(STORE_KEYS.series);
  if (favoritesLost) onFavoritesLost?.();
  await loadChannelHistory(storage);
  await loadContinueWatching(storage);

  const adminPath = 'admin/1';
  const admin = await readFields(db, 'admin', '1');
  values.showMovies = booleanField(admin, 'showMovies', adminPath);
  values.showSearch = booleanField(admin, 'showSearch', adminPath);
  values.showChannels = booleanField(admin, 'showChannels', adminPath);
  values.showSeries = booleanField(admin, 'showSeries', adminPath);
  values.urlInfo = textField(admin, 'url_info', adminPath);

  const listsPath = 'listas_reproduccion/1';
  const lists = await readFields(db, 'listas_reproduccion', '1');
  const operatorGuides = guideAddressesOf(lists, (problem) => debugLog(`${listsPath}: ${problem}`));
  setGuideAddresses(operatorGuides);
  noteLiveList({ listasLive: lists['listasLive'] });
  const addresses = {
    movies: textListField(lists, 'listasPeliculas', listsPath),
    channels: textListField(lists, 'listasCanales', listsPath),
    series: textListField(lists, 'listasSeries', listsPath),
  };
  return loadPlaylists(addresses, {
    ...events,
    onKindFailed: (kind) => failedKinds.add(kind),
    onChannelGuides: (fromPlaylists) => updateGuideAddresses(guideSources(operatorGuides, fromPlaylists)),
  });
}
