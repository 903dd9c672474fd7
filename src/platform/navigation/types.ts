import type { ReactNode } from 'react';

export interface DialogOptions {
  /** Whether back and taps on the barrier close the dialog. */
  dismissible: boolean;
  /** CSS colour of the barrier that dims the screen behind. */
  barrierColor: string;
}

export interface RouteOptions {
  /** Makes the entry a modal dialog over the screen below it. */
  dialog?: DialogOptions;
}

export interface RouteHandle {
  readonly id: number;
  /** Removes this entry wherever it is in the stack (a no-op once gone). */
  close(): void;
  /** Resolves when the entry has left the stack. */
  readonly closed: Promise<void>;
}

/** Screens and modal dialogs on one stack; only the top entry takes keys. */
export interface ScreenStack {
  push(element: ReactNode, options?: RouteOptions): RouteHandle;
  /** Replaces the top entry. */
  replace(element: ReactNode, options?: RouteOptions): RouteHandle;
  /** Removes the top entry (never the last one). */
  pop(): void;
  /** Does what the back key does: the top entry's own back first, else the entry closes. */
  back(): void;
  /** A transient message bar at the bottom of the screen. */
  showMessage(text: string): void;
}
