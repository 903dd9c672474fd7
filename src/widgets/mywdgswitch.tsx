import type { Insets } from './insets';
import './pressable.css';
import './switch.css';

export interface MyWdgSwitchProps {
  label: string;
  isOn: boolean;
  onPressed: () => void;
  padding: Insets;
  fontSize: number;
}

/** A setting that is on or off: its label and a sliding knob, pressed like any button. */
export function MyWdgSwitch({ label, isOn, onPressed, padding, fontSize }: MyWdgSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={isOn}
      className={`mywdg-pressable mywdg-switch${isOn ? ' is-on' : ''}`}
      style={{ padding: `${padding.vertical}px ${padding.horizontal}px`, fontSize }}
      onClick={onPressed}
    >
      <span>{label}</span>
      <span className="mywdg-switch-track" aria-hidden="true">
        <span className="mywdg-switch-knob" />
      </span>
    </button>
  );
}
