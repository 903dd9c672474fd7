import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { HtmlPlayerController } from './html_player_controller';
import { HtmlVideoPlayer } from './html_video_player';

const player = new HtmlVideoPlayer();
const { PlayerView } = player;

function showIn(controller: HtmlPlayerController) {
  return render(<Navigator useHistory={false} moveFocus={() => {}} home={<PlayerView controller={controller} />} />);
}

describe('HtmlVideoPlayer view', () => {
  it('hosts the video without owning it: a view going away leaves the controller to whoever created it', () => {
    const controller = player.createController({ autoPlay: false, looping: false, aspectRatio: 16 / 9, fit: 'fitHeight', handleLifecycle: false }) as HtmlPlayerController;
    const first = showIn(controller);
    expect(first.container.querySelector('video')).toBe(controller.video);
    first.unmount();
    expect(controller.isReleased).toBe(false);

    const second = showIn(controller);
    expect(second.container.querySelector('video')).toBe(controller.video);
    controller.release();
    second.unmount();
  });
});
