/*
 * Drives the sign-in page through its on-screen keys, and through keydown events where capitals
 * are needed, against a fake platform that knows one account. Every test starts from a new fake
 * and reset app state, then reads the result back from the DOM, the fake's storage and its log.
 * The first group covers typing, deleting and switching fields; the second covers the account
 * check, the stored credentials and the sign-in that starts by itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { colors, cssColor } from '../../constants/colors';
import { values } from '../../constants/values';
import { Navigator } from '../../platform/navigation/navigator';
import { registerAppScreens } from '../../app_screens';
import { installFakePlatform, resetAppState, type FakePlatform } from '../../test_support/fake_platform';
import { LoginPage } from './login_page';

let fake: FakePlatform;

beforeEach(() => {
  registerAppScreens();
  resetAppState();
  fake = installFakePlatform();
  // The account is stored under its lower-case name, which is why the case that types 'ANA' below
  // ends in the not-found message.
  fake.db.accounts.set('ana', { password: 'clave123', fields: { nombre: 'ana' } });
});

function renderLogin() {
  render(<Navigator home={<LoginPage />} useHistory={false} />);
}

/**
 * Finds a key by its accessible name, so a character and a named key such as "Listo" are pressed
 * the same way. The query throws when no key or more than one matches.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const typeOnScreen = (text: string) => [...text].forEach((c) => press(c));
const fieldText = (field: 'usuario' | 'clave') => document.querySelector(`[data-field="${field}"] .login-field-text`)?.textContent;
const iconColour = (field: 'usuario' | 'clave') => document.querySelector<HTMLElement>(`[data-field="${field}"] [data-icon]`)?.style.color;
/** A colour as the page's style reports it. */
function styleColour(argb: number): string {
  // The DOM may rewrite a colour when it is set, so the expected value passes through an element's
  // style too before the two are compared.
  const probe = document.createElement('i');
  probe.style.color = cssColor(argb);
  return probe.style.color;
}
const message = () => screen.queryByRole('status')?.textContent;

describe('LoginPage fields', () => {
  it('starts empty on the name field, and done moves to the password without signing in', async () => {
    const check = vi.spyOn(fake.db, 'checkAccount');
    renderLogin();
    expect(fieldText('usuario')).toBe('Ingrese el usuario');
    expect(fieldText('clave')).toBe('Ingrese la clave');
    typeOnScreen('ana');
    press('Listo');
    // The extra character shows where input goes after "Listo": it lands in the password, and the
    // name stays 'ana'.
    typeOnScreen('x');
    expect(fieldText('usuario')).toBe('ana');
    expect(fieldText('clave')).toBe('•');
    expect(check).not.toHaveBeenCalled();
  });

  it('switches the active field both ways with "Cambiar", and the icon colours follow', () => {
    renderLogin();
    const primary = styleColour(colors.myClrPrimary);
    const disable = styleColour(colors.myClrDisable);
    expect([iconColour('usuario'), iconColour('clave')]).toEqual([primary, disable]);
    press('Cambiar');
    expect([iconColour('usuario'), iconColour('clave')]).toEqual([disable, primary]);
    // Typed after one switch, so the 1 goes to the password; after the second switch the 2 goes to
    // the name. The password keeps its single bullet while the name is edited.
    typeOnScreen('1');
    press('Cambiar');
    typeOnScreen('2');
    expect([iconColour('usuario'), iconColour('clave')]).toEqual([primary, disable]);
    expect([fieldText('usuario'), fieldText('clave')]).toEqual(['2', '•']);
  });

  it('deletes nothing from an empty field and clears only the active field', () => {
    renderLogin();
    // Cutting the last character off an empty text leaves it empty, so the hint stays.
    press('Borrar');
    expect(fieldText('usuario')).toBe('Ingrese el usuario');
    typeOnScreen('ana');
    press('Borrar');
    expect(fieldText('usuario')).toBe('an');
    press('Cambiar');
    typeOnScreen('99');
    press('Limpiar');
    expect([fieldText('usuario'), fieldText('clave')]).toEqual(['an', 'Ingrese la clave']);
  });

  it('asks for both fields when done is pressed with an empty password, without a check', () => {
    const check = vi.spyOn(fake.db, 'checkAccount');
    renderLogin();
    typeOnScreen('ana');
    press('Listo');
    // The first "Listo" only moved to the password; this one runs the check of both texts and
    // finds the password empty.
    press('Listo');
    expect(message()).toBe('Ingrese todos los datos solicitados');
    expect(check).not.toHaveBeenCalled();
  });

  it('draws one bullet per password character and never the password', () => {
    renderLogin();
    press('Cambiar');
    typeOnScreen('clave123');
    expect(fieldText('clave')).toBe('••••••••');
    expect(document.body.innerHTML).not.toContain('clave123');
  });
});

describe('LoginPage sign-in', () => {
  // Returns as soon as the last key is pressed, while the account check may still be running, so
  // callers must wait for the outcome themselves.
  async function signIn(name: string, password: string) {
    renderLogin();
    typeOnScreen(name);
    press('Listo');
    typeOnScreen(password);
    press('Listo');
  }

  it.each([
    ['a name in another case than the account', 'ANA', 'clave123', null, 'Usuario no encontrado.'],
    ['a wrong password', 'ana', 'clave124', null, 'Compruebe las credenciales asignadas'],
    ['a server that is down', 'ana', 'clave123', new Error('Sin conexión'), 'Error al comprobar el usuario: Sin conexión'],
  ])('reports %s and keeps the typed text', async (_case, name, password, failure, expected) => {
    // Null lets the fake answer from its accounts; an Error makes the check itself fail, and its
    // message must appear after the page's prefix.
    fake.db.failure = failure;
    // Capitals come from a physical keyboard; the on-screen keys are lower case.
    renderLogin();
    for (const key of name) fireEvent.keyDown(window, { key });
    press('Listo');
    typeOnScreen(password);
    press('Listo');
    await waitFor(() => expect(message()).toBe(expected));
    // A refused or failed check closes the loading dialog before it shows the message, so no
    // dialog may be left once the message is there.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(fieldText('usuario')).toBe(name);
    expect(fieldText('clave')).toBe('•'.repeat(password.length));
    expect(values.currentUser).toBeNull();
    // Credentials are written only after a check that succeeds, so a refused sign-in leaves the
    // storage empty.
    expect(fake.storage.values.size).toBe(0);
  });

  it('signs in, remembers the credentials and leaves a new loading screen in its place', async () => {
    await signIn('ana', 'clave123');
    await waitFor(() => expect(document.querySelector('.loading-page')).not.toBeNull());
    expect(values.currentUser?.nombre).toBe('ana');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.querySelector('.login-page')).toBeNull();
    // The loading screen replaces the dialog and the sign-in page closes its own route, so one
    // route is left of the two entries.
    expect(document.querySelectorAll('.route')).toHaveLength(1);
    // The page does not wait for the writes before it moves on, so the loading screen can be there
    // before both values are stored.
    await waitFor(() => expect(Object.fromEntries(fake.storage.values)).toEqual({ usuario: 'ana', password: 'clave123' }));
    expect(fake.log.lines.join('\n')).not.toContain('clave123');
  });

  it('shows the loading dialog while the account is checked', async () => {
    let answer!: () => void;
    // Holds the check open until the test calls answer. The Promise constructor runs its callback
    // at once, so answer is assigned before the page can ask for a check.
    vi.spyOn(fake.db, 'checkAccount').mockReturnValue(new Promise((resolve) => (answer = () => resolve({ kind: 'mismatch' }))));
    await signIn('ana', 'x');
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    // Resolving inside act lets the page's continuation run and render before the dialog is looked
    // for again.
    await act(async () => answer());
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('signs in by itself with remembered credentials', async () => {
    fake.storage.values.set('usuario', 'ana');
    fake.storage.values.set('password', 'clave123');
    renderLogin();
    await waitFor(() => expect(document.querySelector('.loading-page')).not.toBeNull());
    expect(values.currentUser?.nombre).toBe('ana');
  });

  it('keeps remembered credentials that no longer sign in, and waits for input without any', async () => {
    fake.storage.values.set('usuario', 'ana');
    // A password the account does not have: the stored name still fills the field, because the
    // page sets both texts before it checks them, and the refusal leaves the storage as it was.
    fake.storage.values.set('password', 'vieja');
    renderLogin();
    await waitFor(() => expect(message()).toBe('Compruebe las credenciales asignadas'));
    expect(fieldText('usuario')).toBe('ana');
    expect(fake.storage.values.get('password')).toBe('vieja');
  });

  it.each(['usuario', 'password'])('does not sign in by itself when the remembered "%s" is damaged, and names it in the log', async (key) => {
    const check = vi.spyOn(fake.db, 'checkAccount');
    fake.storage.values.set('usuario', 'ana');
    fake.storage.values.set('password', 'clave123');
    // One unreadable value is enough to drop the pair. The name field must stay empty even when
    // only the password is damaged.
    fake.storage.damaged.add(key);
    renderLogin();
    await waitFor(() => expect(fake.log.lines.join('\n')).toContain(`"${key}" cannot be read`));
    expect(check).not.toHaveBeenCalled();
    expect([fieldText('usuario'), values.currentUser]).toEqual(['Ingrese el usuario', null]);
  });

  it('does nothing by itself when nothing is remembered', async () => {
    const check = vi.spyOn(fake.db, 'checkAccount');
    renderLogin();
    // Lets the storage reads settle first; without this wait the assertions would run before the
    // page had a chance to sign in.
    await act(async () => {});
    expect(check).not.toHaveBeenCalled();
    expect(fieldText('usuario')).toBe('Ingrese el usuario');
  });
});
