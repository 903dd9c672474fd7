import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FullScreenAd, RewardedEvent, AdEventData } from '../platform/ads/types';
import { debugLog, platform } from '../services/platform';
import { isAnonymous } from './anonymous_use';
import { INTERSTITIAL_RULES, type InterstitialPlacement, type InterstitialRule } from './interstitial_rules';

export type { InterstitialPlacement } from './interstitial_rules';

/** Longest the rewarded ad may hold back the section switch at each of its calls. */
export const REWARDED_CALL_PATIENCE_MS = 3_000;

/** Ad calls are never allowed to throw into a control or a screen; a failure is one debug line. */
function logFailure(what: string) {
  return (error: unknown) => debugLog(`${what} failed: ${String(error)}`);
}

async function showAfterPress(ad: FullScreenAd, rule: InterstitialRule): Promise<void> {
  if (rule.loadOnPress) await ad.load();
  if (await ad.isAvailable()) await ad.show();
  else for (const line of rule.whenUnavailable) debugLog(line);
}

/**
 * For a control that shows an interstitial after its action. Creates the control's ad object when it
 * mounts (only for anonymous use) and returns the press handler: the action first, then the ad steps,
 * which are started without the press waiting for them.
 */
export function useInterstitialPress(placement: InterstitialPlacement, onPressed: () => void): () => void {
  const adRef = useRef<FullScreenAd | null>(null);

  useEffect(() => {
    if (!isAnonymous()) return;
    const rule = INTERSTITIAL_RULES[placement];
    try {
      const { ads, settings } = platform();
      const ad = ads.createInterstitial({
        unitId: settings.ads.interstitialUnitId,
        listener: rule.listener,
        reloadAfterDismissal: rule.reloadAfterDismissal,
      });
      adRef.current = ad;
      if (rule.loadAtCreation) ad.load().catch(logFailure('Interstitial ad load'));
    } catch (error) {
      logFailure('Interstitial ad creation')(error);
    }
    return () => {
      adRef.current = null;
    };
  }, [placement]);

  return useCallback(() => {
    onPressed();
    const ad = adRef.current;
    if (!ad || !isAnonymous()) return;
    showAfterPress(ad, INTERSTITIAL_RULES[placement]).catch(logFailure('Interstitial ad'));
  }, [onPressed, placement]);
}

export interface RewardedPlacement {
  /** Availability, then show and wait for the show call; resolves at once when no ad is loaded. */
  showIfAvailable(): Promise<void>;
}

/** The call's answer, or undefined when it fails or keeps the caller waiting too long. */
function withinPatience<T>(call: () => Promise<T>, what: string): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      debugLog(`${what} did not answer in time.`);
      resolve(undefined);
    }, REWARDED_CALL_PATIENCE_MS);
    const done = (value: T | undefined) => {
      clearTimeout(timer);
      resolve(value);
    };
    call().then(done, (error: unknown) => {
      logFailure(what)(error);
      done(undefined);
    });
  });
}

/**
 * The main screen's rewarded ad: made and loaded at mount when nobody is signed in (null otherwise),
 * renewed after each dismissal; `onRewarded` runs when a completed ad reports success.
 */
export function useRewardedAd(onRewarded: () => void): RewardedPlacement | null {
  const [anonymousAtMount] = useState(isAnonymous);
  const adRef = useRef<FullScreenAd | null>(null);
  const onRewardedRef = useRef(onRewarded);
  useEffect(() => {
    onRewardedRef.current = onRewarded;
  });

  useEffect(() => {
    if (!anonymousAtMount) return;
    // Events that arrive after the screen is gone change nothing.
    let mounted = true;
    const onEvent = (event: RewardedEvent, data?: AdEventData) => {
      if (!mounted) return;
      switch (event) {
        case 'loaded':
          return debugLog('Rewarded ad loaded.');
        case 'failedToLoad':
          return debugLog('Failed to load rewarded ad.');
        case 'failedToShow':
          return debugLog('Failed to show rewarded ad.');
        case 'dismissed':
          debugLog('Rewarded ad dismissed.');
          return loadRewardedAd();
        case 'completed':
          if (data?.['success'] === true) onRewardedRef.current();
      }
    };
    function loadRewardedAd() {
      try {
        const { ads, settings } = platform();
        const ad = ads.createRewarded({ unitId: settings.ads.rewardedUnitId, listener: onEvent });
        adRef.current = ad;
        ad.load().catch(logFailure('Rewarded ad load'));
      } catch (error) {
        logFailure('Rewarded ad creation')(error);
      }
    }
    loadRewardedAd();
    return () => {
      mounted = false;
      adRef.current = null;
    };
  }, [anonymousAtMount]);

  return useMemo(
    () =>
      anonymousAtMount
        ? {
            async showIfAvailable() {
              const ad = adRef.current;
              if (!ad || !isAnonymous()) return;
              if (await withinPatience(() => ad.isAvailable(), 'Rewarded ad availability')) {
                await withinPatience(() => ad.show(), 'Rewarded ad show');
              }
            },
          }
        : null,
    [anonymousAtMount],
  );
}
