import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findSysfsUsbIds, getLinuxUsbIds, listLinuxPortsFallback, listWindowsPortsViaPowerShell, parseUdevProperties, runProgram } from './port-fallbacks';

describe('udev properties', () => {
  // Row one shows ids being lower-cased. Row two uses the second set of property names and keeps
  // the later "=" inside the serial number. Row three has a vendor id but no product id, which
  // counts as no ids.
  it.each([
    ['ID_VENDOR_ID=303A\nID_MODEL_ID=82D7\nID_VENDOR=Movra\nID_SERIAL_SHORT=42', { vendorId: '303a', productId: '82d7', manufacturer: 'Movra', serialNumber: '42' }],
    ['ID_USB_VENDOR_ID=303a\nID_USB_MODEL_ID=82d7\nID_SERIAL=Movra_42=x', { vendorId: '303a', productId: '82d7', serialNumber: 'Movra_42=x' }],
    ['ID_VENDOR_ID=303a', undefined],
  ])('%j', (text, expected) => {
    const ids = parseUdevProperties(text);
    // toMatchObject needs an object to compare with, so the undefined row gets its own check.
    if (expected === undefined) expect(ids).toBeUndefined();
    else expect(ids).toMatchObject(expected);
  });
});

describe('Linux device folders', () => {
  it('walks up from the tty folder to the USB device with the ids', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'sysfs-'));
    // The ids lie three folders above the tty folder: ttyACM0, then tty, then 1-1:1.0, then 1-1.
    const usb = path.join(root, 'usb1', '1-1');
    const tty = path.join(usb, '1-1:1.0', 'tty', 'ttyACM0');
    await mkdir(tty, { recursive: true });
    await writeFile(path.join(usb, 'idVendor'), '303a\n');
    await writeFile(path.join(usb, 'idProduct'), '82D7\n');
    await writeFile(path.join(usb, 'manufacturer'), ' Movra \n');
    // No serial file was written, and a file that cannot be read gives undefined instead of
    // failing the lookup.
    expect(await findSysfsUsbIds(tty)).toEqual({ vendorId: '303a', productId: '82d7', manufacturer: 'Movra', serialNumber: undefined });
    expect(await findSysfsUsbIds(path.join(root, 'missing'))).toBeUndefined();
  });

  it('uses udevadm first, with the device name as an argument', async () => {
    const calls: string[][] = [];
    const run = async (file: string, args: string[]) => {
      calls.push([file, ...args]);
      return { stdout: 'ID_VENDOR_ID=303a\nID_MODEL_ID=82d7\n', stderr: '' };
    };
    expect(await getLinuxUsbIds('/dev/ttyACM0', run)).toMatchObject({ vendorId: '303a', productId: '82d7' });
    expect(calls).toEqual([['udevadm', 'info', '--query=property', '--name=ttyACM0']]);
  });

  it('keeps only the device ports in the fallback listing', async () => {
    const ids: Record<string, { vendorId: string; productId: string } | undefined> = {
      '/dev/ttyACM0': { vendorId: '303a', productId: '82d7' },
      '/dev/ttyUSB0': { vendorId: '10c4', productId: 'ea60' },
    };
    // ttyUSB0 drops out for its foreign ids and ttyACM1 for having none.
    const ports = await listLinuxPortsFallback(async () => ['/dev/ttyUSB0', '/dev/ttyACM0', '/dev/ttyACM1'], async (p) => ids[p]);
    expect(ports).toEqual([{ path: '/dev/ttyACM0', manufacturer: 'Unknown Device', serialNumber: 'Unknown', vendorId: '0x303A', productId: '0x82D7' }]);
  });
});

describe('Windows PowerShell listing', () => {
  // Both queries start the same program, so the fake tells them apart by the script, which is the
  // last argument.
  const runner = (names: string, wmi: string, wmiErr = '') => async (_f: string, args: string[]) =>
    args.at(-1)!.includes('GetPortNames') ? { stdout: names, stderr: '' } : { stdout: wmi, stderr: wmiErr };
  // In the list row, LPT1 fails the COM pattern, while com3 stays although its caption is empty.
  // In the last row the JSON is valid, yet text on stderr alone discards the listing.
  it.each([
    ['one entry', 'COM3\r\nCOM4\r\n', '{"DeviceID":"COM4","Caption":"Movra (COM4)"}', '', ['COM4']],
    ['a list', 'com3\nCOM4\nLPT1\n', '[{"DeviceID":"com3","Caption":""},{"DeviceID":"COM4","Caption":"x"}]', '', ['com3', 'COM4']],
    ['unreadable JSON', 'COM3\n', '{', '', []],
    ['error output', 'COM3\n', '{"DeviceID":"COM3"}', 'Access denied', []],
  ])('%s', async (_l, names, wmi, err, expected) => {
    const ports = await listWindowsPortsViaPowerShell(runner(names, wmi, err));
    expect(ports.map((p) => p.path)).toEqual(expected);
    for (const p of ports) expect(p).toMatchObject({ vendorId: '0x303a', productId: '0x82D7', serialNumber: 'Unknown' });
  });
});

// These cases run /bin/sh, so they are skipped on Windows.
describe.runIf(process.platform !== 'win32')('the listings\' program runner', () => {
  it('answers the output of a program that ends well, and fails on any other end, so the caller falls back', async () => {
    expect(await runProgram('/bin/sh', ['-c', 'echo ports'])).toEqual({ stdout: 'ports\n', stderr: '' });
    await expect(runProgram('/bin/sh', ['-c', 'echo denied >&2; exit 3'])).rejects.toThrow('sh ended with code 3: denied');
    await expect(runProgram('/nonexistent/lister', [])).rejects.toThrow('lister could not be started (ENOENT)');
  });
});
