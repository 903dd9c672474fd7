import { useEffect, type RefObject } from 'react';
import { initialFocusTarget } from '../platform/navigation/focus_regions';

/**
 * Moves the remote's focus into a dialog when it opens: onto its answer marked `data-autofocus`, else
 * its first button, else the dialog itself. The screen stack gives the focus back to the screen below
 * when the dialog goes.
 */
export function useDialogFocus(dialog: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const box = dialog.current;
    if (box) (initialFocusTarget(box) ?? box).focus();
  }, [dialog]);
}
