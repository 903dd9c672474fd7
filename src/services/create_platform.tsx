/*
 * Assembles the browser implementations of the platform services into one object. Settings are
 * read first, since they choose the database, the fallback screen scale and the YouTube host. One
 * log and one screen object are made up front and captured by the closures below, so lines from
 * the ads and the YouTube player end up in the same log that is handed to the caller. A Firestore
 * module that fails to load rejects the whole call, and no services are returned.
 */
import { HouseAdNetwork } from '../platform/ads/house_ad_network';
import type { Database } from '../platform/database/types';
import { LocalDatabase } from '../platform/database/local';
import { IndexedDbCatalogueStore } from '../platform/catalogue_store/indexed_db';
import { createImageLoader } from '../platform/images/browser';
import { ConsoleLog } from '../platform/log/console';
import { BrowserNotificationPermission } from '../platform/notifications/browser';
import { HtmlVideoPlayer } from '../platform/player/html_video_player';
import { readBuildSettings } from '../platform/settings/build_settings';
import { scaleFromQuery } from '../platform/screen/screen_scale';
import { ViewportScreen } from '../platform/screen/viewport_screen';
import { BrowserSystemUi } from '../platform/system/browser_system';
import { EncryptedStore } from '../platform/store/encrypted_store';
import { loadIframeApi } from '../platform/youtube/iframe_api';
import { IframeYoutubePlayer } from '../platform/youtube/iframe_player';
import type { PlatformServices } from './platform';

/** Creates every platform service once, from the build settings. The cloud app is set up here. */
export async function createPlatform(env: Readonly<Record<string, unknown>>): Promise<PlatformServices> {
  const settings = readBuildSettings(env);
  // Firebase is only loaded by builds that carry its project options.
  const db: Database = settings.firebase
    ? (await import('../platform/database/firestore')).createFirestoreDatabase(settings.firebase)
    : new LocalDatabase();
  const log = new ConsoleLog();
  // A scale given in the page's query wins; the build setting applies only when the query yields
  // null or undefined.
  const screen = new ViewportScreen(window, scaleFromQuery(location.search) ?? settings.uiScale);
  return {
    settings,
    log,
    db,
    storage: new EncryptedStore(),
    catalogueStore: new IndexedDbCatalogueStore(),
    ads: new HouseAdNetwork({ serverUrl: location.origin, log: (line) => log.write(line) }),
    system: new BrowserSystemUi(),
    notifications: new BrowserNotificationPermission(),
    player: new HtmlVideoPlayer(),
    youtube: new IframeYoutubePlayer({
      embedHost: settings.youtube.embed,
      // Passed as a function, so the API is not requested until a player view attaches, and can be
      // requested again after a failure.
      loadApi: () => loadIframeApi(settings.youtube.embed),
      log: (line) => log.write(line),
    }),
    images: createImageLoader(),
    // Size and scale are functions, so each call asks the screen object again instead of reusing a
    // value from startup.
    screenSize: () => screen.size(),
    uiScale: () => screen.scale(),
  };
}
