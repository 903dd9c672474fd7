import { digitOf, type RemoteAction } from '../../platform/navigation/keymap';
import type { TvTuner } from './tv_tuner';
import type { NumberEntry } from './use_number_entry';

/**
 * The keys that change channels wherever the TV section shows one: digits make a number (select
 * chooses it at once, back drops it), the channel keys go to the neighbours, and the
 * previous-channel key back to the channel before. True when the action was taken.
 */
export function takeChannelKey(action: RemoteAction, entry: NumberEntry, tuner: TvTuner): boolean {
  const digit = digitOf(action);
  if (digit !== null) {
    entry.type(digit);
    return true;
  }
  switch (action.kind) {
    case 'select':
      return entry.commit();
    case 'back':
    case 'backspace':
      return entry.cancel();
    case 'channelUp':
      tuner.zap(-1);
      return true;
    case 'channelDown':
      tuner.zap(1);
      return true;
    case 'previousChannel':
      tuner.choosePrevious();
      return true;
    default:
      return false;
  }
}
