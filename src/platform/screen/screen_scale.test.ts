import { describe, expect, it } from 'vitest';
import { chooseScale, logicalSize, scaleFromQuery } from './screen_scale';
import { ViewportScreen } from './viewport_screen';

describe('chooseScale', () => {
  it.each([
    // [viewport, expected scale, expected logical width]
    [{ width: 1920, height: 1080 }, 2, 960],
    [{ width: 3840, height: 2160 }, 4, 960],
    [{ width: 1280, height: 720 }, 1, 1280],
    [{ width: 1366, height: 768 }, 1, 1366],
    [{ width: 960, height: 540 }, 1, 960],
    [{ width: 844, height: 390 }, 1, 844],
    [{ width: 1600, height: 900 }, 1.66, 963.86],
    [{ width: 2560, height: 1080 }, 2, 1280],
  ])('%o gets scale %d (logical width %d)', (viewport, scale, width) => {
    expect(chooseScale(viewport, null)).toBe(scale);
    expect(logicalSize(viewport, scale).width).toBeCloseTo(width, 1);
  });

  it('uses an explicit choice on any screen', () => {
    expect(chooseScale({ width: 1280, height: 720 }, 1.5)).toBe(1.5);
    expect(chooseScale({ width: 1920, height: 1080 }, 1)).toBe(1);
  });
});

describe('scaleFromQuery', () => {
  it.each([
    ['?scale=1.5', 1.5],
    ['?x=1&scale=2', 2],
    ['', null],
    ['?scale=', null],
    ['?scale=abc', null],
    ['?scale=0', null],
    ['?scale=-2', null],
    ['?scale=99', null],
  ])('%s gives %s', (search, expected) => {
    expect(scaleFromQuery(search)).toBe(expected);
  });
});

it('ViewportScreen follows the window as it is resized', () => {
  const win = { innerWidth: 1280, innerHeight: 720 };
  const screen = new ViewportScreen(win, null);
  expect(screen.size()).toEqual({ width: 1280, height: 720 });
  win.innerWidth = 1920;
  win.innerHeight = 1080;
  expect(screen.scale()).toBe(2);
  expect(screen.size()).toEqual({ width: 960, height: 540 });
});
