/*
 * Runs the start wrapper with a start that rejects and with one that succeeds, and looks at what
 * the container holds afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildSettingsError } from './platform/settings/types';
import { startOrExplain } from './start_failure';

// Gives `console.error` back after each test, even one that failed half-way.
afterEach(() => vi.restoreAllMocks());

describe('startOrExplain', () => {
  it.each<[string, unknown, string]>([
    ['bad build settings', new BuildSettingsError('VITE_UI_SCALE: Invalid input'), 'KAVIRO no puede arrancar. La configuración con la que se preparó esta versión no es válida.'],
    ['code that cannot be loaded', new TypeError('Failed to fetch dynamically imported module'), 'KAVIRO no puede arrancar. Algo falló al arrancar.'],
  ])('puts %s on screen in place of the splash', async (_name, error, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const root = document.createElement('div');
    root.innerHTML = '<div class="app-splash"></div>';
    // Resolves although the start rejects, because the wrapper handles the error itself.
    await startOrExplain(root, () => Promise.reject(error));
    // The first paragraph is the general reason, the second the error's own message.
    expect([...root.querySelectorAll('[role="alert"] p')].map((p) => p.textContent)).toEqual([text, (error as Error).message]);
    expect(root.querySelector('.app-splash')).toBeNull();
  });

  it('leaves a start that succeeds alone', async () => {
    const root = document.createElement('div');
    await startOrExplain(root, async () => root.append('app'));
    expect(root.textContent).toBe('app');
  });
});
