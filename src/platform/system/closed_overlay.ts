import { actionForKey } from '../navigation/keymap';

export const CLOSED_TEXT = 'KAVIRO se ha cerrado';
export const REOPEN_TEXT = 'Volver a abrir';

/**
 * What a plain browser tab shows once the app has been closed but the tab cannot close itself:
 * the app's page is taken down (media leave the document and stop) and only a way back remains.
 */
export function showClosedState(doc: Document, reopen: () => void): HTMLElement {
  const overlay = doc.createElement('div');
  overlay.className = 'app-closed';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', CLOSED_TEXT);
  overlay.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;' +
    'background:#141516;color:#dddddd;font:20px system-ui,sans-serif;z-index:2147483647';
  const text = doc.createElement('p');
  text.textContent = CLOSED_TEXT;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = REOPEN_TEXT;
  button.style.cssText = 'font:inherit;padding:10px 24px;border:0;border-radius:6px;background:#f44336;color:#fff;cursor:pointer';
  button.addEventListener('click', reopen);
  overlay.append(text, button);
  doc.body.replaceChildren(overlay);
  // The closed app hears no keys any more; only the reopen button answers, to Enter or a remote's OK.
  doc.defaultView?.addEventListener(
    'keydown',
    (event) => {
      event.stopImmediatePropagation();
      if (actionForKey(event)?.kind === 'select') {
        event.preventDefault();
        reopen();
      }
    },
    true,
  );
  button.focus();
  return overlay;
}
