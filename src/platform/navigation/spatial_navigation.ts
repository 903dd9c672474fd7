import 'spatial-navigation-polyfill';

export type Direction = 'up' | 'down' | 'left' | 'right';

interface SpatialNavigationWindow {
  navigate?: (direction: Direction) => void;
  __spatialNavigation__?: { keyMode: string; setStartingPoint(x?: number, y?: number): void };
}

const host = window as unknown as SpatialNavigationWindow;
// The polyfill would listen to arrow keys itself from the page's load event on; the Navigator
// calls it instead, after the top screen had its say, so there is one key path and a fixed order.
if (host.__spatialNavigation__) host.__spatialNavigation__.keyMode = 'NONE';

/** Moves DOM focus to the nearest focusable control in that direction, as the geometry says. */
export function moveFocusSpatially(direction: Direction): void {
  host.navigate?.(direction);
  // A tap leaves a starting point that the polyfill only forgets in its own key handler (switched
  // off above): forget it after the move, or every later arrow starts from where the tap was.
  host.__spatialNavigation__?.setStartingPoint();
}
