// Cuts the device's pedal stream into samples and tells which mapping cell the feet are on.
import type { FlapField, FootPositionName } from '../../core/mapping-model/positions';

export interface PedalSample {
  leftPitch: number;
  rightPitch: number;
  leftFlapToe: number;
  rightFlapToe: number;
  leftFlapMax: number;
  rightFlapMax: number;
  leftFlapDisplay: number;
  rightFlapDisplay: number;
}

export type MappingCellRef =
  | { type: 'mapping'; position: FootPositionName; field: FlapField }
  | { type: 'overdrive'; index: number };

export type ClassificationMode = 'standard' | 'dualBinary';

export const singlePositionOverdriveIndex: Readonly<Partial<Record<FootPositionName, number>>> = Object.freeze({
  'Left Toe': 2,
  'Right Toe': 3,
  'Left Heel': 4,
  'Right Heel': 5,
});

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** A number stays; a text gives the decimal number it starts with; anything else gives none. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const m = LEADING_NUMBER.exec(value);
  return m ? Number(m[1]) : undefined;
}

function percent(fraction: number): number {
  // toPrecision drops the binary noise of values such as 0.345 * 100 before rounding halves up
  return Math.round(Number((fraction * 100).toPrecision(12)));
}

/** The sample that a decoded stream object describes, or null when it holds no pitch. */
export function sampleFromObject(obj: Record<string, unknown>): PedalSample | null {
  const leftPitch = readNumber(obj.LEFTPITCH);
  const rightPitch = readNumber(obj.RIGHTPITCH);
  if (leftPitch === undefined && rightPitch === undefined) return null;
  const leftToe = readNumber(obj.LEFTFLAPTOE) ?? 0;
  const leftHeel = readNumber(obj.LEFTFLAPHEEL) ?? 0;
  const rightToe = readNumber(obj.RIGHTFLAPTOE) ?? 0;
  const rightHeel = readNumber(obj.RIGHTFLAPHEEL) ?? 0;
  const leftFlapMax = Math.max(leftToe, leftHeel);
  const rightFlapMax = Math.max(rightToe, rightHeel);
  return {
    leftPitch: leftPitch ?? 0,
    rightPitch: rightPitch ?? 0,
    leftFlapToe: leftToe,
    rightFlapToe: rightToe,
    leftFlapMax,
    rightFlapMax,
    leftFlapDisplay: percent(leftFlapMax),
    rightFlapDisplay: percent(rightFlapMax),
  };
}

const MAX_PENDING = 64 * 1024;

/**
 * Reads sample objects out of a stream of chunks. Every complete object is decoded on its
 * own, so two samples that arrive in one chunk are both read; text outside objects is
 * dropped. The scan resumes where it stopped, so each byte is looked at once.
 */
export class SampleCutter {
  private buffer = '';
  private pos = 0;
  private start = -1;
  private depth = 0;
  private inString = false;
  private escaped = false;

  push(chunk: string): PedalSample[] {
    this.buffer += chunk;
    const samples: PedalSample[] = [];
    const text = this.buffer;
    for (let i = this.pos; i < text.length; i++) {
      const c = text[i];
      if (this.depth === 0) {
        if (c === '{') {
          this.start = i;
          this.depth = 1;
          this.inString = false;
          this.escaped = false;
        }
        continue;
      }
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === '\\') this.escaped = true;
        else if (c === '"') this.inString = false;
      } else if (c === '"') this.inString = true;
      else if (c === '{') {
        // Samples are flat objects: a brace outside a text value starts the object afresh,
        // so a stray brace in line noise cannot swallow the samples after it.
        this.start = i;
      } else if (c === '}' && --this.depth === 0) {
        const sample = this.decode(text.slice(this.start, i + 1));
        if (sample) samples.push(sample);
        this.start = -1;
      }
    }
    // Keep only an object still being read.
    if (this.depth > 0 && this.start >= 0) {
      this.buffer = text.slice(this.start);
      this.pos = this.buffer.length;
      this.start = 0;
      if (this.buffer.length > MAX_PENDING) this.reset();
    } else {
      this.reset();
    }
    return samples;
  }

  private decode(objectText: string): PedalSample | null {
    try {
      const value: unknown = JSON.parse(objectText);
      return value && typeof value === 'object' && !Array.isArray(value) ? sampleFromObject(value as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  reset(): void {
    this.buffer = '';
    this.pos = 0;
    this.start = -1;
    this.depth = 0;
    this.inString = false;
    this.escaped = false;
  }
}

type Tilt = 'toe' | 'heel' | 'dead';

function tiltOf(pitch: number, threshold: number): Tilt {
  if (pitch > threshold) return 'toe';
  if (pitch < -threshold) return 'heel';
  return 'dead';
}

function positionOf(left: Tilt, right: Tilt): FootPositionName | null {
  if (left === 'toe' && right === 'toe') return 'Both Toes';
  if (left === 'toe' && right === 'heel') return 'LT + RH';
  if (left === 'heel' && right === 'toe') return 'LH + RT';
  if (left === 'heel' && right === 'heel') return 'Both Heels';
  if (left === 'toe') return 'Left Toe';
  if (right === 'toe') return 'Right Toe';
  if (left === 'heel') return 'Left Heel';
  if (right === 'heel') return 'Right Heel';
  return null;
}

export interface Thresholds {
  tilt: number;
  flap: number;
}

/** The mapping cell or overdrive slot under the feet, or null. */
export function classifyWithThresholds(
  sample: PedalSample,
  disableSoleFlapDetection: boolean,
  mode: ClassificationMode,
  { tilt, flap }: Thresholds,
): MappingCellRef | null {
  const position = positionOf(tiltOf(sample.leftPitch, tilt), tiltOf(sample.rightPitch, tilt));
  if (mode === 'dualBinary') {
    if (!position) return null;
    const index = singlePositionOverdriveIndex[position];
    if (index !== undefined) return { type: 'overdrive', index };
    return { type: 'mapping', position, field: 'dd' };
  }
  const at = position ?? 'Both in deadzone';
  if (disableSoleFlapDetection) return { type: 'mapping', position: at, field: 'dd' };
  const leftDown = sample.leftFlapMax > flap;
  const rightDown = sample.rightFlapMax > flap;
  const field: FlapField = leftDown ? (rightDown ? 'dd' : 'du') : rightDown ? 'ud' : 'uu';
  return { type: 'mapping', position: at, field };
}

export function mappingCellKey(ref: MappingCellRef): string {
  return ref.type === 'overdrive' ? `overdrive-${ref.index}` : `${ref.field}-${ref.position}`;
}
