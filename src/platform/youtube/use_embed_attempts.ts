import { useCallback, useEffect, useReducer } from 'react';

/** Loading until the embedded player reports ready; unavailable when it cannot come up. */
export type EmbedPhase = 'loading' | 'ready' | 'unavailable';

/** A player that has not come up by then is taken as unavailable (a page that never loaded, say). */
export const READY_WITHIN_MS = 15_000;
const FIRST_RETRY_MS = 2000;
const LONGEST_RETRY_MS = 30_000;

/** The pause before the next try after `failuresInARow` tries that failed: 2, 4, 8 … up to 30 s. */
export function embedRetryDelayMs(failuresInARow: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(failuresInARow - 1, 0), LONGEST_RETRY_MS);
}

interface State {
  attempt: number;
  phase: EmbedPhase;
  failuresInARow: number;
}

type Action = { kind: 'ready' | 'unavailable'; attempt: number } | { kind: 'retry' };

function reduce(state: State, action: Action): State {
  if (action.kind === 'retry') return state.phase === 'unavailable' ? { ...state, attempt: state.attempt + 1, phase: 'loading' } : state;
  // What an earlier try reports late, or a second report of this one, changes nothing.
  if (action.attempt !== state.attempt || state.phase !== 'loading') return state;
  if (action.kind === 'ready') return { ...state, phase: 'ready', failuresInARow: 0 };
  return { ...state, phase: 'unavailable', failuresInARow: state.failuresInARow + 1 };
}

/**
 * The tries of one player view at bringing its embedded player up: each try gets a fresh frame;
 * one that fails, or is not ready in time, is followed by another after a growing pause, or at
 * once when the device's network comes back.
 */
export function useEmbedAttempts() {
  const [{ attempt, phase, failuresInARow }, dispatch] = useReducer(reduce, { attempt: 0, phase: 'loading', failuresInARow: 0 });

  useEffect(() => {
    if (phase === 'ready') return;
    if (phase === 'loading') {
      const timer = setTimeout(() => dispatch({ kind: 'unavailable', attempt }), READY_WITHIN_MS);
      return () => clearTimeout(timer);
    }
    const retry = () => dispatch({ kind: 'retry' });
    const timer = setTimeout(retry, embedRetryDelayMs(failuresInARow));
    window.addEventListener('online', retry);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('online', retry);
    };
  }, [attempt, phase, failuresInARow]);

  const ready = useCallback((of: number) => dispatch({ kind: 'ready', attempt: of }), []);
  const unavailable = useCallback((of: number) => dispatch({ kind: 'unavailable', attempt: of }), []);
  return { attempt, phase, ready, unavailable };
}
