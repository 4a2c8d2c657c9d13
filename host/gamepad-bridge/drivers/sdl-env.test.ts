import { describe, expect, it } from 'vitest';
import { FakeDrivers, RECORDED, REG_EXE } from '../test-support/fake-drivers';
import { SdlIgnoreVariable } from './sdl-env';

const KEY = 'HKCU\\Environment';
const NAME = 'SDL_GAMECONTROLLER_IGNORE_DEVICES';
const QUERY = ['query', KEY, '/v', NAME];
const FIXED = '0x045E/0x02DD,0x054C/0x05C4,0x054C/0x09CC,0x054C/0x0CE6,0x303A/0x82D7';
const ADD_FIXED = ['add', KEY, '/v', NAME, '/t', 'REG_SZ', '/d', FIXED, '/f'];
const DELETE = ['delete', KEY, '/v', NAME, '/f'];

function variable(previous: 'none' | 'value' | 'unreadable') {
  const sys = new FakeDrivers().answer(
    'reg.exe',
    ['query'],
    previous === 'none' ? { code: 1, stderr: RECORDED.regNotFound } : previous === 'value' ? { code: 0, stdout: RECORDED.regSdlValue } : 'timeout',
  );
  const sdl = new SdlIgnoreVariable(sys);
  sdl.wanted = true;
  return { sys, sdl };
}

describe('the SDL ignore variable', () => {
  it('writes the list over nothing and deletes it at stop', async () => {
    const { sys, sdl } = variable('none');
    expect(await sdl.apply([])).toBeUndefined();
    expect(await sdl.restore()).toBeUndefined();
    expect(sys.argsOf('reg.exe')).toEqual([QUERY, ADD_FIXED, DELETE]);
    expect(sys.runs.every((r) => r.file === REG_EXE)).toBe(true);
  });

  it('puts the user\'s own value back at stop, with its type', async () => {
    const { sys, sdl } = variable('value');
    await sdl.apply([]);
    await sdl.restore();
    expect(sys.argsOf('reg.exe').at(-1)).toEqual(['add', KEY, '/v', NAME, '/t', 'REG_SZ', '/d', '0x046D/0xC216', '/f']);
  });

  it('writes nothing when the user\'s value cannot be read, and says so', async () => {
    const { sys, sdl } = variable('unreadable');
    expect(await sdl.apply([])).toBe('The SDL ignore list was not written: reg.exe did not finish within 10 s (query).');
    expect(sys.argsOf('reg.exe')).toEqual([QUERY]);
    expect(await sdl.restore()).toBeUndefined();
    expect(sys.argsOf('reg.exe')).toEqual([QUERY]);
  });

  it('reports a failed write and a failed put-back', async () => {
    const { sys, sdl } = variable('none');
    sys.answer('reg.exe', ['add'], { code: 5 });
    expect(await sdl.apply([])).toBe('The SDL ignore list was not written: reg.exe add failed with exit code 5.');
    expect(sdl.isSet).toBe(false);
    const again = variable('value');
    await again.sdl.apply([]);
    again.sys.answer('reg.exe', ['add'], { code: 5 });
    expect(await again.sdl.restore()).toBe('The SDL ignore list could not be put back: reg.exe add failed with exit code 5.');
  });

  it('writes the same list once, and nothing when not wanted or not on Windows', async () => {
    const { sys, sdl } = variable('none');
    await sdl.apply(['Logitech (046d:c216)']);
    await sdl.apply(['Logitech (046d:c216)']);
    expect(sys.argsOf('reg.exe').filter((a) => a[0] === 'add')).toHaveLength(1);
    const idle = variable('none');
    idle.sdl.wanted = false;
    await idle.sdl.apply([]);
    const mac = variable('none');
    mac.sys.platform = 'darwin';
    await mac.sdl.apply([]);
    expect([...idle.sys.runs, ...mac.sys.runs]).toEqual([]);
  });

  it('leaves alone at stop and quit a variable this run did not write', async () => {
    const { sys, sdl } = variable('value');
    sdl.wanted = false;
    await sdl.restore();
    sdl.restoreWithoutWaiting();
    expect(sys.runs).toEqual([]);
  });

  it('starts the put-back at quit without waiting, once', async () => {
    const { sys, sdl } = variable('value');
    await sdl.apply([]);
    sys.runs.length = 0;
    sdl.restoreWithoutWaiting();
    sdl.restoreWithoutWaiting();
    expect(sys.argsOf('reg.exe')).toEqual([['add', KEY, '/v', NAME, '/t', 'REG_SZ', '/d', '0x046D/0xC216', '/f']]);
  });
});
