// The host's one owner of the device's serial port: listing, opening one port at a time,
// framing commands, forwarding what the port delivers, and the host's own notices about it.
import { SerialPortStream } from '@serialport/stream';
import type { BindingInterface, PortInfo } from '@serialport/bindings-interface';
import type { ConnectionStatus, PortConnection, SerialData, SerialPortNotice } from '../../core/bridge/contract';
import type { SerialPortInfo } from './port-fallbacks';
import {
  formatUsbId,
  isSerialPortPath,
  MOVRA_PRODUCT_ID,
  MOVRA_VENDOR_ID,
  portKey,
  portMatchesVidPid,
  toDevicePath,
} from '../../core/device-protocol/usb-ids';
import { TurnedOnByThisRun } from './turned-on';

export const BAUD_RATE = 115_200;
export const FRAME_START = 0x01;
export const FRAME_END = 0x04;

/** Sent as a structured notice, so that no text the device sends can pass for it. */
export const PORT_CLOSED: SerialPortNotice = Object.freeze({ notice: 'port-closed' });
export const QUITTING_ERROR = 'The application is quitting';
/** How long the quit waits for the port's close. */
const SHUTDOWN_CLOSE_LIMIT_MS = 2_000;
/** How long the quit waits for the undo commands to go out and the wake to be answered. */
export const UNDO_REPLY_LIMIT_MS = 1_000;
export const NO_PORT_ERROR = 'No active port connection - device may have disconnected or connection was never established';
export const PORT_NOT_OPEN_ERROR = 'Port connection is not open - device may have disconnected';
export const FRAMING_BYTE_ERROR = 'The command contains the byte 0x01 or 0x04, which frame commands to the device; it was not sent';

/** The host frames every command, so a text holding a framing byte would split into several. */
const HOLDS_FRAMING_BYTE = new RegExp(`[${String.fromCharCode(FRAME_START)}${String.fromCharCode(FRAME_END)}]`);

const CRITICAL_ERROR = /EBUSY|EACCES|ENOENT|EPERM/;

export type { ConnectionStatus, PortConnection } from '../../core/bridge/contract';

export interface SerialServiceOptions {
  binding: BindingInterface;
  platform: NodeJS.Platform;
  /** Sends the device's text, or a notice of the host's own, to the window's `onSerialData` callbacks. */
  forward: (data: SerialData) => void;
  /** The platform's listing when the library's own listing fails. */
  fallbackList?: () => Promise<SerialPortInfo[]>;
  /** How long the quit waits for its undo commands (default `UNDO_REPLY_LIMIT_MS`). */
  undoReplyLimitMs?: number;
}

/** Encodes one command as the bytes the device expects: 0x01, UTF-8 text, 0x04. */
export function frameCommand(command: string): Buffer {
  const text = Buffer.from(command, 'utf8');
  const frame = Buffer.allocUnsafe(text.length + 2);
  frame[0] = FRAME_START;
  text.copy(frame, 1);
  frame[frame.length - 1] = FRAME_END;
  return frame;
}

interface HeldPort {
  port: SerialPortStream;
  decoder: TextDecoder;
}

export class SerialService {
  private active: HeldPort | null = null;
  /** A port forgotten after an error that ends the connection, until its close is reported. */
  private closingAfterError: HeldPort | null = null;
  /** Port keys that a listing answered: the only paths a connect may open without a fresh check. */
  private readonly listedKeys = new Set<string>();
  /** Set by the quit: no port is opened any more. */
  private quitting = false;
  private readonly turnedOn = new TurnedOnByThisRun();

  constructor(private readonly opts: SerialServiceOptions) {}

  async listSerialPorts(): Promise<SerialPortInfo[]> {
    try {
      let ports: PortInfo[];
      try {
        ports = await this.opts.binding.list();
      } catch (err) {
        console.warn('serial: the port listing failed, using the platform fallback:', (err as Error).message);
        const fallback = (await this.opts.fallbackList?.()) ?? [];
        for (const p of fallback) this.listedKeys.add(portKey(p.path, this.opts.platform));
        return fallback;
      }
      const found = this.movraPorts(ports).map(toInfo);
      for (const p of found) this.listedKeys.add(portKey(p.path, this.opts.platform));
      return found;
    } catch (err) {
      console.error('serial: listing ports failed:', (err as Error).message);
      return [];
    }
  }

  /**
   * Every port the binding lists, not only the Movra's (the firmware install looks for the
   * device's bootloader with it). Throws when the listing fails, so the caller can fall back.
   */
  listAllPorts(): Promise<PortInfo[]> {
    return this.opts.binding.list();
  }

  private movraPorts(ports: PortInfo[]): PortInfo[] {
    return ports.filter((p) => {
      if (!portMatchesVidPid(p, MOVRA_VENDOR_ID, MOVRA_PRODUCT_ID)) return false;
      if (!isSerialPortPath(p.path, this.opts.platform)) {
        console.warn('serial: ignoring a device port with an unexpected path:', p.path);
        return false;
      }
      return true;
    });
  }

  /** A path the window asks for must be one a listing gave, or pass the same checks now. */
  private async checkConnectPath(requested: string): Promise<void> {
    const key = portKey(requested, this.opts.platform);
    if (this.listedKeys.has(key)) return;
    if (!isSerialPortPath(requested, this.opts.platform)) throw new Error(`Not a serial port path: ${requested}`);
    let ports: PortInfo[] = [];
    try {
      ports = await this.opts.binding.list();
    } catch {
      // without a listing the ids cannot be checked
    }
    const match = this.movraPorts(ports).some((p) => portKey(p.path, this.opts.platform) === key);
    if (!match) throw new Error(`No Movra device at ${requested}`);
    this.listedKeys.add(key);
  }

  async connectToSerialPort(requested: unknown): Promise<PortConnection> {
    if (typeof requested !== 'string' || !requested) throw new Error('A port path is required');
    if (this.quitting) throw new Error(QUITTING_ERROR);
    const platform = this.opts.platform;
    const before = this.active;
    if (before && before.port.isOpen && portKey(before.port.path, platform) === portKey(requested, platform)) {
      return { path: requested, baudRate: BAUD_RATE, isOpen: true };
    }
    await this.checkConnectPath(requested);
    if (this.quitting) throw new Error(QUITTING_ERROR);
    const held = this.active;
    if (held) {
      const sameKey = portKey(held.port.path, platform) === portKey(requested, platform);
      if (sameKey && held.port.isOpen) return { path: requested, baudRate: BAUD_RATE, isOpen: true };
      this.active = null;
      if (!sameKey) this.closeQuietly(held.port);
      // A port still opening would hold the device once its open succeeds: close it then.
      else held.port.once('open', () => this.closeQuietly(held.port));
    }

    const port = new SerialPortStream({
      binding: this.opts.binding,
      path: toDevicePath(requested, platform),
      baudRate: BAUD_RATE,
      dataBits: 8,
      parity: 'none',
      stopBits: 1,
      autoOpen: false,
    });
    // ignoreBOM: every byte the device sends reaches the window, a leading U+FEFF included.
    const entry: HeldPort = { port, decoder: new TextDecoder('utf-8', { ignoreBOM: true }) };
    this.active = entry;
    port.on('data', (chunk: Buffer) => this.onData(entry, chunk));
    port.on('error', (err: Error) => this.onError(entry, err));
    port.on('close', () => this.onClose(entry));

    try {
      await new Promise<void>((resolve, reject) => port.open((err) => (err ? reject(err) : resolve())));
    } catch (err) {
      if (this.active === entry) this.active = null;
      throw err;
    }
    return { path: requested, baudRate: BAUD_RATE, isOpen: true };
  }

  private onData(entry: HeldPort, chunk: Buffer): void {
    if (this.active !== entry) return;
    try {
      // Streaming decode: a character split across chunks is held back until it is whole.
      const text = entry.decoder.decode(chunk, { stream: true });
      if (text) this.opts.forward(text);
    } catch (err) {
      console.error('serial: forwarding a chunk failed:', (err as Error).message);
    }
  }

  private onError(entry: HeldPort, err: Error): void {
    const message = err?.message ?? String(err);
    console.error('serial: port error:', message);
    if (this.active !== entry) return;
    if (CRITICAL_ERROR.test(message)) {
      this.active = null;
      // Close it as well: a forgotten port that stays open keeps the device locked, and the
      // window's reconnect to the same path would fail. Its close is still reported (below).
      this.closingAfterError = entry;
      this.closeQuietly(entry.port);
      this.opts.forward({ notice: 'port-error', message, critical: true });
    } else {
      this.opts.forward({ notice: 'port-error', message, critical: false });
    }
  }

  private onClose(entry: HeldPort): void {
    const afterError = this.closingAfterError === entry;
    if (afterError) this.closingAfterError = null;
    // A port that a newer one replaced stays quiet; one that ended in an error and was not
    // replaced yet tells the window after its error notice that the port is gone.
    if (this.active !== entry && !(afterError && this.active === null)) return;
    this.active = null;
    const rest = entry.decoder.decode();
    if (rest) this.opts.forward(rest);
    this.opts.forward(PORT_CLOSED);
  }

  private closeQuietly(port: SerialPortStream): void {
    try {
      if (!port.isOpen) return;
      port.close((err) => {
        if (err) console.warn('serial: closing the previous port failed:', err.message);
      });
    } catch (err) {
      console.warn('serial: closing the previous port failed:', (err as Error).message);
    }
  }

  disconnectFromSerialPort(): boolean {
    const held = this.active;
    if (!held) return true;
    this.active = null;
    this.closeQuietly(held.port);
    return true;
  }

  sendSerialData(command: unknown): void {
    const text = typeof command === 'string' ? command : String(command ?? '');
    if (HOLDS_FRAMING_BYTE.test(text)) throw new Error(FRAMING_BYTE_ERROR);
    const held = this.active;
    if (!held) {
      this.opts.forward(PORT_CLOSED);
      throw new Error(NO_PORT_ERROR);
    }
    if (!held.port.isOpen) {
      this.active = null;
      this.opts.forward(PORT_CLOSED);
      throw new Error(PORT_NOT_OPEN_ERROR);
    }
    const frame = frameCommand(text);
    held.port.write(frame, (err) => {
      if (!err) return;
      console.error('serial: write failed:', err.message);
      this.opts.forward({ notice: 'write-error', message: err.message });
    });
    this.turnedOn.noteSent(text);
  }

  getConnectionStatus(): ConnectionStatus {
    const held = this.active;
    return { hasActivePort: !!held, portPath: held ? held.port.path : null, isOpen: held ? held.port.isOpen : false };
  }

  /**
   * The quit's step: undoes what this run turned on in the device (the pedal stream, a
   * footrest it put the device in), then closes whatever is held and opens nothing more, so the
   * window cannot take the port again while it closes. Resolves once the close has finished;
   * the undo waits at most 1 s and the close at most 2 s.
   */
  async shutdown(): Promise<void> {
    this.quitting = true;
    const held = this.active;
    this.active = null;
    if (!held) return;
    const { port } = held;
    if (!port.isOpen) {
      // A port still opening would hold the device once its open succeeds.
      port.once('open', () => this.closeQuietly(port));
      return;
    }
    await this.undoTurnedOn(port);
    await this.closeAtQuit(port);
  }

  /** Writes the undo commands and waits, bounded, until they went out and the wake was answered. */
  private undoTurnedOn(port: SerialPortStream): Promise<void> {
    const commands = this.turnedOn.undoCommands();
    if (commands.length === 0) return Promise.resolve();
    const awaitsReply = this.turnedOn.undoAwaitsReply();
    this.turnedOn.forget();
    console.log(`serial: undoing what this run turned on: ${commands.join(', ')}`);
    return new Promise<void>((resolve) => {
      let drained = false;
      let answered = !awaitsReply;
      const finish = () => {
        clearTimeout(timer);
        port.off('data', onData);
        resolve();
      };
      const timer = setTimeout(() => {
        console.warn('serial: the device did not confirm the undo in time; closing the port anyway');
        finish();
      }, this.opts.undoReplyLimitMs ?? UNDO_REPLY_LIMIT_MS);
      timer.unref?.();
      // Only the wake is answered; the samples still in flight carry no 0x04.
      const onData = (chunk: Buffer) => {
        if (!chunk.includes(FRAME_END)) return;
        answered = true;
        if (drained) finish();
      };
      port.on('data', onData);
      try {
        for (const command of commands) port.write(frameCommand(command));
        port.drain((err) => {
          if (err) {
            console.warn('serial: sending the undo commands failed:', err.message);
            finish();
            return;
          }
          drained = true;
          if (answered) finish();
        });
      } catch (err) {
        console.warn('serial: sending the undo commands failed:', (err as Error).message);
        finish();
      }
    });
  }

  private closeAtQuit(port: SerialPortStream): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, SHUTDOWN_CLOSE_LIMIT_MS);
      timer.unref?.();
      const done = (err?: Error | null) => {
        if (err) console.warn('serial: closing the port at quit failed:', err.message);
        else console.log(`serial: ${port.path} closed`);
        clearTimeout(timer);
        resolve();
      };
      try {
        port.close(done);
      } catch (err) {
        done(err as Error);
      }
    });
  }
}

function toInfo(p: PortInfo): SerialPortInfo {
  return {
    path: p.path,
    manufacturer: p.manufacturer || 'Unknown Device',
    serialNumber: p.serialNumber || 'Unknown',
    vendorId: formatUsbId(p.vendorId),
    productId: formatUsbId(p.productId),
  };
}
