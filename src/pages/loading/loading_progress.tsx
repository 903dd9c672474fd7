/*
 * Lists, for each kind of playlist, the entries and megabytes reported so far, drawn from the
 * progress handed in.
 */
import type { CatalogueProgress } from '../../catalogue/catalogue_playlists';
import './loading_progress.css';

/**
 * The order here is the order on screen; the first item doubles as the key into the progress.
 */
const KINDS = [
  ['movies', 'Películas'],
  ['channels', 'Canales'],
  ['series', 'Series'],
] as const;

const entries = new Intl.NumberFormat('es-ES');
/**
 * Always one decimal: 12,340,000 bytes reads as 12,3.
 */
const megabytes = new Intl.NumberFormat('es-ES', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** How far each kind of playlist has come: entries read and megabytes received so far. */
export function LoadingProgress({ progress }: { progress: CatalogueProgress | null }) {
  // Null means nothing was reported yet.
  if (!progress) return null;
  return (
    <ul className="loading-progress" aria-live="polite">
      {KINDS.filter(([kind]) => progress[kind].bytes > 0).map(([kind, label]) => (
        <li key={kind} data-kind={kind}>
          {label}: {entries.format(progress[kind].entries)} ({megabytes.format(progress[kind].bytes / 1_000_000)} MB)
        </li>
      ))}
    </ul>
  );
}
