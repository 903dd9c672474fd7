import { useEffect, useRef } from 'react';
import { SMALL_BUTTON } from '../../widgets/insets';
import { MyWdgButtonAppBar } from '../../widgets/mywdgbuttonapp';

const CANCEL = { style: 'solid', codePoint: 0xf00d } as const;

export interface NextEpisodeOverlayProps {
  secondsLeft: number;
  onCancel: () => void;
}

/**
 * Over the picture of an ended episode: the seconds until the next one plays, and "Cancelar".
 * It takes the focus while it is up and gives it back to where it was.
 */
export function NextEpisodeOverlay({ secondsLeft, onCancel }: NextEpisodeOverlayProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.querySelector('button')?.focus();
    return () => {
      const focused = document.activeElement;
      if ((!focused || focused === document.body) && before?.isConnected) before.focus();
    };
  }, []);
  return (
    <div ref={box} className="next-episode" role="status" data-testid="next-episode">
      <span className="next-episode-text">Siguiente episodio en {secondsLeft} s</span>
      <MyWdgButtonAppBar {...SMALL_BUTTON} label="Cancelar" icon={CANCEL} isSelected={false} onPressed={onCancel} />
    </div>
  );
}
