import type { Outcome } from './console_state';

/** What the server answered to the last write, read out to screen readers as it changes. */
export function OutcomeLine({ outcome }: { outcome: Outcome }) {
  return (
    <span className={`outcome outcome-${outcome?.state ?? 'none'}`} role="status">
      {outcome === null ? '' : outcome.state === 'saving' ? 'Guardando…' : outcome.text}
    </span>
  );
}
