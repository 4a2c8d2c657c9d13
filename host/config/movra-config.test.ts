import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import YAML from 'yaml';
import { mergeConfig, readConfigOrNull, readMovraConfig, setMinimizeToTrayEnabled, writeMovraConfig } from './movra-config';
import { register } from './register';
import { BridgeRouter } from '../bridge/router';
import type { HostContext } from '../context';

let root = '';
const file = () => path.join(root, 'movra.yml');
const stored = () => YAML.parse(readFileSync(file(), 'utf8'));

beforeEach(() => {
  root = path.join(mkdtempSync(path.join(os.tmpdir(), 'movra-cfg-')), 'Movra');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  rmSync(path.dirname(root), { recursive: true, force: true });
  vi.restoreAllMocks();
});

/** The reply the window gets, through the registration (where a failure becomes {success: false, error}). */
async function reply(op: 'readMovraConfig' | 'writeMovraConfig' | 'setMinimizeToTrayEnabled' | 'setRunOnStartup', ...args: unknown[]) {
  const router = new BridgeRouter();
  const services = { showOpenDialog: async () => undefined, showMessageBox: async () => 0, openPath: async () => undefined, openUrl: async () => undefined };
  const ctx: HostContext = { router, getDataRoot: () => root, appRoot: root, appVersion: '1.0.0', platform: 'aix', services };
  register(ctx);
  const out = await router.dispatchCall({ bridge: 'hostBridge', op, args });
  if (!out.ok) throw new Error(`the call failed: ${out.error}`);
  return out.value as { success: boolean; error?: string };
}

describe('mergeConfig', () => {
  const now = () => new Date('2026-01-02T03:04:05.000Z');
  const user = () => 'alice';

  it('keeps every key it does not own, in place, and adds new ones after', () => {
    const out = mergeConfig({ custom: 1, trackChanges: false, movraXlator: { other: 'x' } }, { memberlevel: 'Beta', trackChanges: true }, now, user);
    expect(Object.keys(out)).toEqual(['custom', 'trackChanges', 'movraXlator', 'memberlevel']);
    expect(out).toEqual({ custom: 1, trackChanges: true, movraXlator: { other: 'x' }, memberlevel: 'Beta' });
  });

  it.each([
    [
      'accepting stamps time and user',
      { xinputEmulationTermsAccepted: true },
      { genericGamepadPreferred: true },
      { genericGamepadPreferred: true, xinputEmulationTermsAccepted: true, xinputEmulationTermsAcceptedAt: '2026-01-02T03:04:05.000Z', xinputEmulationTermsAcceptedUser: 'alice' },
    ],
    [
      'declining removes the stamps',
      { xinputEmulationTermsAccepted: false },
      { xinputEmulationTermsAccepted: true, xinputEmulationTermsAcceptedAt: 'old', xinputEmulationTermsAcceptedUser: 'bob', keep: 1 },
      { xinputEmulationTermsAccepted: false, keep: 1 },
    ],
    [
      'the generic preference alone leaves the terms',
      { genericGamepadPreferred: false },
      { xinputEmulationTermsAccepted: true, xinputEmulationTermsAcceptedAt: 'old', xinputEmulationTermsAcceptedUser: 'bob' },
      { xinputEmulationTermsAccepted: true, xinputEmulationTermsAcceptedAt: 'old', xinputEmulationTermsAcceptedUser: 'bob', genericGamepadPreferred: false },
    ],
  ])('%s', (_n, patch, before, after) => {
    expect(mergeConfig({ movraXlator: before }, { movraXlator: patch }, now, user).movraXlator).toEqual(after);
  });

  it('starts a fresh section when the stored one is not a mapping', () => {
    expect(mergeConfig({ movraXlator: 'junk' }, { movraXlator: { genericGamepadPreferred: true } }).movraXlator).toEqual({ genericGamepadPreferred: true });
  });
});

describe('reading movra.yml', () => {
  it.each([
    ['no file', null, { success: true, data: null }, null],
    ['an empty file', '  \n', { success: true, data: null }, null],
    ['a mapping', 'trackChanges: true\n', { success: true, data: { trackChanges: true } }, { trackChanges: true }],
    ['a mapping after a byte-order mark', '\uFEFFmemberlevel: Beta\n', { success: true, data: { memberlevel: 'Beta' } }, { memberlevel: 'Beta' }],
  ])('%s', async (_n, content, reply, tolerant) => {
    if (content !== null) {
      mkdirSync(root, { recursive: true });
      writeFileSync(file(), content);
    }
    expect(await readMovraConfig(root)).toEqual(reply);
    expect(await readConfigOrNull(root)).toEqual(tolerant);
  });

  it.each([
    ['invalid YAML', 'a: [1, 2\n'],
    ['a list instead of a mapping', '- 1\n- 2\n'],
  ])('%s fails the read, and the tolerant reader treats it as absent', async (_n, content) => {
    mkdirSync(root, { recursive: true });
    writeFileSync(file(), content);
    await expect(readMovraConfig(root)).rejects.toThrow();
    expect(await reply('readMovraConfig')).toMatchObject({ success: false, error: expect.any(String) });
    expect(await readConfigOrNull(root)).toBeNull();
  });
});

describe('writing movra.yml', () => {
  it('creates the data root and a file holding just the patch', async () => {
    expect(await writeMovraConfig(root, { trackChanges: true })).toEqual({ success: true });
    expect(readFileSync(file(), 'utf8')).toBe('trackChanges: true\n');
  });

  it('merges into what is stored', async () => {
    mkdirSync(root, { recursive: true });
    writeFileSync(file(), 'trackChanges: true\nminimizeToTray: false\nextra:\n  deep: 1\nmovraXlator:\n  genericGamepadPreferred: true\n');
    await writeMovraConfig(root, { memberlevel: 'Beta' });
    expect(stored()).toEqual({ trackChanges: true, minimizeToTray: false, extra: { deep: 1 }, movraXlator: { genericGamepadPreferred: true }, memberlevel: 'Beta' });
  });

  it('runs overlapping writes one after the other, so none is lost', async () => {
    const patches = [{ trackChanges: true }, { minimizeToTray: true }, { memberlevel: 'Alpha' }, { movraXlator: { genericGamepadPreferred: true } }];
    const results = await Promise.all([...patches.map((p) => reply('writeMovraConfig', p)), reply('setMinimizeToTrayEnabled', false)]);
    expect(results.every((r) => r.success)).toBe(true);
    expect(stored()).toEqual({ trackChanges: true, minimizeToTray: false, memberlevel: 'Alpha', movraXlator: { genericGamepadPreferred: true } });
    expect(readdirSync(root).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it('keeps the content of an unparsable file beside the new one', async () => {
    mkdirSync(root, { recursive: true });
    writeFileSync(file(), 'a: [broken\n');
    expect(await writeMovraConfig(root, { trackChanges: true })).toEqual({ success: true });
    expect(stored()).toEqual({ trackChanges: true });
    const kept = readdirSync(root).filter((n) => n.startsWith('movra.yml.unreadable-'));
    expect(kept).toHaveLength(1);
    expect(readFileSync(path.join(root, kept[0]), 'utf8')).toBe('a: [broken\n');
  });

  it('fails, and replaces nothing, when the file exists but cannot be read', async () => {
    mkdirSync(file(), { recursive: true }); // a folder where the file should be: reading fails
    writeFileSync(path.join(file(), 'inside'), 'x');
    const r = await reply('writeMovraConfig', { trackChanges: true });
    expect(r.success).toBe(false);
    expect(r.error).toMatch(/EISDIR|directory/i);
    expect(readdirSync(file())).toEqual(['inside']);
    expect((await reply('setMinimizeToTrayEnabled', true)).success).toBe(false);
  });

  it('answers run at log-in on an unsupported platform with the failure record', async () => {
    expect(await reply('setRunOnStartup', true)).toEqual({ success: false, error: 'Run on startup is not supported on this platform' });
  });

  it.each([null, 'text', [1, 2]])('refuses a patch that is not a mapping (%o)', async (patch) => {
    expect(await reply('writeMovraConfig', patch)).toMatchObject({ success: false });
  });

  it('reads a movra.yml over its limit as unreadable, moves it aside at the next write, and stores no settings that large', async () => {
    mkdirSync(root, { recursive: true });
    writeFileSync(file(), `trackChanges: true\nnotes: ${'x'.repeat(300 * 1024)}\n`);
    expect(await reply('readMovraConfig')).toEqual({ success: false, error: expect.stringMatching(/movra\.yml is too large to read/) });
    expect(await readConfigOrNull(root)).toBeNull();
    expect(await reply('writeMovraConfig', { memberlevel: 'x'.repeat(300 * 1024) })).toMatchObject({ success: false, error: expect.stringMatching(/too large to store/) });
    expect(await reply('writeMovraConfig', { memberlevel: 'Beta' })).toEqual({ success: true });
    expect(stored()).toEqual({ memberlevel: 'Beta' });
    expect(readdirSync(root).filter((n) => n.startsWith('movra.yml.unreadable-'))).toHaveLength(1);
  });

  it('stores minimise to tray on every platform, and only the boolean true counts as on', async () => {
    await setMinimizeToTrayEnabled(root, true);
    expect(stored()).toEqual({ minimizeToTray: true });
    writeFileSync(file(), 'minimizeToTray: "true"\n');
    expect((await readConfigOrNull(root))?.minimizeToTray === true).toBe(false);
  });

  it.each<[string, 'writeMovraConfig' | 'setMinimizeToTrayEnabled', unknown, RegExp]>([
    ['an object for minimise to tray', 'setMinimizeToTrayEnabled', { on: true }, /minimizeToTray must be true or false/],
    ['the text "true" for minimise to tray', 'setMinimizeToTrayEnabled', 'true', /minimizeToTray must be true or false/],
    ['nothing for minimise to tray', 'setMinimizeToTrayEnabled', undefined, /minimizeToTray must be true or false/],
    ['a number for Track Changes', 'writeMovraConfig', { trackChanges: 1 }, /trackChanges must be true or false/],
    ['null for minimise to tray in a patch', 'writeMovraConfig', { minimizeToTray: null }, /minimizeToTray must be true or false/],
    ['a list for the terms answer', 'writeMovraConfig', { movraXlator: { xinputEmulationTermsAccepted: ['yes'] } }, /movraXlator\.xinputEmulationTermsAccepted must be/],
    ['text for the generic gamepad choice', 'writeMovraConfig', { movraXlator: { genericGamepadPreferred: 'yes' } }, /movraXlator\.genericGamepadPreferred must be/],
    ['a section that is not a mapping', 'writeMovraConfig', { movraXlator: 'on' }, /movraXlator must be a mapping/],
  ])('refuses %s, and leaves movra.yml as it was', async (_n, op, value, error) => {
    mkdirSync(root, { recursive: true });
    writeFileSync(file(), 'trackChanges: false\n');
    expect(await reply(op, value)).toEqual({ success: false, error: expect.stringMatching(error) });
    expect(readFileSync(file(), 'utf8')).toBe('trackChanges: false\n');
  });
});
