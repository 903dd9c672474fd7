/*
 * Opens a layer with two buttons and turns the pressed one into a boolean, true for accepting;
 * until then the promise stays pending, as the layer's dismissal handler does nothing.
 */
import { openLayer } from './layer';

/** The network's own consent question; resolves with the answer. The back key does not dismiss it. */
export function askConsent(): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = (granted: boolean) => {
      // The layer goes before the promise resolves, so whoever waits continues with the dialog
      // already closed.
      layer.close();
      resolve(granted);
    };
    const layer = openLayer(
      <div className="house-consent" role="dialog" aria-modal="true" aria-labelledby="house-consent-title">
        <h2 id="house-consent-title">Tu privacidad</h2>
        <p>Usamos datos de tu dispositivo para elegir los anuncios que ves. ¿Aceptas los anuncios personalizados?</p>
        <div className="house-consent-answers">
          <button type="button" onClick={() => answer(true)}>
            Aceptar
          </button>
          <button type="button" onClick={() => answer(false)}>
            Rechazar
          </button>
        </div>
      </div>,
      () => {},
    );
  });
}
