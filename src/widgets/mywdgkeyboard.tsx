/*
 * Draws a row of command buttons above a grid of character keys and reports every press to the
 * owner through callbacks, keeping no text itself. Clicks and physical typing end in the same
 * onKeyPress and onDelete, so the owner need not tell them apart. Key positions in the grid follow
 * the index in KEYBOARD_CHARACTERS, which the focus hook and the rendered keys share.
 */
import { useRef } from 'react';
import type { Argb } from '../constants/colors';
import { colors, cssColor } from '../constants/colors';
import { Icon, type IconData } from '../platform/icons/icon';
import { useIndexedFocus } from '../platform/navigation/indexed_focus';
import { useRemoteAction } from '../platform/navigation/navigator';
import { isTypedCharacter, KEYBOARD_CHARACTERS } from './keyboard_characters';
import './mywdgkeyboard.css';

/**
 * Used by both the CSS grid and the focus hook, which must agree or vertical moves would not match
 * the rows on screen.
 */
const KEYBOARD_COLUMNS = 7;

/**
 * Display only: the key still sends a real blank.
 */
const SPACE_LABEL = '␣';
const DELETE_ICON: IconData = { style: 'solid', codePoint: 0xf55a };
const CLEAR_ICON: IconData = { style: 'solid', codePoint: 0xf1f8 };
const DONE_ICON: IconData = { style: 'solid', codePoint: 0xf058 };

export interface MyWdgKeyboardProps {
  keyboardColor: Argb;
  height: number;
  width: number;
  /**
   * Gets one character per call: lower case from the letter keys on screen, but as typed from a
   * physical keyboard, so "E" or "ñ" can arrive.
   */
  onKeyPress: (character: string) => void;
  onDone: () => void;
  onDelete: () => void;
  onClear: () => void;
  /** When given, a "Cambiar" button reports its presses here. */
  onToggle?: () => void;
}

/** Keys for lower-case letters, digits and a blank; the owner keeps and shows the text. */
export function MyWdgKeyboard({ keyboardColor, height, width, onKeyPress, onDone, onDelete, onClear, onToggle }: MyWdgKeyboardProps) {
  // A physical keyboard types through the same callbacks; arrows, Enter and back stay the remote's.
  useRemoteAction((action) => {
    // Backspace is an action kind of its own, so it is handled before the character test below,
    // which would turn it down.
    if (action.kind === 'backspace') {
      onDelete();
      return true;
    }
    // Returning false leaves the action unused here. "7" goes on to onKeyPress, while "-" and the
    // arrows stop at this line.
    if (action.kind !== 'character' || !isTypedCharacter(action.char)) return false;
    onKeyPress(action.char);
    return true;
  });
  // Key to key by index: quick on a slow box, and every press of a held arrow moves one key.
  const keys = useRef<HTMLDivElement>(null);
  // With 7 columns, the key below "a" (index 0) is "h" (index 7).
  useIndexedFocus(keys, { count: KEYBOARD_CHARACTERS.length, columns: KEYBOARD_COLUMNS });

  return (
    <div className="mywdg-keyboard" style={{ background: cssColor(keyboardColor), height, width }}>
      <div className="mywdg-keyboard-commands">
        {onToggle && (
          <button type="button" className="mywdg-keyboard-command" style={{ color: cssColor(colors.myClrTextFieldText) }} onClick={onToggle}>
            Cambiar
          </button>
        )}
        <CommandButton icon={DELETE_ICON} label="Borrar" onPressed={onDelete} />
        <CommandButton icon={CLEAR_ICON} label="Limpiar" onPressed={onClear} />
        <CommandButton icon={DONE_ICON} label="Listo" onPressed={onDone} />
      </div>
      <div ref={keys} className="mywdg-keyboard-grid" style={{ gridTemplateColumns: `repeat(${KEYBOARD_COLUMNS}, 1fr)` }}>
        {KEYBOARD_CHARACTERS.map((character, index) => (
          <button
            key={character}
            data-focus-index={index}
            type="button"
            className={character === ' ' ? 'mywdg-keyboard-key is-space' : 'mywdg-keyboard-key'}
            aria-label={character === ' ' ? 'espacio' : character}
            onClick={() => onKeyPress(character)}
          >
            {character === ' ' ? SPACE_LABEL : character}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The label is not drawn; it gives the icon-only button its accessible name, which the tests also
 * use to find it.
 */
function CommandButton({ icon, label, onPressed }: { icon: IconData; label: string; onPressed: () => void }) {
  return (
    <button type="button" className="mywdg-keyboard-command" aria-label={label} onClick={onPressed}>
      <Icon icon={icon} size={20} color="#ffffff" />
    </button>
  );
}
