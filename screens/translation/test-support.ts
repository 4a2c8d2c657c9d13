// Fakes for the Controller Translation tests: controller snapshots, a gamepad bridge that records what
// it is sent, and an engine wired to them on fake timers.
import { vi, type Mock } from 'vitest';
import type { GamepadFrame, TranslationStartRequest } from '../../core/gamepad/frame';
import type { PadSnapshot } from './controllers';
import { XlatorEngine, type EngineDeps } from './xlator-engine';
import type { TranslationOptions } from './xlator-options';

export const MOVRA_ID = 'Movra Foot Controller (Vendor: 303a Product: 82d7)';
export const XBOX_ID = 'Xbox 360 Controller (XInput STANDARD GAMEPAD)';
export const DS4_ID = 'Wireless Controller (STANDARD GAMEPAD Vendor: 054c Product: 05c4)';
export const GENERIC_ID = 'Generic USB Joystick (Vendor: 0079 Product: 0006)';

export function pad(id: string, opts: { mapping?: string; buttons?: [boolean, number][]; axes?: number[]; rumble?: Mock } = {}): PadSnapshot {
  return {
    id,
    connected: true,
    mapping: opts.mapping ?? '',
    buttons: (opts.buttons ?? [[false, 0], [false, 0]]).map(([pressed, value]) => ({ pressed, value })),
    axes: opts.axes ?? [0, 0],
    vibrationActuator: opts.rumble ? { playEffect: opts.rumble } : null,
  };
}

export const pressed = (id: string, extra: Parameters<typeof pad>[1] = {}) => pad(id, { ...extra, buttons: [[true, 1]] });

export interface FakeGamepadBridge {
  start: Mock<(request: TranslationStartRequest) => Promise<Record<string, unknown>>>;
  stop: Mock<() => Promise<{ ok: boolean; error?: string } | undefined>>;
  sendFrame: Mock<(frame: GamepadFrame) => void>;
  onPollTick: Mock<(cb: () => void) => () => void>;
  onVibration: Mock<(cb: (v: Record<string, unknown>) => void) => () => void>;
  getPlatform: Mock<() => Promise<Record<string, unknown>>>;
  tick(): void;
  vibrate(v: Record<string, unknown>): void;
  tickSubscribers: Set<() => void>;
}

export function fakeGamepadBridge(platform: Record<string, unknown> = {}): FakeGamepadBridge {
  const ticks = new Set<() => void>();
  const vibrations = new Set<(v: Record<string, unknown>) => void>();
  return {
    start: vi.fn(async () => ({ ok: true, userIndex: 1, vigemTarget: 'x360', physicalXinputSlots: [] })),
    stop: vi.fn(async () => ({ ok: true })),
    sendFrame: vi.fn(),
    onPollTick: vi.fn((cb: () => void) => {
      ticks.add(cb);
      return () => ticks.delete(cb);
    }),
    onVibration: vi.fn((cb: (v: Record<string, unknown>) => void) => {
      vibrations.add(cb);
      return () => vibrations.delete(cb);
    }),
    getPlatform: vi.fn(async () => ({ platform: 'win32', vigemAvailable: true, xinputAvailable: true, externalDaemonConfigured: false, ...platform })),
    tick: () => ticks.forEach((cb) => cb()),
    vibrate: (v) => vibrations.forEach((cb) => cb(v)),
    tickSubscribers: ticks,
  };
}

export const DEFAULT_OPTIONS: TranslationOptions = {
  autoStartOnLaunch: true,
  stopOnKeyboardMouseProfile: true,
  hideFromSdl: false,
  hideWithHidHide: false,
  vigemTarget: 'x360',
  directInput: false,
};

export interface Rig {
  engine: XlatorEngine;
  bridge: FakeGamepadBridge;
  /** The window's slots; tests change them in place. */
  slots: (PadSnapshot | null)[];
  running: boolean[];
}

/** The engine's dependencies on the global (fake) timers and clock; a frame comes 16 ms later. */
export function fakeDeps(bridge: EngineDeps['bridge'], slots: (PadSnapshot | null)[], options: TranslationOptions = DEFAULT_OPTIONS): EngineDeps {
  return {
    bridge,
    getGamepads: () => slots,
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id),
    nextFrame: (fn) => void setTimeout(fn, 16),
    hasFocus: () => true,
    options,
  };
}

/** An engine on fake timers (the caller turns them on), mounted and ready unless told otherwise. */
export async function rig(opts: { slots?: (PadSnapshot | null)[]; options?: Partial<TranslationOptions>; bridge?: FakeGamepadBridge | null; accepted?: boolean; vigemReady?: boolean } = {}): Promise<Rig> {
  const slots = opts.slots ?? [];
  const bridge = opts.bridge === undefined ? fakeGamepadBridge() : opts.bridge;
  const engine = new XlatorEngine(fakeDeps((bridge ?? undefined) as EngineDeps['bridge'], slots, { ...DEFAULT_OPTIONS, ...opts.options }));
  const running: boolean[] = [];
  engine.onRunningChange = (r) => running.push(r);
  engine.setTermsAccepted(opts.accepted ?? true);
  if (opts.vigemReady ?? true) engine.setVigemReady(true);
  await engine.mount();
  return { engine, bridge: bridge as FakeGamepadBridge, slots, running };
}
