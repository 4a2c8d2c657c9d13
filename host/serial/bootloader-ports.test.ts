/*
 * Checks how the bootloader port is found, with every listing and command output handed in, so no
 * serial hardware is needed. The first group drives listBootloaderPorts through a listAll function
 * and shows which records pass the id, path and open checks, and when the fallback takes over. The
 * other groups feed recorded PowerShell, ioreg and udevadm text to the platform fallbacks through
 * a run function. The fallbacks take no attempt number, so their treatment of 303A:1001 is fixed:
 * Windows leaves it out and Linux keeps it.
 */
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { PortInfo } from '@serialport/bindings-interface';
import { listBootloaderPorts } from './bootloader-ports';
import {
  listLinuxBootloaderFallback,
  listMacBootloaderFallback,
  listWindowsBootloaderFallback,
  parseIoregSerialPorts,
  PORT_NAMES_SCRIPT,
} from './bootloader-fallbacks';
import { getLinuxUsbIds } from './port-fallbacks';

const port = (p: string, vendorId?: string, productId?: string, extra: Partial<PortInfo> = {}): PortInfo =>
  ({ path: p, vendorId, productId, manufacturer: undefined, serialNumber: undefined, pnpId: undefined, locationId: undefined, ...extra }) as PortInfo;

describe('listBootloaderPorts, library listing', () => {
  // Mixes the spellings that the id check must treat alike: 303a, 303A and 0x303a. ttyACM0 has the
  // right vendor but product 82d7, so it shows that the vendor id alone is not enough; ttyUSB0
  // differs in both ids.
  const listing = [
    port('/dev/ttyACM0', '303a', '82d7', { manufacturer: 'Movra' }),
    port('/dev/ttyACM1', '303A', '1001'),
    port('/dev/ttyACM2', '0x303a', '0x0009', { manufacturer: 'Espressif', serialNumber: 'F4:12' }),
    port('/dev/ttyUSB0', '10c4', 'ea60'),
  ];
  it.each([
    [1, ['/dev/ttyACM2']],
    [5, ['/dev/ttyACM2']],
    [6, ['/dev/ttyACM1', '/dev/ttyACM2']],
    [60, ['/dev/ttyACM1', '/dev/ttyACM2']],
  ])('attempt %i takes %j (303A:1001 only from attempt 6, in listing order)', async (attempt, expected) => {
    const found = await listBootloaderPorts(attempt, { platform: 'linux', listAll: async () => listing });
    expect(found.map((p) => p.path)).toEqual(expected);
  });

  it('gives the records their formatted ids and defaults', async () => {
    const [rec] = await listBootloaderPorts(1, { platform: 'linux', listAll: async () => [port('/dev/ttyACM2', '303a', '9')] });
    expect(rec).toEqual({ path: '/dev/ttyACM2', manufacturer: 'Unknown Device', serialNumber: 'Unknown', vendorId: '0x303A', productId: '0x0009' });
  });

  it('skips paths that are not serial ports of the platform and ports listed as open', async () => {
    // All three ports carry accepted ids, so only the later checks can drop them. The first fails
    // the path check, COM8 passes it but is already open, and com7 passes both and keeps its
    // lower-case spelling.
    const listAll = async () => [port('\\\\?\\usb#1', '303a', '0009'), port('com7', '303a', '0009'), port('COM8', '303a', '0009', { isOpen: true } as Partial<PortInfo>)];
    expect((await listBootloaderPorts(1, { platform: 'win32', listAll })).map((p) => p.path)).toEqual(['com7']);
  });

  it('falls back to the platform listing only when the library listing fails, and never fails itself', async () => {
    // Product 1001 would be refused at attempt 1 in a library listing. It comes back here because
    // fallback records are returned as they are, without the attempt filter.
    const fallback = vi.fn(async () => [{ path: '/dev/ttyACM3', manufacturer: 'x', serialNumber: 'y', vendorId: '0x303A', productId: '0x1001' }]);
    const failing = async () => {
      throw new Error('no binding');
    };
    expect((await listBootloaderPorts(1, { platform: 'linux', listAll: failing, fallback })).map((p) => p.path)).toEqual(['/dev/ttyACM3']);
    expect(await listBootloaderPorts(1, { platform: 'linux', listAll: async () => [], fallback })).toEqual([]);
    expect(fallback).toHaveBeenCalledTimes(1);
    const broken = async () => {
      throw new Error('broken too');
    };
    // The rejected fallback reaches the outer catch only because listBootloaderPorts awaits it
    // before returning. Returning the bare promise would pass the rejection on to the caller
    // instead of an empty list.
    expect(await listBootloaderPorts(1, { platform: 'linux', listAll: failing, fallback: broken })).toEqual([]);
  });
});

describe('Windows fallback on recorded PowerShell output', () => {
  const NAMES = 'COM1\r\nCOM5\r\nCOM9\r\n';
  // COM1 has no USB ids and COM9 has product 1001; only COM5, with 303A:0009, is expected back.
  const WMI_LIST = JSON.stringify([
    { DeviceID: 'COM1', Caption: 'Communications Port (COM1)', PNPDeviceID: 'ACPI\\PNP0501\\0' },
    { DeviceID: 'COM5', Caption: 'USB Serial Device (COM5)', PNPDeviceID: 'USB\\VID_303A&PID_0009\\7&2B7C1A&0&1' },
    { DeviceID: 'COM9', Caption: 'USB JTAG/serial debug unit (COM9)', PNPDeviceID: 'USB\\VID_303A&PID_1001&MI_00\\6&1' },
  ], null, 4);
  // A single port arrives as a bare object rather than an array of one, as PowerShell's
  // ConvertTo-Json writes it, so both shapes must be read. The lower-case vid_303a must still
  // match, and the id comes out as 303A.
  const WMI_ONE = '{\r\n    "DeviceID":  "COM5",\r\n    "Caption":  "USB Serial Device (COM5)",\r\n    "PNPDeviceID":  "USB\\\\vid_303a&pid_0009\\\\7"\r\n}';
  // Tells the PowerShell calls apart by their last argument, the script: the port-names script
  // gets names, any other command gets the WMI answer. err goes with the WMI answer alone, so the
  // names call succeeds in each row.
  const runner = (names: string, wmi: string, err = '') =>
    vi.fn(async (_file: string, args: string[]) => (args.at(-1) === PORT_NAMES_SCRIPT ? { stdout: names, stderr: '' } : { stdout: wmi, stderr: err }));

  // The last row pairs readable JSON with text on stderr: the result is empty, so error output
  // outweighs usable stdout. Unreadable JSON likewise gives an empty list instead of a rejection.
  it.each([
    ['an array', WMI_LIST, '', ['COM5']],
    ['one object', WMI_ONE, '', ['COM5']],
    ['unreadable JSON', '{"DeviceID":', '', []],
    ['error output', WMI_LIST, 'Get-WmiObject : Access denied', []],
  ])('WMI answer as %s', async (_label, wmi, err, expected) => {
    const run = runner(NAMES, wmi, err);
    const found = await listWindowsBootloaderFallback(run);
    expect(found.map((p) => p.path)).toEqual(expected);
    // These ids have no 0x prefix, unlike the records of the library listing and of the other two
    // fallbacks. The loop checks nothing in rows that find no port.
    for (const p of found) expect(p).toMatchObject({ vendorId: '303A', productId: '0009', serialNumber: 'Unknown', manufacturer: 'USB Serial Device (COM5)' });
    expect(run.mock.calls[0]).toEqual(['powershell.exe', ['-NoProfile', '-ExecutionPolicy', 'Bypass', '-Command', PORT_NAMES_SCRIPT]]);
  });
});

// Trimmed from `ioreg -r -c IOUSBHostDevice -l -w 0` with a keyboard and an ESP32-S3 in its ROM bootloader.
const IOREG = `+-o USB Keyboard@01100000  <class IOUSBHostDevice, id 0x100000a1c, registered, matched, active, busy 0 (1 ms), retain 24>
  | {
  |   "idProduct" = 591
  |   "idVendor" = 1452
  |   "USB Vendor Name" = "Apple Inc."
  | }
  | 
  +-o IOUSBHostInterface@0  <class IOUSBHostInterface, id 0x100000a20, registered, matched, active, busy 0 (0 ms), retain 7>
      {
        "idProduct" = 591
        "idVendor" = 1452
      }
      
+-o USB JTAG/serial debug unit@02100000  <class IOUSBHostDevice, id 0x100000b2e, registered, matched, active, busy 0 (5 ms), retain 26>
  | {
  |   "sessionID" = 1783251627358
  |   "idProduct" = 9
  |   "USB Product Name" = "ESP32-S3"
  |   "idVendor" = 12346
  |   "USB Serial Number" = "F4:12:FA:9C:30:10"
  |   "USB Vendor Name" = "Espressif"
  |   "locationID" = 34603008
  | }
  | 
  +-o IOUSBHostInterface@0  <class IOUSBHostInterface, id 0x100000b31, registered, matched, active, busy 0 (2 ms), retain 7>
  | | {
  | |   "idProduct" = 9
  | |   "idVendor" = 12346
  | | }
  | | 
  | +-o AppleUSBACMControl  <class AppleUSBACMControl, id 0x100000b35, registered, matched, active, busy 0 (0 ms), retain 6>
  |     {
  |       "CFBundleIdentifier" = "com.apple.driver.usb.cdc.acm"
  |     }
  |     
  +-o IOUSBHostInterface@1  <class IOUSBHostInterface, id 0x100000b32, registered, matched, active, busy 0 (1 ms), retain 7>
    | {
    |   "idProduct" = 9
    |   "idVendor" = 12346
    | }
    | 
    +-o AppleUSBACMData  <class AppleUSBACMData, id 0x100000b38, registered, matched, active, busy 0 (0 ms), retain 7>
      | {
      | }
      | 
      +-o IOModemSerialStreamSync  <class IOModemSerialStreamSync, id 0x100000b3a, registered, matched, active, busy 0 (0 ms), retain 5>
        | {
        | }
        | 
        +-o IOSerialBSDClient  <class IOSerialBSDClient, id 0x100000b3c, registered, matched, active, busy 0 (0 ms), retain 6>
            {
              "IOCalloutDevice" = "/dev/cu.usbmodem2101"
              "IODialinDevice" = "/dev/tty.usbmodem2101"
              "IOTTYBaseName" = "usbmodem"
            }
            
+-o CP2102N USB to UART Bridge Controller@03100000  <class IOUSBHostDevice, id 0x100000c01, registered, matched, active, busy 0 (3 ms), retain 20>
  | {
  |   "idProduct" = 60000
  |   "idVendor" = 4292
  | }
  | 
  +-o IOUSBHostInterface@0  <class IOUSBHostInterface, id 0x100000c04, registered, matched, active, busy 0 (1 ms), retain 7>
    +-o IOSerialBSDClient  <class IOSerialBSDClient, id 0x100000c09, registered, matched, active, busy 0 (0 ms), retain 6>
        {
          "IOCalloutDevice" = "/dev/cu.usbserial-0001"
        }
`;

describe('macOS fallback on recorded ioreg output', () => {
  // ioreg prints ids in decimal while the parsed records hold four hex digits: 12346 is 303a, 4292
  // is 10c4 and 60000 is ea60. A callout path sits several levels below the USB device that owns
  // it, so the ids must come from that enclosing device. The keyboard has ids but no callout path
  // and gives no entry.
  it('reads each serial port with the ids of its own USB device', () => {
    expect(parseIoregSerialPorts(IOREG)).toEqual([
      { path: '/dev/cu.usbmodem2101', vendorId: '303a', productId: '0009', manufacturer: 'Espressif', serialNumber: 'F4:12:FA:9C:30:10' },
      { path: '/dev/cu.usbserial-0001', vendorId: '10c4', productId: 'ea60', manufacturer: undefined, serialNumber: undefined },
    ]);
  });

  it('returns only the bootloader, not every /dev/cu.usb* device', async () => {
    const run = vi.fn(async () => ({ stdout: IOREG, stderr: '' }));
    expect(await listMacBootloaderFallback(run)).toEqual([
      { path: '/dev/cu.usbmodem2101', manufacturer: 'Espressif', serialNumber: 'F4:12:FA:9C:30:10', vendorId: '0x303A', productId: '0x0009' },
    ]);
    // -l prints the properties that hold the ids and paths, and -w 0 lifts the line width limit so
    // that long lines are not clipped.
    expect(run).toHaveBeenCalledWith('/usr/sbin/ioreg', ['-r', '-c', 'IOUSBHostDevice', '-l', '-w', '0']);
    expect(await listMacBootloaderFallback(async () => Promise.reject(new Error('ENOENT')))).toEqual([]);
  });
});

// `udevadm info --query=property --name=ttyACM0` of an ESP32-S3 in its ROM bootloader.
const UDEV_BOOTLOADER = `DEVPATH=/devices/pci0000:00/0000:00:14.0/usb1/1-2/1-2:1.0/tty/ttyACM0
DEVNAME=/dev/ttyACM0
MAJOR=166
MINOR=0
SUBSYSTEM=tty
ID_BUS=usb
ID_VENDOR_ID=303a
ID_MODEL_ID=0009
ID_VENDOR=Espressif
ID_VENDOR_ENC=Espressif
ID_MODEL=ESP32-S3
ID_SERIAL=Espressif_ESP32-S3_F4:12:FA:9C:30:10
ID_SERIAL_SHORT=F4:12:FA:9C:30:10
ID_USB_INTERFACES=:020200:0a0000:
ID_USB_DRIVER=cdc_acm
ID_PATH=pci-0000:00:14.0-usb-0:2:1.0
DEVLINKS=/dev/serial/by-id/usb-Espressif_ESP32-S3_F4:12:FA:9C:30:10-if00
TAGS=:systemd:
`;
const UDEV_OTHER = 'DEVNAME=/dev/ttyUSB0\nID_VENDOR_ID=10c4\nID_MODEL_ID=ea60\nID_VENDOR=Silicon_Labs\n';

describe('Linux fallback', () => {
  it('checks the ids of every port through udevadm and keeps the bootloader (0009 and 1001 alike)', async () => {
    const outputs: Record<string, string> = { ttyACM0: UDEV_BOOTLOADER, ttyUSB0: UDEV_OTHER, ttyACM1: 'ID_VENDOR_ID=303a\nID_MODEL_ID=1001\n' };
    // Cuts --name= off the last argument to get the key, so --name=ttyACM0 selects
    // outputs.ttyACM0. A name without an entry gets empty output.
    const run = async (_f: string, args: string[]) => ({ stdout: outputs[args.at(-1)!.slice('--name='.length)] ?? '', stderr: '' });
    // The folder /nonexistent closes off the device-folder route, so the ids can come only from
    // the udevadm text.
    const found = await listLinuxBootloaderFallback(async () => ['/dev/ttyACM0', '/dev/ttyACM1', '/dev/ttyUSB0'], (p) => getLinuxUsbIds(p, run, '/nonexistent'));
    expect(found).toEqual([
      { path: '/dev/ttyACM0', manufacturer: 'Espressif', serialNumber: 'F4:12:FA:9C:30:10', vendorId: '0x303A', productId: '0x0009' },
      { path: '/dev/ttyACM1', manufacturer: 'Unknown Device', serialNumber: 'Unknown', vendorId: '0x303A', productId: '0x1001' },
    ]);
  });

  it('reads the ids from the device folders when udevadm is missing, and skips ports without ids', async () => {
    const sys = await mkdtemp(path.join(tmpdir(), 'sysfs-'));
    // Rebuilds the sysfs layout: the id files belong to the USB device folder 1-2, while the port
    // lies three folders deeper, in 1-2:1.0/tty/ttyACM0.
    const usb = path.join(sys, 'devices', 'usb1', '1-2');
    await mkdir(path.join(usb, '1-2:1.0', 'tty', 'ttyACM0'), { recursive: true });
    await writeFile(path.join(usb, 'idVendor'), '303a\n');
    await writeFile(path.join(usb, 'idProduct'), '0009\n');
    await mkdir(path.join(sys, 'class', 'tty', 'ttyACM0'), { recursive: true });
    const { symlink } = await import('node:fs/promises');
    // The device link leads from the class folder into the USB tree. Without it the lookup would
    // have no way to the id files, as the class folder holds none.
    await symlink(path.join(usb, '1-2:1.0', 'tty', 'ttyACM0'), path.join(sys, 'class', 'tty', 'ttyACM0', 'device'));
    const noUdev = async () => Promise.reject(new Error('spawn udevadm ENOENT'));
    // ttyACM7 has neither udevadm output nor a folder under class/tty, so it has no ids and is
    // left out without failing the search.
    const found = await listLinuxBootloaderFallback(async () => ['/dev/ttyACM0', '/dev/ttyACM7'], (p) => getLinuxUsbIds(p, noUdev, path.join(sys, 'class', 'tty')));
    expect(found.map((p) => [p.path, p.productId])).toEqual([['/dev/ttyACM0', '0x0009']]);
  });
});
