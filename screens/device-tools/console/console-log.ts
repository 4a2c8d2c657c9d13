// The device console's running log and its rules: a bounded list of received texts, when the
// view follows the end, and which typed commands may go to the device at all.

export const CONSOLE_LOG_LIMIT = 100;

export interface ConsoleEntry {
  id: number;
  text: string;
}

let nextId = 1;

/** The log with these texts added, keeping only the newest entries up to the limit. */
export function appendEntries(log: readonly ConsoleEntry[], ...texts: string[]): ConsoleEntry[] {
  const next = [...log, ...texts.map((text) => ({ id: nextId++, text }))];
  return next.length > CONSOLE_LOG_LIMIT ? next.slice(next.length - CONSOLE_LOG_LIMIT) : next;
}

/** What Copy puts on the clipboard: the texts as received, with nothing between them. */
export function rawLogText(log: readonly ConsoleEntry[]): string {
  return log.map((e) => e.text).join('');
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
