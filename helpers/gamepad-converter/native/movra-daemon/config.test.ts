/*
 * Checks the pure rules the daemon is built from, without opening a port or plugging in a pad. The
 * first group writes real daemon.json files into temporary folders and follows stored settings
 * through merging and normalising to the native frame. The others feed tables of input to the bind
 * address, header, request body and loop timing functions. Tests share just the list of temporary
 * folders, which is emptied after each test, so their order does not matter.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { normalizeRate, periodForRate } from './metronome';
import { buildNativeFramePayload, defaultNativeInputs, normalizeNativeInputs } from './native-poll';
import { assertLoopback, checkAuth, checkRequestSource, configPath, loadOrCreateConfig, mergeDaemonConfig, parseBind, parsePhysicalSlots, parseProfileBySlot } from './server';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step, so a folder is removed once
  // and the next test starts with none. With force, a folder that is already gone raises no error.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
/**
 * Registers the folder for removal before handing it out, so a test that fails halfway still
 * leaves nothing behind.
 */
function tempDir() {
  const d = mkdtempSync(path.join(tmpdir(), 'movra-daemon-cfg-'));
  dirs.push(d);
  return d;
}

describe('daemon.json', () => {
  it('lives under LOCALAPPDATA\\Movra, which must be set', () => {
    expect(configPath({ LOCALAPPDATA: '/x' })).toBe(path.join('/x', 'Movra', 'daemon.json'));
    expect(() => configPath({})).toThrow('LOCALAPPDATA not available');
    // An empty variable counts as unset. Joined into a path, it would otherwise give a relative
    // one that depends on the working folder.
    expect(() => configPath({ LOCALAPPDATA: '' })).toThrow('LOCALAPPDATA not available');
  });

  it('is created with the defaults, two-space indented, without a final newline', async () => {
    // Neither "deep" nor "er" exists yet, so this also proves that the whole chain of parent
    // folders is created.
    const env = { LOCALAPPDATA: path.join(tempDir(), 'deep', 'er') };
    const first = await loadOrCreateConfig(env);
    expect(first.created).toBe(true);
    const text = readFileSync(configPath(env), 'utf8');
    // Compares the exact text, so the key order and the indentation are part of what is fixed
    // here, not just the values.
    expect(text).toBe(JSON.stringify({
      bind: '127.0.0.1:37647',
      token: null,
      nativeInputs: { enabled: false, pollHz: 1000, deadzone: 0, movra: { xinputUserIndex: 0 }, second: { enabled: false, xinputUserIndex: 1, profile: 'xbox' } },
    }, null, 2));
    expect(text.endsWith('\n')).toBe(false);
    // The second call finds the file from the first one and must read it instead of creating it
    // again.
    expect((await loadOrCreateConfig(env)).created).toBe(false);
  });

  it('is returned as stored and never rewritten', async () => {
    const env = { LOCALAPPDATA: tempDir() };
    mkdirSync(path.dirname(configPath(env)), { recursive: true });
    writeFileSync(configPath(env), '{"bind":"x","other":1}');
    // The stored record comes back raw: the unknown key stays and no defaults are added. Filling
    // in defaults is left to mergeDaemonConfig.
    expect((await loadOrCreateConfig(env)).stored).toEqual({ bind: 'x', other: 1 });
    expect(readFileSync(configPath(env), 'utf8')).toBe('{"bind":"x","other":1}');
  });

  it('fails with the parser\'s message when it is not JSON', async () => {
    const env = { LOCALAPPDATA: tempDir() };
    mkdirSync(path.dirname(configPath(env)), { recursive: true });
    writeFileSync(configPath(env), '{nope');
    await expect(loadOrCreateConfig(env)).rejects.toThrow(SyntaxError);
    // A file that does not parse is left as it was, so a typing mistake does not cost the user
    // their settings.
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

  // Each row is a list of arguments, hence the extra brackets: the first row passes the single
  // array [1, 2], not two numbers.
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
    // The expected part replaces whole top-level keys of the defaults, so a row about "movra" or
    // "second" has to spell out that object in full.
    expect(normalizeNativeInputs(stored)).toEqual({ ...defaultNativeInputs(), ...expected });
    // The same input must give the same result when it arrives through the whole settings record.
    expect(mergeDaemonConfig({ nativeInputs: stored }).nativeInputs).toEqual(normalizeNativeInputs(stored));
  });

  it('builds the native frame from the settings', () => {
    // Native inputs are off by default, and then there is no frame at all rather than one with an
    // empty source list.
    expect(buildNativeFramePayload(defaultNativeInputs())).toBeNull();
    const on = normalizeNativeInputs({ enabled: true, deadzone: 0.1, movra: { xinputUserIndex: 2 }, second: { enabled: true, xinputUserIndex: 3, profile: 'dualsense' } });
    // gamepadIndex is the position in the frame (0 and 1), while xinputUserIndex is the slot to
    // read (2 and 3). Buttons and axes are empty because the settings hold no readings.
    expect(buildNativeFramePayload(on)).toEqual({
      deadzone: 0.1,
      sources: [
        { id: 'movra-native', gamepadIndex: 0, xinputUserIndex: 2, connected: true, buttons: [], axes: [], profile: 'movra' },
        { id: 'xbox-second', gamepadIndex: 1, xinputUserIndex: 3, connected: true, buttons: [], axes: [], profile: 'dualsense' },
      ],
    });
  });
});

describe('bind address', () => {
  // A missing port, port 0 and port 80 all end up as 80. The IPv6 host keeps its brackets, as URL
  // reports it.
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

  // The rows fail for different reasons: a port above 65535, a port that is no number, a blank in
  // the host, and a path after the port. The last one is a valid URL and is turned down by
  // parseBind itself.
  it.each(['127.0.0.1:70000', '127.0.0.1:port', 'a b:1', '127.0.0.1:1/x'])('%s does not form an address', (bind) => {
    expect(() => parseBind(bind)).toThrow();
  });

  // The third address is the IPv4 loopback written in IPv6 form, as a dual-stack socket may report
  // it.
  it.each([
    ['127.0.0.1', true], ['::1', true], ['::ffff:127.0.0.1', true], ['0.0.0.0', false], ['192.168.1.2', false],
  ])('bound address %s passes: %s', (address, ok) => {
    if (ok) expect(() => assertLoopback(address)).not.toThrow();
    else expect(() => assertLoopback(address)).toThrow(`refusing to bind ${address}: only loopback is allowed`);
  });
});

describe('request rules', () => {
  const req = (headers: Record<string, string>) => ({ headers });
  // The token is laid over the merged settings afterwards, so values such as 0, false or an object
  // reach checkAuth unchanged.
  const withToken = (token: unknown) => ({ ...mergeDaemonConfig({}), token });

  // Empty, false and zero tokens switch the check off, while other values that are not text refuse
  // every header, even one that spells them out. Blanks are trimmed from the header but not from
  // the stored token, so ' s3cret ' matches nothing.
  it.each([
    ['no token', null, {}, true],
    ['an empty token', '', {}, true],
    ['token false', false, {}, true],
    ['token 0', 0, {}, true],
    ['the right header', 's3cret', { authorization: 'Bearer s3cret' }, true],
    ['a trailing blank after the token', 's3cret', { authorization: 'Bearer s3cret ' }, true],
    ['no header', 's3cret', {}, false],
    ['the scheme in lower case', 's3cret', { authorization: 'bearer s3cret' }, false],
    ['a wrong token', 's3cret', { authorization: 'Bearer s3cre' }, false],
    ['a stored token with blanks', ' s3cret ', { authorization: 'Bearer s3cret' }, false],
    ['a numeric token', 5, { authorization: 'Bearer 5' }, false],
    ['token true', true, { authorization: 'Bearer true' }, false],
    ['an object token', {}, { authorization: 'Bearer [object Object]' }, false],
  ])('%s', (_name, token, headers, pass) => {
    expect(checkAuth(withToken(token), req(headers))).toBe(pass);
  });

  it('lets the host\'s session token replace the stored one', () => {
    const config = withToken('stored');
    expect(checkAuth(config, req({ authorization: 'Bearer session' }), 'session')).toBe(true);
    expect(checkAuth(config, req({ authorization: 'Bearer stored' }), 'session')).toBe(false);
    // A session token also brings the check into force where the stored settings ask for none.
    expect(checkAuth(withToken(null), req({}), 'session')).toBe(false);
  });

  // The host must name the daemon's own port, which may be left out just for port 80. An Origin
  // header fails the request whatever it holds, even the daemon's own address or the text 'null'.
  it.each([
    [{ host: '127.0.0.1:4000' }, 4000, true],
    [{ host: 'localhost:4000' }, 4000, true],
    [{ host: 'LOCALHOST:4000' }, 4000, true],
    [{ host: '127.0.0.1' }, 80, true],
    [{ host: '127.0.0.1' }, 4000, false],
    [{ host: '127.0.0.1:4001' }, 4000, false],
    [{ host: 'evil.example:4000' }, 4000, false],
    [{}, 4000, false],
    [{ host: '127.0.0.1:4000', origin: 'http://127.0.0.1:4000' }, 4000, false],
    [{ host: '127.0.0.1:4000', origin: 'null' }, 4000, false],
  ])('request source %j on port %i passes: %s', (headers, port, pass) => {
    expect(checkRequestSource(req(headers as Record<string, string>), port)).toBe(pass);
  });

  // Order and duplicates survive, and null reads as 0. With no valid entry left the result is
  // undefined, not an empty list, which tells the caller to look for the slots itself.
  it.each([
    [{ physicalXinputSlots: [2, '1', 2, 4, -1, 1.5, null] }, [2, 1, 2, 0]],
    [{ physicalXinputSlots: [9] }, undefined],
    [{ physicalXinputSlots: 'all' }, undefined],
    [{}, undefined],
  ])('slot list %j gives %j', (body, slots) => {
    expect(parsePhysicalSlots(body)).toEqual(slots);
  });

  it('reads the profile map from its valid entries', () => {
    const map = parseProfileBySlot({ xinputProfileBySlot: { '0': ' DualShock ', '1': '', '2': 5, '7': 'xbox', x: 'xbox', '3': 'XBOX' } });
    // Slot 0 is trimmed and lower-cased; the empty name, the number 5, slot 7 and the key x are
    // dropped.
    expect([...map]).toEqual([[0, 'dualshock'], [3, 'xbox']]);
    // A plain array works too, because its indexes serve as the slot keys.
    expect([...parseProfileBySlot({ xinputProfileBySlot: ['xbox', 'dualsense'] })]).toEqual([[0, 'xbox'], [1, 'dualsense']]);
    expect(parseProfileBySlot({}).size).toBe(0);
  });
});

describe('loop timing', () => {
  // Periods are whole milliseconds, rounded: 1000 / 400 = 2.5 gives 3, and 1000 / 60 = 16.67 gives
  // 17. The real rate can therefore differ a little from the one asked for.
  it.each([
    [1000, 1], [500, 2], [400, 3], [250, 4], [120, 8], [60, 17], [1, 1000],
  ])('%i Hz runs with a %i ms period', (hz, period) => {
    expect(periodForRate(hz)).toBe(period);
  });

  // The fallback of 250 stands in for a missing rate or NaN. A real number is rounded and held to
  // 1 to 1000 instead, so 0 gives 1 and not 250.
  it.each([
    [undefined, 250], [NaN, 250], [0, 1], [5000, 1000], [120.4, 120], [120.5, 121],
  ])('requested rate %j gives %i Hz', (requested, hz) => {
    expect(normalizeRate(requested, 250)).toBe(hz);
  });
});
