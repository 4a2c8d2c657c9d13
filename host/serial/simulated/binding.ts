// Plugs simulated devices into the serial-port library through @serialport/binding-mock, so
// the host's real serial code lists, opens, writes and reads them like hardware.
import { MockBinding, type MockPortBinding } from '@serialport/binding-mock';
import type { BindingInterface, BindingPortInterface, OpenOptions, PortInfo, PortStatus, SetOptions, UpdateOptions } from '@serialport/bindings-interface';
import { DEVICE_NAMESPACE_PREFIX } from '../../../core/device-protocol/usb-ids';
import type { SimulatedMovra } from './movra-device';

/**
 * Counted per module rather than per SimulatedBinding, because all instances register their ports
 * in the one shared MockBinding, where paths must not collide.
 */
let mockPortCount = 0;

interface Slot {
  path: string;
  /**
   * The name registered with MockBinding. Callers only see path; open() swaps in this one.
   */
  mockPath: string;
  device: SimulatedMovra;
  vendorId: string;
  productId: string;
}

export class SimulatedPortBinding implements BindingPortInterface {
  private unplugReject: ((err: Error) => void) | null = null;
  /**
   * Never resolves and rejects once, on unplug. Each read races against it, so one rejection wakes
   * a read that is still waiting for data.
   */
  private readonly unplugged: Promise<never>;
  private gone = false;
  /**
   * Buffers accepted by write() but not yet handed to the device. Whoever takes an entry out, the
   * deferred callback or close(), settles its delivery, so no write arrives twice.
   */
  private readonly inFlight = new Set<Buffer>();
  private readonly sink = (bytes: Buffer) => {
    // The device may answer after the port has closed; such bytes are dropped instead of being
    // pushed into a closed mock port.
    if (this.inner.isOpen) this.inner.emitData(bytes);
  };
  private readonly stopWatching: () => void;

  constructor(
    private readonly inner: MockPortBinding,
    private readonly device: SimulatedMovra,
  ) {
    this.unplugged = new Promise<never>((_, reject) => (this.unplugReject = reject));
    // An unplug can come while no read is racing this promise. Without a handler here Node would
    // treat that as an unhandled rejection, which ends the process by default.
    this.unplugged.catch(() => undefined);
    device.attach(this.sink);
    this.stopWatching = device.onPlugChange((plugged) => {
      if (!plugged) this.pullOut();
    });
  }

  get openOptions(): Required<OpenOptions> {
    return this.inner.openOptions;
  }

  // Stays true after an unplug until the stream closes the port, as with hardware.
  get isOpen(): boolean {
    return this.inner.isOpen;
  }

  private pullOut(): void {
    // The flag stays set, so a port opened before an unplug remains dead after a replug; the
    // caller has to open a new one.
    if (this.gone) return;
    this.gone = true;
    this.unplugReject?.(Object.assign(new Error('EIO: i/o error, device unplugged'), { code: 'EIO' }));
  }

  async close(): Promise<void> {
    // Bytes written before the close reach the device, as they would over the wire.
    for (const bytes of this.inFlight) if (!this.gone) this.device.receive(bytes);
    // Emptying the set makes the setImmediate callbacks still queued by write() find nothing to
    // deliver.
    this.inFlight.clear();
    this.stopWatching();
    this.device.detach(this.sink);
    if (this.inner.isOpen) await this.inner.close();
  }

  async read(buffer: Buffer, offset: number, length: number): Promise<{ buffer: Buffer; bytesRead: number }> {
    // Checked before the race, since the race alone would still call the inner read and could hand
    // out data left there.
    if (this.gone) throw new Error('EIO: i/o error, device unplugged');
    return Promise.race([this.inner.read(buffer, offset, length), this.unplugged]);
  }

  async write(buffer: Buffer): Promise<void> {
    if (this.gone) throw new Error('EIO: i/o error, device unplugged');
    await this.inner.write(buffer);
    // The bytes are delivered later, after the caller's promise has resolved and it may reuse its
    // buffer, hence the copy.
    const copy = Buffer.from(buffer);
    this.inFlight.add(copy);
    // Deferring delivery lets write() resolve before the device sees the command, so a reply can't
    // overtake the completion of its own write.
    setImmediate(() => {
      if (this.inFlight.delete(copy) && !this.gone) this.device.receive(copy);
    });
  }

  update(options: UpdateOptions): Promise<void> {
    return this.inner.update(options);
  }
  set(options: SetOptions): Promise<void> {
    return this.inner.set(options);
  }
  get(): Promise<PortStatus> {
    return this.inner.get();
  }
  getBaudRate(): Promise<{ baudRate: number }> {
    return this.inner.getBaudRate();
  }
  flush(): Promise<void> {
    return this.inner.flush();
  }
  drain(): Promise<void> {
    return this.inner.drain();
  }
}

export interface PlugOptions {
  vendorId?: string;
  productId?: string;
}

/** A binding that shows the plugged-in simulated devices (and nothing of the real system). */
export class SimulatedBinding implements BindingInterface<SimulatedPortBinding> {
  private readonly slots: Slot[] = [];

  /** Makes the device visible at `path`; its USB ids default to the Movra's. */
  plug(path: string, device: SimulatedMovra, opts: PlugOptions = {}): void {
    // The first plug in a process gets movra-sim-1, the next movra-sim-2, even when both show the
    // same path on different bindings.
    const mockPath = `movra-sim-${++mockPortCount}`;
    const vendorId = opts.vendorId ?? '303a';
    const productId = opts.productId ?? '82d7';
    MockBinding.createPort(mockPath, { vendorId, productId, manufacturer: 'Movra' });
    this.slots.push({ path, mockPath, device, vendorId, productId });
  }

  async list(): Promise<PortInfo[]> {
    // Built afresh on each call, so an unplugged device drops out and ids reported by the device
    // itself win over those given to plug(). That is how the bootloader's 303a:0009 appears on an
    // unchanged slot.
    return this.slots
      .filter((s) => s.device.plugged)
      .map((s) => ({
        path: s.path,
        manufacturer: 'Movra',
        serialNumber: s.device.serialNumber,
        pnpId: undefined,
        locationId: undefined,
        vendorId: s.device.usbIds?.vendorId ?? s.vendorId,
        productId: s.device.usbIds?.productId ?? s.productId,
      }));
  }

  async open(options: OpenOptions): Promise<SimulatedPortBinding> {
    const requested = options.path.startsWith(DEVICE_NAMESPACE_PREFIX) ? options.path.slice(DEVICE_NAMESPACE_PREFIX.length) : options.path;
    // The comparison ignores case, so com42 opens COM42.
    const slot = this.slots.find((s) => s.path.toUpperCase() === requested.toUpperCase());
    if (!slot || !slot.device.plugged) {
      throw Object.assign(new Error(`Error: No such file or directory, cannot open ${options.path}`), { code: 'ENOENT' });
    }
    const inner = (await MockBinding.open({ ...options, path: slot.mockPath })) as MockPortBinding;
    return new SimulatedPortBinding(inner, slot.device);
  }
}

/** The path the simulated device shows on this platform. */
export function simulatedPortPath(platform: NodeJS.Platform): string {
  return platform === 'win32' ? 'COM42' : '/dev/ttyMOVRA0';
}
