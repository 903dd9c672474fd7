import { useRef } from 'react';
import { colors, cssColor } from '../constants/colors';
import type { RouteHandle, ScreenStack } from '../platform/navigation/types';
import { BusyTriangle } from './busy_indicators';
import { useDialogFocus } from './dialog_focus';
import './dialogs.css';

/** Opens the "Cargando" box that neither back nor a tap can close; the caller closes it. */
export function myWdgDialogLoading(stack: ScreenStack): RouteHandle {
  return stack.push(<LoadingDialog />, {
    dialog: { dismissible: false, barrierColor: cssColor(colors.myClrBackground, 40) },
  });
}

function LoadingDialog() {
  const box = useRef<HTMLDivElement>(null);
  // Holding the focus keeps the remote inside the dialog while the screen behind is out of reach.
  useDialogFocus(box);
  return (
    <div ref={box} className="mywdg-dialog mywdg-dialog-loading" role="dialog" aria-busy="true" aria-labelledby="mywdg-loading-title" tabIndex={-1}>
      <h2 id="mywdg-loading-title" className="mywdg-dialog-title">
        Cargando
      </h2>
      <div className="mywdg-dialog-loading-row">
        <BusyTriangle size={40} color={cssColor(colors.myClrPrimary)} />
      </div>
    </div>
  );
}
