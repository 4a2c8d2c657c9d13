// A key press to a key-table entry. HID usage ids name key positions, not characters, so the
// physical key (`KeyboardEvent.code`) decides: the key under the user's finger is the key the
// device will press, whatever the keyboard layout prints on it. Keys without a position of their
// own in our tables (the keypad) and events without a code fall back to the produced character.
// A character key is named by the user's layout where it is known (layout-names.ts).
import { captureKeyCodes, type KeyEntry } from './key-tables';
import { layoutKeyName } from './layout-names';

export type KeyEventLike = Pick<KeyboardEvent, 'key' | 'code' | 'location'>;

const entry = (code: number, display: string): Readonly<KeyEntry> => Object.freeze({ code, display });

// Labels of keys the dialog names itself rather than through the capture table.
const NAMED_KEYS: Readonly<Record<string, Readonly<KeyEntry>>> = Object.freeze({
  ' ': entry(44, 'Space'),
  escape: entry(41, 'Escape'),
  tab: entry(43, 'Tab'),
  capslock: entry(57, 'Caps Lock'),
  enter: entry(40, 'Enter'),
  backspace: entry(42, 'Backspace'),
  insert: entry(73, 'Insert'),
  delete: entry(76, 'Delete'),
  arrowleft: entry(80, 'Left Arrow'),
  arrowright: entry(79, 'Right Arrow'),
  arrowup: entry(82, 'Up Arrow'),
  arrowdown: entry(81, 'Down Arrow'),
  home: entry(74, 'Home'),
  end: entry(77, 'End'),
  pageup: entry(75, 'Page Up'),
  pagedown: entry(78, 'Page Down'),
});

const MODIFIERS: Readonly<Record<string, readonly [Readonly<KeyEntry>, Readonly<KeyEntry>]>> = Object.freeze({
  Shift: [entry(225, 'Shift (Left)'), entry(229, 'Shift (Right)')],
  Control: [entry(224, 'Ctrl'), entry(228, 'Ctrl (Right)')],
  Alt: [entry(226, 'Alt (Left)'), entry(230, 'Alt (Right)')],
  Meta: [entry(227, 'GUI (Left)'), entry(231, 'GUI (Right)')],
});

function functionKey(n: number): Readonly<KeyEntry> {
  // F1-F12 read in lower case as typed (f5); F13 and up carry the table's label.
  return n <= 12 ? entry(57 + n, `f${n}`) : captureKeyCodes[`f${n}`];
}

// Physical key code to the name under which the tables hold it. Chromium has written the volume
// keys both as AudioVolume… and as Volume….
const TABLE_CODES: Readonly<Record<string, string>> = Object.freeze({
  Minus: '-',
  Equal: '=',
  BracketLeft: '[',
  BracketRight: ']',
  Backslash: 'backslash',
  Semicolon: ';',
  Quote: "'",
  Backquote: '`',
  Comma: ',',
  Period: '.',
  Slash: '/',
  PrintScreen: 'printscreen',
  ScrollLock: 'scrolllock',
  Pause: 'pause',
  IntlBackslash: 'intlbackslash',
  IntlRo: 'intlro',
  IntlYen: 'intlyen',
  ContextMenu: 'contextmenu',
  AudioVolumeMute: 'mute',
  AudioVolumeUp: 'volumeup',
  AudioVolumeDown: 'volumedown',
  VolumeMute: 'mute',
  VolumeUp: 'volumeup',
  VolumeDown: 'volumedown',
});

const NAMED_CODES: Readonly<Record<string, string>> = Object.freeze({
  Space: ' ',
  Escape: 'escape',
  Tab: 'tab',
  CapsLock: 'capslock',
  Enter: 'enter',
  Backspace: 'backspace',
  Insert: 'insert',
  Delete: 'delete',
  ArrowLeft: 'arrowleft',
  ArrowRight: 'arrowright',
  ArrowUp: 'arrowup',
  ArrowDown: 'arrowdown',
  Home: 'home',
  End: 'end',
  PageUp: 'pageup',
  PageDown: 'pagedown',
});

const MODIFIER_CODES: Readonly<Record<string, Readonly<KeyEntry>>> = Object.freeze({
  ShiftLeft: MODIFIERS.Shift[0],
  ShiftRight: MODIFIERS.Shift[1],
  ControlLeft: MODIFIERS.Control[0],
  ControlRight: MODIFIERS.Control[1],
  AltLeft: MODIFIERS.Alt[0],
  AltRight: MODIFIERS.Alt[1],
  MetaLeft: MODIFIERS.Meta[0],
  MetaRight: MODIFIERS.Meta[1],
  OSLeft: MODIFIERS.Meta[0],
  OSRight: MODIFIERS.Meta[1],
});

/** The entry of a physical key code; undefined when the code has no place in the tables. */
function entryOfPhysicalCode(code: string): Readonly<KeyEntry> | undefined {
  let m = /^Key([A-Z])$/.exec(code);
  if (m) return captureKeyCodes[m[1].toLowerCase()];
  m = /^Digit([0-9])$/.exec(code);
  if (m) return captureKeyCodes[m[1]];
  m = /^F([1-9]|1[0-9]|2[0-4])$/.exec(code);
  if (m) return functionKey(Number(m[1]));
  if (code in MODIFIER_CODES) return MODIFIER_CODES[code];
  if (code in NAMED_CODES) return NAMED_KEYS[NAMED_CODES[code]];
  if (code in TABLE_CODES) return captureKeyCodes[TABLE_CODES[code]];
  return undefined;
}

/** By the produced character: the modifiers by side, the named keys, F1-F12, then the capture table. */
function entryOfKeyText(key: string, location: number): Readonly<KeyEntry> | undefined {
  const pair = MODIFIERS[key];
  if (pair) {
    if (location === 1) return pair[0];
    if (location === 2) return pair[1];
    return undefined;
  }
  const lower = key.toLowerCase();
  if (Object.prototype.hasOwnProperty.call(NAMED_KEYS, lower)) return NAMED_KEYS[lower];
  const f = /^f([1-9]|1[0-2])$/.exec(lower);
  if (f) return functionKey(Number(f[1]));
  return Object.prototype.hasOwnProperty.call(captureKeyCodes, lower) ? captureKeyCodes[lower] : undefined;
}

/** The key-table entry of a key-down event, or undefined for a key that has none. */
export function hidKeyFromKeyEvent(event: KeyEventLike): Readonly<KeyEntry> | undefined {
  const code = typeof event.code === 'string' ? event.code : '';
  // The keypad has no rows of its own: it counts as the main key with the same character.
  if (code !== '' && !code.startsWith('Numpad')) {
    const physical = entryOfPhysicalCode(code);
    if (!physical) {
      // A known position outside the tables (NumLock, other media keys…) stays uncaptured rather
      // than becoming whatever character the layout happens to put there.
      return undefined;
    }
    const named = layoutKeyName(physical.code);
    return named === undefined ? physical : { code: physical.code, display: named };
  }
  return typeof event.key === 'string' ? entryOfKeyText(event.key, event.location) : undefined;
}
