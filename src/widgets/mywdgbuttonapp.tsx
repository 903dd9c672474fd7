/*
 * A stateless button: the caller owns the selection, which shows both as a class and as
 * `aria-pressed`, and a press goes straight to the caller's callbacks.
 */
import { Icon, type IconData } from '../platform/icons/icon';
import type { Insets } from './insets';
import './pressable.css';
import './buttons.css';

export interface MyWdgButtonAppBarProps {
  isSelected: boolean;
  /**
   * Only an absent label drops the text element; an empty string still renders an empty span.
   */
  label?: string;
  icon: IconData;
  onPressed: () => void;
  padding: Insets;
  fontSize: number;
  onAfterPressed?: () => void;
}

/** An icon with an optional label: section bar entries, About buttons, player controls. No ads. */
export function MyWdgButtonAppBar({ isSelected, label, icon, onPressed, padding, fontSize, onAfterPressed }: MyWdgButtonAppBarProps) {
  return (
    <button
      type="button"
      className={`mywdg-pressable mywdg-button-appbar${isSelected ? ' is-selected' : ''}`}
      aria-pressed={isSelected}
      style={{ padding: `${padding.vertical}px ${padding.horizontal}px` }}
      onClick={() => {
        // Runs synchronously in this order; if `onPressed` throws, `onAfterPressed` is not
        // reached.
        onPressed();
        onAfterPressed?.();
      }}
    >
      <Icon icon={icon} size={16} />
      {label !== undefined && <span style={{ fontSize }}>{label}</span>}
    </button>
  );
}
