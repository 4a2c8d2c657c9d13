// The device console's running log and its rules: a bounded list of lines (the device's text,
// and the console's own notes each on a line of its own), when the view follows the end, and
// which typed commands may go to the device at all.

export const CONSOLE_LOG_LIMIT = 100;
/** A device line without a line end is cut here, so one entry cannot grow without bound. */
export const CONSOLE_LINE_LIMIT = 4096;

export interface ConsoleEntry {
  id: number;
  text: string;
  /** The device's text, or a note of the console's own (connection, errors). */
  kind: 'device' | 'note';
}

let nextId = 1;

const ENDS_LINE = /[\r\n\u2028\u2029\u0004]$/;

const bounded = (log: ConsoleEntry[]) => (log.length > CONSOLE_LOG_LIMIT ? log.slice(log.length - CONSOLE_LOG_LIMIT) : log);

/** The log with these notes added, each its own entry, keeping only the newest entries. */
export function appendNotes(log: readonly ConsoleEntry[], ...texts: string[]): ConsoleEntry[] {
  return bounded([...log, ...texts.map((text) => ({ id: nextId++, text, kind: 'note' as const }))]);
}

/** The log with a chunk of the device's text: it goes on the device's open line, if there is one. */
export function appendDeviceText(log: readonly ConsoleEntry[], chunk: string): ConsoleEntry[] {
  const last = log.at(-1);
  if (last && last.kind === 'device' && !ENDS_LINE.test(last.text) && last.text.length < CONSOLE_LINE_LIMIT) {
    return [...log.slice(0, -1), { ...last, text: last.text + chunk }];
  }
  return bounded([...log, { id: nextId++, text: chunk, kind: 'device' }]);
}

/** What Copy puts on the clipboard: the texts as received, a line end only where a line had none. */
export function rawLogText(log: readonly ConsoleEntry[]): string {
  return log.map((e, i) => (i > 0 && !ENDS_LINE.test(log[i - 1].text) ? `\n${e.text}` : e.text)).join('');
}

export interface ScrollMetrics {
  scrollHeight: number;
  scrollTop: number;
  clientHeight: number;
}

const NEAR_END_PX = 10;

export function isNearEnd(m: ScrollMetrics): boolean {
  return m.scrollHeight - m.scrollTop <= m.clientHeight + NEAR_END_PX;
}

/**
 * Whether the log box moves to its end after a change: always while the box is ticked;
 * otherwise when the view is at the end now, or was at the end before the new entries came
 * (a large chunk must not leave a reader who was following it behind).
 */
export function shouldFollowEnd(alwaysAutoScroll: boolean, now: ScrollMetrics, wasAtEnd: boolean): boolean {
  return alwaysAutoScroll || wasAtEnd || isNearEnd(now);
}

/**
 * The bytes that frame a command on the wire (0x01 opens, 0x04 ends it): inside a typed
 * command they would split it or end it early, so such a command is not sent.
 */
export const FRAMING_BYTES = /[\u0001\u0004]/;

export function hasFramingByte(command: string): boolean {
  return FRAMING_BYTES.test(command);
}

export const FRAMING_REFUSAL = 'The command contains the byte 0x01 or 0x04, which frame commands to the device; it was not sent';
