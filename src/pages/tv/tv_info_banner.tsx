import type { ReactNode } from 'react';
import type { ModelChannel } from '../../models/model_channels';
import { platform } from '../../services/platform';
import { CHANNEL_PICTURE } from '../../widgets/mywdgcardchannel';

export interface TvInfoBannerProps {
  channel: ModelChannel;
  number: number;
  /** Lines under the name and category, such as what the programme guide says is on now and next. */
  children?: ReactNode;
}

/** What plays, over the picture: number, logo, name and category, and room for more lines. */
export function TvInfoBanner({ channel, number, children }: TvInfoBannerProps) {
  const { NetworkImage } = platform().images;
  return (
    <div className="tv-info-banner" role="status" data-testid="tv-info-banner">
      <span className="tv-info-banner-number">{number}</span>
      <NetworkImage src={channel.logo} cache fallbackSrc={CHANNEL_PICTURE} className="tv-info-banner-logo" alt="" />
      <div className="tv-info-banner-text">
        <span className="tv-info-banner-name">{channel.name}</span>
        <span className="tv-info-banner-category">{channel.category}</span>
        {children && <div className="tv-info-banner-lines">{children}</div>}
      </div>
    </div>
  );
}
