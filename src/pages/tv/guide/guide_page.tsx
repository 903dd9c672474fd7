import { useLayoutEffect, useRef, useState } from 'react';
import type { ModelChannel } from '../../../models/model_channels';
import { useRemoteAction, useRoute } from '../../../platform/navigation/navigator';
import { useGuide, useMinuteClock } from '../../../guide/guide_store';
import { clockText } from '../../../guide/programme_times';
import { cellIndexAt, isAiring, rowCells, type GuideCell } from './guide_cells';
import { GuideHeader } from './guide_header';
import './guide_page.css';

const SLOT_MS = 30 * 60_000;
const SLOTS = 48;
const SLOT_WIDTH = 130;
const ROW_HEIGHT = 40;
const PX_PER_MS = SLOT_WIDTH / SLOT_MS;
/** Rows built beyond each edge of the visible part, and time beyond each side (ms). */
const ROW_OVERSCAN = 3;
const TIME_OVERSCAN = 2 * SLOT_MS;

export interface GuidePageProps {
  channels: readonly ModelChannel[];
  /** The channel whose row has the focus first. */
  startChannel: ModelChannel;
  numberOf: (channel: ModelChannel) => number | undefined;
  /** Select on a programme on the air: the page closes and the channel plays. */
  onPlay: (channel: ModelChannel) => void;
}

interface View {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The first scroll offset that shows [start, end) in a viewport of `size`, moving as little as it can from `offset`. */
function revealed(offset: number, size: number, start: number, end: number): number {
  if (start < offset) return Math.floor(start);
  if (end > offset + size) return Math.floor(Math.min(start, end - size));
  return offset;
}

/**
 * The guide grid: every channel down, now to a day ahead across in half hours. Only the rows and
 * cells around the visible part exist, and the remote moves by index, so 50,000 channels move as
 * smoothly as ten.
 */
export function GuidePage({ channels, startChannel, numberOf, onPlay }: GuidePageProps) {
  const { handle } = useRoute();
  const guide = useGuide();
  const now = useMinuteClock();
  // The grid's span is fixed while it is open; the now line moves across it.
  const [opened] = useState(() => Date.now());
  const from = Math.floor(opened / SLOT_MS) * SLOT_MS;
  const to = from + SLOTS * SLOT_MS;
  const [focus, setFocus] = useState(() => ({ row: Math.max(0, channels.indexOf(startChannel)), time: opened }));
  const [view, setView] = useState<View>({ top: Math.max(0, channels.indexOf(startChannel) - 2) * ROW_HEIGHT, left: 0, width: 0, height: 0 });
  const body = useRef<HTMLDivElement>(null);

  // Cheap enough to make afresh on each draw: only the rows on screen are asked for.
  const cellsOf = (row: number): GuideCell[] => rowCells(guide.channel(channels[row]!)?.between(from, to) ?? [], from, to, opened);

  const focusedCells = cellsOf(focus.row);
  const focusedCell = focusedCells[cellIndexAt(focusedCells, focus.time)]!;

  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const measure = () => setView((old) => {
      const next = { top: element.scrollTop, left: element.scrollLeft, width: element.clientWidth, height: element.clientHeight };
      return next.top === old.top && next.left === old.left && next.width === old.width && next.height === old.height ? old : next;
    });
    element.scrollTop = view.top;
    measure();
    window.addEventListener('resize', measure);
    element.addEventListener('scroll', measure, { passive: true });
    return () => {
      window.removeEventListener('resize', measure);
      element.removeEventListener('scroll', measure);
    };
    // Set up once; the view follows the element from then on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The focused cell is always in view and holds the DOM focus.
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const top = revealed(element.scrollTop, element.clientHeight, focus.row * ROW_HEIGHT, (focus.row + 1) * ROW_HEIGHT);
    const cellLeft = (focusedCell.start - from) * PX_PER_MS;
    const left = revealed(element.scrollLeft, element.clientWidth, cellLeft, Math.min(cellLeft + (focusedCell.stop - focusedCell.start) * PX_PER_MS, cellLeft + element.clientWidth));
    // Scroll offsets come back rounded: only a move of a pixel or more counts.
    if (Math.abs(top - element.scrollTop) >= 1 || Math.abs(left - element.scrollLeft) >= 1) {
      element.scrollTop = top;
      element.scrollLeft = left;
      setView({ top: element.scrollTop, left: element.scrollLeft, width: element.clientWidth, height: element.clientHeight });
    }
    element.querySelector<HTMLElement>('.guide-cell.is-focus')?.focus({ preventScroll: true });
  }, [focus.row, focusedCell.start, focusedCell.stop, from]);

  useRemoteAction((action) => {
    const { row, time } = focus;
    const cells = cellsOf(row);
    const index = cellIndexAt(cells, time);
    if (action.kind === 'up' || action.kind === 'down') {
      const next = row + (action.kind === 'down' ? 1 : -1);
      if (next >= 0 && next < channels.length) setFocus({ row: next, time });
      return true;
    }
    if (action.kind === 'left' || action.kind === 'right') {
      const next = cells[index + (action.kind === 'right' ? 1 : -1)];
      if (next) setFocus({ row, time: next.start });
      return true;
    }
    return false;
  });

  const press = (row: number, cell: GuideCell) => {
    setFocus({ row, time: cell.start });
    if (!isAiring(cell, Date.now())) return;
    handle.close();
    onPlay(channels[row]!);
  };

  const firstRow = Math.max(0, Math.floor(view.top / ROW_HEIGHT) - ROW_OVERSCAN);
  const lastRow = Math.min(channels.length, Math.ceil((view.top + (view.height || 720)) / ROW_HEIGHT) + ROW_OVERSCAN);
  const shownFrom = from + view.left / PX_PER_MS - TIME_OVERSCAN;
  const shownTo = from + (view.left + (view.width || 1280)) / PX_PER_MS + TIME_OVERSCAN;

  const names = [];
  const rows = [];
  for (let row = firstRow; row < lastRow; row++) {
    const channel = channels[row]!;
    const number = numberOf(channel);
    names.push(
      <div key={row} className={`guide-channel${row === focus.row ? ' is-current' : ''}`} style={{ top: row * ROW_HEIGHT - view.top }}>
        {number !== undefined && <span className="guide-channel-number">{number}</span>}
        <span className="mywdg-ellipsis">{channel.name}</span>
      </div>,
    );
    for (const cell of cellsOf(row)) {
      if (cell.stop <= shownFrom || cell.start >= shownTo) continue;
      const isFocus = row === focus.row && cell.start === focusedCell.start;
      const airing = isAiring(cell, now);
      rows.push(
        <button
          key={`${row} ${cell.start}`}
          type="button"
          tabIndex={isFocus ? 0 : -1}
          className={`guide-cell${isFocus ? ' is-focus' : ''}${airing ? ' is-airing' : ''}${cell.programme ? '' : ' is-empty'}`}
          style={{ top: row * ROW_HEIGHT, left: (cell.start - from) * PX_PER_MS, width: (cell.stop - cell.start) * PX_PER_MS }}
          onClick={() => press(row, cell)}
        >
          <span className="mywdg-ellipsis">{cell.programme ? cell.programme.title : 'Sin información'}</span>
        </button>,
      );
    }
  }

  const ruler = [];
  for (let slot = 0; slot < SLOTS; slot++) {
    const time = from + slot * SLOT_MS;
    if (time + SLOT_MS <= shownFrom || time >= shownTo) continue;
    ruler.push(
      <span key={slot} className="guide-ruler-mark" style={{ left: slot * SLOT_WIDTH - view.left }}>
        {clockText(time)}
      </span>,
    );
  }

  return (
    <div className="guide-page">
      <GuideHeader channel={channels[focus.row]!} cell={focusedCell} />
      <div className="guide-ruler">{ruler}</div>
      <div className="guide-grid">
        <div className="guide-channels">{names}</div>
        <div className="guide-body" ref={body}>
          <div className="guide-track" style={{ width: SLOTS * SLOT_WIDTH, height: channels.length * ROW_HEIGHT }}>
            {rows}
          </div>
        </div>
        {now < to && (now - from) * PX_PER_MS >= view.left && <div className="guide-now-line" style={{ left: (now - from) * PX_PER_MS - view.left }} />}
      </div>
    </div>
  );
}
