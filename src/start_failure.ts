// Only the error's type, not the schema: this module is part of the small first script.
import { BuildSettingsError } from './platform/settings/types';

/**
 * Runs the app's start and, should it fail (settings the build was made with that the app refuses,
 * its code that cannot be loaded), says so on screen in plain text instead of leaving the page
 * blank or the splash up for ever. The detail names what failed, for whoever installs the box.
 */
export async function startOrExplain(container: HTMLElement, start: () => Promise<unknown>): Promise<void> {
  try {
    await start();
  } catch (error) {
    const reason = error instanceof BuildSettingsError ? 'La configuración con la que se preparó esta versión no es válida.' : 'Algo falló al arrancar.';
    const text = document.createElement('div');
    text.className = 'start-failure';
    text.setAttribute('role', 'alert');
    text.append(paragraph(`KAVIRO no puede arrancar. ${reason}`), paragraph(error instanceof Error ? error.message : String(error)));
    container.replaceChildren(text);
    console.error(error);
  }
}

function paragraph(content: string): HTMLParagraphElement {
  const element = document.createElement('p');
  element.textContent = content;
  return element;
}
