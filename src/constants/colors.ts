/** 32-bit ARGB colour values, as the palettes are written. */
export type Argb = number;

export const RED: Argb = 0xfff44336;

export interface Palette {
  myClrBackground: Argb;
  myClrPrimary: Argb;
  myClrSelectControl: Argb;
  myClrFontLight: Argb;
  myClrFontBold: Argb;
  myClrTextFieldBackground: Argb;
  myClrTextFieldText: Argb;
  myClrTextFieldHint: Argb;
  myClrDisable: Argb;
  myClrFavorite: Argb;
}

export const darkPalette: Readonly<Palette> = {
  myClrBackground: 0xff141516,
  myClrPrimary: RED,
  myClrSelectControl: RED,
  myClrFontLight: 0xffdddddd,
  myClrFontBold: 0xffffffff,
  myClrTextFieldBackground: 0xff000000,
  myClrTextFieldText: 0xffffffff,
  myClrTextFieldHint: 0x61ffffff,
  myClrDisable: 0xff333e3f,
  myClrFavorite: RED,
};

export const lightPalette: Readonly<Palette> = {
  myClrBackground: 0xffffffff,
  myClrPrimary: RED,
  myClrSelectControl: RED,
  myClrFontLight: 0xff161616,
  myClrFontBold: 0xff2c2c2c,
  myClrTextFieldBackground: 0xffcdcdcd,
  myClrTextFieldText: 0xffffffff,
  myClrTextFieldHint: 0x61ffffff,
  myClrDisable: 0xff333e3f,
  myClrFavorite: RED,
};

/** The palette in force: the mutable entries plus the fixed keyboard panel colour. */
export const colors: Palette & { readonly myKeyboardBackgroundColor: Argb } = {
  ...darkPalette,
  myKeyboardBackgroundColor: 0xff151614,
};

export function setDarkMode(): void {
  Object.assign(colors, darkPalette);
}

export function setLightMode(): void {
  Object.assign(colors, lightPalette);
}

/** CSS colour text of an ARGB value, e.g. 0x61FFFFFF -> "rgba(255, 255, 255, 0.380)". */
export function cssColor(argb: Argb, alphaOverride?: number): string {
  const a = alphaOverride ?? (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(3)})`;
}

/** CSS custom property of each entry: myClrBackground -> --myClrBackground. */
export function paletteCssVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(colors)) vars[`--${name}`] = cssColor(value);
  return vars;
}
