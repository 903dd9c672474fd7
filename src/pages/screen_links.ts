import type { ReactNode } from 'react';

// The sign-in and the theme switch open the loading screen again, which leads to the main screen,
// which holds the About screen: importing it directly would close a circle. The app registers the
// loading screen here at start-up instead.
let makeLoadingScreen: (() => ReactNode) | null = null;

export function registerLoadingScreen(make: () => ReactNode): void {
  makeLoadingScreen = make;
}

/** A new loading screen, to replace the screen that asks for it. */
export function newLoadingScreen(): ReactNode {
  if (!makeLoadingScreen) throw new Error('No loading screen registered');
  return makeLoadingScreen();
}
