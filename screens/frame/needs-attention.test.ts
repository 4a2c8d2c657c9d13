/*
 * Feeds sequences of device records through the step function and compares which of them open the
 * popup. Two things decide the answers: the memory passed from record to record, and the mark in
 * local storage, which is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NEEDS_ATTENTION_KEY, stepNeedsAttention, type AttentionMemory, type AttentionSubject } from './needs-attention';

function run(records: AttentionSubject[]): boolean[] {
  // Null in both fields stands for a fresh start, so each run acts as a new session while the
  // stored mark carries over.
  let memory: AttentionMemory = { lastDeviceState: null, lastConnected: null };
  return records.map((r) => {
    const step = stepNeedsAttention(memory, r);
    memory = step.memory;
    return step.open;
  });
}

const attention = { isConnected: true, state: 'NEEDS_ATTENTION' };
const operating = { isConnected: true, state: 'OPERATING' };
const unplugged = { isConnected: false };

beforeEach(() => localStorage.clear());

describe('needs-attention notice', () => {
  it('shows at a first start and marks the incident', () => {
    expect(run([{ isConnected: false }, attention])).toEqual([false, true]);
    expect(localStorage.getItem(NEEDS_ATTENTION_KEY)).toBe('1');
  });

  it('stays quiet for an incident already shown before a restart, and shows the next one', () => {
    localStorage.setItem(NEEDS_ATTENTION_KEY, '1');
    // The mark silences the first record, operating clears it, and the third opens the popup.
    expect(run([attention, operating, attention])).toEqual([false, false, true]);
  });

  it('shows again after an unplug while the device still needs attention', () => {
    expect(run([attention, unplugged, attention])).toEqual([true, false, true]);
  });

  it('shows once while the incident lasts, also across a record without state', () => {
    // A connected record without state keeps the remembered one, so the third is no new incident.
    expect(run([attention, { isConnected: true }, attention])).toEqual([true, false, false]);
  });

  it('counts an unreadable storage as not shown yet', () => {
    const original = Storage.prototype.getItem;
    Storage.prototype.getItem = () => {
      throw new Error('denied');
    };
    try {
      expect(run([attention])).toEqual([true]);
    } finally {
      // The prototype is shared, so the original must return even when the expectation fails.
      Storage.prototype.getItem = original;
    }
  });
});
