import { useEffect, useState } from 'react';
import type { CatalogueProgress } from '../../catalogue/catalogue_playlists';
import { useScreenStack } from '../../platform/navigation/navigator';
import { debugLog } from '../../services/platform';
import { BusyTriangle } from '../../widgets/busy_indicators';
import { loadCatalogue } from '../../catalogue/load_catalogue';
import { screenLinks } from '../screen_links';
import { failureText } from './load_failure';
import { LoadFailurePanel } from './load_failure_panel';
import { LoadingProgress } from './loading_progress';
import { useLoadRetry } from './use_load_retry';

/** Said when the app starts from its stored catalogue because a playlist's server cannot be reached. */
export const STORED_CATALOGUE_TEXT = 'Sin conexión con el servidor: se muestra el catálogo guardado';
/** Said when a stored list of favourites was damaged and the start goes on without it. */
export const FAVORITES_LOST_TEXT = 'No se pudieron leer tus favoritos guardados';

/**
 * The first screen: a picture and a busy indicator while the catalogue loads, then the main screen.
 * A failed load says what failed and is tried again until it succeeds.
 */
export function LoadingPage() {
  const stack = useScreenStack();
  const { attempt, failure, failed, retryNow } = useLoadRetry();
  const [progress, setProgress] = useState<CatalogueProgress | null>(null);

  useEffect(() => {
    let shown = true;
    async function _loadData(): Promise<void> {
      try {
        await loadCatalogue({
          onProgress: (now) => shown && setProgress(now),
          // The message bar outlives this screen: the check with the servers may end after it.
          onServerUnreachable: () => stack.showMessage(STORED_CATALOGUE_TEXT),
          onFavoritesLost: () => stack.showMessage(FAVORITES_LOST_TEXT),
        });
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
      {failure ? <LoadFailurePanel failure={failure} onRetry={retryNow} /> : <LoadingProgress progress={progress} />}
    </div>
  );
}
