/*
 * Renders a banner that fetches its own picture and keeps replacing it. One effect runs a load,
 * shows or clears the picture, reports the outcome to the listener and only then arms the timer
 * for the next round, so loads do not overlap within one run. Changed settings or unmounting abort
 * the request and clear the timer, and an aborted load reports nothing.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import type { AdServer, Creative } from './ad_server';
import type { BannerEvent, BannerViewProps } from './types';

interface HouseBannerProps extends BannerViewProps {
  server: AdServer;
  log: (line: string) => void;
}

function HouseBanner({ server, log, unitId, height, width, autoRefreshTime, keepAlive, listener }: HouseBannerProps) {
  // Each load gets its own serial, so a picture shown again still counts one impression per load.
  const [shown, setShown] = useState<{ creative: Creative; serial: number } | null>(null);
  // Holds the newest listener, so that a caller passing a new function on each render does not
  // restart the loading effect.
  const listenerRef = useRef(listener);
  useEffect(() => {
    listenerRef.current = listener;
  });

  const emit = useCallback(
    (event: BannerEvent) => {
      // A throw from the listener must stay here: inside refresh it would turn a good load into a
      // failed one, or end the refresh chain.
      try {
        listenerRef.current(event);
      } catch (error) {
        log(`Banner listener failed on ${event}: ${String(error)}`);
      }
    },
    [log],
  );

  useEffect(() => {
    const stop = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let serial = 0;
    const refresh = async () => {
      // Without keep-alive the banner rests while the page is out of sight.
      if (keepAlive || !document.hidden) {
        try {
          const creative = await server.loadCreative('banner', unitId, stop.signal);
          if (stop.signal.aborted) return;
          setShown({ creative, serial: ++serial });
          emit('loaded');
        } catch (error) {
          if (stop.signal.aborted) return;
          log(`Banner ${unitId} failed to load: ${String(error)}`);
          setShown(null);
          emit('failedToLoad');
        }
      }
      // Seconds to milliseconds, 10 giving 10,000; zero or less means no refresh.
      if (autoRefreshTime > 0) timer = setTimeout(() => void refresh(), autoRefreshTime * 1000);
    };
    void refresh();
    return () => {
      stop.abort();
      clearTimeout(timer);
    };
  }, [server, log, emit, unitId, autoRefreshTime, keepAlive]);

  return (
    <div className="house-banner" style={{ height, width: width < 0 ? '100%' : width }}>
      {shown && (
        <img
          key={shown.serial}
          className="house-banner-picture"
          src={shown.creative.imageUrl}
          alt=""
          onLoad={() => emit('impression')}
          onClick={() => emit('clicked')}
        />
      )}
    </div>
  );
}

/** The banner view of a network: loads its creative and refreshes it every `autoRefreshTime` seconds. */
export function bannerViewFor(server: AdServer, log: (line: string) => void): ComponentType<BannerViewProps> {
  return function BannerView(props: BannerViewProps) {
    return <HouseBanner server={server} log={log} {...props} />;
  };
}
