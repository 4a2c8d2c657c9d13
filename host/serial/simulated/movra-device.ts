// A simulated Movra device: it reads framed commands (0x01 text 0x04), answers them as the
// device does (replies end with 0x04), streams pedal samples while monitoring, and can be
// told to misbehave: split replies, delay them, stay silent, send garbage, be unplugged.
import { DEVICE_COMMANDS as C, JSON_PREFIX, LEDS_COLOUR_PREFIX } from '../../../core/device-protocol/commands';
import { SETTINGS_SWITCH_FIELDS, type LedStripField, type SettingsSwitchField } from '../../../core/device-protocol/settings-fields';

const EOT = 0x04;
const SOH = 0x01;

export type DeviceState = 'OPERATING' | 'HIBERNATING' | 'NEEDS_ATTENTION';

/** The device's own record: every settings field of the shared list, each with the type the device sends. */
export type SimulatedStatus = {
  firmware: string;
  hidmode: string;
  name: string;
  state: DeviceState;
  led_strip_enabled: boolean;
  led_strip_pattern: string;
  led_strip_primary_color: string;
  led_strip_secondary_color: string;
  led_strip_brightness: number;
  led_strip_speed: number;
  factory_calibration_present: boolean;
} & Record<SettingsSwitchField, boolean> &
  Record<LedStripField, boolean | string | number>;

export interface Behaviour {
  /** Delay before a reply starts, in ms. */
  latencyMs: number;
  /** Bytes per chunk of a reply; 0 sends each reply whole. */
  chunkSize: number;
  /** Delay between two chunks of one reply, in ms. */
  chunkDelayMs: number;
  /** Answer nothing at all. */
  silent: boolean;
  /** Put a few bytes of line noise before every reply. */
  garbageBeforeReply: boolean;
  /** Send the status reply as a JSON string holding the object's text. */
  statusAsJsonString: boolean;
  /** Pedal samples per second while monitoring. */
  sampleRateHz: number;
  /** Move the pedals through every position by themselves (set readings stop it). */
  sweepPedals: boolean;
  /** Pause between the messages of a streamed reply (range setting, verification), in ms. */
  streamGapMs: number;
  /** After "CMD:BOOTMODE": how long until the device leaves the port, in ms. */
  bootmodeLeaveMs: number;
  /** Then how long until its ROM bootloader shows up as a port, in ms. */
  bootloaderAppearMs: number;
  /** The bootloader's USB product id ("0009" ROM bootloader, "1001" USB-serial-JTAG); empty: it never shows up. */
  bootloaderProductId: string;
}

/** The application (the Movra, 303A:82D7) or the ROM bootloader that esptool writes to. */
export type DeviceMode = 'application' | 'bootloader';

export interface PedalReading {
  leftPitch: number;
  rightPitch: number;
  leftFlapToe: number;
  leftFlapHeel: number;
  rightFlapToe: number;
  rightFlapHeel: number;
}

export const DEFAULT_STATUS: SimulatedStatus = {
  firmware: 'Movra V1.4.2 Built:  Dec 12 2026 10:15:00',
  hidmode: 'KM',
  name: 'Simulated Profile',
  state: 'OPERATING',
  led_strip_enabled: true,
  led_strip_pattern: 'solid',
  led_strip_primary_color: '#00ff00',
  led_strip_secondary_color: '#000000',
  led_strip_brightness: 80,
  led_strip_speed: 50,
  haptics_enabled: true,
  haptics_buzz_on_overdrive: true,
  haptics_buzz_on_action: false,
  haptics_before_calibration: true,
  haptics_after_calibration: false,
  sound_enabled: true,
  sound_play_tune_when_ready: true,
  sound_click_on_action: false,
  // Off until a test or the control interface says the device holds factory ranges.
  factory_calibration_present: false,
};

export const DEFAULT_BEHAVIOUR: Behaviour = {
  latencyMs: 5,
  chunkSize: 0,
  chunkDelayMs: 1,
  silent: false,
  garbageBeforeReply: false,
  statusAsJsonString: false,
  sampleRateHz: 20,
  sweepPedals: false,
  streamGapMs: 150,
  bootmodeLeaveMs: 200,
  bootloaderAppearMs: 1500,
  bootloaderProductId: '0009',
};

/** One step of the self-running pedal motion: each of the nine positions with each flap state. */
export function sweptReading(step: number): PedalReading {
  const tilts: [number, number][] = [[0.7, 0.7], [0.7, 0], [0, 0.7], [0, 0], [0.7, -0.7], [-0.7, 0.7], [-0.7, 0], [0, -0.7], [-0.7, -0.7]];
  const flaps: [number, number][] = [[0.9, 0.9], [0.9, 0.1], [0.1, 0.9], [0.1, 0.1]];
  const [leftPitch, rightPitch] = tilts[step % tilts.length];
  const [left, right] = flaps[Math.floor(step / tilts.length) % flaps.length];
  return { leftPitch, rightPitch, leftFlapToe: left, leftFlapHeel: left / 2, rightFlapToe: right, rightFlapHeel: right / 2 };
}

const PATTERN_COMMANDS: Record<string, string> = {
  [C.ledsSolid.text]: 'solid',
  [C.ledsBreathing.text]: 'breathing',
  [C.ledsRun.text]: 'running',
  [C.ledsMeter.text]: 'activity',
  [C.ledsScan.text]: 'scan',
  [C.ledsWave.text]: 'wave',
};

const RANGE_STARTS: ReadonlySet<string> = new Set([C.rangeStart.text, C.rangeStartAsFactory.text, C.rangeStartErasing.text]);

/** The six hexadecimal digits of a lighting colour command, or null for another command. */
function colourOf(text: string): string | null {
  if (!text.startsWith(LEDS_COLOUR_PREFIX)) return null;
  const hex = text.slice(LEDS_COLOUR_PREFIX.length);
  return /^[0-9A-Fa-f]{6}$/.test(hex) ? hex.toLowerCase() : null;
}

/** The sensors the device reports while it sets or verifies ranges, in its own names. */
const SENSORS = ['LEFTPITCH', 'RIGHTPITCH', 'LEFTFLAPTOE', 'LEFTFLAPHEEL', 'RIGHTFLAPTOE', 'RIGHTFLAPHEEL'] as const;

export type DeviceSink = (bytes: Buffer) => void;

export interface ReceivedCommand {
  text: string;
  at: number;
}

export class SimulatedMovra {
  status: SimulatedStatus;
  behaviour: Behaviour;
  /** Profiles stored on the device, by id. */
  readonly profiles = new Map<string, Record<string, unknown>>();
  activeProfileId = 'SIMPROFILE000001';
  /** Every command received, in order (kept for tests and the control interface). */
  readonly received: ReceivedCommand[] = [];
  pedals: PedalReading = { leftPitch: 0, rightPitch: 0, leftFlapToe: 0, leftFlapHeel: 0, rightFlapToe: 0, rightFlapHeel: 0 };
  plugged = true;
  mode: DeviceMode = 'application';
  /** The firmware text a flash wrote; it runs after the next power-on. */
  flashedFirmware: string | null = null;
  readonly serialNumber: string;

  private sink: DeviceSink | null = null;
  private inFrame = false;
  private frameBytes: number[] = [];
  private monitorTimer: ReturnType<typeof setInterval> | null = null;
  private calibrating = false;
  /** Replies are sent one after another, each as its chunks. */
  private outQueue: Promise<void> = Promise.resolve();
  private readonly plugListeners = new Set<(plugged: boolean) => void>();

  constructor(opts: { status?: Partial<SimulatedStatus>; behaviour?: Partial<Behaviour>; serialNumber?: string } = {}) {
    this.status = { ...DEFAULT_STATUS, ...opts.status };
    this.behaviour = { ...DEFAULT_BEHAVIOUR, ...opts.behaviour };
    this.serialNumber = opts.serialNumber ?? 'SIM-0001';
  }

  get monitoring(): boolean {
    return this.monitorTimer !== null;
  }

  /** The port side: where the device's bytes go while a port is open on it. */
  attach(sink: DeviceSink): void {
    this.sink = sink;
    this.inFrame = false;
    this.frameBytes = [];
  }

  detach(sink: DeviceSink): void {
    if (this.sink === sink) this.sink = null;
    this.stopMonitor();
  }

  onPlugChange(listener: (plugged: boolean) => void): () => void {
    this.plugListeners.add(listener);
    return () => this.plugListeners.delete(listener);
  }

  unplug(): void {
    if (!this.plugged) return;
    this.plugged = false;
    this.stopMonitor();
    for (const l of [...this.plugListeners]) l(false);
    this.sink = null;
  }

  /** Plugging in again is a fresh start of the device: input on, no stream, the application running (a flashed one if any). */
  replug(): void {
    if (this.plugged) return;
    this.startAs('application');
  }

  private startAs(mode: DeviceMode): void {
    this.mode = mode;
    if (mode === 'application' && this.flashedFirmware) {
      this.status.firmware = this.flashedFirmware;
      this.flashedFirmware = null;
    }
    this.plugged = true;
    if (this.status.state === 'HIBERNATING') this.status.state = 'OPERATING';
    for (const l of [...this.plugListeners]) l(true);
  }

  /** The USB ids while it shows something other than the Movra; undefined for the Movra itself. */
  get usbIds(): { vendorId: string; productId: string } | undefined {
    return this.mode === 'bootloader' ? { vendorId: '303a', productId: this.behaviour.bootloaderProductId || '0009' } : undefined;
  }

  /** "CMD:BOOTMODE": the device restarts into its ROM bootloader, which shows up as another port. */
  private restartIntoBootloader(): void {
    const b = this.behaviour;
    later(b.bootmodeLeaveMs, () => {
      this.unplug();
      if (!b.bootloaderProductId) return;
      later(b.bootloaderAppearMs, () => {
        if (!this.plugged) this.startAs('bootloader');
      });
    });
  }

  /** What esptool does to the bootloader: the new firmware runs after the next power-on. */
  flash(firmware: string): void {
    if (!this.plugged || this.mode !== 'bootloader') throw new Error('The device is not in its bootloader');
    this.flashedFirmware = firmware;
  }

  setBehaviour(patch: Partial<Behaviour>): void {
    this.behaviour = { ...this.behaviour, ...patch };
    if (patch.sampleRateHz !== undefined && this.monitorTimer) {
      this.stopMonitor();
      this.startMonitor();
    }
  }

  setStatus(patch: Partial<SimulatedStatus>): void {
    this.status = { ...this.status, ...patch };
  }

  setPedals(patch: Partial<PedalReading>): void {
    this.behaviour.sweepPedals = false;
    this.pedals = { ...this.pedals, ...patch };
  }

  /** Bytes written to the port by the host. Anything outside a frame is ignored. */
  receive(bytes: Uint8Array): void {
    for (const b of bytes) {
      if (b === SOH) {
        this.inFrame = true;
        this.frameBytes = [];
      } else if (b === EOT) {
        if (this.inFrame) this.handleFrame(Buffer.from(this.frameBytes).toString('utf8'));
        this.inFrame = false;
        this.frameBytes = [];
      } else if (this.inFrame) {
        this.frameBytes.push(b);
      }
    }
  }

  /** Sends raw bytes now, outside any reply (line noise, unsolicited text). */
  sendRaw(data: Buffer | string): void {
    this.emit(Buffer.isBuffer(data) ? data : Buffer.from(data, 'utf8'));
  }

  /** Sends one complete message ended by 0x04, through the reply queue. */
  sendMessage(text: string): void {
    this.queueReply(text);
  }

  private emit(bytes: Buffer): void {
    if (!this.plugged || !this.sink || bytes.length === 0) return;
    this.sink(bytes);
  }

  private handleFrame(text: string): void {
    this.received.push({ text, at: Date.now() });
    if (this.received.length > 1000) this.received.splice(0, this.received.length - 1000);
    // The ROM bootloader speaks esptool's protocol, not the device's commands.
    if (this.mode === 'bootloader') return;
    const replies = this.answer(text);
    if (this.behaviour.silent) return;
    for (const r of replies) this.queueReply(r);
    const stream = this.streamFor(text);
    if (stream) this.queueStream(stream);
  }

  /**
   * What the device sends after its reply to a range command: the readings as the user moves
   * the surfaces, line by line, each its own chunk. Verification ends its stream with 0x04.
   */
  private streamFor(text: string): { lines: string[]; end: boolean } | null {
    if (RANGE_STARTS.has(text)) {
      return { lines: SENSORS.map((s, i) => `${s} min -0.${40 + i} max 0.${50 + i}\r\n`), end: false };
    }
    if (text === C.verify.text) {
      return { lines: [...SENSORS.map((s) => `${s} verified\r\n`), 'Verification complete'], end: true };
    }
    return null;
  }

  private queueStream({ lines, end }: { lines: string[]; end: boolean }): void {
    this.outQueue = this.outQueue.then(async () => {
      for (let i = 0; i < lines.length; i++) {
        await delay(this.behaviour.streamGapMs);
        // A range setting that ended meanwhile stops its readings.
        if (!end && !this.calibrating) return;
        const last = end && i === lines.length - 1;
        this.emit(Buffer.from(last ? `${lines[i]}\u0004` : lines[i], 'utf8'));
      }
    });
  }

  private queueReply(text: string): void {
    const b = this.behaviour;
    let bytes = Buffer.concat([Buffer.from(text, 'utf8'), Buffer.from([EOT])]);
    if (b.garbageBeforeReply) bytes = Buffer.concat([Buffer.from([0xff, 0x84, 0x00, 0x7e, 0xc3]), Buffer.from('~noise~\r\n'), bytes]);
    const chunks: Buffer[] = [];
    if (b.chunkSize > 0) {
      for (let i = 0; i < bytes.length; i += b.chunkSize) chunks.push(bytes.subarray(i, i + b.chunkSize));
    } else {
      chunks.push(bytes);
    }
    this.outQueue = this.outQueue.then(async () => {
      await delay(b.latencyMs);
      for (let i = 0; i < chunks.length; i++) {
        if (i > 0 && b.chunkDelayMs > 0) await delay(b.chunkDelayMs);
        this.emit(chunks[i]);
      }
    });
  }

  /** The device's answers to one command; most commands have one reply, a few have two. */
  answer(text: string): string[] {
    if (text.startsWith(JSON_PREFIX)) return this.answerJson(text.slice(JSON_PREFIX.length));
    const hex = colourOf(text);
    if (hex) {
      this.status.led_strip_enabled = hex !== '000000';
      if (hex !== '000000') this.status.led_strip_primary_color = `#${hex}`;
      return [`OK: LED colour #${hex}`];
    }
    if (PATTERN_COMMANDS[text]) {
      this.status.led_strip_pattern = PATTERN_COMMANDS[text];
      return [`OK: LED pattern ${PATTERN_COMMANDS[text]}`];
    }
    switch (text) {
      case C.getStatus.text: {
        const json = JSON.stringify(this.status);
        return [this.behaviour.statusAsJsonString ? JSON.stringify(json) : json];
      }
      case C.active.text:
        return [`Current profile: ${this.activeProfileId}`];
      case C.hibernate.text:
        this.status.state = 'HIBERNATING';
        // The device reports its state in two messages: the label, then the value.
        return ['state:', ' HIBERNATING'];
      case C.wakeUp.text:
        this.status.state = 'OPERATING';
        return ['state:', ' OPERATING'];
      case C.monitorOn.text:
        this.startMonitor();
        return [];
      case C.monitorOff.text:
        this.stopMonitor();
        return [];
      case C.rangeStart.text:
      case C.rangeStartAsFactory.text:
      case C.rangeStartErasing.text:
        this.calibrating = true;
        if (text === C.rangeStartAsFactory.text) this.status.factory_calibration_present = true;
        return ['Calibration started.\r\nMove both pedals and flaps through their full range.'];
      case C.rangeEnd.text:
        if (!this.calibrating) return ['ERROR: No calibration in progress'];
        this.calibrating = false;
        return ['Calibration ended. Ranges stored.'];
      case C.sensorRanges.text:
        return [
          [
            'Sensor ranges:',
            'LEFTPITCH min -0.98 max 0.97',
            'RIGHTPITCH min -0.99 max 0.96',
            'LEFTFLAPTOE min 0.00 max 1.00',
            'LEFTFLAPHEEL min 0.00 max 1.00',
            'RIGHTFLAPTOE min 0.00 max 1.00',
            'RIGHTFLAPHEEL min 0.00 max 1.00',
          ].join('\r\n'),
        ];
      case C.resetToFactory.text:
        return ['OK: Sensor ranges reset to factory values'];
      case C.verify.text:
        // No reply of its own: the readings stream follows, ended by 0x04.
        return [];
      case C.bootMode.text:
        this.restartIntoBootloader();
        return ['OK: Restarting into bootloader'];
      default:
        return [`ERROR: Unknown command ${text}`];
    }
  }

  private answerJson(body: string): string[] {
    let msg: Record<string, unknown>;
    try {
      msg = JSON.parse(body) as Record<string, unknown>;
    } catch {
      return ['ERROR: Invalid JSON'];
    }
    if (msg.CMD === 'SAVE') {
      const profile = msg.PROFILE as Record<string, unknown> | undefined;
      if (!profile || typeof profile !== 'object') return ['ERROR: No profile'];
      const id = typeof profile.id === 'string' && profile.id ? profile.id : `SIM${Date.now()}`;
      this.profiles.set(id, profile);
      const options = (msg.OPTIONS ?? {}) as Record<string, unknown>;
      if (options.ACTIVATE === 'Y') {
        this.activeProfileId = id;
        if (typeof profile.name === 'string') this.status.name = profile.name;
        if (typeof profile.hidmode === 'string') this.status.hidmode = profile.hidmode;
        return [`OK: Profile ${id} saved and activated`];
      }
      return [`OK: Profile ${id} saved`];
    }
    if (msg.CMD === 'SETTINGS') {
      const attrs = (msg.ATTRIBUTES ?? {}) as Record<string, unknown>;
      for (const key of SETTINGS_SWITCH_FIELDS) {
        if (typeof attrs[key] === 'boolean') this.status[key] = attrs[key] as boolean;
      }
      return ['OK: Settings adjusted'];
    }
    return [`ERROR: Unknown JSON command ${String(msg.CMD)}`];
  }

  private startMonitor(): void {
    if (this.monitorTimer) return;
    const rate = Math.max(1, this.behaviour.sampleRateHz);
    const every = Math.max(1, Math.round(1000 / rate));
    let tick = 0;
    this.monitorTimer = setInterval(() => {
      // A sweep holds each position for about 1.5 s.
      if (this.behaviour.sweepPedals) this.pedals = sweptReading(Math.floor(tick++ / Math.max(1, Math.round(rate * 1.5))));
      const p = this.pedals;
      const sample = {
        LEFTPITCH: round(p.leftPitch),
        RIGHTPITCH: round(p.rightPitch),
        LEFTFLAPTOE: round(p.leftFlapToe),
        LEFTFLAPHEEL: round(p.leftFlapHeel),
        RIGHTFLAPTOE: round(p.rightFlapToe),
        RIGHTFLAPHEEL: round(p.rightFlapHeel),
      };
      this.emit(Buffer.from(`${JSON.stringify(sample)}\r\n`, 'utf8'));
    }, every);
    this.monitorTimer.unref?.();
  }

  private stopMonitor(): void {
    if (this.monitorTimer) clearInterval(this.monitorTimer);
    this.monitorTimer = null;
  }

  /** Stops the stream and any timers; the device stays as it is. */
  dispose(): void {
    this.stopMonitor();
    this.sink = null;
  }
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

function later(ms: number, fn: () => void): void {
  setTimeout(fn, Math.max(0, ms)).unref?.();
}

function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : new Promise((r) => setImmediate(r));
}
