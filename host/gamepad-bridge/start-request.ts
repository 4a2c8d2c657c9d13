// How the host reads the window's start request: a record, or a bare slot list or slot number standing
// for `sourceIndices`. Numbers are read leniently; what is not understood takes its default.
import type { DaemonStartBody, VirtualPadType } from '../../core/gamepad/frame';
import { isRecord, readFinite, readNumber, readSlot } from '../../helpers/gamepad-converter/lenient-number';

export interface StartRequest {
  /** Present only when the argument was a record: the two hiding wishes it carries. */
  wishes?: { sdl: boolean; hidHide: boolean };
  /** The raw slot list, or null when the argument has none. */
  slots: unknown[] | null;
  implicitXinput: boolean;
  vigemTarget: VirtualPadType;
  physicalDeviceIds: string[];
  body: DaemonStartBody;
}

export const TEXT_NO_SLOTS = 'Select at least one physical gamepad to merge.';
export const TEXT_BAD_SLOTS = 'Invalid gamepad slot (use 0–15).';

export function readStartRequest(arg: unknown): StartRequest {
  const record = isRecord(arg) ? arg : null;
  const xinputUserIndex = (record ? readSlot(record.xinputUserIndex) : undefined) ?? 0;
  const vigemTarget: VirtualPadType = record?.vigemTarget === 'ds4' ? 'ds4' : 'x360';
  const rawSlots = record ? record.sourceIndices : arg;
  const slots = Array.isArray(rawSlots) ? rawSlots : typeof rawSlots === 'number' && !record ? [rawSlots] : null;
  const body: DaemonStartBody = { mode: 'xlator', xinputUserIndex, vigemTarget, pollHz: 250, deadzone: 0.08 };
  if (record) {
    const deadzone = readFinite(record.deadzone);
    if (deadzone !== undefined) body.deadzone = deadzone;
    if (typeof record.xinputProfileBySlot === 'object' && record.xinputProfileBySlot !== null) {
      body.xinputProfileBySlot = record.xinputProfileBySlot as DaemonStartBody['xinputProfileBySlot'];
    }
    if (Array.isArray(record.physicalXinputSlots)) body.physicalXinputSlots = record.physicalXinputSlots as number[];
  }
  return {
    wishes: record ? { sdl: record.hidePhysicalControllersFromSdl === true, hidHide: record.hidePhysicalControllersFromHidHide === true } : undefined,
    slots,
    implicitXinput: record?.implicitXinput === true,
    vigemTarget,
    physicalDeviceIds: record && Array.isArray(record.physicalDeviceIds)
      ? record.physicalDeviceIds.filter((id): id is string => typeof id === 'string' && id.trim() !== '')
      : [],
    body,
  };
}

/** The window slots 0 to 15, without repeats, ascending; throws the window's text when none is left. */
export function normaliseSlots(request: StartRequest): number[] {
  if (!request.slots || request.slots.length === 0) {
    if (!request.implicitXinput) throw new Error(TEXT_NO_SLOTS);
    return [];
  }
  const slots = new Set<number>();
  for (const entry of request.slots) {
    const n = readNumber(entry);
    if (n !== undefined && Number.isInteger(n) && n >= 0 && n <= 15) slots.add(n);
  }
  if (slots.size === 0 && !request.implicitXinput) throw new Error(TEXT_BAD_SLOTS);
  return [...slots].sort((a, b) => a - b);
}

/** The daemon's physical XInput slots from its start answer: whole numbers 0 to 3 in their order. */
export function readPhysicalSlots(answer: unknown): number[] {
  const list = isRecord(answer) ? answer.physicalXinputSlots : undefined;
  if (!Array.isArray(list)) return [];
  return list.map(readSlot).filter((n): n is number => n !== undefined);
}
