/** What a key of a remote, a keyboard or a browser means to the app. */
export type RemoteAction =
  | { kind: 'back' }
  | { kind: 'select' }
  | { kind: 'up' }
  | { kind: 'down' }
  | { kind: 'left' }
  | { kind: 'right' }
  | { kind: 'playPause' }
  | { kind: 'play' }
  | { kind: 'pause' }
  | { kind: 'stop' }
  | { kind: 'fastForward' }
  | { kind: 'rewind' }
  /** The channel above or below the playing one; on a keyboard PageUp and PageDown. */
  | { kind: 'channelUp' }
  | { kind: 'channelDown' }
  /** Back to the channel watched before the playing one. */
  | { kind: 'previousChannel' }
  /** Backspace: deletes where a screen types text, and means back everywhere else. */
  | { kind: 'backspace' }
  /** A printable character typed on a physical keyboard. */
  | { kind: 'character'; char: string };

export type RemoteActionKind = RemoteAction['kind'];

type KeyLike = Pick<KeyboardEvent, 'key' | 'keyCode' | 'altKey' | 'ctrlKey' | 'metaKey'> & Partial<Pick<KeyboardEvent, 'code'>>;

const BY_KEY: Readonly<Record<string, RemoteActionKind>> = {
  Escape: 'back',
  BrowserBack: 'back',
  GoBack: 'back',
  XF86Back: 'back',
  Back: 'back',
  Backspace: 'backspace',
  Enter: 'select',
  Select: 'select',
  Accept: 'select',
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  MediaPlayPause: 'playPause',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaStop: 'stop',
  MediaFastForward: 'fastForward',
  MediaRewind: 'rewind',
  ChannelUp: 'channelUp',
  ChannelDown: 'channelDown',
  PageUp: 'channelUp',
  PageDown: 'channelDown',
  MediaLast: 'previousChannel',
};

// Keys told by where they are on a keyboard, whatever character its layout gives them.
const BY_CODE_NAME: Readonly<Record<string, RemoteActionKind>> = {
  Backquote: 'previousChannel',
};

// Key codes of TV platforms whose browsers report no useful `key`.
const BY_CODE: Readonly<Record<number, RemoteActionKind>> = {
  461: 'back', // webOS
  10009: 'back', // Tizen
  8: 'backspace',
  27: 'back',
  13: 'select',
  23: 'select', // Android DPAD_CENTER
  37: 'left',
  38: 'up',
  39: 'right',
  40: 'down',
  179: 'playPause',
  10252: 'playPause', // Tizen
  415: 'play',
  19: 'pause',
  413: 'stop',
  417: 'fastForward',
  412: 'rewind',
  427: 'channelUp', // Tizen
  428: 'channelDown', // Tizen
  33: 'channelUp', // webOS, and PageUp
  34: 'channelDown', // webOS, and PageDown
  10190: 'previousChannel', // Tizen PreCh
};

export function actionForKey(event: KeyLike): RemoteAction | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  const kind = BY_KEY[event.key] ?? BY_CODE_NAME[event.code ?? ''] ?? BY_CODE[event.keyCode];
  if (kind) return { kind } as RemoteAction;
  if ([...event.key].length === 1) return { kind: 'character', char: event.key };
  return null;
}

/** The digit a number key of the remote (or the keyboard) typed, else null. */
export function digitOf(action: RemoteAction): number | null {
  return action.kind === 'character' && action.char >= '0' && action.char <= '9' && action.char.length === 1 ? Number(action.char) : null;
}
