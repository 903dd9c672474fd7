import { Icon, type IconData } from '../platform/icons/icon';
import { useScreenStack } from '../platform/navigation/navigator';
import './on_screen_back.css';

const ARROW_LEFT: IconData = { style: 'solid', codePoint: 0xf060 };

/**
 * A back control over a full-screen picture, for touch screens only: not every phone browser has a
 * back key. It does what the back key does. A remote has its own back key, so TVs never show it.
 */
export function OnScreenBack() {
  const stack = useScreenStack();
  return (
    <button type="button" className="on-screen-back" aria-label="Volver" onClick={() => stack.back()}>
      <Icon icon={ARROW_LEFT} size={20} />
    </button>
  );
}
