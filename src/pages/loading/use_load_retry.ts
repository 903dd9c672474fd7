import { useCallback, useEffect, useReducer } from 'react';
import { platform } from '../../services/platform';
import { retryDelaySeconds } from './load_failure';

export interface LoadFailure {
  /** What failed, for the user. */
  text: string;
  /** When the next try starts by itself (ms since the epoch), or null while a try runs. */
  retryAt: number | null;
  /** The back-off before that try, in seconds. */
  waitSeconds: number;
}

interface State {
  /** Bumped for each try: the load runs again when it changes. */
  attempt: number;
  failuresInARow: number;
  failure: LoadFailure | null;
}

type Action = { kind: 'failed'; text: string; now: number } | { kind: 'retry' };

function reduce(state: State, action: Action): State {
  if (action.kind === 'retry') {
    // Only a waiting failure is tried again: a try under way is left to finish.
    if (!state.failure || state.failure.retryAt === null) return state;
    return { ...state, attempt: state.attempt + 1, failure: { ...state.failure, retryAt: null } };
  }
  const failuresInARow = state.failuresInARow + 1;
  const waitSeconds = retryDelaySeconds(failuresInARow);
  return { ...state, failuresInARow, failure: { text: action.text, retryAt: action.now + waitSeconds * 1000, waitSeconds } };
}

/**
 * The retry schedule of a load that can fail: after each failure the next try comes by itself after
 * a capped back-off, at once when the device's network comes back, or when the user asks for it.
 */
export function useLoadRetry() {
  const [state, dispatch] = useReducer(reduce, { attempt: 0, failuresInARow: 0, failure: null });
  const retryAt = state.failure?.retryAt ?? null;

  useEffect(() => {
    if (retryAt === null) return;
    const retry = () => dispatch({ kind: 'retry' });
    const timer = setTimeout(retry, Math.max(retryAt - Date.now(), 0));
    const stopListening = platform().system.onNetworkBack(retry);
    return () => {
      clearTimeout(timer);
      stopListening();
    };
  }, [retryAt]);

  const failed = useCallback((text: string) => dispatch({ kind: 'failed', text, now: Date.now() }), []);
  const retryNow = useCallback(() => dispatch({ kind: 'retry' }), []);
  return { attempt: state.attempt, failure: state.failure, failed, retryNow };
}
