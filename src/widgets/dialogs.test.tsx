/*
 * Opens the confirm and loading dialogs on a real Navigator and checks their backdrop, their focus
 * and which gestures close them. `Screen` hands its screen stack out through `opened`, `open` uses
 * that stack to show a dialog over it, and the tests then act on the returned route handle or on
 * the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { colors, cssColor, paletteCssVariables } from '../constants/colors';
import { Navigator, useScreenStack } from '../platform/navigation/navigator';
import type { RouteHandle, ScreenStack } from '../platform/navigation/types';
import { installFakePlatform, resetAppState } from '../test_support/fake_platform';
import { myWdgDialogConfirm } from './mywdgdialogconfirm';
import { myWdgDialogLoading } from './mywdgdialogloading';

beforeEach(() => {
  installFakePlatform();
  resetAppState();
});

/**
 * Carries the stack out of the React tree, since a hook can only be read inside a component.
 */
const opened: { stack?: ScreenStack } = {};
function Screen() {
  const stack = useScreenStack();
  useEffect(() => {
    opened.stack = stack;
  });
  return <button type="button">Detrás</button>;
}

function open(show: (stack: ScreenStack) => RouteHandle): RouteHandle {
  // `render` flushes effects before it returns, so `Screen` has filled `opened.stack` by the time
  // `show` needs it. History is off, which keeps the tests away from the browser's own entries.
  render(<Navigator home={<Screen />} useHistory={false} routeStyle={paletteCssVariables} />);
  let handle!: RouteHandle;
  act(() => {
    handle = show(opened.stack!);
  });
  return handle;
}

/**
 * Looked up anew on each call, because the barrier exists only while a dialog is open.
 */
const barrier = () => document.querySelector<HTMLElement>('.route-barrier')!;
const pressBack = () => fireEvent.keyDown(window, { key: 'Escape' });

describe('myWdgDialogConfirm', () => {
  it('dims the screen, focuses "Cancelar", and runs onConfirm without closing itself', () => {
    const onConfirm = vi.fn();
    open((s) => myWdgDialogConfirm(s, onConfirm));
    expect(barrier().style.background).toBe(cssColor(0x6e000000));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancelar' }));
    const accept = screen.getByRole('button', { name: 'Aceptar' });
    fireEvent.click(accept);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Confirming leaves the dialog up: closing it is the caller's job.
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  // The table is built before anything is rendered, so each way of closing is a function that
  // searches the page only when called.
  it.each([
    ['"Cancelar"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['the back key', pressBack],
    ['a tap beside it', () => fireEvent.click(barrier())],
  ])('closes on %s without confirming', async (_case, close) => {
    const onConfirm = vi.fn();
    const handle = open((s) => myWdgDialogConfirm(s, onConfirm));
    act(close);
    // Waits until the route reports itself closed before looking for the dialog's absence.
    await handle.closed;
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('myWdgDialogLoading', () => {
  it('cannot be closed by back or a tap, keeps the screen behind out of reach, and goes when its caller closes it', () => {
    const handle = open(myWdgDialogLoading);
    expect(barrier().style.background).toBe(cssColor(colors.myClrBackground, 40));
    expect(screen.getByText('Cargando')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    pressBack();
    fireEvent.click(barrier());
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Role queries skip inaccessible elements, so `hidden: true` is needed to find the button
    // behind. Its `inert` ancestor is what keeps focus and clicks off it.
    expect(screen.getByRole('button', { name: 'Detrás', hidden: true }).closest('[inert]')).not.toBeNull();
    act(() => handle.close());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
