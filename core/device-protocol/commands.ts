// Every command the window sends to the device: its text, whether it waits for a reply, how
// long, and what reply counts as the device's yes. The link, the screens and the simulated
// device all read the texts from here, so no screen spells a command itself.

/**
 * What a completed reply must be for the command to have done what it asked:
 * - `any`: any completed reply (its text is not examined);
 * - `non-empty`: any text but the empty one;
 * - `hibernating`: a text holding "HIBERNATING";
 * - `not-error`: any text that does not start with "ERROR" (the device's refusal).
 */
export type ReplyRule = 'any' | 'non-empty' | 'hibernating' | 'not-error';

export interface DeviceCommand {
  text: string;
  /** Whether the sender waits for a reply; one that does not gets no reply slot. */
  waits: boolean;
  /** How long a waiting sender waits for the reply, in ms (0 when it does not wait). */
  timeoutMs: number;
  reply: ReplyRule;
}

const waiting = (text: string, timeoutMs: number, reply: ReplyRule): DeviceCommand => ({ text, waits: true, timeoutMs, reply });
const oneWay = (text: string): DeviceCommand => ({ text, waits: false, timeoutMs: 0, reply: 'any' });

/** The time-out of a typed console command and of a profile save. */
export const DEFAULT_TIMEOUT_MS = 5_000;

/**
 * Verification holds the transaction lock until the device ends its readings with 0x04, so no
 * other command's reply mixes with them; this bounds how long it may hold it.
 */
export const VERIFY_LIMIT_MS = 120_000;

export const DEVICE_COMMANDS = {
  getStatus: waiting('CMD:GETSTATUS', 15_000, 'any'),
  active: waiting('CMD:ACTIVE', DEFAULT_TIMEOUT_MS, 'any'),
  hibernate: waiting('CMD:HIBERNATE', 10_000, 'hibernating'),
  wakeUp: waiting('CMD:WAKEUP', 10_000, 'non-empty'),
  monitorOn: oneWay('CMD:MONITORON'),
  monitorOff: oneWay('CMD:MONITOROFF'),
  rangeStart: waiting('CMD:CALIBRATE', 5_000, 'not-error'),
  rangeStartAsFactory: waiting('CMD:CALIBRATE.', 5_000, 'not-error'),
  rangeStartErasing: waiting('CMD:CALIBRATE!', 5_000, 'not-error'),
  rangeEnd: waiting('CMD:ENDCALIBRATION', 5_000, 'not-error'),
  sensorRanges: waiting('CMD:SENSORRANGES', 15_000, 'any'),
  resetToFactory: waiting('CMD:RESETTOFACTORY', 15_000, 'any'),
  verify: waiting('CMD:VERIFY', VERIFY_LIMIT_MS, 'any'),
  bootMode: waiting('CMD:BOOTMODE', 5_000, 'any'),
  ledsSolid: waiting('CMD:LEDSSOLID', DEFAULT_TIMEOUT_MS, 'any'),
  ledsRun: waiting('CMD:LEDSRUN', DEFAULT_TIMEOUT_MS, 'any'),
  ledsMeter: waiting('CMD:LEDSMETER', DEFAULT_TIMEOUT_MS, 'any'),
  ledsWave: waiting('CMD:LEDSWAVE', DEFAULT_TIMEOUT_MS, 'any'),
  ledsScan: waiting('CMD:LEDSSCAN', DEFAULT_TIMEOUT_MS, 'any'),
  ledsBreathing: waiting('CMD:LEDSBREATHING', DEFAULT_TIMEOUT_MS, 'any'),
} as const satisfies Record<string, DeviceCommand>;

export type DeviceCommandName = keyof typeof DEVICE_COMMANDS;

/** The lighting colour command's prefix; six hexadecimal digits follow. */
export const LEDS_COLOUR_PREFIX = 'CMD:LEDSCOLOR:0X';
/** The prefix of the JSON commands (profile save, feature settings). */
export const JSON_PREFIX = 'JSON:';
/** The time-out of a lighting colour command and of the JSON commands. */
export const JSON_COMMAND_TIMEOUT_MS = DEFAULT_TIMEOUT_MS;

/** The lighting colour command for a colour "#rrggbb". */
export function ledsColourCommand(hex: string): string {
  return `${LEDS_COLOUR_PREFIX}${hex.replace(/^#/, '')}`;
}

/** The JSON command holding `body`: "JSON:" and its compact JSON. */
export function jsonCommand(body: unknown): string {
  return `${JSON_PREFIX}${JSON.stringify(body)}`;
}

/** The table's entry whose text is `text`, if any. */
export function commandOf(text: string): DeviceCommand | undefined {
  return Object.values(DEVICE_COMMANDS).find((c) => c.text === text);
}

/** Whether a completed reply is the device's yes to a command of this rule. */
export function replyAccepted(rule: ReplyRule, reply: string): boolean {
  switch (rule) {
    case 'any':
      return true;
    case 'non-empty':
      return reply !== '';
    case 'hibernating':
      return reply.includes('HIBERNATING');
    case 'not-error':
      return !/^ERROR\b/i.test(reply.trim());
  }
}
