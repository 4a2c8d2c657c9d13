// The fields of a start request that set up xlator mode, read from whatever the client sent: a slot
// list and a profile map keep only their usable entries.
import { isRecord, readNumber, readSlot } from '../lenient-number';

export function parseProfileBySlot(body: unknown): Map<number, string> {
  const out = new Map<number, string>();
  const raw = isRecord(body) ? body.xinputProfileBySlot : undefined;
  if (typeof raw !== 'object' || raw === null) return out;
  for (const [key, value] of Object.entries(raw)) {
    const slot = readSlot(key);
    if (slot === undefined || typeof value !== 'string' || value.trim() === '') continue;
    out.set(slot, value.trim().toLowerCase());
  }
  return out;
}

export function parsePhysicalSlots(body: unknown): number[] | undefined {
  const raw = isRecord(body) ? body.physicalXinputSlots : undefined;
  if (!Array.isArray(raw)) return undefined;
  const slots: number[] = [];
  for (const entry of raw) {
    const n = readNumber(entry);
    if (n !== undefined && Number.isInteger(n) && n >= 0 && n <= 3) slots.push(n);
  }
  return slots.length > 0 ? slots : undefined;
}
