import { useInterstitialPress } from '../ads/placements';
import './pressable.css';
import './buttons.css';

export interface MyWdgButtonProps {
  label: string;
  onPressed: () => void;
}

/** A text button as wide as its place; the answers of the exit question. */
export function MyWdgButton({ label, onPressed }: MyWdgButtonProps) {
  const press = useInterstitialPress('dialogAnswer', onPressed);
  return (
    <button type="button" className="mywdg-pressable mywdg-button" onClick={press}>
      <span className="mywdg-ellipsis">{label}</span>
    </button>
  );
}
