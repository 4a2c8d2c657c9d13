// Stand-ins for the ViGEmBus client and the XInput reader that record what the daemon does with
// them: every report sent to a virtual pad and every XInput read and rumble.
import { EventEmitter } from 'node:events';
import type { VibrationRequest, VigemClient, VigemLibrary, VirtualPad } from './platform';
import type { XInputGamepad, XInputReader, XInputState } from '../xinput-map';

export type PadKind = 'x360' | 'ds4';

/** The inputs of one report, as the pad held them when `update` was called. */
export interface PadReport {
  buttons: Record<string, boolean>;
  axes: Record<string, number>;
}

const X360_BUTTON_NAMES = ['A', 'B', 'X', 'Y', 'LEFT_SHOULDER', 'RIGHT_SHOULDER', 'BACK', 'START', 'LEFT_THUMB', 'RIGHT_THUMB', 'GUIDE'];
const DS4_BUTTON_NAMES = ['CROSS', 'CIRCLE', 'SQUARE', 'TRIANGLE', 'SHOULDER_LEFT', 'SHOULDER_RIGHT', 'SHARE', 'OPTIONS', 'THUMB_LEFT', 'THUMB_RIGHT', 'TRIGGER_LEFT', 'TRIGGER_RIGHT', 'SPECIAL_PS', 'SPECIAL_TOUCHPAD'];
const AXIS_NAMES = ['leftX', 'leftY', 'rightX', 'rightY', 'leftTrigger', 'rightTrigger', 'dpadHorz', 'dpadVert'];

export interface FakePadOptions {
  /** The slot the pad reports; undefined makes `userIndex` throw, as the library does while it has none. */
  userIndex?: number;
  /** Makes plugging in fail with this error (or with an Error without message when ''). */
  connectError?: string;
  /** Runs when the pad is plugged in (a test makes the pad's own XInput slot appear here). */
  onConnect?: (pad: FakeVirtualPad) => void;
}

export class FakeVirtualPad extends EventEmitter implements VirtualPad {
  updateMode: 'auto' | 'manual' = 'auto';
  attached = false;
  disconnected = false;
  readonly reports: PadReport[] = [];
  /** Only the last report's inputs, for callers that do not keep the history. */
  keepReports = true;
  lastReport: PadReport | undefined;
  updates = 0;
  readonly button: Record<string, { setValue(value: boolean): void }> = {};
  readonly axis: Record<string, { setValue(value: number): void }> = {};
  private readonly current: PadReport = { buttons: {}, axes: {} };

  constructor(readonly kind: PadKind, private readonly options: FakePadOptions = {}) {
    super();
    for (const name of kind === 'x360' ? X360_BUTTON_NAMES : DS4_BUTTON_NAMES) {
      this.current.buttons[name] = false;
      this.button[name] = { setValue: (v: boolean) => { this.current.buttons[name] = v; } };
    }
    for (const name of AXIS_NAMES) {
      this.current.axes[name] = 0;
      this.axis[name] = { setValue: (v: number) => { this.current.axes[name] = v; } };
    }
  }

  get userIndex(): number {
    if (this.options.userIndex === undefined) throw new Error('user index not available');
    return this.options.userIndex;
  }

  connect(): Error | null {
    if (this.options.connectError !== undefined) return new Error(this.options.connectError);
    this.attached = true;
    this.options.onConnect?.(this);
    return null;
  }

  disconnect(): null {
    this.attached = false;
    this.disconnected = true;
    return null;
  }

  resetInputs(): void {
    for (const name of Object.keys(this.current.buttons)) this.current.buttons[name] = false;
    for (const name of AXIS_NAMES) this.current.axes[name] = 0;
  }

  update(): void {
    if (!this.attached) throw new Error('pad not attached');
    this.updates++;
    const report = { buttons: { ...this.current.buttons }, axes: { ...this.current.axes } };
    this.lastReport = report;
    if (this.keepReports) this.reports.push(report);
  }

  vibrate(request: VibrationRequest): void {
    this.emit('vibration', request);
  }
}

export interface FakeVigemOptions {
  /** Makes the bus connection fail with this message ('' for an Error without one). */
  busError?: string;
  pad?: FakePadOptions;
}

export class FakeVigem implements VigemLibrary {
  readonly pads: FakeVirtualPad[] = [];
  clients = 0;

  constructor(public options: FakeVigemOptions = {}) {}

  get lastPad(): FakeVirtualPad | undefined {
    return this.pads[this.pads.length - 1];
  }

  createClient(): VigemClient {
    this.clients++;
    return {
      connect: () => (this.options.busError !== undefined ? new Error(this.options.busError) : null),
      createX360Controller: () => this.makePad('x360'),
      createDS4Controller: () => this.makePad('ds4'),
    };
  }

  private makePad(kind: PadKind): FakeVirtualPad {
    const pad = new FakeVirtualPad(kind, this.options.pad);
    this.pads.push(pad);
    return pad;
  }
}

export interface RumbleCall {
  slot: number;
  large: number;
  small: number;
  durationMs: number;
}

/** XInput slots 0 to 3: a slot with a record answers, an empty one fails like an unplugged pad. */
export class FakeXInput implements XInputReader {
  readonly slots: (XInputGamepad | undefined)[] = [undefined, undefined, undefined, undefined];
  readonly reads: number[] = [];
  readonly rumbles: RumbleCall[] = [];
  /** When set, each read waits this long, to make ticks outlast their period. */
  readDelayMs = 0;
  recordReads = true;
  /** Reads under way at once (delayed reads only), and the most seen. */
  inFlight = 0;
  maxInFlight = 0;

  getState(userIndex: number): XInputState | Promise<XInputState> {
    if (this.recordReads) this.reads.push(userIndex);
    const answer = () => {
      const gamepad = this.slots[userIndex];
      if (!gamepad) throw new Error(`slot ${userIndex} not connected`);
      return { packetNumber: 1, gamepad };
    };
    if (this.readDelayMs <= 0) return answer();
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        this.inFlight--;
        try {
          resolve(answer());
        } catch (e) {
          reject(e);
        }
      }, this.readDelayMs),
    );
  }

  rumble(slot: number, large: number, small: number, durationMs: number): void {
    this.rumbles.push({ slot, large, small, durationMs });
  }
}
