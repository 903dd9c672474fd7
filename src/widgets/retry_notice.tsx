import { useEffect, useRef, type ReactNode } from 'react';
import type { IconData } from '../platform/icons/icon';
import { noControlFocused, useScreenStack } from '../platform/navigation/navigator';
import { SMALL_BUTTON } from './insets';
import { MyWdgButtonAppBar } from './mywdgbuttonapp';
import './retry_notice.css';

const RETRY_ICON: IconData = { style: 'solid', codePoint: 0xf2f9 };

export interface RetryNoticeProps {
  /** What failed, in the user's words. */
  text: string;
  /** A second, quieter line: when the next try comes. */
  detail?: ReactNode;
  onRetry: () => void;
  /** Takes the focus when it appears and nothing else has it: the only control on its screen. */
  focusFirst?: boolean;
}

/** A failure told in place of what could not be shown, with a "Reintentar" button. No ads. */
export function RetryNotice({ text, detail, onRetry, focusFirst = false }: RetryNoticeProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (focusFirst && noControlFocused()) box.current?.querySelector('button')?.focus();
  }, [focusFirst]);
  return (
    <div className="retry-notice" ref={box} role="alert">
      <p className="retry-notice-text">{text}</p>
      {detail !== undefined && <p className="retry-notice-detail">{detail}</p>}
      <MyWdgButtonAppBar isSelected={false} label="Reintentar" icon={RETRY_ICON} onPressed={onRetry} {...SMALL_BUTTON} />
    </div>
  );
}

/**
 * In place of a section whose playlists could not be loaded. "Reintentar" replaces the screen with
 * `loadingScreen`, which loads everything again, as a sign-in or a theme switch does.
 */
export function CatalogueUnavailable({ loadingScreen }: { loadingScreen: () => ReactNode }) {
  const stack = useScreenStack();
  return <RetryNotice text="No se pudo cargar el catálogo." onRetry={() => stack.replace(loadingScreen())} />;
}
