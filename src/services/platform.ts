import type { AdNetwork } from '../platform/ads/types';
import type { Database } from '../platform/database/types';
import type { ImageLoader } from '../platform/images/types';
import type { DebugLog } from '../platform/log/types';
import type { NotificationPermission } from '../platform/notifications/types';
import type { VideoPlayer } from '../platform/player/types';
import type { CatalogueStore } from '../platform/catalogue_store/types';
import type { BuildSettings } from '../platform/settings/types';
import type { KeyValueStore } from '../platform/store/types';
import type { SystemUi } from '../platform/system/types';
import type { YoutubePlayer } from '../platform/youtube/types';
import type { Size } from '../platform/screen/screen_scale';
import { useResizeValue } from '../platform/screen/use_resize_value';
import { values } from '../constants/values';

/** Every platform service the app uses, created once at start-up (tests hand in fakes here). */
export interface PlatformServices {
  settings: BuildSettings;
  log: DebugLog;
  db: Database;
  storage: KeyValueStore;
  /** The copies of the last catalogue, for the next start. */
  catalogueStore: CatalogueStore;
  ads: AdNetwork;
  system: SystemUi;
  notifications: NotificationPermission;
  player: VideoPlayer;
  youtube: YoutubePlayer;
  images: ImageLoader;
  /** Logical screen size in layout pixels (see the screen scale). */
  screenSize(): Size;
  /** CSS pixels per logical pixel: the zoom of the whole interface. */
  uiScale(): number;
}

let current: PlatformServices | null = null;

/** Installs the services; `values.db` and `values.storage` become their handles. */
export function installPlatform(services: PlatformServices): void {
  current = services;
  values.db = services.db;
  values.storage = services.storage;
}

export function platform(): PlatformServices {
  if (!current) throw new Error('Platform services are used before start-up installed them');
  return current;
}

/** One line to the debug log. */
export function debugLog(line: string): void {
  platform().log.write(line);
}

const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height;
const readScreenSize = () => platform().screenSize();
const readUiScale = () => platform().uiScale();

/** The logical screen size ("screen width" and "screen height"); redraws the caller on resize. */
export function useScreenSize(): Size {
  return useResizeValue(readScreenSize, sameSize);
}

/** The interface scale; redraws the caller when a resize changes it. */
export function useUiScale(): number {
  return useResizeValue(readUiScale, Object.is);
}
