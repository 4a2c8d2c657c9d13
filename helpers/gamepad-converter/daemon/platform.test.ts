import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadVigem, loadVigemLibrary, loadXinputReader, type KoffiLike } from './platform';

afterEach(() => {
  vi.useRealTimers();
});

/** An FFI stand-in that answers XInputGetState from a table and records XInputSetState. */
function fakeFfi(answers: Record<number, { rc: number; state?: object }>) {
  const vibrations: [number, object][] = [];
  const loaded: string[] = [];
  const ffi: KoffiLike = {
    load(name) {
      loaded.push(name);
      return {
        func(prototype) {
          if (prototype.includes('XInputGetState')) {
            return (slot: unknown, out: unknown) => {
              const a = answers[slot as number] ?? { rc: 1167 };
              if (a.state) Object.assign(out as object, a.state);
              return a.rc;
            };
          }
          return (slot: unknown, vibration: unknown) => {
            vibrations.push([slot as number, vibration as object]);
            return 0;
          };
        },
      };
    },
    struct: () => ({}),
  };
  return { ffi, vibrations, loaded };
}

describe('platform loaders', () => {
  it('load nothing outside Windows', () => {
    expect(() => loadVigemLibrary('linux')).toThrow(/only on Windows/);
    expect(() => loadXinputReader('linux')).toThrow('XInput is only available on Windows');
    const log = vi.fn();
    expect(loadVigem('linux', log)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('reads a slot through XInputGetState and fails for a slot without a pad', () => {
    const gamepad = { wButtons: 0x1000, bLeftTrigger: 0, bRightTrigger: 9, sThumbLX: 1, sThumbLY: 2, sThumbRX: 3, sThumbRY: 4 };
    const { ffi, loaded } = fakeFfi({ 1: { rc: 0, state: { dwPacketNumber: 7, Gamepad: gamepad } } });
    const reader = loadXinputReader('win32', ffi);
    expect(loaded).toEqual(['xinput1_4.dll']);
    expect(reader.getState(1)).toEqual({ packetNumber: 7, gamepad });
    expect(() => reader.getState(0)).toThrow(/not connected/);
  });

  it('rumbles with motor speeds from percent and stops after the duration', () => {
    vi.useFakeTimers();
    const { ffi, vibrations } = fakeFfi({});
    const reader = loadXinputReader('win32', ffi);
    reader.rumble(2, 100, 50, 80);
    expect(vibrations).toEqual([[2, { wLeftMotorSpeed: 65535, wRightMotorSpeed: 32768 }]]);
    vi.advanceTimersByTime(79);
    expect(vibrations).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(vibrations[1]).toEqual([2, { wLeftMotorSpeed: 0, wRightMotorSpeed: 0 }]);
  });

  it('lets a new rumble replace the one still running', () => {
    vi.useFakeTimers();
    const { ffi, vibrations } = fakeFfi({});
    const reader = loadXinputReader('win32', ffi);
    reader.rumble(0, 10, 10, 80);
    vi.advanceTimersByTime(50);
    reader.rumble(0, 20, 20, 80);
    vi.advanceTimersByTime(50);
    // The first rumble's stop was cancelled: the second one still runs.
    expect(vibrations.map(([, v]) => (v as { wLeftMotorSpeed: number }).wLeftMotorSpeed)).toEqual([6554, 13107]);
    vi.advanceTimersByTime(30);
    expect(vibrations).toHaveLength(3);
  });
});
