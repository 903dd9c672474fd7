/*
 * Checks that switching modes rewrites the one shared `colors` object in place, and that its ARGB
 * numbers come out as the right CSS text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { colors, cssColor, paletteCssVariables, setDarkMode, setLightMode } from './colors';

// The mode lives in module state, so a test ending in light mode would otherwise pass it on to the
// next.
afterEach(() => setDarkMode());

describe('palettes', () => {
  it('starts dark; light turns the background white and ordinary text 0xFF161616, keyboard panel unchanged', () => {
    expect(colors.myClrBackground).toBe(0xff141516);
    setLightMode();
    expect(colors.myClrBackground).toBe(0xffffffff);
    expect(colors.myClrFontLight).toBe(0xff161616);
    expect(colors.myClrFontBold).toBe(0xff2c2c2c);
    expect(colors.myClrTextFieldBackground).toBe(0xffcdcdcd);
    // Neither palette has this key, so `Object.assign` leaves it alone.
    expect(colors.myKeyboardBackgroundColor).toBe(0xff151614);
    setDarkMode();
    expect(colors.myClrBackground).toBe(0xff141516);
    expect(colors.myClrFontLight).toBe(0xffdddddd);
    expect(colors.myKeyboardBackgroundColor).toBe(0xff151614);
  });

  // Alpha is the top byte over 255: 0x61 is 97, and 97 / 255 gives 0.380.
  it.each([
    [0xff141516, 'rgba(20, 21, 22, 1.000)'],
    [0xfff44336, 'rgba(244, 67, 54, 1.000)'],
    [0x61ffffff, 'rgba(255, 255, 255, 0.380)'],
    [0x00000000, 'rgba(0, 0, 0, 0.000)'],
  ])('writes ARGB %d as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('hands screens the palette in force as CSS custom properties', () => {
    setLightMode();
    const vars = paletteCssVariables();
    expect(vars['--myClrBackground']).toBe('rgba(255, 255, 255, 1.000)');
    expect(vars['--myKeyboardBackgroundColor']).toBe('rgba(21, 22, 20, 1.000)');
    // Ten palette entries plus the keyboard panel colour.
    expect(Object.keys(vars)).toHaveLength(11);
  });
});
