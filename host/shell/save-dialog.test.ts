/*
 * Checks the save dialogs of the three platforms without opening one. A fake runner replaces the
 * helper program and records its arguments and environment, and on Linux a fake lookup decides
 * which helper seems installed. The tests cover both directions: how the options reach the helper,
 * and how its exit code and output become a path or a cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linuxSaveDialog, macSaveDialog, setBrowserSavePicker, windowsSaveDialog } from './save-dialog';

/**
 * The quotes and the space in the path would show any place where it is pasted into a script. The
 * filters cover several extensions and the catch-all "*".
 */
const options = {
  title: 'Save AppImage Update',
  defaultPath: '/home/u/Downloads/Movra "1.5".AppImage',
  filters: [
    { name: 'AppImage', extensions: ['AppImage', 'appimage'] },
    { name: 'All Files', extensions: ['*'] },
  ],
};
const ran = (code: number | null, stdout = '') => vi.fn(async () => ({ code, stdout, stderr: '', timedOut: false }));

// The picker is module state, so one left behind would answer for later tests.
afterEach(() => setBrowserSavePicker(null));

describe('linux save dialog', () => {
  it('zenity: a save chooser that asks before overwriting, the texts as arguments', async () => {
    const run = ran(0, '/home/u/Downloads/chosen.AppImage\n');
    const r = await linuxSaveDialog(options, run, (n) => (n === 'zenity' ? '/usr/bin/zenity' : undefined));
    expect(r).toEqual({ canceled: false, filePath: '/home/u/Downloads/chosen.AppImage' });
    expect(run).toHaveBeenCalledWith(
      '/usr/bin/zenity',
      [
        '--file-selection',
        '--save',
        '--confirm-overwrite',
        '--title=Save AppImage Update',
        `--filename=${options.defaultPath}`,
        '--file-filter=AppImage | *.AppImage *.appimage',
        '--file-filter=All Files | *',
      ],
      expect.objectContaining({ timeoutMs: expect.any(Number) }),
    );
  });

  it('kdialog when zenity is missing; a non-zero exit is a cancel', async () => {
    const run = ran(1);
    const r = await linuxSaveDialog(options, run, (n) => (n === 'kdialog' ? '/usr/bin/kdialog' : undefined));
    expect(r).toEqual({ canceled: true });
    // Both filters form one argument, separated by a line break, right after the proposed path.
    expect((run.mock.calls[0] as unknown as [string, string[]])[1]).toEqual(['--getsavefilename', options.defaultPath, 'AppImage (*.AppImage *.appimage)\nAll Files (*)', '--title', options.title]);
  });

  it("falls back to the browser's chooser, and answers cancelled when there is none", async () => {
    const none = () => undefined;
    // Must run before the picker is set below. The runner would report success, but without a
    // helper there is nothing to run.
    expect(await linuxSaveDialog(options, ran(0), none)).toEqual({ canceled: true });
    const picker = vi.fn(async () => ({ canceled: false, filePath: '/picked' }));
    setBrowserSavePicker(picker);
    expect(await linuxSaveDialog(options, ran(0), none)).toEqual({ canceled: false, filePath: '/picked' });
    expect(picker).toHaveBeenCalledWith(options);
  });
});

describe('scripted save dialogs', () => {
  it('Windows: a fixed script; the texts and the proposed path reach it through the environment', async () => {
    const run = ran(0, 'C:\\Users\\u\\Downloads\\M.exe');
    const r = await windowsSaveDialog({ ...options, defaultPath: 'C:\\Users\\u\\Downloads\\M "x".exe' }, run);
    expect(r).toEqual({ canceled: false, filePath: 'C:\\Users\\u\\Downloads\\M.exe' });
    const [, args, opts] = run.mock.calls[0] as unknown as [string, string[], { env: Record<string, string> }];
    // The quoted name may appear in the environment but not in the command line, where PowerShell
    // would parse it as script text.
    expect(args.join(' ')).not.toContain('M "x"');
    // The proposed path arrives split into folder and file name, and "*" becomes "*.*".
    expect(opts.env).toMatchObject({ MOVRA_DLG_DIR: 'C:\\Users\\u\\Downloads', MOVRA_DLG_NAME: 'M "x".exe', MOVRA_DLG_FILTER: 'AppImage|*.AppImage;*.appimage|All Files|*.*' });
  });

  it('macOS: an empty answer is a cancel', async () => {
    // Exit code 0 alone is not a choice: once the line break is trimmed, no path is left.
    expect(await macSaveDialog(options, ran(0, '\n'))).toEqual({ canceled: true });
    const run = ran(0, '/Users/u/Downloads/M.dmg\n');
    expect(await macSaveDialog(options, run)).toEqual({ canceled: false, filePath: '/Users/u/Downloads/M.dmg' });
    expect((run.mock.calls[0] as unknown as [string, string[]])[1].join(' ')).not.toContain('Movra "1.5"');
  });
});
