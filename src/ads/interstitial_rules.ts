import type { AdListener, InterstitialEvent } from '../platform/ads/types';
import { debugLog } from '../services/platform';

/** Which interstitial rules a control follows. */
export type InterstitialPlacement = 'channelCard' | 'categoryCard' | 'titleCard' | 'favoriteButton' | 'dialogAnswer';

export interface InterstitialRule {
  reloadAfterDismissal: boolean;
  /** A load requested as soon as the control exists. */
  loadAtCreation: boolean;
  /** A load requested on every press, before availability is asked. */
  loadOnPress: boolean;
  listener: AdListener<InterstitialEvent>;
  /** Lines logged when a press finds no ad to show. */
  whenUnavailable: readonly string[];
}

const CHANNEL_CARD_LINES: Readonly<Record<InterstitialEvent, string>> = {
  clicked: 'Interstitial ad clicked.',
  dismissed: 'Interstitial ad dismissed.',
  failedToLoad: 'Interstitial ad failed to load.',
  failedToShow: 'Interstitial ad failed to show.',
  impression: 'Interstitial ad impression.',
  loaded: 'Interstitial ad loaded.',
  shown: 'Interstitial ad shown.',
};

const logEventName: AdListener<InterstitialEvent> = (event) => debugLog(event);

const loadOnEveryPress = { reloadAfterDismissal: false, loadAtCreation: false, loadOnPress: true } as const;

export const INTERSTITIAL_RULES: Readonly<Record<InterstitialPlacement, InterstitialRule>> = {
  // The channel card never loads on a press: it relies on the load at creation and the reload after dismissal.
  channelCard: {
    reloadAfterDismissal: true,
    loadAtCreation: true,
    loadOnPress: false,
    listener: (event) => debugLog(CHANNEL_CARD_LINES[event]),
    whenUnavailable: ['Interstitial ad is not available.'],
  },
  categoryCard: { ...loadOnEveryPress, listener: logEventName, whenUnavailable: [] },
  titleCard: { ...loadOnEveryPress, listener: logEventName, whenUnavailable: [] },
  favoriteButton: {
    ...loadOnEveryPress,
    listener: logEventName,
    whenUnavailable: ['-------------------------------', 'No se ha podido cargar', '-------------------------------'],
  },
  dialogAnswer: { ...loadOnEveryPress, listener: () => {}, whenUnavailable: [] },
};
