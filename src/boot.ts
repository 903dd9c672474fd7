// The page's entry script. The splash in index.html is painted first; only then is the app's code
// (the bulk of the download) evaluated, which on a slow TV box takes long enough to hold the first
// paint back by a second.
import './styles.css';
import { startOrExplain } from './start_failure';

/** After the browser has painted a frame; a page without frames (a hidden tab) goes on after a moment. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}

await afterFirstPaint();
await startOrExplain(document.getElementById('root')!, async () => (await import('./main')).main());
