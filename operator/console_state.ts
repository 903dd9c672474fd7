import { useCallback, useEffect, useReducer, useState } from 'react';
import type { Answer, ConsoleApi, FeedStatus } from './console_api';
import type { ChangeEntry, ConsoleEvent, Fields } from './wire';

/** What the console knows of the server, as its event stream and the answers to its writes tell it. */
export interface ConsoleState {
  /** False until the first message arrived. */
  received: boolean;
  settings: Fields | null;
  playlists: Fields | null;
  accounts: string[];
  listeners: Record<string, number>;
  changes: ChangeEntry[];
}

const EMPTY: ConsoleState = { received: false, settings: null, playlists: null, accounts: [], listeners: {}, changes: [] };

export function consoleReducer(state: ConsoleState, event: ConsoleEvent): ConsoleState {
  switch (event.type) {
    case 'documents':
      return { ...state, received: true, settings: event.settings, playlists: event.playlists };
    case 'accounts':
      return { ...state, received: true, accounts: event.names };
    case 'listeners':
      return { ...state, received: true, listeners: event.counts };
    case 'changes':
      return { ...state, received: true, changes: event.changes };
  }
}

export interface ConsoleFeed {
  state: ConsoleState;
  status: FeedStatus;
  /** Takes a document the server answered with, ahead of the event stream. */
  apply(event: ConsoleEvent): void;
}

/** Follows the console's event stream while mounted; tells `onRefused` when the server refuses the token. */
export function useConsoleFeed(api: ConsoleApi, onRefused: () => void, onAccepted: () => void): ConsoleFeed {
  const [state, apply] = useReducer(consoleReducer, EMPTY);
  const [status, setStatus] = useState<FeedStatus>('connecting');
  useEffect(() => {
    let accepted = false;
    return api.follow(apply, (next) => {
      setStatus(next);
      if (next === 'refused') onRefused();
      if (next === 'live' && !accepted) {
        accepted = true;
        onAccepted();
      }
    });
  }, [api, onRefused, onAccepted]);
  return { state, status, apply };
}

/** The outcome of the last write of one control, as the operator reads it. */
export type Outcome = { state: 'saving' } | { state: 'done'; text: string } | { state: 'failed'; text: string } | null;

export function failureText(answer: Extract<Answer<unknown>, { ok: false }>): string {
  return answer.status === null ? answer.message : `El servidor respondió ${answer.status}: ${answer.message}`;
}

/** Runs one write and keeps what the server answered to it. */
export function useOutcome(): [Outcome, <T>(write: Promise<Answer<T>>, done: (body: T) => string) => Promise<boolean>] {
  const [outcome, setOutcome] = useState<Outcome>(null);
  const run = useCallback(async <T,>(write: Promise<Answer<T>>, done: (body: T) => string) => {
    setOutcome({ state: 'saving' });
    const answer = await write;
    setOutcome(answer.ok ? { state: 'done', text: done(answer.body) } : { state: 'failed', text: failureText(answer) });
    return answer.ok;
  }, []);
  return [outcome, run];
}
