import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { arrowLeavesField } from './focus';
import { initialFocusTarget, moveWithRegions, noteFocus } from './focus_regions';
import { actionForKey, type RemoteAction } from './keymap';
import { moveFocusSpatially, type Direction } from './spatial_navigation';
import type { DialogOptions, RouteHandle, RouteOptions, ScreenStack } from './types';

/** Returns true when the action was consumed. */
export type ActionHandler = (action: RemoteAction) => boolean;

interface RouteEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly dialog: DialogOptions | undefined;
  /** Registered handlers, deepest or newest first (by the order their components first rendered in). */
  readonly handlers: { readonly order: number; readonly handle: ActionHandler }[];
  readonly resolveClosed: () => void;
  readonly handle: RouteHandle;
  /** The entry's element, and what had the focus in it when another entry covered it. */
  readonly focus: { container: HTMLElement | null; covered: Element | null };
}

interface RouteContextValue {
  readonly entry: RouteEntry;
  readonly isTop: boolean;
}

const StackContext = createContext<ScreenStack | null>(null);
const RouteContext = createContext<RouteContextValue | null>(null);

const MESSAGE_MS = 4000;

const routeContexts = new WeakMap<RouteEntry, { top: RouteContextValue; covered: RouteContextValue }>();

/** One context value per entry and state, so a push or pop redraws only the screens whose state it changes. */
function routeContext(entry: RouteEntry, isTop: boolean): RouteContextValue {
  let values = routeContexts.get(entry);
  if (!values) {
    values = { top: { entry, isTop: true }, covered: { entry, isTop: false } };
    routeContexts.set(entry, values);
  }
  return isTop ? values.top : values.covered;
}

let nextRouteId = 1;
// Parents render before their children and later screens after earlier ones, so a higher number
// is a deeper or newer component: it gets the first say (a keyboard before the screen around it).
let nextHandlerOrder = 1;

function makeEntry(element: ReactNode, options: RouteOptions | undefined, close: (id: number) => void): RouteEntry {
  const id = nextRouteId++;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  const handle: RouteHandle = { id, closed, close: () => close(id) };
  return { id, element, dialog: options?.dialog, handlers: [], resolveClosed, handle, focus: { container: null, covered: null } };
}

export interface NavigatorProps {
  home: ReactNode;
  /** CSS custom properties drawn onto each entry when it is rendered (the palette in force). */
  routeStyle?: () => CSSProperties;
  /** Where browser-history back should count as the back key (off in unit tests that do not want it). */
  useHistory?: boolean;
  /** Moves focus geometrically for an arrow no screen consumed. */
  moveFocus?: (direction: Direction) => void;
}

const DIRECTIONS: ReadonlySet<string> = new Set<Direction>(['up', 'down', 'left', 'right']);

function isDirection(kind: string): kind is Direction {
  return DIRECTIONS.has(kind);
}

/**
 * Gives the focus to the entry when nothing in it has it: its own choice or first control, else the
 * entry itself (a player page has no control), so the remote always starts somewhere visible.
 */
function focusInto(container: HTMLElement | null): void {
  if (!container?.isConnected) return;
  const focused = document.activeElement;
  if (focused && focused !== document.body && container.contains(focused)) return;
  (initialFocusTarget(container) ?? container).focus({ preventScroll: true });
}

/** Notes the focused element of the entry about to be covered, to give it back when it is on top again. */
function rememberFocus(entry: RouteEntry | undefined): void {
  if (!entry) return;
  const focused = document.activeElement;
  entry.focus.covered = focused && entry.focus.container?.contains(focused) ? focused : null;
}

/** The app's screen stack, its back key and its key routing to the top entry. */
export function Navigator({ home, routeStyle, useHistory = true, moveFocus = moveFocusSpatially }: NavigatorProps) {
  const [routes, setRoutes] = useState<RouteEntry[]>(() => [makeEntry(home, undefined, closeRoute)]);
  const routesRef = useRef<RouteEntry[]>(routes);
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);

  const commit = useCallback((next: RouteEntry[]) => {
    const gone = routesRef.current.filter((r) => !next.includes(r));
    routesRef.current = next;
    setRoutes(next);
    for (const r of gone) r.resolveClosed();
  }, []);

  function closeRoute(id: number) {
    commit(routesRef.current.filter((r) => r.id !== id));
  }
  const closeRef = useRef(closeRoute);
  useEffect(() => {
    closeRef.current = closeRoute;
  });

  const dispatch = useCallback(
    (action: RemoteAction): boolean => {
      const top = routesRef.current.at(-1);
      if (!top) return false;
      // A copy: a handler may unregister others (or itself) while the action is passed on.
      for (const { handle } of [...top.handlers]) if (handle(action)) return true;
      if (action.kind === 'back' || action.kind === 'backspace') {
        if (top.dialog && !top.dialog.dismissible) return true;
        if (routesRef.current.length > 1) {
          top.handle.close();
          return true;
        }
      }
      return false;
    },
    [],
  );

  const stack = useMemo<ScreenStack>(
    () => ({
      push(element, options) {
        const entry = makeEntry(element, options, (id) => closeRef.current(id));
        rememberFocus(routesRef.current.at(-1));
        commit([...routesRef.current, entry]);
        return entry.handle;
      },
      replace(element, options) {
        const entry = makeEntry(element, options, (id) => closeRef.current(id));
        commit([...routesRef.current.slice(0, -1), entry]);
        return entry.handle;
      },
      pop() {
        if (routesRef.current.length > 1) commit(routesRef.current.slice(0, -1));
      },
      back() {
        dispatch({ kind: 'back' });
      },
      showMessage(text) {
        setMessage({ text, id: nextRouteId++ });
      },
    }),
    [commit, dispatch],
  );

  const top = routes.at(-1);
  useLayoutEffect(() => {
    const container = top?.focus.container;
    const covered = top?.focus.covered;
    if (!top || !container || !covered) return;
    top.focus.covered = null;
    const focused = document.activeElement;
    if (covered.isConnected && container.contains(covered) && !(focused && container.contains(focused))) {
      (covered as HTMLElement).focus?.();
    }
  }, [top]);

  // After the new top entry's own effects, which may have focused what they want.
  useEffect(() => focusInto(top?.focus.container ?? null), [top]);

  const moveFocusRef = useRef(moveFocus);
  useEffect(() => {
    moveFocusRef.current = moveFocus;
  });

  useEffect(() => {
    /** An arrow no screen took: into the top entry if focus is elsewhere, else to the nearest control. */
    const moveFocusFor = (direction: Direction, event: KeyboardEvent) => {
      const container = routesRef.current.at(-1)?.focus.container;
      const focused = document.activeElement;
      if (!container) return;
      if (!focused || focused === document.body || focused === container || !container.contains(focused)) {
        initialFocusTarget(container)?.focus();
        event.preventDefault();
      } else if (arrowLeavesField(focused, direction)) {
        // A column or grid entered from outside is entered at its current item, not the nearest one.
        moveWithRegions(focused, () => moveFocusRef.current(direction));
        event.preventDefault();
      }
    };
    const onKey = (event: KeyboardEvent) => {
      // A closed app (its page taken down) hears no keys.
      if (routesRef.current.at(-1)?.focus.container?.isConnected === false) return;
      const action = actionForKey(event);
      if (!action) return;
      if (isDirection(action.kind)) {
        if (dispatch(action)) event.preventDefault();
        else moveFocusFor(action.kind, event);
        return;
      }
      if (action.kind === 'backspace' && isTextEntry(event.target)) return;
      if (action.kind === 'select') {
        if (dispatch(action)) return event.preventDefault();
        const focused = document.activeElement;
        // Buttons press themselves on Enter; other focusable controls and remote OK keys need a click.
        if (focused instanceof HTMLElement && focused !== document.body && !(event.key === 'Enter' && isNativelyPressable(focused))) {
          event.preventDefault();
          focused.click();
        }
        return;
      }
      if (dispatch(action) || action.kind === 'back' || action.kind === 'backspace') event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [dispatch]);

  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element) noteFocus(event.target);
    };
    // A focused control taken away (a section the operator switched off, a list that changed) would
    // leave the remote nowhere: once the change has settled, the top entry starts its focus again.
    let pending = 0;
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget !== null || pending) return;
      pending = requestAnimationFrame(() => {
        pending = 0;
        const focused = document.activeElement;
        if (!focused || focused === document.body) focusInto(routesRef.current.at(-1)?.focus.container ?? null);
      });
    };
    window.addEventListener('focusin', onFocusIn);
    window.addEventListener('focusout', onFocusOut);
    return () => {
      window.removeEventListener('focusin', onFocusIn);
      window.removeEventListener('focusout', onFocusOut);
      cancelAnimationFrame(pending);
    };
  }, []);

  useEffect(() => {
    if (!useHistory) return;
    // One guard entry in the browser's history turns its back button into the back key.
    history.pushState({ kaviroGuard: true }, '');
    const onPop = () => {
      dispatch({ kind: 'back' });
      history.pushState({ kaviroGuard: true }, '');
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [dispatch, useHistory]);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message]);

  const shown = routes;
  // The screen under a dialog stays visible; screens further down are hidden but kept alive.
  let visibleFrom = shown.length - 1;
  while (visibleFrom > 0 && shown[visibleFrom]?.dialog) visibleFrom--;

  return (
    <StackContext.Provider value={stack}>
      {shown.map((entry, index) => {
        const isTop = index === shown.length - 1;
        const hidden = index < visibleFrom;
        return (
          <div
            key={entry.id}
            ref={(element) => {
              entry.focus.container = element;
            }}
            className={entry.dialog ? 'route route-dialog' : 'route route-screen'}
            data-route-id={entry.id}
            tabIndex={-1}
            inert={!isTop}
            aria-hidden={!isTop}
            style={{ ...routeStyle?.(), visibility: hidden ? 'hidden' : undefined }}
          >
            {entry.dialog && (
              <div
                className="route-barrier"
                style={{ background: entry.dialog.barrierColor }}
                onClick={() => entry.dialog?.dismissible && entry.handle.close()}
              />
            )}
            <RouteContext.Provider value={routeContext(entry, isTop)}>{entry.element}</RouteContext.Provider>
          </div>
        );
      })}
      {message && (
        <div key={message.id} className="message-bar" role="status">
          {message.text}
        </div>
      )}
    </StackContext.Provider>
  );
}

function isTextEntry(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable)
  );
}

function isNativelyPressable(element: HTMLElement): boolean {
  return element instanceof HTMLButtonElement || element instanceof HTMLAnchorElement || element instanceof HTMLInputElement;
}

/** Whether no control has the focus: nothing has it, or a screen itself (one that has no control). */
export function noControlFocused(): boolean {
  const focused = document.activeElement;
  return !focused || focused === document.body || focused.hasAttribute('data-route-id');
}

export function useScreenStack(): ScreenStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('useScreenStack outside the Navigator');
  return stack;
}

/** This entry's own handle and whether it is the top one (the only one that takes keys and live data). */
export function useRoute(): { handle: RouteHandle; isTop: boolean } {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return { handle: route.entry.handle, isTop: route.isTop };
}

/**
 * Lets the calling screen see the remote's actions while its entry is on top. The innermost (or most
 * recently mounted) component is asked first; returning true consumes the action.
 */
export function useRemoteAction(handler: ActionHandler): void {
  const route = useContext(RouteContext);
  const [order] = useState(() => nextHandlerOrder++);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const entry = route?.entry;
  useEffect(() => {
    if (!entry) return;
    const handlers = entry.handlers;
    const registered = { order, handle: (action: RemoteAction) => latest.current(action) };
    const before = handlers.findIndex((other) => other.order < order);
    handlers.splice(before < 0 ? handlers.length : before, 0, registered);
    return () => {
      const at = handlers.indexOf(registered);
      if (at >= 0) handlers.splice(at, 1);
    };
  }, [entry, order]);
}

/** Shorthand: run `handler` on back; return true to keep the entry (it consumed back). */
export function useBackHandler(handler: () => boolean): void {
  useRemoteAction((action) => (action.kind === 'back' || action.kind === 'backspace' ? handler() : false));
}
