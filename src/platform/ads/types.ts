import type { ComponentType } from 'react';

export type InterstitialEvent = 'clicked' | 'dismissed' | 'failedToLoad' | 'failedToShow' | 'impression' | 'loaded' | 'shown';
export type RewardedEvent = InterstitialEvent | 'completed';
export type BannerEvent = 'clicked' | 'failedToLoad' | 'impression' | 'loaded';

/** Optional data an event carries; a completed rewarded ad carries { success: boolean }. */
export type AdEventData = Readonly<Record<string, unknown>>;

export type AdListener<E extends string> = (event: E, data?: AdEventData) => void;

export interface InterstitialOptions {
  unitId: string;
  listener: AdListener<InterstitialEvent>;
  reloadAfterDismissal: boolean;
}

export interface RewardedOptions {
  unitId: string;
  listener: AdListener<RewardedEvent>;
}

/**
 * An ad object. Load, availability and show address the ad by its unit id only: every object of one
 * unit addresses the same ad, and the object created last receives the unit's events.
 */
export interface FullScreenAd {
  /** Asks the network to load the unit's ad; resolves when the request was answered (see loaded / failedToLoad). */
  load(): Promise<void>;
  /** True when the unit's ad is loaded and can be shown. */
  isAvailable(): Promise<boolean>;
  /** Shows the unit's ad over the app; resolves when the show call returns, not when the ad is dismissed. */
  show(): Promise<boolean>;
}

export interface BannerViewProps {
  unitId: string;
  /** "normal" banners are 50 high; width -1 means the full width. */
  height: number;
  width: number;
  /** Seconds between refreshes. */
  autoRefreshTime: number;
  keepAlive: boolean;
  listener: AdListener<BannerEvent>;
}

export interface AdNetwork {
  initialize(assetKey: string): Promise<void>;
  setTestMode(on: boolean): Promise<void>;
  /** Asks the user for consent where the network requires it; the flag says whether consent is now given. */
  requestConsentIfRequired(): Promise<boolean>;
  /** Local only: nothing is requested from the network. */
  createInterstitial(options: InterstitialOptions): FullScreenAd;
  createRewarded(options: RewardedOptions): FullScreenAd;
  /** A view that loads its creative and refreshes it by itself. */
  readonly BannerView: ComponentType<BannerViewProps>;
}
