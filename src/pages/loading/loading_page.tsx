import { useEffect } from 'react';
import { useScreenStack } from '../../platform/navigation/navigator';
import { debugLog } from '../../services/platform';
import { BusyTriangle } from '../../widgets/busy_indicators';
import { loadCatalogue } from '../../catalogue/load_catalogue';
import { screenLinks } from '../screen_links';

/** The first screen: a picture and a busy indicator while the catalogue loads, then the main screen. */
export function LoadingPage() {
  const stack = useScreenStack();

  useEffect(() => {
    let shown = true;
    async function _loadData(): Promise<void> {
      try {
        await loadCatalogue();
      } catch (error) {
        // Stays on this screen: there is no retry and nothing to tell the user.
        debugLog(`Error loading data: ${String(error)}`);
        return;
      }
      if (shown) stack.replace(screenLinks().main());
    }
    void _loadData();
    return () => {
      shown = false;
    };
  }, [stack]);

  return (
    <div className="loading-page">
      <img className="loading-picture" src="assets/icons/loading.jpeg" alt="KAVIRO" width={60} />
      <div style={{ height: 20 }} />
      <BusyTriangle size={40} />
    </div>
  );
}
