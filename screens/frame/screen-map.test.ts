// The screen map as a table: one module a screen, each with a distinct view id, a title the
// catalogue knows, and inputs that carry the theme and a way back.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { i18n, setupCatalogue } from '../../i18n';
import { createUpdateTrackStore } from '../updates/update-tracks';
import { SCREEN_LIST, titleKeyOf } from './screen-map';
import type { ScreenInputSources } from './screen-module';
import type { ViewSwitch } from './use-view-switch';

// The title check needs the catalogue loaded first.
beforeAll(() => {
  setupCatalogue();
});

function sources(): { sources: ScreenInputSources; views: Record<string, ReturnType<typeof vi.fn>> } {
  const views: Record<string, ReturnType<typeof vi.fn>> = {};
  // Stands in for the view switch. Three names answer with plain values; any other name yields a
  // mock, made on first reading and reused, so a screen may read functions that this test does not
  // list.
  const switcher = new Proxy({} as ViewSwitch, {
    get: (_t, name: string) => {
      if (name === 'tutorialOrigin') return 'main';
      if (name === 'startInQuickStart') return false;
      if (name === 'initialGpMappingProfileId') return null;
      return (views[name] ??= vi.fn());
    },
  });
  return { sources: { theme: 'nite', status: { isConnected: true, isLoading: false }, tracks: createUpdateTrackStore(), views: switcher }, views };
}

describe('the screen map', () => {
  it('lists each view id once', () => {
    const ids = SCREEN_LIST.map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each(SCREEN_LIST.map((m) => [m.id, m] as const))('%s: a title the catalogue knows, the theme, and a way back that changes the view', (id, module) => {
    // Relies on the translator answering an unknown key with the key itself.
    expect(i18n.t(titleKeyOf(id))).not.toBe(titleKeyOf(id));
    const { sources: given, views } = sources();
    const inputs = module.inputs(given);
    expect(inputs.theme).toBe('nite');
    inputs.onBack();
    // Reading a function already records its mock, so the filter keeps those that were called.
    // Settings reads two, for instance, but going back must call just one.
    const moved = Object.entries(views).filter(([, fn]) => fn.mock.calls.length > 0);
    expect(moved.length).toBe(1);
  });
});
