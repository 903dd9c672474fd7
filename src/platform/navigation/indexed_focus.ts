import { useEffect, useRef, type RefObject } from 'react';
import { canTakeFocus, firstFocusable } from './focus';
import { FOCUS_REGION, lastFocusedIn, registerRegionEntry } from './focus_regions';
import { gridNeighbour, type GridShape } from './grid_neighbour';
import { useRemoteAction } from './navigator';
import type { Direction } from './spatial_navigation';

const FOCUS_INDEX = 'data-focus-index';

export interface IndexedFocusOptions extends GridShape {
  /** Builds item `index` and brings it into view at once (for lists that build only what is near the view). */
  reveal?: (index: number) => void;
  /** The selected item (the playing channel): where an entry into the region lands first. */
  selectedIndex?: () => number | null;
  /** Down from the last row is taken and goes nowhere, as while the next page of a grid comes. */
  bottomIsEdge?: boolean;
}

const DIRECTIONS: ReadonlySet<string> = new Set<Direction>(['up', 'down', 'left', 'right']);

/**
 * The D-pad in a list or grid whose shape is known: a press moves from item to item by index, without
 * the geometric search (which is slow and, on cards that grow with the focus or are not built yet,
 * skips or loses presses). At an edge the press leaves the region by geometry. Entering the region
 * lands on its selected item, else the one focused last in it, else the first. Each item (the control,
 * or an element around it) carries `data-focus-index`.
 */
export function useIndexedFocus(region: RefObject<HTMLElement | null>, options: IndexedFocusOptions): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useRemoteAction((action) => {
    if (!DIRECTIONS.has(action.kind)) return false;
    const element = region.current;
    const index = element ? indexOf(element, document.activeElement) : null;
    if (element === null || index === null) return false;
    const target = gridNeighbour(index, action.kind as Direction, latest.current);
    if (target === null) return action.kind === 'down' && latest.current.bottomIsEdge === true;
    const item = reveal(element, target, latest.current.reveal);
    item?.focus({ preventScroll: true });
    item?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    return true;
  });

  useEffect(() => {
    const element = region.current;
    if (!element) return;
    element.setAttribute(FOCUS_REGION, '');
    return registerRegionEntry(element, () => {
      const { count, selectedIndex } = latest.current;
      if (count === 0) return null;
      // The card focused last may have been taken away as the list scrolled on: its index remains.
      const last = lastFocusedIn(element)?.closest(`[${FOCUS_INDEX}]`)?.getAttribute(FOCUS_INDEX);
      const index = Math.min(count - 1, selectedIndex?.() ?? (last == null ? 0 : Number(last)));
      return reveal(element, index, latest.current.reveal);
    });
  }, [region]);
}

function indexOf(region: HTMLElement, element: Element | null): number | null {
  const item = element?.closest(`[${FOCUS_INDEX}]`);
  return item && region.contains(item) ? Number(item.getAttribute(FOCUS_INDEX)) : null;
}

function itemAt(region: HTMLElement, index: number): HTMLElement | null {
  const item = region.querySelector<HTMLElement>(`[${FOCUS_INDEX}="${index}"]`);
  if (!item) return null;
  return canTakeFocus(item) ? item : firstFocusable(item);
}

/** Item `index`, built first when it is not. */
function reveal(region: HTMLElement, index: number, build: ((index: number) => void) | undefined): HTMLElement | null {
  const item = itemAt(region, index);
  if (item || !build) return item;
  build(index);
  return itemAt(region, index);
}
