// First version; the dialogs work gives it its looks.
import type { RouteHandle, ScreenStack } from '../platform/navigation/types';
import { MyWdgButton } from './mywdgbutton';

/** Opens the exit question over the calling screen; "Aceptar" runs onConfirm, "Cancelar" closes it. */
export function myWdgDialogConfirm(stack: ScreenStack, onConfirm: () => void): RouteHandle {
  const handle = stack.push(
    <div className="dialog" role="alertdialog">
      <h2>Advertencia</h2>
      <p>Estas seguro de salir de la app</p>
      <MyWdgButton label="Aceptar" onPressed={onConfirm} />
      <MyWdgButton label="Cancelar" onPressed={() => handle.close()} />
    </div>,
    { dialog: { dismissible: true, barrierColor: 'rgba(0, 0, 0, 0.431)' } },
  );
  return handle;
}
