import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { actionForKey } from '../navigation/keymap';

/** A screen of the ad network's own, drawn over the app. */
export interface Layer {
  close(): void;
}

interface OpenLayer {
  readonly host: HTMLElement;
  readonly root: Root;
  readonly onBack: () => void;
  /** Where the focus goes back to when the layer closes. */
  returnFocus: Element | null;
}

const open: OpenLayer[] = [];
/** What the app's own elements had for `inert` before the first layer opened. */
const appInert = new Map<HTMLElement, boolean>();

// Only the top layer can be reached; the app and any layer under it are inert.
function refreshInert(): void {
  const top = open.at(-1);
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement)) continue;
    const layer = open.find((l) => l.host === child);
    if (layer) child.toggleAttribute('inert', layer !== top);
    else if (top) {
      if (!appInert.has(child)) appInert.set(child, child.hasAttribute('inert'));
      child.toggleAttribute('inert', true);
    } else if (appInert.has(child)) child.toggleAttribute('inert', appInert.get(child));
  }
  if (!top) appInert.clear();
}

function focusables(host: HTMLElement): HTMLElement[] {
  return Array.from(host.querySelectorAll<HTMLElement>('button:not([disabled])'));
}

function moveFocus(host: HTMLElement, step: 1 | -1): void {
  const items = focusables(host);
  const at = items.indexOf(document.activeElement as HTMLElement);
  items[Math.min(Math.max(at + step, 0), items.length - 1)]?.focus();
}

// Captures every key before the app's own listeners see it: the app under a layer never reacts.
function onKey(event: KeyboardEvent): void {
  const top = open.at(-1);
  if (!top) return;
  event.stopImmediatePropagation();
  event.preventDefault();
  // A held key must not close an ad the moment it appears.
  if (event.type !== 'keydown' || event.repeat) return;
  switch (actionForKey(event)?.kind) {
    case 'back':
    case 'backspace':
      top.onBack();
      break;
    case 'select': {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && top.host.contains(focused)) focused.click();
      else focusables(top.host)[0]?.focus();
      break;
    }
    case 'up':
    case 'left':
      moveFocus(top.host, -1);
      break;
    case 'down':
    case 'right':
      moveFocus(top.host, 1);
      break;
  }
}

/**
 * Shows `content` over the whole page in a root of its own. The focus moves to the first button
 * of the layer and comes back to where it was when the layer closes.
 */
export function openLayer(content: ReactNode, onBack: () => void): Layer {
  const host = document.createElement('div');
  host.className = 'house-ad-layer';
  document.body.append(host);
  const entry: OpenLayer = { host, root: createRoot(host), onBack, returnFocus: document.activeElement };
  let closed = false;
  const layer: Layer = {
    close() {
      if (closed) return;
      closed = true;
      const at = open.indexOf(entry);
      const wasTop = at === open.length - 1;
      open.splice(at, 1);
      // A layer above inherits the focus this one would have given back.
      if (!wasTop) open[at]!.returnFocus = entry.returnFocus;
      host.remove();
      refreshInert();
      if (open.length === 0) {
        window.removeEventListener('keydown', onKey, true);
        window.removeEventListener('keyup', onKey, true);
      }
      if (wasTop && entry.returnFocus instanceof HTMLElement && entry.returnFocus.isConnected) entry.returnFocus.focus();
      // Unmounting waits for the current event to finish: the close may come from the layer's own button.
      queueMicrotask(() => entry.root.unmount());
    },
  };
  if (open.length === 0) {
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
  }
  open.push(entry);
  refreshInert();
  flushSync(() => entry.root.render(content));
  focusables(host)[0]?.focus();
  return layer;
}
