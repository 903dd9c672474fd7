// First version; the shared-controls work gives it its full looks.
import { Icon, type IconData } from '../platform/icons/icon';
import type { Insets } from './insets';

export interface MyWdgButtonAppBarProps {
  isSelected: boolean;
  label?: string;
  icon: IconData;
  onPressed: () => void;
  padding: Insets;
  fontSize: number;
  onAfterPressed?: () => void;
}

export function MyWdgButtonAppBar({ isSelected, label, icon, onPressed, padding, fontSize, onAfterPressed }: MyWdgButtonAppBarProps) {
  return (
    <button
      type="button"
      className={`mywdg-button-appbar${isSelected ? ' is-selected' : ''}`}
      style={{ padding: `${padding.vertical}px ${padding.horizontal}px`, fontSize }}
      onClick={() => {
        onPressed();
        onAfterPressed?.();
      }}
    >
      <Icon icon={icon} size={16} />
      {label !== undefined && <span style={{ marginLeft: 10 }}>{label}</span>}
    </button>
  );
}
