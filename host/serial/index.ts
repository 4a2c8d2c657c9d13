// Registers the serial-port operations of the bridge and the host's firmware-version query.
// With MOVRA_SIMULATED_DEVICE=1 the port listing shows a simulated Movra instead of the
// system's ports, so every device screen can be tried without hardware.
import { chmod, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { SerialPort } from 'serialport';
import type { BindingInterface } from '@serialport/bindings-interface';
import type { HostContext } from '../context';
import { registerHostCalls, successFalse } from '../bridge/replies';
import { writeFileAtomic } from '../../helpers/files/atomic-write';
import { FirmwareVersionQuery, WAITING_FOR_DEVICE } from './firmware-query';
import { listLinuxPortsFallback, listMacPortsFallback, listWindowsPortsViaPowerShell, type SerialPortInfo } from './port-fallbacks';
import { SerialService } from './serial-service';
import { SimulatedBinding, simulatedPortPath } from './simulated/binding';
import { CONTROL_FILE_NAME, startControlServer } from './simulated/control-server';
import { SimulatedMovra } from './simulated/movra-device';

let firmwareQuery: FirmwareVersionQuery | null = null;
let service: SerialService | null = null;

/** The device's dotted firmware version as the window reads it; never fails. */
export async function queryFirmwareVersionFromPage(): Promise<string> {
  if (!firmwareQuery) return WAITING_FOR_DEVICE;
  return firmwareQuery.query();
}

/** A new firmware was written: the cached version is no longer the device's. */
export function forgetFirmwareVersion(): void {
  firmwareQuery?.forget();
}

/** The serial service of this host, once registered (the quit flow closes its port). */
export function getSerialService(): SerialService | null {
  return service;
}

/** The quit's step: the host closes the device's port itself instead of leaving it to the process's end. */
export function closeSerialPortAtQuit(): Promise<void> {
  return service ? service.shutdown() : Promise.resolve();
}

export function simulatedDeviceRequested(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.MOVRA_SIMULATED_DEVICE === '1';
}

function platformFallback(platform: NodeJS.Platform): () => Promise<SerialPortInfo[]> {
  if (platform === 'win32') return () => listWindowsPortsViaPowerShell();
  if (platform === 'darwin') return () => listMacPortsFallback();
  if (platform === 'linux') return () => listLinuxPortsFallback();
  return async () => [];
}

async function simulatedBinding(ctx: HostContext): Promise<BindingInterface> {
  // The pedals move by themselves, so the mapping editors' live focus can be watched.
  const device = new SimulatedMovra({ behaviour: { sweepPedals: true } });
  const binding = new SimulatedBinding();
  binding.plug(simulatedPortPath(ctx.platform), device);
  try {
    const { control } = await startControlServer(device);
    const file = path.join(ctx.getDataRoot(), CONTROL_FILE_NAME);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFileAtomic(file, JSON.stringify(control, null, 2));
    // The file holds the control token: for this user only.
    await chmod(file, 0o600).catch(() => undefined);
    console.log(`serial: simulated Movra device plugged in; control interface at ${control.url} (see ${file})`);
  } catch (err) {
    console.warn('serial: the simulated device runs without its control interface:', (err as Error).message);
  }
  return binding;
}

/**
 * Start-up part: the relay that drops the window's pending transactions and the firmware
 * version query. Registered before the shell is ready.
 */
export function registerStartup(ctx: HostContext): void {
  const { router } = ctx;
  const requestClearPending = () => router.emit('hostBridge', 'onClearPendingTransactions');
  firmwareQuery = new FirmwareVersionQuery({
    requestClearPending,
    requestStatus: () => router.emit('hostBridge', 'onExecuteGetStatusCommand'),
  });
  const query = firmwareQuery;
  router.onCall('hostBridge', 'clearPendingTransactions', () => {
    console.log('serial: clearing the window\'s pending transactions');
    requestClearPending();
    return { success: true };
  });
  registerHostCalls(router, {
    getCurrentFirmwareVersion: {
      run: async () => ({ success: true, currentVersion: await query.query() }),
      logAs: 'Error getting the firmware version:',
      failure: (error) => successFalse(error || 'Failed to get firmware version'),
    },
  });
  router.onMessage('hostBridge', 'sendGetStatusResult', (result: unknown) => query.receiveStatusAnswer(result));
}

/** Main-window part: the six serial operations. */
export async function register(ctx: HostContext): Promise<void> {
  const { router } = ctx;
  const binding: BindingInterface = simulatedDeviceRequested() ? await simulatedBinding(ctx) : SerialPort.binding;
  const serial = new SerialService({
    binding,
    platform: ctx.platform,
    forward: (data) => router.emit('hostBridge', 'onSerialData', data),
    fallbackList: simulatedDeviceRequested() ? async () => [] : platformFallback(ctx.platform),
  });
  service = serial;
  router.onCall('hostBridge', 'listSerialPorts', () => serial.listSerialPorts());
  router.onCall('hostBridge', 'connectToSerialPort', (p: unknown) => serial.connectToSerialPort(p));
  router.onCall('hostBridge', 'disconnectFromSerialPort', () => serial.disconnectFromSerialPort());
  router.onCall('hostBridge', 'sendSerialData', (command: unknown) => serial.sendSerialData(command));
  router.onCall('hostBridge', 'getConnectionStatus', () => serial.getConnectionStatus());
}
