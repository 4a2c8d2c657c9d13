/*
 * Tables of inputs and expected results for the USB-id and port-path helpers. Ids come as numbers,
 * bare hex, prefixed hex or nothing and must end in one comparable form. The path helpers get the
 * platform as an argument, so the Windows, Linux and macOS rows run on any system.
 */
import { describe, expect, it } from 'vitest';
import { formatUsbId, isSerialPortPath, normalizeUsbId, portKey, portMatchesVidPid, toDevicePath } from './usb-ids';

describe('USB ids', () => {
  // Numbers are converted to hex, while strings are taken as hex already: 12346 becomes `303a`,
  // but '303a' stays. An empty string is padded to `0000`, whereas undefined stays empty and is
  // shown as Unknown.
  it.each([
    [undefined, '', 'Unknown'],
    ['', '0000', '0x0000'],
    ['303a', '303a', '0x303A'],
    ['0x303A', '303a', '0x303A'],
    ['82D7', '82d7', '0x82D7'],
    [12346, '303a', '0x303A'],
    [9, '0009', '0x0009'],
  ])('normalizes %j to %j and formats it as %j', (value, normalized, formatted) => {
    expect(normalizeUsbId(value)).toBe(normalized);
    expect(formatUsbId(value)).toBe(formatted);
  });

  it.each([
    [{ vendorId: '303a', productId: '82D7' }, true],
    [{ vendorId: '0x303A', productId: '0x82d7' }, true],
    [{ vendorId: 12346, productId: 0x82d7 }, true],
    [{ vendorId: '303a', productId: '1001' }, false],
    [{ vendorId: '10c4', productId: '82d7' }, false],
    [{}, false],
  ])('matches %j against 303A:82D7: %s', (port, expected) => {
    expect(portMatchesVidPid(port, '303A', '82D7')).toBe(expected);
  });
});

describe('port paths', () => {
  it.each([
    ['COM3', 'win32', true],
    ['com12', 'win32', true],
    ['/dev/ttyACM0', 'win32', false],
    ['/dev/ttyACM0', 'linux', true],
    ['/dev/cu.usbmodem1', 'darwin', true],
    ['COM3', 'linux', false],
    ['anything', 'freebsd', true],
    ['', 'freebsd', false],
  ] as const)('%s on %s is a serial port path: %s', (p, platform, expected) => {
    expect(isSerialPortPath(p, platform)).toBe(expected);
  });

  // The device path keeps the case of `com3`, but the key does not, so all three Windows spellings
  // share the key COM3.
  it.each([
    ['COM3', 'win32', '\\\\.\\COM3', 'COM3'],
    ['\\\\.\\COM3', 'win32', '\\\\.\\COM3', 'COM3'],
    ['com3', 'win32', '\\\\.\\com3', 'COM3'],
    ['', 'win32', '', ''],
    ['/dev/ttyACM0', 'linux', '/dev/ttyACM0', '/dev/ttyACM0'],
  ] as const)('%s on %s: device path %s, key %s', (p, platform, devicePath, key) => {
    expect(toDevicePath(p, platform)).toBe(devicePath);
    expect(portKey(p, platform)).toBe(key);
  });
});
