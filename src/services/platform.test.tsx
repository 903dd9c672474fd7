/*
 * Checks that a component using the screen size and scale hooks draws again when a resize finds
 * different values, and stays put when it finds the same ones.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { installFakePlatform } from '../test_support/fake_platform';
import { useScreenSize, useUiScale } from './platform';

it('useScreenSize and useUiScale redraw their caller when a resize changes them', () => {
  const viewport = { width: 1280, height: 720, scale: 1 };
  installFakePlatform({
    // Returns a new object each time, so an unchanged size counts as equal by its fields, not by
    // identity.
    screenSize: () => ({ width: viewport.width / viewport.scale, height: viewport.height / viewport.scale }),
    uiScale: () => viewport.scale,
  });
  let draws = 0;
  function Probe() {
    const size = useScreenSize();
    const scale = useUiScale();
    draws++;
    return <p>{`${size.width}x${size.height}@${scale}`}</p>;
  }
  render(<Probe />);
  expect(screen.getByText('1280x720@1')).toBeTruthy();
  const before = draws;
  act(() => void window.dispatchEvent(new Event('resize')));
  expect(draws).toBe(before); // same size: no redraw
  // Logical size is the viewport divided by the scale: 1920 / 2 = 960, 1080 / 2 = 540.
  Object.assign(viewport, { width: 1920, height: 1080, scale: 2 });
  act(() => void window.dispatchEvent(new Event('resize')));
  expect(screen.getByText('960x540@2')).toBeTruthy();
});
