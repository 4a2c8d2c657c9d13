// daemon.json and the bind address: what is written, how a stored record is read, what may be bound.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultNativeInputs, normalizeNativeInputs } from './native-poll';
import { assertLoopback, configPath, loadOrCreateConfig, mergeDaemonConfig, parseBind } from './settings';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
function tempDir() {
  const d = mkdtempSync(path.join(tmpdir(), 'movra-daemon-cfg-'));
  dirs.push(d);
  return d;
}

describe('daemon.json', () => {
  it('lives under LOCALAPPDATA\\Movra, which must be set', () => {
    expect(configPath({ LOCALAPPDATA: '/x' })).toBe(path.join('/x', 'Movra', 'daemon.json'));
    expect(() => configPath({})).toThrow('LOCALAPPDATA not available');
    expect(() => configPath({ LOCALAPPDATA: '' })).toThrow('LOCALAPPDATA not available');
  });

  it('is created with the defaults, two-space indented, without a final newline', async () => {
    const env = { LOCALAPPDATA: path.join(tempDir(), 'deep', 'er') };
    const first = await loadOrCreateConfig(env);
    expect(first.created).toBe(true);
    const text = readFileSync(configPath(env), 'utf8');
    expect(text).toBe(JSON.stringify({
      bind: '127.0.0.1:37647',
      token: null,
      nativeInputs: { enabled: false, pollHz: 1000, deadzone: 0, movra: { xinputUserIndex: 0 }, second: { enabled: false, xinputUserIndex: 1, profile: 'xbox' } },
    }, null, 2));
    expect(text.endsWith('\n')).toBe(false);
    expect((await loadOrCreateConfig(env)).created).toBe(false);
  });

  it('is returned as stored and never rewritten', async () => {
    const env = { LOCALAPPDATA: tempDir() };
    mkdirSync(path.dirname(configPath(env)), { recursive: true });
    writeFileSync(configPath(env), '{"bind":"x","other":1}');
    expect((await loadOrCreateConfig(env)).stored).toEqual({ bind: 'x', other: 1 });
    expect(readFileSync(configPath(env), 'utf8')).toBe('{"bind":"x","other":1}');
  });

  it('fails with the parser\'s message when it is not JSON', async () => {
    const env = { LOCALAPPDATA: tempDir() };
    mkdirSync(path.dirname(configPath(env)), { recursive: true });
    writeFileSync(configPath(env), '{nope');
    await expect(loadOrCreateConfig(env)).rejects.toThrow(SyntaxError);
    expect(readFileSync(configPath(env), 'utf8')).toBe('{nope');
  });

  it.each([
    ['a missing bind', {}, '127.0.0.1:37647'],
    ['a bind of blanks', { bind: '   ' }, '127.0.0.1:37647'],
    ['a bind that is no text', { bind: 5 }, '127.0.0.1:37647'],
    ['a padded bind', { bind: ' 127.0.0.1:4000 ' }, '127.0.0.1:4000'],
  ])('reads %s', (_name, stored, bind) => {
    expect(mergeDaemonConfig(stored).bind).toBe(bind);
  });

  it.each([[[1, 2]], ['text'], [null], [42]])('gives all defaults for the non-object %j', (stored) => {
    expect(mergeDaemonConfig(stored)).toEqual({ bind: '127.0.0.1:37647', token: null, nativeInputs: defaultNativeInputs() });
  });

  it.each([
    ['not an object', 'on', {}],
    ['enabled by a true-like value', { enabled: 1 }, { enabled: true }],
    ['pollHz rounded', { pollHz: 120.5 }, { pollHz: 121 }],
    ['pollHz held to 1000', { pollHz: 5000 }, { pollHz: 1000 }],
    ['pollHz held to 1', { pollHz: 0 }, { pollHz: 1 }],
    ['pollHz from text', { pollHz: ' 500 ' }, { pollHz: 500 }],
    ['pollHz of no number', { pollHz: 'fast' }, { pollHz: 1000 }],
    ['deadzone above 0.49', { deadzone: 3 }, { deadzone: 0.49 }],
    ['negative deadzone', { deadzone: -1 }, { deadzone: 0 }],
    ['device slot', { movra: { xinputUserIndex: '3' } }, { movra: { xinputUserIndex: 3 } }],
    ['device slot out of range', { movra: { xinputUserIndex: 4 } }, { movra: { xinputUserIndex: 0 } }],
    ['second pad', { second: { enabled: true, xinputUserIndex: 2, profile: 'DualSense' } }, { second: { enabled: true, xinputUserIndex: 2, profile: 'dualsense' } }],
    ['second pad with odd fields', { second: { xinputUserIndex: 1.5, profile: 'dualshock' } }, { second: { enabled: false, xinputUserIndex: 1, profile: 'xbox' } }],
  ])('nativeInputs %s', (_name, stored, expected) => {
    expect(normalizeNativeInputs(stored)).toEqual({ ...defaultNativeInputs(), ...expected });
    expect(mergeDaemonConfig({ nativeInputs: stored }).nativeInputs).toEqual(normalizeNativeInputs(stored));
  });

});

describe('bind address', () => {
  it.each([
    ['127.0.0.1:37647', '127.0.0.1', 37647],
    ['127.0.0.1', '127.0.0.1', 80],
    ['127.0.0.1:0', '127.0.0.1', 80],
    ['127.0.0.1:80', '127.0.0.1', 80],
    ['localhost:37647', 'localhost', 37647],
    ['[::1]:37647', '[::1]', 37647],
    ['0.0.0.0:1', '0.0.0.0', 1],
  ])('%s is host %s, port %i', (bind, host, port) => {
    expect(parseBind(bind)).toEqual({ host, port });
  });

  it.each(['127.1:4000', '2130706433:4000', '0x7f.0.0.1:4000', '127.0.0.01:4000'])('%s keeps its host as written, not as the address it means', (bind) => {
    expect(parseBind(bind)).toEqual({ host: bind.slice(0, bind.lastIndexOf(':')), port: 4000 });
  });

  it.each(['127.0.0.1:70000', '127.0.0.1:port', 'a b:1', '127.0.0.1:1/x'])('%s does not form an address', (bind) => {
    expect(() => parseBind(bind)).toThrow();
  });

  it.each([
    ['127.0.0.1', true], ['::1', true], ['::ffff:127.0.0.1', true], ['0.0.0.0', false], ['192.168.1.2', false],
  ])('bound address %s passes: %s', (address, ok) => {
    if (ok) expect(() => assertLoopback(address)).not.toThrow();
    else expect(() => assertLoopback(address)).toThrow(`refusing to bind ${address}: only loopback is allowed`);
  });
});
