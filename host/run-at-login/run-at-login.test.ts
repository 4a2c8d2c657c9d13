/*
 * Checks run at log-in in two ways: the text and path builders are compared with exact strings,
 * and switching is run against real files in a temporary folder. Platform, environment and home
 * folder are passed in as values, so the Windows and macOS builders can be checked on any system
 * and the Linux switch stays away from the user's own autostart folder.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  autostartEntry,
  autostartPath,
  escapeExecPath,
  getRunOnStartupEnabled,
  launchAgentPlist,
  setRunOnStartup,
  shortcutPath,
  windowsQuote,
} from './run-at-login';

describe('escapeExecPath', () => {
  // Escaping has two stages, and these literals add a third layer of backslashes. The single
  // backslash in /opt/back\slash becomes two inside the quotes and four after the string-value
  // escape, written here as eight. A percent sign is doubled but does not call for quotes.
  it.each([
    ['/usr/bin/movra', '/usr/bin/movra'],
    ['/opt/Movra Control Panel/movra', '"/opt/Movra Control Panel/movra"'],
    ['/opt/a"b/movra', '"/opt/a\\\\"b/movra"'],
    ['/opt/$HOME/movra', '"/opt/\\\\$HOME/movra"'],
    ['/opt/`x`/movra', '"/opt/\\\\`x\\\\`/movra"'],
    ['/opt/back\\slash', '"/opt/back\\\\\\\\slash"'],
    ['/opt/100%/movra', '/opt/100%%/movra'],
    ['/opt/a;b', '"/opt/a;b"'],
  ])('%s', (input, expected) => {
    expect(escapeExecPath(input)).toBe(expected);
  });

  it('refuses a path with a line break', () => {
    // A line break would end the Exec value and let the rest of the path be read as another key of
    // the entry.
    expect(() => escapeExecPath('/opt/a\nExec=evil')).toThrow();
  });
});

describe('the Linux autostart entry', () => {
  it('has its seven lines, each ended by a line break', () => {
    // Each argument is escaped by itself and then joined with a space, so only the path containing
    // a space is quoted. The empty last element gives the final line its line break.
    expect(autostartEntry(['/usr/bin/node', '/opt/Movra App/scripts/start.mjs'])).toBe(
      [
        '[Desktop Entry]',
        'Type=Application',
        'Version=1.0',
        'Name=Movra Control Panel',
        'Exec=/usr/bin/node "/opt/Movra App/scripts/start.mjs"',
        'Terminal=false',
        'X-GNOME-Autostart-enabled=true',
        '',
      ].join('\n'),
    );
  });

  describe('switching', () => {
    let dir = '';
    afterEach(() => {
      // With force, a folder that is already gone is no error, which matters after the test below
      // that creates none.
      rmSync(dir, { recursive: true, force: true });
      vi.restoreAllMocks();
    });

    it('writes, reports and removes the entry; turning off twice succeeds', async () => {
      dir = mkdtempSync(path.join(os.tmpdir(), 'movra-login-'));
      // The cfg folder does not exist yet, so switching on also has to create the missing parents.
      const e = { platform: 'linux' as const, env: { XDG_CONFIG_HOME: path.join(dir, 'cfg') }, home: dir, launchCommand: ['/usr/bin/movra'] };
      const file = autostartPath(e);
      expect(file).toBe(path.join(dir, 'cfg', 'autostart', 'movra-control-panel.desktop'));
      expect(await getRunOnStartupEnabled(e)).toBe(false);
      expect(await setRunOnStartup(e, true)).toEqual({ success: true });
      expect(readFileSync(file, 'utf8')).toContain('Exec=/usr/bin/movra\n');
      expect(await getRunOnStartupEnabled(e)).toBe(true);
      expect(await setRunOnStartup(e, false)).toEqual({ success: true });
      // The file is already gone here; the removal must treat that as done, not as a failure.
      expect(await setRunOnStartup(e, false)).toEqual({ success: true });
      expect(existsSync(file)).toBe(false);
      expect(await getRunOnStartupEnabled(e)).toBe(false);
    });

    it('refuses a value that is not true or false, and leaves the entry as it is', async () => {
      dir = mkdtempSync(path.join(os.tmpdir(), 'movra-login-'));
      const e = { platform: 'linux' as const, env: { XDG_CONFIG_HOME: path.join(dir, 'cfg') }, home: dir, launchCommand: ['/usr/bin/movra'] };
      // The entry is switched on first so that a wrong reading would show: 0 or null taken as
      // "off" would delete the file, and the last check would fail.
      await setRunOnStartup(e, true);
      for (const value of [{}, 'false', 0, null]) {
        await expect(setRunOnStartup(e, value)).rejects.toThrow(/must be true or false/);
      }
      expect(await getRunOnStartupEnabled(e)).toBe(true);
    });

    it('falls back to the home folder without XDG_CONFIG_HOME', () => {
      expect(autostartPath({ env: {}, home: '/home/u' })).toBe('/home/u/.config/autostart/movra-control-panel.desktop');
    });

    it('reports a failure instead of success', async () => {
      dir = mkdtempSync(path.join(os.tmpdir(), 'movra-login-'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const blocker = path.join(dir, 'file');
      // A plain file stands where the configuration folder should be, so creating the autostart
      // folder beneath it fails and the rejection must reach the caller.
      writeFileSync(blocker, '');
      const e = { platform: 'linux' as const, env: { XDG_CONFIG_HOME: blocker }, home: dir, launchCommand: ['/x'] };
      await expect(setRunOnStartup(e, true)).rejects.toThrow();
    });
  });
});

describe('other platforms', () => {
  it('answers that the platform is not supported', async () => {
    await expect(setRunOnStartup({ platform: 'aix', env: {}, home: '/h', launchCommand: ['/x'] }, true)).rejects.toThrow(
      'Run on startup is not supported on this platform',
    );
  });

  it('puts the Windows shortcut in the Startup folder of APPDATA, else the roaming profile', () => {
    // APPDATA here equals the default built from the home folder, so both calls must give the same
    // path.
    expect(shortcutPath({ env: { APPDATA: 'C:\\Users\\u\\AppData\\Roaming' }, home: 'C:\\Users\\u' })).toBe(
      'C:\\Users\\u\\AppData\\Roaming\\Microsoft\\Windows\\Start Menu\\Programs\\Startup\\Movra Control Panel.lnk',
    );
    expect(shortcutPath({ env: {}, home: 'C:\\Users\\u' })).toBe(
      'C:\\Users\\u\\AppData\\Roaming\\Microsoft\\Windows\\Start Menu\\Programs\\Startup\\Movra Control Panel.lnk',
    );
  });

  // Backslashes are doubled only before a quote or at the end of a quoted argument. Without that,
  // the last one in 'C:\trailing space\' would escape the closing quote.
  it.each([
    ['C:\\plain\\start.mjs', 'C:\\plain\\start.mjs'],
    ['C:\\with space\\start.mjs', '"C:\\with space\\start.mjs"'],
    ['C:\\trailing space\\', '"C:\\trailing space\\\\"'],
    ['say "hi"', '"say \\"hi\\""'],
  ])('quotes a Windows argument %s', (input, expected) => {
    expect(windowsQuote(input)).toBe(expected);
  });

  it('escapes the launch agent arguments as XML', () => {
    // The ampersand has to be replaced first; otherwise the one in &lt; would be escaped again
    // into &amp;lt;.
    expect(launchAgentPlist(['/Apps/M&M <x>/run'])).toContain('<string>/Apps/M&amp;M &lt;x&gt;/run</string>');
  });
});
