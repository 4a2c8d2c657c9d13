// Why a command to the device failed, as types a caller can tell apart without reading the
// message. The message stays the text the console and the log show.

export class DeviceLinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** The port went away while the command waited (or queued) for its turn or its reply. */
export class DeviceDisconnectedError extends DeviceLinkError {
  constructor() {
    super('The device was disconnected');
  }
}

/** The command was written but no complete reply came within its time limit. */
export class DeviceTimeoutError extends DeviceLinkError {
  constructor() {
    super('Transaction timeout');
  }
}

/** No device could be reached to write the command to. */
export class DeviceNotConnectedError extends DeviceLinkError {
  constructor(message = 'No active connection to device') {
    super(message);
  }
}

/** Another command kept the link for longer than this one could wait for it. */
export class DeviceBusyError extends DeviceLinkError {
  constructor() {
    super('Transaction blocked by another in progress');
  }
}

/** The device answered, but not with its yes to this command (an "ERROR" line, say). */
export class DeviceRefusedError extends DeviceLinkError {
  constructor(readonly reply: string) {
    super(reply || 'The device refused the command');
  }
}

/** Anything else: the host bridge missing, a call that threw. */
export class DeviceLinkFault extends DeviceLinkError {}

/** Whether the failure means the device is not there (gone, or never reached). */
export function meansNoDevice(cause: unknown): boolean {
  return cause instanceof DeviceDisconnectedError || cause instanceof DeviceNotConnectedError;
}
