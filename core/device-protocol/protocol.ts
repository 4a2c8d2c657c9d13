// The device's serial protocol as the window sees it: the reply completion rule, the profile
// save command and the decoding of the status reply (the commands are in `commands.ts`).
import type { SerialPortNotice } from '../bridge/contract';
import { jsonCommand } from './commands';

/** The byte that ends every reply of the device. */
export const EOT = '\u0004';

/**
 * A host notice as it arrived over the bridge: checked by shape, since anything but text on
 * the serial subscription comes from the host, never from the device.
 */
export function asSerialPortNotice(data: unknown): SerialPortNotice | null {
  if (!data || typeof data !== 'object') return null;
  const n = data as { notice?: unknown; message?: unknown; critical?: unknown };
  if (n.notice === 'port-closed') return { notice: 'port-closed' };
  const message = typeof n.message === 'string' ? n.message : '';
  if (n.notice === 'port-error') return { notice: 'port-error', message, critical: n.critical === true };
  if (n.notice === 'write-error') return { notice: 'write-error', message };
  return null;
}

/** Whether the host no longer holds the port after this notice. */
export function noticeEndsConnection(notice: SerialPortNotice): boolean {
  return notice.notice === 'port-closed' || (notice.notice === 'port-error' && notice.critical);
}

const SAMPLE_KEYS = new Set(['LEFTPITCH', 'RIGHTPITCH', 'LEFTFLAPTOE', 'LEFTFLAPHEEL', 'RIGHTFLAPTOE', 'RIGHTFLAPHEEL']);
/** A flat object and the line break after it: the form of one pedal sample of the stream. */
const FLAT_OBJECT = /\{[^{}]*\}(?:\r?\n)?/g;

function isPedalSampleText(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((k) => SAMPLE_KEYS.has(k)) && ('LEFTPITCH' in value || 'RIGHTPITCH' in value);
}

/**
 * Removes the pedal samples that the monitor's stream put into a reply: whole flat objects
 * whose keys are all sample keys (with a pitch), each with its line break. No reply of the
 * device has that form, so nothing else is touched.
 */
export function stripPedalSamples(text: string): string {
  if (!text.includes('PITCH')) return text;
  return text.replace(FLAT_OBJECT, (match) => (isPedalSampleText(match.trimEnd()) ? '' : match));
}

/**
 * Collects one reply. A chunk without 0x04 only grows the buffer; a chunk with it joins the
 * buffer once, so assembling a reply costs time in proportion to its size. A reply that reads
 * exactly "state:" is the first half of a two-part answer and waits for the rest.
 */
export class ReplyAssembler {
  /** Chunks so far with their 0x04 bytes already removed (they never count in the reply). */
  private chunks: string[] = [];

  /**
   * Adds a chunk; answers the completed reply text, or null while it is incomplete. A filter
   * (the pedal-sample remover while the monitor streams) is applied to the whole text once.
   */
  push(chunk: string, filter?: ((text: string) => string) | null): string | null {
    if (!chunk.includes(EOT)) {
      this.chunks.push(chunk);
      return null;
    }
    this.chunks.push(chunk.replaceAll(EOT, ''));
    const whole = this.chunks.length === 1 ? this.chunks[0] : this.chunks.join('');
    const joined = filter ? filter(whole) : whole;
    const text = joined.trim();
    if (text === 'state:') {
      // Keep the buffer as it came: blanks and line breaks after the label belong to the reply.
      this.chunks = [joined];
      return null;
    }
    this.chunks = [];
    return text;
  }
}

/** The profile save command: "JSON:" and compact JSON with the keys in the device's order. */
export function buildProfileCommand(profile: unknown, activate: boolean): string {
  const command = {
    MOVRA: '1.0',
    CMD: 'SAVE',
    OPTIONS: { ACTIVATE: activate ? 'Y' : 'N', REPLACE: 'Y' },
    PROFILE: profile,
  };
  return jsonCommand(command);
}

/** Candidate starts tried when the reply has bytes before its object; a status object has far fewer. */
const MAX_REPLY_STARTS = 1024;

function decodeOnce(text: string): unknown {
  let value: unknown = JSON.parse(text);
  if (typeof value === 'string') value = JSON.parse(value);
  return value;
}

/**
 * Decodes the status reply: JSON, and once more when that gives a text. Line noise may come
 * before the reply, so when the whole text does not decode, the newest complete object at
 * its end is taken: the shortest tail that starts at "{" (or at the quote of a JSON string
 * holding the object) and decodes to an object. Throws when there is none.
 */
export function decodeStatusReply(text: string): unknown {
  let firstError: unknown;
  try {
    return decodeOnce(text);
  } catch (err) {
    firstError = err;
  }
  const end = text.length;
  let tried = 0;
  for (let i = end - 1; i >= 0 && tried < MAX_REPLY_STARTS; i--) {
    const c = text[i];
    if (c !== '{' && c !== '"') continue;
    tried += 1;
    let value: unknown;
    try {
      value = decodeOnce(text.slice(i));
    } catch {
      continue;
    }
    if (value && typeof value === 'object' && !Array.isArray(value)) return value;
  }
  throw firstError;
}
