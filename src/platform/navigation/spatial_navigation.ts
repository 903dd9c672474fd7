import 'spatial-navigation-polyfill';

export type Direction = 'up' | 'down' | 'left' | 'right';

interface SpatialNavigationWindow {
  navigate?: (direction: Direction) => void;
  __spatialNavigation__?: { keyMode: string };
}

const host = window as unknown as SpatialNavigationWindow;
// The polyfill would listen to arrow keys itself from the page's load event on; the Navigator
// calls it instead, after the top screen had its say, so there is one key path and a fixed order.
if (host.__spatialNavigation__) host.__spatialNavigation__.keyMode = 'NONE';

/** Moves DOM focus to the nearest focusable control in that direction, as the geometry says. */
export function moveFocusSpatially(direction: Direction): void {
  host.navigate?.(direction);
}
