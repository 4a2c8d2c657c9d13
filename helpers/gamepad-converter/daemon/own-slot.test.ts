import { describe, expect, it } from 'vitest';
import { mapProfileToState } from '../mapping';
import { echoingSlot } from './own-slot';

const A_BIT = 0x1000;
const B_BIT = 0x2000;
const DPAD_UP = 0x0001;
const held = (...buttons: number[]) => mapProfileToState(Array.from({ length: 17 }, (_, i) => ({ pressed: buttons.includes(i), value: buttons.includes(i) ? 1 : 0 })), [], 'xbox');
const reading = (wButtons: number) => ({ packetNumber: 1, gamepad: { wButtons } });

describe('the slot that echoes the written state', () => {
  it.each([
    ['the one slot holding the written buttons', held(0), [[0, reading(A_BIT)], [2, reading(0)]], 0],
    ['a d-pad direction', held(12), [[1, reading(0)], [3, reading(DPAD_UP)]], 3],
    ['no slot when the written state holds nothing', held(), [[0, reading(0)], [2, reading(B_BIT)]], null],
    ['no slot when two echo it', held(0), [[0, reading(A_BIT)], [2, reading(A_BIT)]], null],
    ['no slot when none matches exactly', held(0), [[0, reading(A_BIT | B_BIT)], [2, reading(B_BIT)]], null],
    ['no slot for unreadable slots', held(0), [[0, null], [2, { packetNumber: 1 }]], null],
  ])('%s', (_name, written, readings, slot) => {
    expect(echoingSlot(written, new Map(readings as [number, never][]))).toBe(slot);
  });
});
