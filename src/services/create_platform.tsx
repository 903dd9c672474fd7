import type { AdNetwork } from '../platform/ads/types';
import type { Database } from '../platform/database/types';
import { MemoryDatabase } from '../platform/database/memory';
import { ConsoleLog } from '../platform/log/console';
import { BrowserNotificationPermission } from '../platform/notifications/browser';
import { readBuildSettings } from '../platform/settings/build_settings';
import { BrowserSystemUi } from '../platform/system/browser_system';
import { EncryptedStore } from '../platform/store/encrypted_store';
import type { PlatformServices } from './platform';

// Interim wiring: each platform folder replaces its entry here with its real implementation.
const noAds: AdNetwork = {
  initialize: async () => {},
  setTestMode: async () => {},
  requestConsentIfRequired: async () => true,
  createInterstitial: () => ({ load: async () => {}, isAvailable: async () => false, show: async () => false }),
  createRewarded: () => ({ load: async () => {}, isAvailable: async () => false, show: async () => false }),
  BannerView: () => null,
};

/** Creates every platform service once, from the build settings. The cloud app is set up here. */
export async function createPlatform(env: Readonly<Record<string, unknown>>): Promise<PlatformServices> {
  const settings = readBuildSettings(env);
  const db: Database = new MemoryDatabase();
  return {
    settings,
    log: new ConsoleLog(),
    db,
    storage: new EncryptedStore(),
    ads: noAds,
    system: new BrowserSystemUi(),
    notifications: new BrowserNotificationPermission(),
    player: {
      createController: () => {
        throw new Error('No video player yet');
      },
      PlayerView: () => null,
    },
    youtube: { PlayerView: () => null },
    images: { NetworkImage: ({ src, fallbackSrc }) => <img src={src || fallbackSrc} alt="" /> },
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  };
}
