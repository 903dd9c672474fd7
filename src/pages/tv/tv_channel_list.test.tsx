import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelChannel } from '../../models/model_channels';
import { Navigator } from '../../platform/navigation/navigator';
import { installFakePlatform } from '../../test_support/fake_platform';
import { watchListeners } from '../../test_support/listener_watch';
import { TvChannelList } from './tv_channel_list';

const channels = Array.from({ length: 3 }, (_, i) => new ModelChannel('Todo', `c${i}`, `http://tv/c${i}`, ''));

beforeEach(() => {
  installFakePlatform();
});

describe('TvChannelList', () => {
  it('follows the window while shown and lets go of it once removed', () => {
    const windowListeners = watchListeners(window);
    const scroller = () => document.querySelector<HTMLElement>('.tv-channels')!;
    const view = render(<Navigator useHistory={false} home={<TvChannelList channels={channels} selectedName="c0" favourites={new Set()} numberOf={() => 1} onChoose={vi.fn()} />} />);
    const column = scroller();
    const scrollTop = vi.spyOn(column, 'scrollTop', 'get');
    fireEvent(window, new Event('resize'));
    expect(scrollTop).toHaveBeenCalled();

    view.unmount();
    expect(windowListeners.attached('resize')).toBe(0);
    scrollTop.mockClear();
    fireEvent(window, new Event('resize'));
    fireEvent.scroll(column);
    expect(scrollTop).not.toHaveBeenCalled();
  });
});
