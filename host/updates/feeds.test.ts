/*
 * Checks the feed readers as pure functions on short texts, with no server or disk. The
 * control-panel cases go from parsing a body, through the version rules and release notes, to
 * choosing the file for a platform and processor, and to resolving its address. The firmware cases
 * cover both ways that feed is read: as YAML for version and notes, and line by line for the zip's
 * name and hash. The last group fixes which names may become a file on disk, the step between a
 * feed's text and a path.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseAppImage,
  chooseInstaller,
  downloadFileName,
  feedLineValue,
  firmwareZipOf,
  installableFile,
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
    // The entry without a url is gone, the single note has become a list of one, and the number 3
    // has dropped out of bugFixes because only texts are kept.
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

  // Both bodies are valid YAML, a list and a plain text, so it is the mapping check that refuses
  // them and not the YAML parser. An HTML page sent in place of a feed can end up here.
  it('refuses a body that is not a mapping', () => {
    expect(() => parseControlPanelFeed('- a\n- b')).toThrow();
    expect(() => parseControlPanelFeed('<html>')).toThrow();
  });

  // Each case fails for its own reason: an unquoted number, a quoted text with too few parts or
  // none at all, and a value that is neither text nor number. The number's message quotes the
  // feed's source, so it shows 1.10 and not the parsed 1.1.
  it.each([
    // YAML reads an unquoted 1.10 as the number 1.1: never taken for a version
    ['version: 1.10', /version 1\.10 is read as a number, not a version/],
    ['version: 2', /version 2 is read as a number/],
    ['version: "1.10"', /version "1.10" is not a version/],
    ['version: latest', /version "latest" is not a version/],
    ['version: [1, 2]', /version is not a version text/],
  ])('%s is refused as not a version, on both tracks', (line, error) => {
    expect(() => parseControlPanelFeed(line)).toThrow(error);
    expect(() => parseFirmwareFeed(line)).toThrow(error);
  });

  // The text is kept as written, a leading v included. A feed without a version is no error here;
  // it yields undefined.
  it.each([
    ['version: "1.10.0"', '1.10.0'],
    ["version: '2.0.0-rc.1'", '2.0.0-rc.1'],
    ['version: v1.5.0', 'v1.5.0'],
    ['files: []', undefined],
  ])('%s gives the version %s', (line, version) => {
    expect(parseControlPanelFeed(line).version).toBe(version);
  });

  it('keeps the notes of list-form release notes, each with its version', () => {
    const feed = parseControlPanelFeed(
      [
        'version: 1.6.0',
        'releaseNotes:',
        '  - version: 1.6.0',
        '    note: Pedal curves',
        '  - version: 1.5.1',
        '    note: null',
        '  - version: 1.5.0',
        '    note: "<p>Faster start</p>"',
        '  - note: Without a version',
      ].join('\n'),
    );
    // The entry with a null note disappears, markup is left untouched, and a note without a
    // version stands without a prefix.
    expect(feed.releaseNotes).toEqual(['1.6.0: Pedal curves', '1.5.0: <p>Faster start</p>', 'Without a version']);
  });

  // Builds an already parsed feed, so the choosing functions are tested apart from the YAML
  // reading.
  const feedOf = (files: string[], path?: string) => ({
    version: '1.5.0',
    files: files.map((url) => ({ url, sha512: 'x' })),
    path,
    releaseNotes: [],
    bugFixes: [],
    newFeatures: [],
    improvements: [],
  });

  // Listed files come before `path`, which is tried last and only if it is not among them. So
  // b.AppImage loses to the listed AppImage in the first case and wins in the second, where the
  // ending also matches in lower case.
  it.each([
    [['a.zip', 'Movra-1.5.0.AppImage'], 'b.AppImage', 'Movra-1.5.0.AppImage'],
    [['a.zip'], 'b.appimage', 'b.appimage'],
    // feeds that list only distribution packages have no AppImage: nothing is taken in its place
    [['Movra-1.5.0.deb', 'Movra-1.5.0.x86_64.rpm'], 'Movra-1.5.0.deb', undefined],
    [['a.zip'], 'c.tar', undefined],
    [[], undefined, undefined],
  ])('the Linux download of %j (path %s) is %s', (files, path, url) => {
    expect(chooseAppImage(feedOf(files, path))?.url).toBe(url);
  });

  // Real mac feeds list the arm64 image first; Intel builds carry no architecture in the name.
  const macFeed = ['Movra-1.5.0-arm64-mac.zip', 'Movra-1.5.0-arm64.dmg', 'Movra-1.5.0-mac.zip', 'Movra-1.5.0.dmg'];
  // On a Mac every dmg ranks before every pkg, whatever the feed's order, and the processor is
  // judged by arm64 in the file name. A universal image has no such mark, so it counts with the
  // Intel files and suits both.
  it.each([
    ['win32', 'x64', ['a.zip', 'a.pkg', 'a.dmg', 'a.exe'], 'a.exe'],
    ['win32', 'x64', ['Movra-1.5.0.zip', 'Movra-1.5.0.7z'], undefined],
    ['darwin', 'arm64', macFeed, 'Movra-1.5.0-arm64.dmg'],
    ['darwin', 'x64', macFeed, 'Movra-1.5.0.dmg'],
    ['darwin', 'x64', ['Movra-1.5.0-arm64.dmg', 'Movra-1.5.0-arm64-mac.zip'], undefined],
    // Apple silicon runs an Intel build when there is no arm64 one
    ['darwin', 'arm64', ['Movra-1.5.0-mac.zip', 'Movra-1.5.0-universal.dmg'], 'Movra-1.5.0-universal.dmg'],
    ['darwin', 'x64', ['Movra-1.5.0.pkg', 'Movra-1.5.0.dmg'], 'Movra-1.5.0.dmg'],
    // a zip is never handed to the system as an installer
    ['darwin', 'arm64', ['Movra-1.5.0-arm64-mac.zip', 'Movra-1.5.0-mac.zip'], undefined],
  ] as const)('the installer on %s %s among %j is %s', (platform, arch, files, url) => {
    expect(chooseInstaller(feedOf([...files]), platform, arch)?.url).toBe(url);
  });

  it.each([
    ['linux', 'x64', ['Movra-1.5.0.deb'], /offers version 1\.5\.0 without an AppImage/],
    ['darwin', 'x64', ['Movra-1.5.0-arm64.dmg'], /without an installer for a Mac with an Intel processor/],
    ['darwin', 'arm64', ['Movra-1.5.0-mac.zip'], /without an installer for a Mac with Apple silicon/],
    ['win32', 'x64', ['Movra-1.5.0.zip'], /without an installer for Windows/],
  ] as const)('%s %s with only %j says why nothing can be installed', (platform, arch, files, message) => {
    const choice = installableFile(feedOf([...files]), platform, arch);
    // If a file were chosen after all, the expression would be false, which toMatch rejects, so
    // the case cannot pass by accident.
    expect('missing' in choice && choice.missing).toMatch(message);
  });

  it('resolves a relative name in the feed folder and keeps an absolute one', () => {
    // The feed's folder comes without a closing slash; resolveFeedUrl puts it in.
    expect(resolveFeedUrl('Movra.AppImage', 'https://s.example/CPUpdates/Beta')).toBe('https://s.example/CPUpdates/Beta/Movra.AppImage');
    expect(resolveFeedUrl('https://cdn.example/M.AppImage', 'https://s.example/CPUpdates')).toBe('https://cdn.example/M.AppImage');
  });
});

describe('firmware feed', () => {
  it('reads version and lists', () => {
    expect(parseFirmwareFeed('version: 1.4.0\nnewFeatures:\n  - Faster\n')).toMatchObject({ version: '1.4.0', newFeatures: ['Faster'], bugFixes: [] });
  });

  // The raw line reader has its own rules: the key must start the line and be followed directly by
  // a colon, the value ends at the next colon, and quotes stay part of it. A lone number as
  // version does no harm here, because nothing is parsed as YAML.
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

  // Without a hash line the key is present but undefined, and the zip is still returned.
  it('takes the sha512 line beside the path when there is one', () => {
    expect(firmwareZipOf('version: 1.4.0\npath: FW.zip\nsha512: abc=\n')).toEqual({ name: 'FW.zip', sha512: 'abc=' });
    expect(firmwareZipOf('version: 1.4.0\npath: FW.zip\n')).toEqual({ name: 'FW.zip', sha512: undefined });
  });
});

describe('downloaded file names', () => {
  // The query is cut off and the last component taken before percent-decoding, so %20 becomes a
  // blank in the stored name.
  it.each([
    ['FW_1.4.0.zip', 'FW_1.4.0.zip'],
    ['fw/FW.zip', 'FW.zip'],
    ['https://s.example/CPUpdates/Movra%20Control%20Panel%20Setup%201.5.0.exe?sig=1', 'Movra Control Panel Setup 1.5.0.exe'],
  ])('%s is stored as %s', (name, file) => {
    expect(downloadFileName(name)).toBe(file);
  });

  // Several cases reach the pattern by a detour: "../" leaves an empty last component,
  // "a%2F..%2Fb" holds slashes only once decoded, and "a%2" cannot be decoded and is treated as
  // empty. ".." and ".hidden" consist of allowed characters and fail on the leading dot.
  it.each(['../', 'fw/..', '..', '.hidden', '', 'a%2F..%2Fb', 'x%00.zip', 'a\\..\\b.zip', '"FW.zip"', 'a;rm -rf.zip', '$(x).exe', 'a%2'])(
    '%j is refused',
    (name) => {
      expect(() => downloadFileName(name)).toThrow(/unacceptable file/);
    },
  );
});
