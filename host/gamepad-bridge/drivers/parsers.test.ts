/*
 * Pins down how text from winget, reg.exe, HidHideCLI and where.exe is turned into decisions, and
 * how controller ids become SDL's ignore list. Each case feeds a string or record to one parser
 * and compares the whole return value, so order, letter case and the difference between null and
 * an empty result are part of the contract. The parsers keep no state between calls, so the cases
 * can run in any order. Several of them build on one id reader: the hide list uses it to leave
 * devices out, the ignore list to format its entries.
 */
import { describe, expect, it } from 'vitest';
import { DS4_PATH, RECORDED, XBOX_PATH, XBOX_XUSB_PATH } from '../test-support/fake-drivers';
import {
  buildSdlIgnoreList,
  firstAbsolutePath,
  formatSdlDeviceId,
  isWingetAlreadyInstalled,
  parseCloakState,
  parseGamingDevices,
  parseHiddenDevices,
  parseHidHideInstallPath,
  parseRegQueryValue,
  parseRegisteredApps,
  listsApplication,
  parseVidPidFromDeviceId,
} from './parsers';

describe('winget already installed', () => {
  // The first two rows are one 32-bit code read as signed and as unsigned: 2316632107 - 4294967296
  // = -1978335189. Without a matching code the text decides, and a "nothing newer" phrase wins
  // over the mention of an upgrade attempt. "Already installed" counts by itself only when no
  // "trying to upgrade" comes after it.
  it.each([
    [{ exitCode: -1978335189 }, true],
    [{ exitCode: 2316632107 }, true],
    [{ exitCode: 1, error: 'Found an existing package already installed. Trying to upgrade the installed package...\nNo available upgrade found.' }, true],
    [{ exitCode: 1, error: 'No newer package versions are available from the configured sources.' }, true],
    [{ exitCode: 1, error: 'Installer failed with exit code: 1603' }, false],
    [{ exitCode: 1, error: 'Found an existing package already installed.' }, true],
    // The upgrade that follows "already installed" failed: that is the outcome.
    [
      {
        exitCode: 1,
        error:
          'Found an existing package already installed. Trying to upgrade the installed package...\r\nFound HidHide [Nefarius.HidHide] Version 1.5.230.0\r\n' +
          'Successfully verified installer hash\r\nStarting package install...\r\nInstaller failed with exit code: 1603',
      },
      false,
    ],
    [{ exitCode: 1, error: 'Found an existing package already installed. Trying to upgrade the installed package...' }, false],
    [{ exitCode: 0x8a150014 }, false],
  ])('%j → %s', (result, expected) => {
    expect(isWingetAlreadyInstalled(result)).toBe(expected);
  });
});

describe('reg.exe query output', () => {
  it('reads HidHide\'s install folder without its quotes', () => {
    expect(parseHidHideInstallPath(RECORDED.regHidHidePath)).toBe('C:\\Program Files\\Nefarius Software Solutions\\HidHide\\');
    expect(parseHidHideInstallPath('    Path    REG_EXPAND_SZ    "D:\\Tools\\HidHide"\r\n')).toBe('D:\\Tools\\HidHide');
    expect(parseHidHideInstallPath(RECORDED.regNotFound)).toBeNull();
    // A pair of quotes with nothing between them is stripped to an empty string, which must come
    // back as null so that no caller takes it for a folder.
    expect(parseHidHideInstallPath('    Path    REG_SZ    ""\r\n')).toBeNull();
  });

  it('reads a value with its type, also an empty one, and never the next line', () => {
    expect(parseRegQueryValue(RECORDED.regSdlValue, 'SDL_GAMECONTROLLER_IGNORE_DEVICES')).toEqual({ type: 'REG_SZ', value: '0x046D/0xC216' });
    // The separators in the pattern are spaces and tabs only. With a general whitespace class the
    // match could run over the line break and return text from the "Other" line as this value.
    expect(parseRegQueryValue('    SDL_GAMECONTROLLER_IGNORE_DEVICES    REG_SZ\r\n    Other    REG_SZ    x\r\n', 'SDL_GAMECONTROLLER_IGNORE_DEVICES')).toEqual({ type: 'REG_SZ', value: '' });
  });
});

describe('HidHideCLI output', () => {
  it('takes the physical devices of --dev-gaming once each, never a virtual pad', () => {
    expect(parseGamingDevices(RECORDED.devGaming)).toEqual({ ok: true, paths: [XBOX_PATH, DS4_PATH] });
  });

  it('takes the node XInput opens beside a device, where newer HidHide names it', () => {
    expect(parseGamingDevices(RECORDED.devGamingXusb)).toEqual({ ok: true, paths: [XBOX_PATH, XBOX_XUSB_PATH] });
  });

  // An empty list and a failure are different answers. "] nothing [" has its last "]" before its
  // first "[", so nothing is parsed and the result is ok; '{"a": [2]}' is cut down to [2], whose
  // number is no record. Only bracketed text that JSON.parse rejects gives ok: false, and the
  // friendlyName pattern then picks the reason.
  it.each([
    ['no list', 'HidHide CLI 1.5', { ok: true, paths: [] }],
    ['brackets the wrong way', '] nothing [', { ok: true, paths: [] }],
    ['a list of no records', '{"a": [2]}', { ok: true, paths: [] }],
    ['HidHide 1.1\'s broken list', RECORDED.devGaming11, { ok: false, reason: 'hidhide-1.1' }],
    ['other broken JSON', '[{"deviceInstancePath": ]', { ok: false, reason: 'not-json' }],
  ])('reads %s', (_name, output, expected) => {
    expect(parseGamingDevices(output)).toEqual(expected);
  });

  it('takes flat records too, skipping blank paths', () => {
    // Covers three kinds of skipped input: a path of blanks, a path that is not a string, and a
    // list entry that is not an object. The one path kept loses its outer spaces.
    const out = JSON.stringify([{ deviceInstancePath: ' HID\\VID_1234&PID_5678\\1 ' }, { deviceInstancePath: '  ', xusbDeviceInstancePath: 7 }, 'text']);
    expect(parseGamingDevices(out)).toEqual({ ok: true, paths: ['HID\\VID_1234&PID_5678\\1'] });
  });

  // ViGEmBus pads carry the ids and strings of the pads they stand in for, so their ids alone tell them.
  it.each([
    ['the Movra by its instance path', { deviceInstancePath: 'HID\\VID_303A&PID_82D7&MI_02\\8&1&0&0000' }],
    ['the Movra by its USB container', { deviceInstancePath: 'HID\\{00001124-0000-1000-8000-00805f9b34fb}_VID&0002303a_PID&82d7\\9&1&0&0000', baseContainerDeviceInstancePath: 'USB\\VID_303A&PID_82D7\\F412' }],
    ['a virtual Xbox 360 pad, whoever made it', { vendor: 'Microsoft', deviceInstancePath: 'HID\\VID_045E&PID_028E&IG_00\\1&2D595CA7&0&0000' }],
    ['a virtual Xbox 360 pad by its XInput node', { xusbDeviceInstancePath: 'USB\\VID_045E&PID_028E\\1&2D595CA7&0&01' }],
    ['a virtual DualShock 4 by its symbolic link', { symbolicLink: '\\\\?\\hid#vid_054c&pid_05c4#1&2d595ca7&0&0001#{4d1e55b2-f16f-11cf-88cb-001111000030}', deviceInstancePath: 'HID\\X\\1' }],
  ])('never hides %s', (_name, record) => {
    // The DualShock 4 beside the record must survive: a match drops that record alone, not its
    // group. One matching id field is enough, so the container row is caught by its USB path
    // although its instance path fits none of the id patterns.
    expect(parseGamingDevices(JSON.stringify([{ devices: [record, { deviceInstancePath: DS4_PATH }] }]))).toEqual({ ok: true, paths: [DS4_PATH] });
  });

  it.each([
    [RECORDED.cloakOn, true],
    [RECORDED.cloakOff, false],
    ['off', false],
    ['HidHide service not running', null],
  ])('reads the cloak state of %j', (out, expected) => {
    // Null keeps "unknown" apart from "off". Bare words count only when they are the whole trimmed
    // output, so a sentence that merely contains such a word decides nothing.
    expect(parseCloakState(out)).toBe(expected);
  });

  it('reads the hide list in its argument form and as bare paths', () => {
    // The DualShock 4 path appears again as a bare line but keeps its first position. "some note"
    // is dropped because no backslash follows its first word.
    expect(parseHiddenDevices(`${RECORDED.devList}--dev-hide ${XBOX_PATH}\r\n\r\n${DS4_PATH}\r\nsome note\r\n`)).toEqual([DS4_PATH, XBOX_PATH]);
  });

  it('reads the registered applications in their argument form and as bare paths', () => {
    // The quoted form is what lets a path with spaces through whole; an unquoted argument ends at
    // its first space.
    expect(parseRegisteredApps('--app-reg "C:\\Program Files\\Movra Control Panel\\node.exe"\r\nD:\\Games\\x.exe\r\nnote\r\n')).toEqual([
      'C:\\Program Files\\Movra Control Panel\\node.exe',
      'D:\\Games\\x.exe',
    ]);
    expect(parseRegisteredApps('')).toEqual([]);
  });

  it.each([
    ['the same path in another case', 'c:\\program files\\movra control panel\\NODE.EXE', true],
    ['the path on a volume written as a device', '\\Device\\HarddiskVolume3\\Program Files\\Movra Control Panel\\node.exe', true],
    ['another program', 'C:\\Program Files\\Movra Control Panel\\other.exe', false],
    ['a program under the same name deeper down', '\\Device\\HarddiskVolume3\\x\\Program Files\\Movra Control Panel\\node.exe', false],
  ])('finds this app in HidHide\'s list by %s: %s', (_name, listed, found) => {
    // Exactly one segment after \Device\ is taken as the volume, and the rest must equal the
    // program's path without its drive letter. With HarddiskVolume3\x the rest starts with
    // \x\Program Files, so it differs.
    expect(listsApplication([listed], 'C:\\Program Files\\Movra Control Panel\\node.exe')).toBe(found);
  });

  it('takes only an absolute path from where.exe', () => {
    // Only the first non-blank line is considered; the second path is never a fallback.
    expect(firstAbsolutePath('\r\nC:\\Users\\ada\\AppData\\Local\\Microsoft\\WindowsApps\\winget.exe\r\nD:\\x\\winget.exe\r\n')).toBe(
      'C:\\Users\\ada\\AppData\\Local\\Microsoft\\WindowsApps\\winget.exe',
    );
    expect(firstAbsolutePath('winget.exe\r\n')).toBeNull();
    expect(firstAbsolutePath('')).toBeNull();
  });
});

describe('device ids and the SDL ignore list', () => {
  // Ids come out in upper case and padded to four digits, so "9cc" becomes "09CC". In
  // "abc303a:82d7" the four digits before the colon follow another letter, so there is no word
  // boundary and no match.
  it.each([
    [XBOX_PATH, { vid: '045E', pid: '0B13' }],
    ['Xbox 360 Controller (XInput STANDARD GAMEPAD Vendor: 045e Product: 028e)', { vid: '045E', pid: '028E' }],
    ['Wireless Controller (STANDARD GAMEPAD Vendor: 054c Product: 9cc)', { vid: '054C', pid: '09CC' }],
    ['Movra (303a:82d7)', { vid: '303A', pid: '82D7' }],
    ['303a:82d7-Movra Pedals', { vid: '303A', pid: '82D7' }],
    ['abc303a:82d7', null],
    ['   ', null],
    [42, null],
  ])('%j → %j', (id, expected) => {
    expect(parseVidPidFromDeviceId(id)).toEqual(expected);
  });

  it('never lists the virtual pad\'s product id', () => {
    // The vendor 1234 makes no difference here: the product id alone rules the entry out.
    expect(formatSdlDeviceId({ vid: '1234', pid: '028E' })).toBeNull();
    expect(formatSdlDeviceId({ vid: '046D', pid: 'C216' })).toBe('0x046D/0xC216');
  });

  it('builds the fixed list plus the controllers, sorted and without repeats', () => {
    // Neither controller adds anything: 028e is refused by the formatter, and 054c/09cc is already
    // in the fixed list.
    expect(buildSdlIgnoreList(['Vendor: 045e Product: 028e', 'Vendor: 054c Product: 09cc'], 'x360')).toEqual([
      '0x045E/0x02DD',
      '0x054C/0x05C4',
      '0x054C/0x09CC',
      '0x054C/0x0CE6',
      '0x303A/0x82D7',
    ]);
    // "x" yields no ids and is skipped, while "006" is padded to 0006. Equal width and upper case
    // make plain string order match numeric order, which puts 0x0079 first.
    expect(buildSdlIgnoreList(['Logitech (046d:c216)', 'x', 'Generic (0079:006)'], 'x360')).toEqual([
      '0x0079/0x0006',
      '0x045E/0x02DD',
      '0x046D/0xC216',
      '0x054C/0x05C4',
      '0x054C/0x09CC',
      '0x054C/0x0CE6',
      '0x303A/0x82D7',
    ]);
  });

  it('leaves out the DualShock 4 ids in ds4 mode, also a physical pad\'s, since the virtual pad has them', () => {
    // The virtual pad's entry is removed after the controllers are added. Removing it earlier
    // would let the physical 05c4 pad put it back.
    expect(buildSdlIgnoreList(['Wireless Controller (STANDARD GAMEPAD Vendor: 054c Product: 05c4)'], 'ds4')).toEqual([
      '0x045E/0x02DD',
      '0x054C/0x09CC',
      '0x054C/0x0CE6',
      '0x303A/0x82D7',
    ]);
  });
});
