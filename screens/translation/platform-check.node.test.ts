import { describe, expect, it } from 'vitest';
import { platformVerdict, type PlatformVerdict } from './platform-check';
import { XLATOR_TEXT } from './xlator-constants';

const win = { platform: 'win32', vigemAvailable: true, xinputAvailable: true, externalDaemonConfigured: false };

describe('the platform answer', () => {
  it.each<[string, Parameters<typeof platformVerdict>[0], PlatformVerdict]>([
    ['Windows with ViGEmBus is ready', win, { ready: true, xinputAvailable: true }],
    ['a headless daemon stands in for ViGEmBus', { ...win, vigemAvailable: false, externalDaemonConfigured: true }, { ready: true, xinputAvailable: true }],
    ['XInput is taken only when the host says true', { ...win, xinputAvailable: 'yes' as unknown as boolean }, { ready: true, xinputAvailable: false }],
    ['neither ViGEmBus nor a daemon: no virtual output', { ...win, vigemAvailable: false }, { ready: false, status: XLATOR_TEXT.noVirtualOutput, windowsOnly: false, xinputAvailable: true }],
    ['another system is Windows-only', { ...win, platform: 'linux' }, { ready: false, status: XLATOR_TEXT.otherOs, windowsOnly: true, xinputAvailable: false }],
    ['no answer counts as another system', undefined, { ready: false, status: XLATOR_TEXT.otherOs, windowsOnly: true, xinputAvailable: false }],
  ])('%s', (_name, platform, verdict) => {
    expect(platformVerdict(platform)).toEqual(verdict);
  });
});
