// Needs-attention notice: shown once per incident of the device reporting NEEDS_ATTENTION.
// The stored mark survives restarts, so a device that still needs attention at the next
// start shows no popup; the incident ends with any other state or a disconnect.
export const NEEDS_ATTENTION_KEY = 'movra-needs-attention-popup-notified-for-incident';

export interface AttentionMemory {
  lastDeviceState: string | null;
  lastConnected: boolean | null;
}

export interface AttentionSubject {
  isConnected: boolean;
  state?: string;
}

function readMark(): string | null {
  try {
    return localStorage.getItem(NEEDS_ATTENTION_KEY);
  } catch {
    return null;
  }
}

function writeMark(): void {
  try {
    localStorage.setItem(NEEDS_ATTENTION_KEY, '1');
  } catch {
    // At worst the popup shows once more than needed.
  }
}

function clearMark(): void {
  try {
    localStorage.removeItem(NEEDS_ATTENTION_KEY);
  } catch {
    // Ignored, as above.
  }
}

/** Runs on each change of `state` or `isConnected`; answers whether to open the popup. */
export function stepNeedsAttention(memory: AttentionMemory, record: AttentionSubject): { open: boolean; memory: AttentionMemory } {
  const state = typeof record.state === 'string' && record.state !== '' ? record.state : null;
  if (state !== null && state !== 'NEEDS_ATTENTION') clearMark();
  if (memory.lastConnected === true && !record.isConnected) clearMark();
  let open = false;
  if (state === 'NEEDS_ATTENTION' && memory.lastDeviceState !== 'NEEDS_ATTENTION' && readMark() !== '1') {
    open = true;
    writeMark();
  }
  const lastDeviceState = record.isConnected ? (state ?? memory.lastDeviceState) : null;
  return { open, memory: { lastDeviceState, lastConnected: record.isConnected } };
}
