import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ModelChannel } from '../../models/model_channels';
import { useRemoteAction } from '../../platform/navigation/navigator';
import { MyWdgCardChannel } from '../../widgets/mywdgcardchannel';

/** A channel card's height with its margins, until the first card has been measured. */
const ASSUMED_ROW_HEIGHT = 56;
/** Cards built beyond each edge of the visible part, so the remote always finds its next card. */
const OVERSCAN = 12;

export interface TvChannelListProps {
  channels: readonly ModelChannel[];
  selectedName: string;
  favourites: ReadonlySet<string>;
  numberOf: (channel: ModelChannel) => number;
  onChoose: (channel: ModelChannel) => void;
  /**
   * While true, the column scrolls to the selected card, then says so. The card takes the focus when
   * the column had it (or nothing had), or always with `revealTakesFocus`.
   */
  reveal?: boolean;
  revealTakesFocus?: boolean;
  onRevealed?: () => void;
}

/**
 * The channel column. Only the cards in and around the visible part exist, so a category of tens
 * of thousands of channels opens and scrolls as fast as a short one.
 */
export function TvChannelList({ channels, selectedName, favourites, numberOf, onChoose, reveal = false, revealTakesFocus = false, onRevealed }: TvChannelListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState({ top: 0, height: 0, rowHeight: ASSUMED_ROW_HEIGHT });
  const hasRows = channels.length > 0;
  /** The row to focus once it is built. */
  const focusRow = useRef(-1);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Every card is as high as the first one, so a row's place follows from its index alone.
    const measure = () => {
      const row = element.querySelector<HTMLElement>('.tv-channel-row');
      const rowHeight = row?.offsetHeight || ASSUMED_ROW_HEIGHT;
      setVisible({ top: element.scrollTop, height: element.clientHeight, rowHeight });
    };
    measure();
    // The column is as high as the section, which changes only with the window.
    window.addEventListener('resize', measure);
    element.addEventListener('scroll', measure, { passive: true });
    return () => {
      window.removeEventListener('resize', measure);
      element.removeEventListener('scroll', measure);
    };
  }, [hasRows]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!reveal || !element) return;
    const index = channels.findIndex((channel) => channel.name === selectedName);
    if (index >= 0) {
      const rowHeight = element.querySelector<HTMLElement>('.tv-channel-row')?.offsetHeight || ASSUMED_ROW_HEIGHT;
      element.scrollTop = Math.max(0, (index + 0.5) * rowHeight - element.clientHeight / 2);
      setVisible({ top: element.scrollTop, height: element.clientHeight, rowHeight });
      focusRow.current = index;
    }
    onRevealed?.();
    // Only a new request reveals: the list and the selection it was made for are the current ones.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reveal]);

  useEffect(() => {
    if (focusRow.current < 0) return;
    const card = scroller.current?.querySelector<HTMLElement>(`.tv-channel-row[data-index="${focusRow.current}"] button`);
    if (!card) return;
    focusRow.current = -1;
    const focused = document.activeElement;
    const focusIsLost = !focused || focused === document.body || !focused.isConnected;
    if (revealTakesFocus || focusIsLost || scroller.current?.contains(focused)) card.focus({ preventScroll: true });
  });

  // Up and down go card by card: the neighbour is always built, just outside the visible part, where
  // the geometric search would not look (it would scroll first and move the focus on a second press).
  useRemoteAction((action) => {
    if (action.kind !== 'up' && action.kind !== 'down') return false;
    const focused = document.activeElement;
    const row = focused instanceof HTMLElement ? focused.closest<HTMLElement>('.tv-channel-row') : null;
    if (!row || !scroller.current?.contains(row)) return false;
    const index = Number(row.dataset['index']) + (action.kind === 'down' ? 1 : -1);
    const next = scroller.current.querySelector<HTMLElement>(`.tv-channel-row[data-index="${index}"] button`);
    if (!next) return false;
    next.focus({ preventScroll: true });
    next.scrollIntoView({ block: 'nearest' });
    return true;
  });

  // Before the first measurement, a screenful of cards is a safe guess.
  const height = visible.height || 1080;
  const { rowHeight } = visible;
  const first = Math.max(0, Math.floor(visible.top / rowHeight) - OVERSCAN);
  const last = Math.min(channels.length, Math.ceil((visible.top + height) / rowHeight) + OVERSCAN);
  const rows = [];
  for (let index = first; index < last; index++) {
    const channel = channels[index]!;
    rows.push(
      <div key={index} className="tv-channel-row" data-index={index} style={{ top: index * rowHeight }}>
        <MyWdgCardChannel
          title={channel.name}
          urlImage={channel.logo}
          isSelected={channel.name === selectedName}
          isFavorite={favourites.has(channel.name)}
          number={numberOf(channel)}
          onPressed={() => onChoose(channel)}
        />
      </div>,
    );
  }
  return (
    <div className="tv-channels" ref={scroller}>
      {channels.length === 0 && <p className="tv-channels-empty">No existe Nada</p>}
      <div className="tv-channels-track" style={{ height: channels.length * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}
