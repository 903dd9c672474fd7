// Placeholder contract of the ad placements; the ad placement code replaces these bodies.

/** Which interstitial rules a control follows. */
export type InterstitialPlacement = 'channelCard' | 'categoryCard' | 'titleCard' | 'favoriteButton' | 'dialogAnswer';

/**
 * For a control that shows an interstitial after its action. Creates the control's ad object when it
 * mounts (only for anonymous use) and returns the press handler: the action first, then the ad steps.
 */
export function useInterstitialPress(_placement: InterstitialPlacement, onPressed: () => void): () => void {
  return onPressed;
}

export interface RewardedPlacement {
  /** Availability, then show and wait for the show call; resolves at once when no ad is loaded. */
  showIfAvailable(): Promise<void>;
}

/**
 * The main screen's rewarded ad: made and loaded at mount when nobody is signed in (null otherwise),
 * renewed after each dismissal; `onRewarded` runs when a completed ad reports success.
 */
export function useRewardedAd(_onRewarded: () => void): RewardedPlacement | null {
  return null;
}
