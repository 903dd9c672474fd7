import type { Direction } from './spatial_navigation';

const FOCUSABLE =
  'button, [href], input, select, textarea, iframe, [tabindex], [contenteditable]:not([contenteditable="false"])';

/** Whether the remote can move the focus to `element`: focusable, not inert, not disabled, drawn. */
export function canTakeFocus(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.closest('[inert]')) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility({ visibilityProperty: true }) : true;
}

/**
 * The first control inside `root` that can take the focus, in document order. Never an embedded
 * page (a YouTube player): the focus inside it would take the remote's keys, back included, away.
 */
export function firstFocusable(root: HTMLElement): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(FOCUSABLE)) if (!(element instanceof HTMLIFrameElement) && canTakeFocus(element)) return element;
  return null;
}

function isTextField(element: Element): element is HTMLInputElement | HTMLTextAreaElement {
  if (element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLInputElement && ['text', 'search', 'password', 'email', 'tel', 'url'].includes(element.type);
}

/** A text field keeps left and right for its caret until the caret reaches the field's end. */
export function arrowLeavesField(element: Element | null, direction: Direction): boolean {
  if (!element || !isTextField(element)) return true;
  if (direction === 'up' || direction === 'down') return true;
  const { selectionStart, selectionEnd, value } = element;
  if (selectionStart === null || selectionStart !== selectionEnd) return false;
  return direction === 'left' ? selectionStart === 0 : selectionEnd === value.length;
}
