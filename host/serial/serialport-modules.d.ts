// The two serial-port packages publish their types outside their "exports" map, so module
// resolution cannot see them; these are the parts of their interfaces this code uses.

declare module '@serialport/bindings-interface' {
  export interface OpenOptions {
    path: string;
    baudRate: number;
    dataBits?: 5 | 6 | 7 | 8;
    lock?: boolean;
    stopBits?: 1 | 1.5 | 2;
    parity?: string;
    rtscts?: boolean;
    xon?: boolean;
    xoff?: boolean;
    xany?: boolean;
    hupcl?: boolean;
  }
  export interface PortInfo {
    /**
     * Every key is required even when its value may be undefined, so a binding's list() has to
     * spell out fields it can't fill, as the simulated one does with pnpId and locationId.
     */
    path: string;
    manufacturer: string | undefined;
    serialNumber: string | undefined;
    pnpId: string | undefined;
    locationId: string | undefined;
    productId: string | undefined;
    vendorId: string | undefined;
  }
  export interface PortStatus {
    cts: boolean;
    dsr: boolean;
    dcd: boolean;
  }
  export interface SetOptions {
    brk?: boolean;
    cts?: boolean;
    dsr?: boolean;
    dtr?: boolean;
    rts?: boolean;
    lowLatency?: boolean;
  }
  export interface UpdateOptions {
    baudRate: number;
  }
  export interface BindingPortInterface {
    /**
     * Required strips the optional marks, so an open port reports a concrete value for every
     * option, including those the caller of open() left out.
     */
    readonly openOptions: Required<OpenOptions>;
    isOpen: boolean;
    close(): Promise<void>;
    /**
     * Bytes land in the caller's buffer starting at offset. bytesRead can be smaller than length,
     * so only that many bytes after offset are valid.
     */
    read(buffer: Buffer, offset: number, length: number): Promise<{ buffer: Buffer; bytesRead: number }>;
    write(buffer: Buffer): Promise<void>;
    update(options: UpdateOptions): Promise<void>;
    set(options: SetOptions): Promise<void>;
    get(): Promise<PortStatus>;
    getBaudRate(): Promise<{ baudRate: number }>;
    flush(): Promise<void>;
    drain(): Promise<void>;
  }
  // T is the port type that open() resolves to. A binding narrows it to expose more than the
  // common port interface: the mock one returns ports that also have emitData.
  export interface BindingInterface<T extends BindingPortInterface = BindingPortInterface> {
    list(): Promise<PortInfo[]>;
    open(options: OpenOptions): Promise<T>;
  }
}

declare module '@serialport/binding-mock' {
  import type { BindingInterface, BindingPortInterface, OpenOptions } from '@serialport/bindings-interface';
  export interface CreatePortOptions {
    echo?: boolean;
    record?: boolean;
    readyData?: Buffer;
    maxReadSize?: number;
    manufacturer?: string;
    vendorId?: string;
    productId?: string;
  }
  export interface MockPortBinding extends BindingPortInterface {
    readonly openOptions: Required<OpenOptions>;
    lastWrite: null | Buffer;
    recording: Buffer;
    emitData(data: Buffer | string): void;
  }
  // Mock ports must be registered with createPort before open() can find them by path.
  export interface MockBindingInterface extends BindingInterface<MockPortBinding> {
    reset(): void;
    createPort(path: string, opt?: CreatePortOptions): void;
  }
  export const MockBinding: MockBindingInterface;
}
