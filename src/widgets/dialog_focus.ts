import { useEffect, type RefObject } from 'react';

/**
 * Moves the remote's focus into a dialog when it opens (onto its first button, or the dialog itself)
 * and hands it back to the control that had it when the dialog goes away.
 */
export function useDialogFocus(dialog: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const previous = document.activeElement;
    const box = dialog.current;
    (box?.querySelector<HTMLElement>('button') ?? box)?.focus();
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, [dialog]);
}
