import { useEffect } from 'react';
import { useScreenStack } from '../../platform/navigation/navigator';
import { debugLog } from '../../services/platform';
import { BusyTriangle } from '../../widgets/busy_indicators';
import { loadCatalogue } from '../../catalogue/load_catalogue';
import { screenLinks } from '../screen_links';
import { failureText } from './load_failure';
import { LoadFailurePanel } from './load_failure_panel';
import { useLoadRetry } from './use_load_retry';

/**
 * The first screen: a picture and a busy indicator while the catalogue loads, then the main screen.
 * A failed load says what failed and is tried again until it succeeds.
 */
export function LoadingPage() {
  const stack = useScreenStack();
  const { attempt, failure, failed, retryNow } = useLoadRetry();

  useEffect(() => {
    let shown = true;
    async function _loadData(): Promise<void> {
      try {
        await loadCatalogue();
      } catch (error) {
        debugLog(`Error loading data: ${String(error)}`);
        if (shown) failed(failureText(error));
        return;
      }
      if (shown) stack.replace(screenLinks().main());
    }
    void _loadData();
    return () => {
      shown = false;
    };
  }, [stack, attempt, failed]);

  return (
    <div className="loading-page">
      <img className="loading-picture" src="assets/icons/loading.jpeg" alt="KAVIRO" width={60} />
      <div style={{ height: 20 }} />
      <BusyTriangle size={40} />
      {failure && <LoadFailurePanel failure={failure} onRetry={retryNow} />}
    </div>
  );
}
