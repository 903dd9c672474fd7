/*
 * Draws a small button whose press pushes the guide page onto the navigator's screen stack. The
 * page gets the button's own props as they were at the press; later changes to them do not reach
 * the page already pushed.
 */
import { Icon } from '../../platform/icons/icon';
import { useScreenStack } from '../../platform/navigation/navigator';
import { SMALL_BUTTON } from '../../widgets/insets';
import { GuidePage, type GuidePageProps } from './guide/guide_page';

/** The "Guía" control beside "Favorito": opens the guide grid over the section. */
export function TvGuideButton(props: GuidePageProps) {
  const stack = useScreenStack();
  const { padding, fontSize } = SMALL_BUTTON;
  return (
    <button
      type="button"
      className="mywdg-pressable tv-guide-button"
      style={{ padding: `${padding.vertical}px ${padding.horizontal}px` }}
      onClick={() => stack.push(<GuidePage {...props} />)}
    >
      <Icon icon={{ style: 'solid', codePoint: 0xf073 }} size={16} />
      <span style={{ fontSize }}>Guía</span>
    </button>
  );
}
