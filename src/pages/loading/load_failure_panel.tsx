import { useEffect, useState } from 'react';
import { RetryNotice } from '../../widgets/retry_notice';
import { retryDetail } from './load_failure';
import type { LoadFailure } from './use_load_retry';

/** The seconds left until `retryAt`; one instance per countdown, so none starts from an old one. */
function RetryCountdown({ retryAt, waitSeconds }: { retryAt: number; waitSeconds: number }) {
  const [secondsLeft, setSecondsLeft] = useState(waitSeconds);
  useEffect(() => {
    const ticker = setInterval(() => setSecondsLeft(Math.max(Math.ceil((retryAt - Date.now()) / 1000), 0)), 250);
    return () => clearInterval(ticker);
  }, [retryAt]);
  return retryDetail(secondsLeft);
}

/** Under the busy indicator once a load failed: what failed, the countdown to the next try, "Reintentar". */
export function LoadFailurePanel({ failure, onRetry }: { failure: LoadFailure; onRetry: () => void }) {
  const { retryAt, waitSeconds } = failure;
  const detail = retryAt === null ? retryDetail(null) : <RetryCountdown key={retryAt} retryAt={retryAt} waitSeconds={waitSeconds} />;
  return (
    <div className="loading-failure">
      <RetryNotice text={failure.text} detail={detail} onRetry={onRetry} focusFirst />
    </div>
  );
}
