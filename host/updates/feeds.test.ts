import { describe, expect, it } from 'vitest';
import {
  chooseAppImage,
  chooseInstaller,
  downloadFileName,
  feedLineValue,
  firmwareZipOf,
  parseControlPanelFeed,
  parseFirmwareFeed,
  resolveFeedUrl,
} from './feeds';

describe('control-panel feed', () => {
  it('reads version, files, path and the four lists (missing ones empty, one text a list of one)', () => {
    const feed = parseControlPanelFeed(
      [
        'version: 1.5.0',
        'files:',
        '  - url: Movra-Setup-1.5.0.exe',
        '    sha512: abc==',
        '    size: 1234',
        '  - sha512: no-url-is-skipped',
        'path: Movra-Setup-1.5.0.exe',
        'releaseDate: "2026-12-01"',
        'releaseNotes: One note',
        'bugFixes: [a, 3, b]',
      ].join('\n'),
    );
    expect(feed).toMatchObject({
      version: '1.5.0',
      files: [{ url: 'Movra-Setup-1.5.0.exe', sha512: 'abc==', size: 1234 }],
      path: 'Movra-Setup-1.5.0.exe',
      releaseNotes: ['One note'],
      bugFixes: ['a', 'b'],
      newFeatures: [],
      improvements: [],
    });
  });

  it('takes a version YAML reads as a number as its text, and refuses a body that is not a mapping', () => {
    expect(parseControlPanelFeed('version: 1.5').version).toBe('1.5');
    expect(() => parseControlPanelFeed('- a\n- b')).toThrow();
    expect(() => parseControlPanelFeed('<html>')).toThrow();
  });

  it.each([
    [{ files: [{ url: 'a.zip' }, { url: 'Movra-1.5.0.AppImage', sha512: 'x' }], path: 'b.AppImage' }, 'Movra-1.5.0.AppImage'],
    [{ files: [{ url: 'a.zip' }], path: 'b.appimage' }, 'b.appimage'],
    [{ files: [{ url: 'a.zip' }], path: 'c.tar' }, 'a.zip'],
    [{ files: [], path: 'c.tar' }, 'c.tar'],
    [{ files: [], path: undefined }, undefined],
  ])('the Linux download of %j is %s', (feed, url) => {
    const chosen = chooseAppImage({ ...feed, releaseNotes: [], bugFixes: [], newFeatures: [], improvements: [] });
    expect(chosen?.url).toBe(url);
  });

  it('the installer: .exe on Windows, .dmg before .pkg on macOS', () => {
    const feed = parseControlPanelFeed('version: 2.0.0\nfiles:\n  - url: a.zip\n  - url: a.pkg\n  - url: a.dmg\n  - url: a.exe\n');
    expect(chooseInstaller(feed, 'win32')?.url).toBe('a.exe');
    expect(chooseInstaller(feed, 'darwin')?.url).toBe('a.dmg');
  });

  it('resolves a relative name in the feed folder and keeps an absolute one', () => {
    expect(resolveFeedUrl('Movra.AppImage', 'https://s.example/CPUpdates/Beta')).toBe('https://s.example/CPUpdates/Beta/Movra.AppImage');
    expect(resolveFeedUrl('https://cdn.example/M.AppImage', 'https://s.example/CPUpdates')).toBe('https://cdn.example/M.AppImage');
  });
});

describe('firmware feed', () => {
  it('reads version and lists', () => {
    expect(parseFirmwareFeed('version: 1.4.0\nnewFeatures:\n  - Faster\n')).toMatchObject({ version: '1.4.0', newFeatures: ['Faster'], bugFixes: [] });
  });

  it.each([
    ['path: FW_1.4.0.zip', 'FW_1.4.0.zip'],
    ['version: 1\npath: fw/FW.zip\r\n', 'fw/FW.zip'],
    ['path: FW.zip:extra', 'FW.zip'],
    ['  path: indented.zip\nversion: 1', undefined],
    ['paths: other.zip', undefined],
    ['path:   ', undefined],
    ['path: "FW.zip"', '"FW.zip"'],
  ])('%j: path %s', (body, value) => {
    expect(feedLineValue(body, 'path')).toBe(value);
  });

  it('takes the sha512 line beside the path when there is one', () => {
    expect(firmwareZipOf('version: 1.4.0\npath: FW.zip\nsha512: abc=\n')).toEqual({ name: 'FW.zip', sha512: 'abc=' });
    expect(firmwareZipOf('version: 1.4.0\npath: FW.zip\n')).toEqual({ name: 'FW.zip', sha512: undefined });
  });
});

describe('downloaded file names', () => {
  it.each([
    ['FW_1.4.0.zip', 'FW_1.4.0.zip'],
    ['fw/FW.zip', 'FW.zip'],
    ['https://s.example/CPUpdates/Movra%20Control%20Panel%20Setup%201.5.0.exe?sig=1', 'Movra Control Panel Setup 1.5.0.exe'],
  ])('%s is stored as %s', (name, file) => {
    expect(downloadFileName(name)).toBe(file);
  });

  it.each(['../', 'fw/..', '..', '.hidden', '', 'a%2F..%2Fb', 'x%00.zip', 'a\\..\\b.zip', '"FW.zip"', 'a;rm -rf.zip', '$(x).exe', 'a%2'])(
    '%j is refused',
    (name) => {
      expect(() => downloadFileName(name)).toThrow(/unacceptable file/);
    },
  );
});
