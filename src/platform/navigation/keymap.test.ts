/*
 * Checks how a key event becomes an action and how a typed character becomes a digit. actionForKey
 * looks up the key name first, then the physical position, then the key code, so the cases mix
 * named keys with "Unidentified" ones that can be told by their code alone. What no table knows is
 * a character when it is a single code point, and otherwise null.
 */
import { describe, expect, it } from 'vitest';
import { actionForKey, digitOf } from './keymap';

/**
 * The default key code 0 is in no table, so a case without a code rests on its key name. `mods` is
 * spread last to override the modifier flags or add `code`.
 */
const key = (key: string, keyCode = 0, mods: Partial<KeyboardEvent> = {}) => ({ key, keyCode, altKey: false, ctrlKey: false, metaKey: false, ...mods });

describe('actionForKey', () => {
  it.each([
    [key('Escape', 27), 'back'],
    [key('BrowserBack', 166), 'back'],
    [key('GoBack'), 'back'],
    [key('Unidentified', 461), 'back'], // webOS remote
    [key('XF86Back', 10009), 'back'], // Tizen remote
    [key('Unidentified', 10009), 'back'],
    [key('Backspace', 8), 'backspace'],
    [key('Enter', 13), 'select'],
    [key('Unidentified', 23), 'select'], // Android DPAD_CENTER
    [key('ArrowUp', 38), 'up'],
    [key('ArrowDown', 40), 'down'],
    [key('ArrowLeft', 37), 'left'],
    [key('ArrowRight', 39), 'right'],
    [key('Unidentified', 38), 'up'],
    [key('MediaPlayPause', 179), 'playPause'],
    [key('Unidentified', 10252), 'playPause'],
    [key('MediaPlay', 415), 'play'],
    [key('MediaPause', 19), 'pause'],
    [key('MediaStop', 413), 'stop'],
    [key('MediaFastForward', 417), 'fastForward'],
    [key('MediaRewind', 412), 'rewind'],
    [key('ChannelUp', 427), 'channelUp'],
    [key('Unidentified', 428), 'channelDown'], // Tizen remote
    [key('Unidentified', 33), 'channelUp'], // webOS remote
    [key('PageDown', 34), 'channelDown'],
    [key('Unidentified', 10190), 'previousChannel'], // Tizen PreCh
    [key('MediaLast'), 'previousChannel'],
    [key('`', 192, { code: 'Backquote' }), 'previousChannel'],
    [key('º', 220, { code: 'Backquote' }), 'previousChannel'], // the same key on a Spanish keyboard
  ])('%o means %s', (event, kind) => {
    expect(actionForKey(event)?.kind).toBe(kind);
  });

  it('turns printable keys into characters, including non-ASCII ones', () => {
    expect(actionForKey(key('ñ'))).toEqual({ kind: 'character', char: 'ñ' });
    expect(actionForKey(key(' '))).toEqual({ kind: 'character', char: ' ' });
  });

  it.each([
    ['7', 7],
    ['0', 0],
    ['a', null],
    ['٣', null],
  ])('reads the number key %s as the digit %s', (char, digit) => {
    // The Arabic-Indic three is a printable character, but it sorts after "9", so digitOf turns it
    // down just as it does "a".
    expect(digitOf(actionForKey(key(char))!)).toBe(digit);
  });

  // Without the modifier check Ctrl+R would type "r" and Alt+ArrowLeft would move left. F5 and
  // Shift have names longer than one character and codes in no table.
  it.each([
    ['a shortcut with Ctrl', key('r', 82, { ctrlKey: true })],
    ['a shortcut with Alt', key('ArrowLeft', 37, { altKey: true })],
    ['a key without meaning', key('F5', 116)],
    ['Shift alone', key('Shift', 16)],
  ])('ignores %s', (_name, event) => {
    expect(actionForKey(event)).toBeNull();
  });
});
