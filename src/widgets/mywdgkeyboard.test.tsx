/*
 * Renders the on-screen keyboard with mock callbacks and checks which callback a press reaches and
 * with what argument. The click tests render the keyboard on its own, while the physical-key tests
 * mount it inside a Navigator and fire keydown on the window. The character list and the
 * typed-character rule are also checked directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { colors } from '../constants/colors';
import { Navigator } from '../platform/navigation/navigator';
import { isTypedCharacter, KEYBOARD_CHARACTERS } from './keyboard_characters';
import { MyWdgKeyboard, type MyWdgKeyboardProps } from './mywdgkeyboard';

/**
 * Fresh mocks on every call, so call counts start at zero in each test that builds its own set.
 */
function handlers() {
  return { onKeyPress: vi.fn(), onDone: vi.fn(), onDelete: vi.fn(), onClear: vi.fn() };
}

/**
 * The spread comes last, so a test's props win over the defaults; onToggle stays absent unless a
 * test passes it.
 */
function keyboard(props: Partial<MyWdgKeyboardProps> & ReturnType<typeof handlers>) {
  return <MyWdgKeyboard keyboardColor={colors.myKeyboardBackgroundColor} height={400} width={300} {...props} />;
}

/**
 * Document order, which follows KEYBOARD_CHARACTERS; the command buttons have another class and
 * are left out.
 */
function keys(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('.mywdg-keyboard-key')];
}

describe('KEYBOARD_CHARACTERS', () => {
  it('holds a to z, 0 to 9 and one blank, in key order', () => {
    expect(KEYBOARD_CHARACTERS.join('')).toBe('abcdefghijklmnopqrstuvwxyz0123456789 ');
  });
});

describe('MyWdgKeyboard', () => {
  it('sends each key its own character, one per press, with the blank labelled ␣', () => {
    const h = handlers();
    render(keyboard(h));
    const all = keys();
    expect(all).toHaveLength(37);
    all.forEach((key) => fireEvent.click(key));
    // Comparing the whole sequence catches a missing, doubled or misplaced key, which a count of
    // 37 calls alone would not.
    expect(h.onKeyPress.mock.calls.map(([c]) => c)).toEqual(KEYBOARD_CHARACTERS);
    // Letters take indexes 0 to 25, digits 26 to 35 and the blank 36.
    expect(all[25]?.textContent).toBe('z');
    expect(all[26]?.textContent).toBe('0');
    expect(all[35]?.textContent).toBe('9');
    expect(all[36]?.textContent).toBe('␣');

    // Drops the 37 calls recorded above, so the next check sees just the two presses of "a".
    h.onKeyPress.mockClear();
    fireEvent.click(all[0]!);
    fireEvent.click(all[0]!);
    expect(h.onKeyPress.mock.calls).toEqual([['a'], ['a']]);
  });

  it('runs each command button its own callback', () => {
    const h = handlers();
    const onToggle = vi.fn();
    render(keyboard({ ...h, onToggle }));
    // Found by accessible name, since this button shows an icon and no text.
    fireEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    expect(h.onDelete).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect(h.onClear).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Listo' }));
    expect(h.onDone).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cambiar' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(h.onKeyPress).not.toHaveBeenCalled();
  });

  it('shows three command buttons and no "Cambiar" without onToggle', () => {
    render(keyboard(handlers()));
    expect(document.querySelectorAll('.mywdg-keyboard-command')).toHaveLength(3);
    expect(screen.queryByText('Cambiar')).toBeNull();
    const icons = [...document.querySelectorAll('.mywdg-keyboard-command [data-icon]')].map((i) => i.getAttribute('data-icon'));
    // The order is part of the check: delete, clear, done.
    expect(icons).toEqual(['solid:f55a', 'solid:f1f8', 'solid:f058']);
  });
});

describe('MyWdgKeyboard with a physical keyboard', () => {
  function renderOnScreen() {
    const h = handlers();
    render(<Navigator home={keyboard(h)} useHistory={false} moveFocus={() => {}} />);
    return h;
  }

  it('types letters, digits and blanks through onKeyPress and deletes with Backspace', () => {
    const h = renderOnScreen();
    // "E" and "ñ" have no key on screen, yet must arrive unchanged: typed input is not folded to
    // lower case.
    for (const key of ['n', 'E', 'ñ', '7', ' ']) fireEvent.keyDown(window, { key });
    fireEvent.keyDown(window, { key: 'Backspace', keyCode: 8 });
    expect(h.onKeyPress.mock.calls).toEqual([['n'], ['E'], ['ñ'], ['7'], [' ']]);
    expect(h.onDelete).toHaveBeenCalledTimes(1);
  });

  it('leaves other characters and the remote keys alone', () => {
    const h = renderOnScreen();
    for (const key of ['?', '-', 'ArrowDown', 'Enter', 'Escape', 'F5']) fireEvent.keyDown(window, { key });
    expect(h.onKeyPress).not.toHaveBeenCalled();
    expect(h.onDone).not.toHaveBeenCalled();
    expect(h.onDelete).not.toHaveBeenCalled();
  });

  // %j prints the value as JSON, so the blank and the tab stay readable in the test names.
  it.each([
    ['a', true],
    ['Z', true],
    ['é', true],
    ['0', true],
    [' ', true],
    ['-', false],
    ['.', false],
    ['\t', false],
  ])('takes the typed %j: %s', (typed, expected) => {
    expect(isTypedCharacter(typed)).toBe(expected);
  });
});
