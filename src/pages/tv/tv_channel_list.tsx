import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ModelChannel } from '../../models/model_channels';
import { useIndexedFocus } from '../../platform/navigation/indexed_focus';
import { MyWdgCardChannel } from '../../widgets/mywdgcardchannel';
import { useGuide, useMinuteClock } from '../../guide/guide_store';
import { progressOf } from '../../guide/programme_times';

/** A channel card's height with its margins, until the first card has been measured. */
const ASSUMED_ROW_HEIGHT = 56;
/** The sizes the column was observed with last, for the next column: 0 high until then. */
let lastSizes = { height: 0, rowHeight: ASSUMED_ROW_HEIGHT };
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
  // A column opened for another category starts from the sizes observed last: it is as high.
  const [visible, setVisible] = useState(() => ({ top: 0, ...lastSizes }));
  const hasRows = channels.length > 0;
  /** The row to focus once it is built. */
  const focusRow = useRef(-1);
  const guide = useGuide();
  const now = useMinuteClock();

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => setVisible((now) => ({ ...now, top: element.scrollTop }));
    element.addEventListener('scroll', onScroll, { passive: true });
    // Sizes come from an observer after layout, never read in the middle of one: the column follows
    // the window, and every card is as high as the first (a row's place follows from its index).
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => {
      setVisible((now) => {
        let { height, rowHeight } = now;
        for (const entry of entries) {
          if (entry.target === element) height = entry.contentRect.height;
          else if (entry.contentRect.height > 0) rowHeight = entry.contentRect.height;
        }
        lastSizes = { height, rowHeight };
        return { ...now, height, rowHeight };
      });
    });
    observer?.observe(element);
    const row = element.querySelector('.tv-channel-row');
    if (row) observer?.observe(row);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
    // Cards grow by the line of what is on once a guide is there.
  }, [hasRows, guide.isEmpty]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!reveal || !element) return;
    const index = channels.findIndex((channel) => channel.name === selectedName);
    if (index >= 0) {
      // From the sizes observed last, nothing measured on the way; the scroll event that follows
      // builds the rows there.
      const { rowHeight, height } = visible;
      element.scrollTop = Math.max(0, (index + 0.5) * rowHeight - height / 2);
      focusRow.current = index;
    }
    onRevealed?.();
    // Only a new request reveals: the list and the selection it was made for are the current ones.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reveal]);

  useEffect(() => {
    if (focusRow.current < 0) return;
    const card = scroller.current?.querySelector<HTMLElement>(`.tv-channel-row[data-focus-index="${focusRow.current}"] button`);
    if (!card) return;
    focusRow.current = -1;
    const focused = document.activeElement;
    const focusIsLost = !focused || focused === document.body || !focused.isConnected;
    if (revealTakesFocus || focusIsLost || scroller.current?.contains(focused)) card.focus({ preventScroll: true });
  });

  // Up and down go card by card, by index: the neighbour is always built, just outside the visible
  // part, where the geometric search would not look. Entering the column lands on the playing channel.
  useIndexedFocus(scroller, {
    count: channels.length,
    columns: 1,
    selectedIndex: () => {
      const index = channels.findIndex((channel) => channel.name === selectedName);
      return index < 0 ? null : index;
    },
    reveal: (index) => {
      // The card in the middle of the column, drawn before the focus goes to it.
      const top = Math.max(0, (index + 0.5) * visible.rowHeight - visible.height / 2);
      scroller.current!.scrollTop = top;
      flushSync(() => setVisible((now) => ({ ...now, top })));
    },
  });

  // Before the first measurement, a screenful of cards is a safe guess.
  const height = visible.height || 1080;
  const { rowHeight } = visible;
  const first = Math.max(0, Math.floor(visible.top / rowHeight) - OVERSCAN);
  const last = Math.min(channels.length, Math.ceil((visible.top + height) / rowHeight) + OVERSCAN);
  const rows = [];
  for (let index = first; index < last; index++) {
    const channel = channels[index]!;
    const onNow = guide.isEmpty ? undefined : (guide.channel(channel)?.nowAndNext(now).now ?? null);
    rows.push(
      <div key={index} className="tv-channel-row" data-focus-index={index} style={{ top: index * rowHeight }}>
        <MyWdgCardChannel
          title={channel.name}
          urlImage={channel.logo}
          isSelected={channel.name === selectedName}
          isFavorite={favourites.has(channel.name)}
          number={numberOf(channel)}
          onNow={onNow && { title: onNow.title, progress: progressOf(onNow, now) }}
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
