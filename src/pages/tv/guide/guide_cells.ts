import type { Programme } from '../../../guide/guide';

/** One cell of a guide row: a programme, or a stretch the guide says nothing about. */
export interface GuideCell {
  /** Milliseconds since 1970, cut to the grid's span. */
  readonly start: number;
  readonly stop: number;
  readonly programme: Programme | null;
}

/**
 * The cells of a row from `from` to `to` (ms): the programmes cut to that span and the gaps
 * between them, so every moment from `now` on is in one cell. Before `now` a gap stays blank: the
 * guide keeps nothing that has ended, so it is no sign of a gap in the channel's programmes.
 */
export function rowCells(programmes: readonly Programme[], from: number, to: number, now: number): GuideCell[] {
  const cells: GuideCell[] = [];
  let at = Math.max(from, Math.min(now, programmes[0]?.start ?? now));
  for (const programme of programmes) {
    const start = Math.max(programme.start, at);
    const stop = Math.min(programme.stop, to);
    if (stop <= start) continue;
    if (start > at) cells.push({ start: at, stop: start, programme: null });
    cells.push({ start, stop, programme });
    at = stop;
  }
  if (at < to) cells.push({ start: at, stop: to, programme: null });
  return cells;
}

/** The index of the cell holding `time`; the last one for a time past the end. */
export function cellIndexAt(cells: readonly GuideCell[], time: number): number {
  let low = 0;
  let high = cells.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (cells[middle]!.stop <= time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Whether the cell's programme is on the air at `time` (ms). */
export function isAiring(cell: GuideCell, time: number): boolean {
  return cell.programme !== null && cell.programme.start <= time && time < cell.programme.stop;
}
