// First version; the keyboard work gives it its layout and looks.
import type { Argb } from '../constants/colors';

export interface MyWdgKeyboardProps {
  keyboardColor: Argb;
  height: number;
  width: number;
  onKeyPress: (character: string) => void;
  onDone: () => void;
  onDelete: () => void;
  onClear: () => void;
  onToggle?: () => void;
}

export function MyWdgKeyboard(_props: MyWdgKeyboardProps) {
  return <div className="mywdg-keyboard" />;
}
