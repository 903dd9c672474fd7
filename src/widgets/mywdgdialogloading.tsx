// First version; the dialogs work gives it its looks.
import type { RouteHandle, ScreenStack } from '../platform/navigation/types';

/** Opens the "Cargando" dialog that the user cannot dismiss; the caller closes it. */
export function myWdgDialogLoading(stack: ScreenStack): RouteHandle {
  return stack.push(
    <div className="dialog" role="dialog" aria-busy="true">
      <h2>Cargando</h2>
    </div>,
    { dialog: { dismissible: false, barrierColor: 'rgba(20, 21, 22, 0.157)' } },
  );
}
