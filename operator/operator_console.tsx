/*
 * Takes the operator from a token to the working panels through a session with three phases:
 * recalling, signed out, signed in. A token from the keeper or from the sign-in form goes through
 * the same `start`, which pairs it with a new API client. The signed-in view then opens one feed
 * on that client and hands both to its panels. The feed reports back whether the token was
 * accepted or refused, and that decides whether it is kept or forgotten.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { readBuildSettings } from '../src/platform/settings/build_settings';
import { AccountsPanel } from './accounts_panel';
import { ConsoleApi, type FeedStatus } from './console_api';
import { useConsoleFeed } from './console_state';
import { ListsPanel } from './list_editor';
import { LiveView } from './live_view';
import { SettingsPanel } from './settings_panel';
import { SignIn } from './sign_in';
import type { TokenKeeper } from './token_keeper';

const STATUS_TEXTS: Record<FeedStatus, string> = {
  connecting: 'Conectando…',
  live: 'Al día',
  refused: 'Token rechazado',
  lost: 'Sin conexión, reintentando…',
};

interface ConsoleViewProps {
  api: ConsoleApi;
  onRefused(): void;
  onAccepted(): void;
  onSignOut(): void;
}

function ConsoleView({ api, onRefused, onAccepted, onSignOut }: ConsoleViewProps) {
  const feed = useConsoleFeed(api, onRefused, onAccepted);
  // Build settings are fixed once the client is built, so one read per mount is enough.
  const cloudBuild = useMemo(() => readBuildSettings(import.meta.env).firebase !== null, []);
  // The gate is received data, not the connection status: while the state counts as received, a
  // lost connection changes only the header text and the panels stay usable to read.
  if (!feed.state.received) {
    return (
      <div className="connecting">
        <p role="status">{feed.status === 'lost' ? STATUS_TEXTS.lost : 'Comprobando el token…'}</p>
        <button type="button" onClick={onSignOut}>
          Cancelar
        </button>
      </div>
    );
  }
  return (
    <div className="console">
      <header className="console-header">
        <h1>KAVIRO · Consola del operador</h1>
        <span className={`feed-status feed-${feed.status}`} role="status">
          {STATUS_TEXTS[feed.status]}
        </span>
        <button type="button" onClick={onSignOut}>
          Salir
        </button>
      </header>
      {cloudBuild && (
        <p className="warning" role="alert">
          Este cliente está construido para la base de datos en la nube: lo que se cambie aquí no llega a sus televisores.
        </p>
      )}
      <main className="console-panels">
        <div className="console-column">
          <SettingsPanel api={api} feed={feed} />
          <AccountsPanel api={api} feed={feed} />
        </div>
        <ListsPanel api={api} feed={feed} />
        <LiveView feed={feed} />
      </main>
    </div>
  );
}

/**
 * The client is stored beside its token so that re-renders reuse the same instance; the feed hook
 * is given it on each render.
 */
type Session = { phase: 'recalling' } | { phase: 'signedOut'; error: string | null } | { phase: 'signedIn'; token: string; api: ConsoleApi };

/** The console: the token first (from this tab's session if it holds one), then the panels. */
export function OperatorConsole({ keeper }: { keeper: TokenKeeper }) {
  const [session, setSession] = useState<Session>({ phase: 'recalling' });
  const start = useCallback((token: string) => setSession({ phase: 'signedIn', token, api: new ConsoleApi(token) }), []);
  // If the effect is cleaned up before the recall settles, `live` is false and the late answer is
  // dropped, so it cannot overwrite a newer session.
  useEffect(() => {
    let live = true;
    void keeper.recall().then((token) => {
      if (!live) return;
      if (token) start(token);
      else setSession({ phase: 'signedOut', error: null });
    });
    return () => {
      live = false;
    };
  }, [keeper, start]);

  const token = session.phase === 'signedIn' ? session.token : null;
  // Kept only once the server took it: a mistyped token is never stored.
  const onAccepted = useCallback(() => {
    if (token) void keeper.keep(token);
  }, [keeper, token]);
  // Forgetting comes with the phase change, so a reload does not recall the refused token; the
  // error text is what sets this apart from signing out.
  const onRefused = useCallback(() => {
    keeper.forget();
    setSession({ phase: 'signedOut', error: 'El servidor no acepta ese token.' });
  }, [keeper]);
  const onSignOut = useCallback(() => {
    keeper.forget();
    setSession({ phase: 'signedOut', error: null });
  }, [keeper]);

  switch (session.phase) {
    case 'recalling':
      return null;
    case 'signedOut':
      return <SignIn error={session.error} canKeep={keeper.canKeep} onToken={start} />;
    case 'signedIn':
      // Keyed by token, so feed state and unsaved input belong to one token and would not carry
      // over to another.
      return <ConsoleView key={session.token} api={session.api} onRefused={onRefused} onAccepted={onAccepted} onSignOut={onSignOut} />;
  }
}
