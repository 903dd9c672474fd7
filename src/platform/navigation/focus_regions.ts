import { canTakeFocus, firstFocusable } from './focus';

/**
 * A focus region is a column, row or grid of controls (an element with this attribute). The D-pad
 * entering it from outside lands on its current item, never merely on the nearest one.
 */
export const FOCUS_REGION = 'data-focus-region';

/** A region that knows its own current item, e.g. a list that builds only the cards near the view. */
export type RegionEntry = () => HTMLElement | null;

const customEntries = new WeakMap<Element, RegionEntry>();
const lastFocused = new WeakMap<Element, HTMLElement>();
/** Off while a geometric move runs: the nearest item it lands on first is no choice of the user's. */
let noting = true;

/** Lets `region` say where an entry lands; returns the undo. */
export function registerRegionEntry(region: HTMLElement, entry: RegionEntry): () => void {
  customEntries.set(region, entry);
  return () => {
    if (customEntries.get(region) === entry) customEntries.delete(region);
  };
}

function regionOf(element: Element | null): HTMLElement | null {
  return element?.closest<HTMLElement>(`[${FOCUS_REGION}]`) ?? null;
}

/** Remembers `element` as the current item of every region it is in. */
export function noteFocus(element: Element): void {
  if (!noting || !(element instanceof HTMLElement)) return;
  for (let region = regionOf(element); region; region = regionOf(region.parentElement)) lastFocused.set(region, element);
}

/**
 * Where entering `region` lands: what the region says, else its selected item (the chosen category,
 * the playing channel or episode, the current section), else the item focused last, else the first.
 */
export function regionEntryTarget(region: HTMLElement): HTMLElement | null {
  const custom = customEntries.get(region)?.();
  if (custom) return custom;
  for (const selected of region.querySelectorAll<HTMLElement>('[aria-current="true"], [aria-pressed="true"]')) {
    if (canTakeFocus(selected)) return selected;
  }
  const last = lastFocusedIn(region);
  if (last?.isConnected && region.contains(last) && canTakeFocus(last)) return last;
  return firstFocusable(region);
}

/** The item focused last in `region`; it may have left the page since (a list that builds only what is in view). */
export function lastFocusedIn(region: HTMLElement): HTMLElement | undefined {
  return lastFocused.get(region);
}

/**
 * Runs a geometric move from `from`; when it lands in a region `from` was not in, the focus goes on
 * to the region's current item.
 */
export function moveWithRegions(from: Element | null, move: () => void): void {
  noting = false;
  try {
    move();
  } finally {
    noting = true;
  }
  const landed = document.activeElement;
  const region = regionOf(landed);
  const target = region && !(from && region.contains(from)) ? regionEntryTarget(region) : null;
  if (target && target !== landed) target.focus();
  else if (landed) noteFocus(landed);
}

/**
 * Where the focus goes in a screen that has none: the element marked `data-autofocus` (a region's
 * current item when it marks a region), else the screen's first control.
 */
export function initialFocusTarget(root: HTMLElement): HTMLElement | null {
  const preferred = root.querySelector<HTMLElement>('[autofocus], [data-autofocus]');
  if (preferred?.hasAttribute(FOCUS_REGION)) {
    const entry = regionEntryTarget(preferred);
    if (entry) return entry;
  } else if (preferred && canTakeFocus(preferred)) return preferred;
  return firstFocusable(root);
}
