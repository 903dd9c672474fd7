import { useRef } from 'react';
import { cssColor } from '../constants/colors';
import type { RouteHandle, ScreenStack } from '../platform/navigation/types';
import { useDialogFocus } from './dialog_focus';
import { MyWdgButton } from './mywdgbutton';
import './dialogs.css';

const BARRIER = 0x6e000000;

/**
 * Opens the exit question over the calling screen and returns at once. "Aceptar" runs onConfirm and
 * leaves closing to the caller; "Cancelar", back and a tap beside the dialog close it.
 */
export function myWdgDialogConfirm(stack: ScreenStack, onConfirm: () => void): RouteHandle {
  const handle = stack.push(<ConfirmDialog onConfirm={onConfirm} onCancel={() => handle.close()} />, {
    dialog: { dismissible: true, barrierColor: cssColor(BARRIER) },
  });
  return handle;
}

function ConfirmDialog({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(box);
  return (
    <div ref={box} className="mywdg-dialog" role="alertdialog" aria-labelledby="mywdg-confirm-title" tabIndex={-1}>
      <h2 id="mywdg-confirm-title" className="mywdg-dialog-title">
        Advertencia
      </h2>
      <p className="mywdg-dialog-message">Estas seguro de salir de la app</p>
      <div className="mywdg-dialog-answers">
        <MyWdgButton label="Aceptar" onPressed={onConfirm} />
        {/* Back then select, a remote's usual pair, must never close the app by accident. */}
        <MyWdgButton label="Cancelar" onPressed={onCancel} focusFirst />
      </div>
    </div>
  );
}
