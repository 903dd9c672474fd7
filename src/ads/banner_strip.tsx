import { useState } from 'react';
import type { AdListener, BannerEvent } from '../platform/ads/types';
import { debugLog, platform } from '../services/platform';
import { isAnonymous } from './anonymous_use';

const BANNER_HEIGHT = 50;

const onBannerEvent: AdListener<BannerEvent> = (event) => {
  if (event === 'failedToLoad') debugLog('----LOAD BANNER ERROR ');
};

/** The main screen's banner strip: 50 high whether or not an ad loaded; absent when made for a signed-in user. */
export function BannerStrip() {
  const [anonymousAtCreation] = useState(isAnonymous);
  if (!anonymousAtCreation) return null;
  const { ads, settings } = platform();
  return (
    <div className="banner-strip" style={{ height: BANNER_HEIGHT }}>
      <ads.BannerView
        unitId={settings.ads.bannerUnitId}
        height={BANNER_HEIGHT}
        width={-1}
        autoRefreshTime={10}
        keepAlive={false}
        listener={onBannerEvent}
      />
    </div>
  );
}
