/*
 * Drives the account screen as a user would, inside a real Navigator with fake platform services,
 * and checks the labels, the sign-in and sign-out paths, the theme button and the
 * start-on-last-channel switch. The page reads the shared `values` while rendering, so a test sets
 * those first and renders afterwards. Results are read from three places: the DOM, the fake store
 * and the fake log. Setting `fake.storage.failure` leads a handler into its error branch.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { values } from '../../constants/values';
import { Usuario } from '../../models/model_usuario';
import { Navigator } from '../../platform/navigation/navigator';
import { registerAppScreens } from '../../app_screens';
import { installFakePlatform, resetAppState, type FakePlatform } from '../../test_support/fake_platform';
import { AboutPage } from './about_page';

let fake: FakePlatform;

beforeEach(() => {
  registerAppScreens();
  resetAppState();
  fake = installFakePlatform();
});

function renderAbout() {
  render(<Navigator home={<AboutPage />} useHistory={false} />);
}

/**
 * Keeps only letters and spaces, so an icon character from the private-use range drops out, while
 * \p{L} lets accented letters such as the ó of "Sesión" through.
 */
const buttonLabels = () => [...document.querySelectorAll('.mywdg-button-appbar')].map((b) => b.textContent?.replace(/[^\p{L} ]/gu, ''));
const buttonIcons = () => [...document.querySelectorAll('.mywdg-button-appbar [data-icon]')].map((i) => i.getAttribute('data-icon'));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
/**
 * Counts the mounted screens: a push raises it by one, a replace leaves it as it was. That is how
 * the tests tell the two apart.
 */
const routes = () => document.querySelectorAll('.route').length;

describe('AboutPage labels', () => {
  it.each([
    ['anonymous, dark', null, true, 'FREE', ['Cuenta Premium', 'Claro'], ['solid:f2f5', 'regular:f185']],
    ['signed in as ana, light', 'ana', false, 'ana', ['Cerrar Sesión', 'Oscuro'], ['solid:f2f5', 'regular:f186']],
  ])('%s', (_case, nombre, isDark, accountLine, labels, icons) => {
    values.currentUser = nombre ? new Usuario(nombre) : null;
    values.isDarkMode = isDark;
    renderAbout();
    expect(document.querySelector('.about-account-line')?.textContent).toBe(accountLine);
    expect(buttonLabels()).toEqual(labels);
    expect(buttonIcons()).toEqual(icons);
    expect(screen.getByText('Reportes & Pedidos')).toBeTruthy();
  });

  it('shows the operator picture in its box, and an empty box without an address', () => {
    values.urlInfo = 'http://operator/info.png';
    renderAbout();
    expect(document.querySelector('.about-info-picture img')?.getAttribute('src')).toBe('http://operator/info.png');
    // Takes the first rendering out of the document; otherwise the query below could find its
    // picture box instead of the new one.
    cleanup();
    values.urlInfo = '';
    renderAbout();
    expect(document.querySelector('.about-info-picture')?.childElementCount).toBe(0);
  });
});

describe('AboutPage account button', () => {
  it('opens the sign-in screen on top for anonymous use, and back returns here', () => {
    renderAbout();
    press('Cuenta Premium');
    expect(routes()).toBe(2);
    expect(screen.getByText('Ingrese el usuario')).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(routes()).toBe(1);
    expect(screen.getByText('FREE')).toBeTruthy();
  });

  it('signs out: empties the whole store and puts the sign-in screen in place of this one', async () => {
    values.currentUser = new Usuario('ana');
    // Holds more than the sign-in data, so a size of 0 afterwards shows that the theme and the
    // saved lists went too, not just the user and the password.
    for (const [k, v] of Object.entries({ usuario: 'ana', password: 'clave123', isDark: 'Claro', channels: 'A,B', movies: 'M', series: 'S' })) {
      fake.storage.values.set(k, v);
    }
    renderAbout();
    press('Cerrar Sesión');
    await waitFor(() => expect(screen.getByText('Ingrese el usuario')).toBeTruthy());
    expect(fake.storage.values.size).toBe(0);
    // Still one screen: the sign-in screen took this one's place, so back cannot return to the
    // account just left.
    expect(routes()).toBe(1);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(values.currentUser).toBeNull();
  });

  it('stays, closes the loading dialog and logs the error when the store cannot be emptied', async () => {
    values.currentUser = new Usuario('ana');
    // Makes deleteAll fail, so the handler returns before it clears currentUser; that is why "ana"
    // is expected both on screen and in the shared state.
    fake.storage.failure = new Error('almacén bloqueado');
    renderAbout();
    press('Cerrar Sesión');
    await waitFor(() => expect(fake.log.lines).toContain('Error al cerrar sesión: almacén bloqueado'));
    // No further wait is needed, because the page closes the dialog before it writes the log line
    // awaited above.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(screen.getByText('ana')).toBeTruthy();
    expect(values.currentUser?.nombre).toBe('ana');
  });
});

describe('AboutPage theme button', () => {
  // The text serves as both label and stored value: in dark mode the button offers "Claro", and
  // "Claro" is what a press writes.
  it.each([
    [true, 'Claro'],
    [false, 'Oscuro'],
  ])('with isDarkMode %s stores "%s" and replaces this screen with a new loading screen', async (isDark, stored) => {
    values.isDarkMode = isDark;
    renderAbout();
    press(stored);
    await waitFor(() => expect(document.querySelector('.loading-page')).not.toBeNull());
    expect(fake.storage.values.get('isDark')).toBe(stored);
    expect(routes()).toBe(1);
  });

  it('changes nothing when the store cannot be written', async () => {
    values.isDarkMode = true;
    fake.storage.failure = new Error('sin espacio');
    renderAbout();
    press('Claro');
    // Nothing on screen is expected to change, so there is no condition to wait for. The empty
    // async act gives the failed write and its handler time to run before the checks.
    await act(async () => {});
    expect(document.querySelector('.about-page')).not.toBeNull();
    expect(document.querySelector('.loading-page')).toBeNull();
  });
});

describe('AboutPage start on the last channel', () => {
  // A function rather than a stored element, so each check looks the switch up as it is after the
  // latest redraw.
  const theSwitch = () => screen.getByRole('switch', { name: /Último canal al iniciar/ });

  it('is off by default, and each press stores the other state and shows it', async () => {
    renderAbout();
    expect(theSwitch().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(theSwitch());
    await waitFor(() => expect(theSwitch().getAttribute('aria-checked')).toBe('true'));
    // The store holds texts, so the setting is compared with 'true' here and with the boolean in
    // the shared state.
    expect(fake.storage.values.get('lastChannelAtStart')).toBe('true');
    expect(values.lastChannelAtStart).toBe(true);
    fireEvent.click(theSwitch());
    await waitFor(() => expect(theSwitch().getAttribute('aria-checked')).toBe('false'));
    expect(fake.storage.values.get('lastChannelAtStart')).toBe('false');
  });

  it('stays as it was, and logs why, when the store cannot be written', async () => {
    fake.storage.failure = new Error('sin espacio');
    renderAbout();
    fireEvent.click(theSwitch());
    await waitFor(() => expect(fake.log.lines).toContain('Error al cambiar el canal de inicio: sin espacio'));
    // The page redraws after a failure as well, but the shared value is still false, so the switch
    // shows the same state as before.
    expect(theSwitch().getAttribute('aria-checked')).toBe('false');
    expect(values.lastChannelAtStart).toBe(false);
  });
});
