// The daemon's two platform pieces behind small interfaces: the ViGEmBus client (virtual pads) and the
// XInput reader. The real ones exist only on Windows and are loaded from optional packages at run time,
// so that installing and testing elsewhere never depends on them.
import { createRequire } from 'node:module';
import type { PadControls } from '../mapping';
import type { XInputReader, XInputState } from '../xinput-map';
import { errorText } from './error-text';

export interface VibrationRequest {
  /** Large motor strength, 0 to 255. */
  large: number;
  /** Small motor strength, 0 to 255. */
  small: number;
}

/** One virtual pad, as the ViGEmBus client library shapes it. */
export interface VirtualPad extends PadControls {
  updateMode: 'auto' | 'manual';
  /** Plugs the pad in: null on success, else the failure. */
  connect(): Error | null | undefined;
  disconnect(): unknown;
  resetInputs(): unknown;
  /** The XInput slot the pad occupies (Xbox 360 pads only); may throw while unknown. */
  readonly userIndex?: number;
  on(event: 'vibration', listener: (request: VibrationRequest) => void): unknown;
  removeAllListeners(): unknown;
}

export interface VigemClient {
  /** Opens the bus connection: null on success, else the failure. */
  connect(): Error | null | undefined;
  createX360Controller(): VirtualPad;
  createDS4Controller(): VirtualPad;
}

export interface VigemLibrary {
  createClient(): VigemClient;
}

const require = createRequire(import.meta.url);

/** Loads the ViGEmBus client library (Windows only); throws when it cannot be loaded. */
export function loadVigemLibrary(platform: NodeJS.Platform = process.platform): VigemLibrary {
  if (platform !== 'win32') throw new Error('the ViGEmBus client library exists only on Windows');
  const ClientClass = require('vigemclient') as new () => VigemClient;
  return { createClient: () => new ClientClass() };
}

export interface KoffiLike {
  load(name: string): { func(prototype: string): (...args: unknown[]) => number };
  struct(name: string, fields: Record<string, unknown>): unknown;
}

const ERROR_SUCCESS = 0;

/** Loads the XInput reader (Windows only, through the FFI package); throws when it cannot be loaded. */
export function loadXinputReader(platform: NodeJS.Platform = process.platform, ffi?: KoffiLike): XInputReader {
  if (platform !== 'win32') throw new Error('XInput is only available on Windows');
  const koffi = ffi ?? (require('koffi') as KoffiLike);
  let lib: ReturnType<KoffiLike['load']>;
  try {
    lib = koffi.load('xinput1_4.dll');
  } catch {
    lib = koffi.load('xinput9_1_0.dll');
  }
  koffi.struct('XINPUT_GAMEPAD', {
    wButtons: 'uint16',
    bLeftTrigger: 'uint8',
    bRightTrigger: 'uint8',
    sThumbLX: 'int16',
    sThumbLY: 'int16',
    sThumbRX: 'int16',
    sThumbRY: 'int16',
  });
  koffi.struct('XINPUT_STATE', { dwPacketNumber: 'uint32', Gamepad: 'XINPUT_GAMEPAD' });
  koffi.struct('XINPUT_VIBRATION', { wLeftMotorSpeed: 'uint16', wRightMotorSpeed: 'uint16' });
  const getState = lib.func('uint32 __stdcall XInputGetState(uint32 dwUserIndex, _Out_ XINPUT_STATE *pState)');
  const setState = lib.func('uint32 __stdcall XInputSetState(uint32 dwUserIndex, XINPUT_VIBRATION *pVibration)');
  const rumbleTimers = new Map<number, NodeJS.Timeout>();
  const setMotors = (slot: number, left: number, right: number) => {
    setState(slot, { wLeftMotorSpeed: left, wRightMotorSpeed: right });
  };
  return {
    getState(userIndex: number): XInputState {
      const out: { dwPacketNumber?: number; Gamepad?: XInputState['gamepad'] } = {};
      const rc = getState(userIndex, out);
      if (rc !== ERROR_SUCCESS) throw new Error(`XInput slot ${userIndex} not connected (${rc})`);
      return { packetNumber: out.dwPacketNumber, gamepad: out.Gamepad };
    },
    rumble(userIndex: number, largePercent: number, smallPercent: number, durationMs: number) {
      const speed = (pct: number) => Math.round((Math.min(100, Math.max(0, pct)) / 100) * 65535);
      clearTimeout(rumbleTimers.get(userIndex));
      setMotors(userIndex, speed(largePercent), speed(smallPercent));
      const timer = setTimeout(() => {
        rumbleTimers.delete(userIndex);
        try {
          setMotors(userIndex, 0, 0);
        } catch {
          // A pad unplugged meanwhile has nothing left to stop.
        }
      }, durationMs);
      timer.unref();
      rumbleTimers.set(userIndex, timer);
    },
  };
}

/** The library load of a real run: Windows only; a failure is printed and leaves no library. */
export function loadVigem(platform: NodeJS.Platform = process.platform, log: (line: string) => void = (l) => console.error(l)): VigemLibrary | null {
  if (platform !== 'win32') return null;
  try {
    return loadVigemLibrary(platform);
  } catch (err) {
    log(`[movra-daemon] ViGEmBus client library failed to load: ${errorText(err)}`);
    return null;
  }
}
