// The five coded arrays of a profile ({A, B, F} entries) and the flags of their entries.
import {
  flapFieldOf,
  flapPrefixes,
  footpadPositions,
  overdriveSlotCodes,
  overdriveSlotOfPosition,
  positionCode,
  positionFromCode,
  createEmptyFootpadMapping,
  type FlapField,
  type FootpadMapping,
  type FootPositionName,
} from '../mapping-model/positions';
import { keyActionModeFromFlags, keyActionModeToFlags, modeOf, type KeyActionMode, type KeyActionModeMap } from '../mapping-model/key-action-modes';
import { modeKey } from '../mapping-model/positions';
import type { CodedEntry } from './types';
import { isPlainRecord, textOf } from './text';

/** The entries of a coded array; `{}`, missing or malformed values give none, bad entries are skipped. */
export function codedEntries(value: unknown): CodedEntry[] {
  if (!Array.isArray(value)) return [];
  const out: CodedEntry[] = [];
  for (const e of value) {
    if (!isPlainRecord(e)) continue;
    out.push(e as unknown as CodedEntry);
  }
  return out;
}

/** The first entry with this code. */
export function findEntry(value: unknown, code: string): CodedEntry | undefined {
  return codedEntries(value).find((e) => e.A === code);
}

/** `B` of an entry read as a number; texts are converted, anything unreadable gives undefined. */
export function entryNumber(entry: CodedEntry | undefined): number | undefined {
  if (!entry) return undefined;
  const b = entry.B as unknown;
  if (typeof b === 'number') return Number.isFinite(b) ? b : undefined;
  if (typeof b === 'string' && b.trim() !== '') {
    const n = Number(b);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** `B` of an action or overdrive entry as an ActionCode text. */
export function entryText(entry: CodedEntry | undefined): string {
  return entry ? textOf(entry.B) : '';
}

/** `F` when it is a finite number. */
export function entryFlags(entry: CodedEntry | undefined): number | undefined {
  const f = entry?.F as unknown;
  return typeof f === 'number' && Number.isFinite(f) ? f : undefined;
}

export const ACTION_FLAG_HORIZONTAL = 1;
export const ACTION_FLAG_OVERDRIVE = 4;
export const ACTION_FLAG_VERTICAL = 8;

export interface KmActionFlagInput {
  /** Horizontal mouse or horizontal scroll is on. */
  horizontal: boolean;
  /** Vertical mouse or vertical scroll is on. */
  vertical: boolean;
  /** The overdrive slot of the entry's position is not blank. */
  overdriveFilled: boolean;
  mode?: KeyActionMode | null;
}

/** F of a keyboard-and-mouse action entry. */
export function kmActionFlags(input: KmActionFlagInput): number {
  return (
    (input.horizontal ? ACTION_FLAG_HORIZONTAL : 0) +
    (input.overdriveFilled ? ACTION_FLAG_OVERDRIVE : 0) +
    (input.vertical ? ACTION_FLAG_VERTICAL : 0) +
    keyActionModeToFlags(input.mode ?? 'hold')
  );
}

/** F of a gamepad action entry: only the overdrive bit. */
export function gpActionFlags(overdriveFilled: boolean): number {
  return overdriveFilled ? ACTION_FLAG_OVERDRIVE : 0;
}

/** Whether the overdrive slot of a position holds an action (texts in slot order). */
export function overdriveFilledFor(position: FootPositionName, overdriveTexts: readonly string[]): boolean {
  const slot = overdriveSlotOfPosition(position);
  return slot >= 0 && (overdriveTexts[slot] ?? '').trim() !== '';
}

export interface BuildActionOptions {
  hidmode: 'KM' | 'GP';
  overdriveTexts: readonly string[];
  modes?: KeyActionModeMap;
  horizontal?: boolean;
  vertical?: boolean;
}

/** The 36 action entries: flap state outer (DD, DU, UD, UU), position inner; F always written. */
export function buildActionArray(mapping: Partial<Record<string, Partial<Record<FlapField, unknown>>>>, opts: BuildActionOptions): CodedEntry[] {
  const out: CodedEntry[] = [];
  for (const prefix of flapPrefixes) {
    const field = prefix.toLowerCase() as FlapField;
    for (const position of footpadPositions) {
      const filled = overdriveFilledFor(position, opts.overdriveTexts);
      const F =
        opts.hidmode === 'GP'
          ? gpActionFlags(filled)
          : kmActionFlags({
              horizontal: !!opts.horizontal,
              vertical: !!opts.vertical,
              overdriveFilled: filled,
              mode: modeOf(opts.modes, position, field),
            });
      out.push({ A: prefix + positionCode(position), B: textOf(mapping[position]?.[field]), F });
    }
  }
  return out;
}

export interface ReadActionResult {
  mapping: FootpadMapping;
  /** Modes of the cells whose entry carries F (keyboard-and-mouse reading). */
  modes: Record<string, KeyActionMode>;
  /** F of the first entry that carries one, for the horizontal and vertical switches. */
  firstFlags: number | undefined;
}

/** Reads action entries into a fresh mapping; unknown codes and odd lengths are passed over. */
export function readActionArray(value: unknown, opts: { gamepad?: boolean } = {}): ReadActionResult {
  const mapping = createEmptyFootpadMapping();
  const modes: Record<string, KeyActionMode> = {};
  let firstFlags: number | undefined;
  for (const e of codedEntries(value)) {
    const A = e.A as unknown;
    if (typeof A !== 'string' || A.length !== 4) continue;
    const F = entryFlags(e);
    if (F !== undefined && firstFlags === undefined) firstFlags = F;
    const position = positionFromCode(A.slice(2), !!opts.gamepad);
    const field = flapFieldOf(A.slice(0, 2));
    if (!position || !field) continue;
    mapping[position] = { ...mapping[position], [field]: entryText(e) };
    if (F !== undefined && !opts.gamepad) modes[modeKey(position, field)] = keyActionModeFromFlags(F);
  }
  return { mapping, modes, firstFlags };
}

/** The 8 overdrive entries in slot order; F 0 for an action without flag, none for an empty slot without one. */
export function buildOverdriveArray(texts: readonly unknown[], flags: readonly (number | null | undefined)[] = []): CodedEntry[] {
  return overdriveSlotCodes.map((A, i) => {
    const B = textOf(texts[i]);
    const f = flags[i];
    const hasFlag = typeof f === 'number' && Number.isFinite(f);
    if (B !== '') return { A, B, F: hasFlag ? f : 0 };
    return hasFlag ? { A, B, F: f } : { A, B };
  });
}

/** Overdrive entries placed by their code; a later entry of one code replaces an earlier one. */
export function readOverdriveArray(value: unknown): { texts: string[]; flags: (number | undefined)[] } {
  const texts = overdriveSlotCodes.map(() => '');
  const flags: (number | undefined)[] = overdriveSlotCodes.map(() => undefined);
  for (const e of codedEntries(value)) {
    const i = overdriveSlotCodes.indexOf(e.A as (typeof overdriveSlotCodes)[number]);
    if (i < 0) continue;
    texts[i] = entryText(e);
    flags[i] = entryFlags(e);
  }
  return { texts, flags };
}

/** The speed the speed view shows for an entry the profile lacks or cannot be read. */
export const DEFAULT_SENSITIVITY = 25;

/**
 * The sign of the VS speed carries the invert flag. Entries are copied; the VS entry becomes
 * {A, B} with B a number (an unreadable one takes the default speed). A profile without a VS
 * entry gets one at the default speed when inverted, so a ticked invert is never lost on the way
 * to the file; not inverted, nothing is added. A value that is not a list stays; none becomes [].
 */
export function applyVerticalInvert(sensitivity: unknown, inverted: boolean): unknown {
  const added = { A: 'VS', B: -DEFAULT_SENSITIVITY };
  if (sensitivity === undefined || sensitivity === null) return inverted ? [added] : [];
  if (!Array.isArray(sensitivity)) return sensitivity;
  let found = false;
  const out = sensitivity.map((e) => {
    if (!isPlainRecord(e)) return e;
    if (e.A !== 'VS') return { ...e };
    found = true;
    const n = Math.abs(entryNumber(e as unknown as CodedEntry) ?? DEFAULT_SENSITIVITY);
    return { A: 'VS', B: inverted ? -n : n };
  });
  if (!found && inverted) out.push(added);
  return out;
}

/** True when the VS sensitivity is below 0. */
export function isVerticalInverted(sensitivity: unknown): boolean {
  const n = entryNumber(findEntry(sensitivity, 'VS'));
  return n !== undefined && n < 0;
}
