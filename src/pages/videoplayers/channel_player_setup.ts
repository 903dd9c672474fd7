import { platform } from '../../services/platform';
import { channelSource } from './stream_player_configuration';
import type { StreamPlayerSetup } from './use_stream_player';

/**
 * The channel players (TV preview and search result): at the end of the media play again; after a
 * playback error set the same source up again, with the back-off, for as long as the address is shown.
 */
export const CHANNEL_PLAYER_SETUP: StreamPlayerSetup = {
  source: (url) => channelSource(url, platform().player.productToken),
  onEvent(event, session) {
    if (event.kind === 'finished') session.controller.play();
    if (event.kind === 'exception') session.retryWithBackoff();
  },
};
