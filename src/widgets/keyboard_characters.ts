// What can be typed where the app asks for text: the on-screen keys, and a physical keyboard.

/** Character of key i: a to z, then 0 to 9, then one blank. */
function keyCharacter(i: number): string {
  if (i < 26) return String.fromCharCode(97 + i);
  if (i < 36) return String.fromCharCode(22 + i);
  return ' ';
}

/** The 37 characters of the keys, in key order (left to right, top to bottom in 7 columns). */
export const KEYBOARD_CHARACTERS: readonly string[] = Array.from({ length: 37 }, (_, i) => keyCharacter(i));

/**
 * Whether a character typed on a physical keyboard goes into the text: letters of any script and
 * case, digits and the blank, as typed. That keyboard can reach what the on-screen keys cannot.
 */
export function isTypedCharacter(char: string): boolean {
  return /^[\p{L}\p{N} ]$/u.test(char);
}
