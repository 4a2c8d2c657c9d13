import { describe, expect, it } from 'vitest';
import { getBrowserProfileDir, getDataRoot, getInstanceLockAddress } from './data-root';

describe('getDataRoot', () => {
  it.each([
    ['linux', { XDG_CONFIG_HOME: '/x/conf' }, '/home/u', '/x/conf/Movra'],
    ['linux', { XDG_CONFIG_HOME: '' }, '/home/u', '/home/u/.config/Movra'],
    ['linux', {}, '/home/u', '/home/u/.config/Movra'],
    ['freebsd', { XDG_CONFIG_HOME: '/x/conf' }, '/home/u', '/x/conf/Movra'],
    ['darwin', { XDG_CONFIG_HOME: '/x/conf' }, '/Users/u', '/Users/u/Library/Application Support/Movra'],
    ['win32', { LOCALAPPDATA: 'D:\\elsewhere' }, 'C:\\Users\\u', 'C:\\Users\\u\\AppData\\Local\\Movra'],
  ] as const)('%s with %o', (platform, env, home, expected) => {
    expect(getDataRoot({ platform, env, home })).toBe(expected);
  });

  it('is computed afresh at each use', () => {
    const env: NodeJS.ProcessEnv = { XDG_CONFIG_HOME: '/a' };
    const p = { platform: 'linux' as const, env, home: '/h' };
    expect(getDataRoot(p)).toBe('/a/Movra');
    env.XDG_CONFIG_HOME = '/b';
    expect(getDataRoot(p)).toBe('/b/Movra');
  });
});

describe('browser profile and instance lock stay outside the data root', () => {
  it.each([
    ['linux', { XDG_CONFIG_HOME: '/h/.config', XDG_RUNTIME_DIR: '/run/user/1000' }, '/h'],
    ['linux', { XDG_CONFIG_HOME: '/h/.cache' }, '/h'],
    ['darwin', {}, '/Users/u'],
    ['win32', { LOCALAPPDATA: 'C:\\Users\\u\\AppData\\Local', USERNAME: 'u' }, 'C:\\Users\\u'],
  ] as const)('%s', (platform, env, home) => {
    const p = { platform, env, home };
    const root = getDataRoot(p);
    const sep = platform === 'win32' ? '\\' : '/';
    expect(getBrowserProfileDir(p).startsWith(root + sep)).toBe(false);
    expect(getInstanceLockAddress(p, 1000).startsWith(root + sep)).toBe(false);
  });

  it('uses a named pipe on Windows and a socket in the runtime folder elsewhere', () => {
    expect(getInstanceLockAddress({ platform: 'win32', env: { USERNAME: 'a b' }, home: 'C:\\Users\\a b' })).toBe(
      '\\\\.\\pipe\\movra-control-panel-a_b',
    );
    expect(getInstanceLockAddress({ platform: 'linux', env: { XDG_RUNTIME_DIR: '/run/user/7' }, home: '/h' })).toBe(
      '/run/user/7/movra-control-panel.sock',
    );
  });
});
