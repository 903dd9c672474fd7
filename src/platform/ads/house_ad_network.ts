import type { ComponentType } from 'react';
import { AdServer, type Fetch } from './ad_server';
import { bannerViewFor } from './banner_view';
import { askConsent } from './consent_dialog';
import { presentFullScreenAd } from './full_screen_ad';
import { FullScreenUnit } from './full_screen_unit';
import './house_ads.css';
import type { AdListener, AdNetwork, BannerViewProps, FullScreenAd, InterstitialOptions, RewardedEvent, RewardedOptions } from './types';

export interface HouseAdNetworkOptions {
  /** Base address of the operator server that serves the house ads. */
  serverUrl: string;
  log: (line: string) => void;
  fetch?: Fetch;
  /** Where the consent answer is kept; the page's local storage by default. */
  consentStore?: Pick<Storage, 'getItem' | 'setItem'>;
  /** The consent question; the network's own dialog by default. */
  ask?: () => Promise<boolean>;
}

export const CONSENT_KEY = 'kaviro.ads.consent';

/** House ads from the operator server, shown as the ad network shows its own. */
export class HouseAdNetwork implements AdNetwork {
  readonly BannerView: ComponentType<BannerViewProps>;
  readonly #server: AdServer;
  readonly #units = new Map<string, FullScreenUnit>();
  #testMode = false;

  constructor(private readonly options: HouseAdNetworkOptions) {
    this.#server = new AdServer(options.serverUrl, options.fetch);
    this.BannerView = bannerViewFor(this.#server, options.log);
  }

  async initialize(_assetKey: string): Promise<void> {
    // House ads need no registration; the key only matters to a remote network.
  }

  async setTestMode(on: boolean): Promise<void> {
    this.#testMode = on;
  }

  async requestConsentIfRequired(): Promise<boolean> {
    const { log, consentStore = safeLocalStorage(), ask = askConsent } = this.options;
    let remembered: string | null | undefined;
    try {
      remembered = consentStore?.getItem(CONSENT_KEY);
    } catch (error) {
      log(`Consent answer unreadable: ${String(error)}`);
    }
    if (remembered === 'granted' || remembered === 'denied') return remembered === 'granted';
    let required: boolean;
    try {
      required = await this.#server.consentRequired();
    } catch (error) {
      // Without an answer from the server nobody is asked, and nothing is remembered.
      log(`Consent status unavailable: ${String(error)}`);
      return false;
    }
    if (!required) return true;
    const granted = await ask();
    try {
      consentStore?.setItem(CONSENT_KEY, granted ? 'granted' : 'denied');
    } catch (error) {
      log(`Consent answer not kept: ${String(error)}`);
    }
    return granted;
  }

  createInterstitial({ unitId, listener, reloadAfterDismissal }: InterstitialOptions): FullScreenAd {
    return this.#unit(unitId).createAd({ format: 'interstitial', listener: listener as AdListener<RewardedEvent>, reloadAfterDismissal });
  }

  createRewarded({ unitId, listener }: RewardedOptions): FullScreenAd {
    return this.#unit(unitId).createAd({ format: 'rewarded', listener, reloadAfterDismissal: false });
  }

  #unit(unitId: string): FullScreenUnit {
    let unit = this.#units.get(unitId);
    if (!unit) {
      unit = new FullScreenUnit(
        unitId,
        this.#server,
        (format, creative, events) => presentFullScreenAd(format, creative, this.#testMode, events),
        this.options.log,
      );
      this.#units.set(unitId, unit);
    }
    return unit;
  }
}

function safeLocalStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}
