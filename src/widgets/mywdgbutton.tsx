import { useInterstitialPress } from '../ads/placements';
import './pressable.css';
import './buttons.css';

export interface MyWdgButtonProps {
  label: string;
  onPressed: () => void;
  /** The answer that has the focus when its dialog opens. */
  focusFirst?: boolean;
}

/** A text button as wide as its place; the answers of the exit question. */
export function MyWdgButton({ label, onPressed, focusFirst = false }: MyWdgButtonProps) {
  const press = useInterstitialPress('dialogAnswer', onPressed);
  return (
    <button type="button" className="mywdg-pressable mywdg-button" data-autofocus={focusFirst || undefined} onClick={press}>
      <span className="mywdg-ellipsis">{label}</span>
    </button>
  );
}
