import { useEffect, type RefObject } from 'react';

/**
 * Moves the remote's focus into a dialog when it opens: onto its first button, or the dialog itself.
 * The screen stack gives the focus back to the screen below when the dialog goes.
 */
export function useDialogFocus(dialog: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const box = dialog.current;
    (box?.querySelector<HTMLElement>('button') ?? box)?.focus();
  }, [dialog]);
}
