/*
 * Draws from its props alone, so it follows the focus from cell to cell. A gap still shows the
 * channel's name, under a fixed text in place of the title.
 */
import type { ModelChannel } from '../../../models/model_channels';
import { spanText } from '../../../guide/programme_times';
import type { GuideCell } from './guide_cells';

/** Above the grid: the focused programme, its times, its channel and what it is about. */
export function GuideHeader({ channel, cell }: { channel: ModelChannel; cell: GuideCell }) {
  const { programme } = cell;
  // Empty parts are dropped before joining, so a lone category gets no separator, and with neither
  // part the span is left out.
  const details = programme ? [programme.subTitle, programme.category].filter(Boolean).join(' · ') : '';
  return (
    <div className="guide-header">
      <p className="guide-header-title mywdg-ellipsis">{programme ? programme.title : 'Sin información'}</p>
      <p className="guide-header-line mywdg-ellipsis">
        {programme && <span className="guide-header-time">{spanText(programme)}</span>}
        <span>{channel.name}</span>
        {details && <span>{details}</span>}
      </p>
      {programme?.description && <p className="guide-header-description">{programme.description}</p>}
    </div>
  );
}
