import { useEffect, useState } from 'react';
import type { Creative } from './ad_server';
import type { FullScreenFormat, ShownAdEvents } from './full_screen_unit';
import { openLayer } from './layer';

/** Used when the server names no time for a rewarded ad. */
const DEFAULT_REWARD_SECONDS = 5;

interface FullScreenAdViewProps {
  creative: Creative;
  /** Seconds to watch before the reward is earned; null for an interstitial. */
  rewardSeconds: number | null;
  testMode: boolean;
  onImpression(): void;
  onClick(): void;
  onWatched(): void;
  onClose(): void;
}

function FullScreenAdView({ creative, rewardSeconds, testMode, onImpression, onClick, onWatched, onClose }: FullScreenAdViewProps) {
  const [left, setLeft] = useState(rewardSeconds);

  useEffect(() => {
    if (rewardSeconds === null) return;
    const timer = setInterval(() => setLeft((s) => (s === null ? s : Math.max(s - 1, 0))), 1000);
    return () => clearInterval(timer);
  }, [rewardSeconds]);

  useEffect(() => {
    if (left === 0) onWatched();
  }, [left, onWatched]);

  return (
    <div className="house-ad" role="dialog" aria-modal="true" aria-label="Anuncio">
      <img className="house-ad-picture" src={creative.imageUrl} alt="" onLoad={onImpression} onClick={onClick} />
      <span className="house-ad-badge">{testMode ? 'Anuncio de prueba' : 'Anuncio'}</span>
      {left !== null && (
        <span className="house-ad-countdown" role="timer">
          {left > 0 ? `Recompensa en ${left} s` : 'Recompensa conseguida'}
        </span>
      )}
      <button type="button" className="house-ad-close" onClick={onClose}>
        Cerrar
      </button>
    </div>
  );
}

/** Shows an interstitial or a rewarded ad over the page until the user closes it. */
export function presentFullScreenAd(format: FullScreenFormat, creative: Creative, testMode: boolean, events: ShownAdEvents): void {
  let watchedToEnd = false;
  let closed = false;
  const onWatched = () => (watchedToEnd = true);
  // The close control and the back key may both fire; the ad reports its closing once.
  const close = () => {
    if (closed) return;
    closed = true;
    layer.close();
    events.closed(watchedToEnd);
  };
  const layer = openLayer(
    <FullScreenAdView
      creative={creative}
      rewardSeconds={format === 'rewarded' ? (creative.durationSeconds ?? DEFAULT_REWARD_SECONDS) : null}
      testMode={testMode}
      onImpression={events.impression}
      onClick={events.clicked}
      onWatched={onWatched}
      onClose={close}
    />,
    close,
  );
}
