/*
 * Turns the loaded guide and the minute clock into the lines that say what a channel airs now and
 * next. One hook does the lookup for both views, so the banner and the block under the preview
 * agree on the programme. Each view then leaves out the parts it has no data for.
 */
import type { ModelChannel } from '../../models/model_channels';
import { useGuide, useMinuteClock } from '../../guide/guide_store';
import { clockText, progressOf, spanText } from '../../guide/programme_times';

/** What the channel airs now and next, and nothing when the guide does not know it. */
function useNowAndNext(channel: ModelChannel) {
  // Both hooks redraw the caller: one when the guide is replaced, the other as the minutes pass,
  // which is how now and next roll on without a reload.
  const guide = useGuide();
  const time = useMinuteClock();
  // A channel the guide does not know ends up with both as null, the same as a known one with
  // nothing on, so callers test only now and next.
  const { now, next } = guide.channel(channel)?.nowAndNext(time) ?? { now: null, next: null };
  return { hasGuide: !guide.isEmpty, time, now, next };
}

/** The full-screen banner's lines: now and next with their times. */
export function TvBannerGuideLines({ channel }: { channel: ModelChannel }) {
  const { now, next } = useNowAndNext(channel);
  return (
    <>
      {now && (
        <p className="tv-banner-guide-line mywdg-ellipsis">
          <span className="tv-guide-time">{spanText(now)}</span> {now.title}
        </p>
      )}
      {next && (
        <p className="tv-banner-guide-line mywdg-ellipsis">
          <span className="tv-guide-label">Después</span> <span className="tv-guide-time">{clockText(next.start)}</span> {next.title}
        </p>
      )}
    </>
  );
}

/** Under the preview: what the chosen channel airs now, with its description, and what comes next. */
export function TvGuideInfo({ channel }: { channel: ModelChannel }) {
  const { hasGuide, time, now, next } = useNowAndNext(channel);
  // With no guide at all the block disappears; the "Sin información" text is for a loaded guide
  // that has nothing for this channel.
  if (!hasGuide) return null;
  if (!now && !next) {
    return (
      <div className="tv-guide-info">
        <p className="tv-guide-none">Sin información de programación</p>
      </div>
    );
  }
  // Either half can stand alone: in a gap between programmes only next is drawn, and after the
  // last one starts only now. The bar's width is a rounded percentage, so a progress of 0.254
  // gives 25%.
  return (
    <div className="tv-guide-info">
      {now && (
        <>
          <p className="tv-guide-now mywdg-ellipsis">
            <span className="tv-guide-label">Ahora</span>
            <span className="tv-guide-time">{spanText(now)}</span>
            <strong>{now.title}</strong>
            {now.subTitle && <span>{now.subTitle}</span>}
          </p>
          <div className="tv-guide-progress">
            <span style={{ width: `${Math.round(progressOf(now, time) * 100)}%` }} />
          </div>
          {now.description && <p className="tv-guide-description">{now.description}</p>}
        </>
      )}
      {next && (
        <p className="tv-guide-next mywdg-ellipsis">
          <span className="tv-guide-label">Después</span>
          <span className="tv-guide-time">{clockText(next.start)}</span>
          <span>{next.title}</span>
        </p>
      )}
    </div>
  );
}
