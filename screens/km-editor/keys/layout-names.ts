// Names of character keys by the user's keyboard layout. Codes stay the key's position (a HID
// usage id names a position, and the device presses that position); only what the user reads
// follows the layout, where the browser tells it: a German user who presses the key printed Z
// sees "Z", though its code is the US Y position. Without an answer, or where the layout puts
// the US character on a key, the tables' names stand.

/** The positions of the character keys, by their physical code: HID usage and US character. */
const CHARACTER_KEYS: Readonly<Record<string, readonly [usage: number, us: string]>> = Object.freeze({
  ...Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`Key${String.fromCharCode(65 + i)}`, [4 + i, String.fromCharCode(97 + i)]])),
  ...Object.fromEntries(Array.from({ length: 10 }, (_, d) => [`Digit${d}`, [d === 0 ? 39 : 29 + d, String(d)]])),
  Minus: [45, '-'],
  Equal: [46, '='],
  BracketLeft: [47, '['],
  BracketRight: [48, ']'],
  Backslash: [49, '\\'],
  Semicolon: [51, ';'],
  Quote: [52, "'"],
  Backquote: [53, '`'],
  Comma: [54, ','],
  Period: [55, '.'],
  Slash: [56, '/'],
  // No US character: on a US layout these keys do not exist or repeat another.
  IntlBackslash: [100, ''],
  IntlRo: [135, ''],
  IntlYen: [137, ''],
});

/** What `navigator.keyboard.getLayoutMap()` answers: physical code to the character it types. */
export type LayoutMap = Pick<ReadonlyMap<string, string>, 'forEach'>;

let labels = new Map<number, string>();

/**
 * The browser gives a dead key as its combining mark, which shows as nothing on its own: named
 * by the spacing accents Chromium's own key texts use.
 */
const DEAD_KEY_NAMES: Readonly<Record<string, string>> = Object.freeze({
  '\u0300': '`',
  '\u0301': '´',
  '\u0302': '^',
  '\u0303': '~',
  '\u0308': '¨',
});

/** Marks, controls, format and private-use characters, blanks: nothing a user could read alone. */
const INVISIBLE = /^[\p{M}\p{C}\p{Z}]$/u;

/** A character as a key's name: letters in upper case, unless that makes more than one (ß). */
function nameOf(character: string): string {
  const upper = character.toLocaleUpperCase();
  return [...upper].length === 1 ? upper : character;
}

/** The layout's character as a name, or undefined where the tables' name must stand. */
function readableName(character: string): string | undefined {
  const dead = DEAD_KEY_NAMES[character];
  if (dead) return dead;
  if ([...character].length !== 1 || INVISIBLE.test(character)) return undefined;
  return nameOf(character);
}

/** Takes the user's layout (null: none known); only keys that differ from the US layout get a name of their own. */
export function setKeyboardLayout(layout: LayoutMap | null): void {
  const next = new Map<number, string>();
  layout?.forEach((character, code) => {
    const key = CHARACTER_KEYS[code];
    if (!key || typeof character !== 'string') return;
    const name = readableName(character);
    if (name !== undefined && name.toLowerCase() !== key[1]) next.set(key[0], name);
  });
  labels = next;
}

/** The layout's name of a key's usage, when the user's layout names it differently from the US one. */
export function layoutKeyName(usage: number): string | undefined {
  return labels.get(usage);
}

interface KeyboardWithLayout {
  getLayoutMap?: () => Promise<LayoutMap>;
}

/** Asks the browser for the layout; a browser that cannot tell leaves the tables' names. */
export async function loadKeyboardLayout(keyboard: KeyboardWithLayout | undefined): Promise<void> {
  if (typeof keyboard?.getLayoutMap !== 'function') return;
  try {
    setKeyboardLayout(await keyboard.getLayoutMap());
  } catch {
    // Not focused, not allowed: the names stay as they were.
  }
}

// Read once when the editor's keys are first needed, and again whenever the window comes back,
// since the user may have switched layouts meanwhile.
if (typeof window !== 'undefined' && typeof navigator !== 'undefined') {
  const keyboard = (navigator as Navigator & { keyboard?: KeyboardWithLayout }).keyboard;
  if (typeof keyboard?.getLayoutMap === 'function') {
    void loadKeyboardLayout(keyboard);
    window.addEventListener('focus', () => void loadKeyboardLayout(keyboard));
  }
}
