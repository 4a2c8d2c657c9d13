/*
 * Runs a table of key presses through shortcutFor and checks the answer to each. A row names the
 * press, the parts of the context that differ from a shared base, and the expected result. No
 * component is rendered, since the function needs just a few event fields and the context.
 */
import { describe, expect, it } from 'vitest';
import { shortcutFor, type ShortcutContext } from './use-km-shortcuts';

describe('shortcutFor', () => {
  const base: ShortcutContext = { saving: false, deviceConnected: true, changed: true, shownLayout: 'Advanced', patternIsAdvanced: true };
  // Without a third argument the `key` field repeats the code, so a row such as Cmd+S carries
  // 'KeyS' there and still has to be recognised by its physical code.
  const key = (code: string, mods: { shift?: boolean; ctrl?: boolean; meta?: boolean } = {}, k = '') => ({
    code,
    key: k || code,
    ctrlKey: !!mods.ctrl,
    metaKey: !!mods.meta,
    shiftKey: !!mods.shift,
  });

  // 'consume' and null are different promises: Ctrl+S without changes is taken although nothing
  // runs, while Ctrl+H outside Advanced passes on.
  it.each([
    ['Esc', key('Escape', {}, 'Escape'), {}, 'leave'],
    ['Ctrl+Esc', key('Escape', { ctrl: true }, 'Escape'), {}, null],
    ['Cmd+S', key('KeyS', { meta: true }), {}, 'save'],
    ['Ctrl+S without changes', key('KeyS', { ctrl: true }), { changed: false }, 'consume'],
    ['Ctrl+S while saving', key('KeyS', { ctrl: true }), { saving: true }, 'consume'],
    ['Ctrl+Shift+S disconnected', key('KeyS', { ctrl: true, shift: true }), { deviceConnected: false }, 'consume'],
    ['Ctrl+Shift+S', key('KeyS', { ctrl: true, shift: true }), {}, 'saveAndActivate'],
    ['Ctrl+Shift+A with changes', key('KeyA', { ctrl: true, shift: true }), {}, 'consume'],
    ['Ctrl+Shift+A', key('KeyA', { ctrl: true, shift: true }), { changed: false }, 'activate'],
    ['Ctrl+H outside Advanced', key('KeyH', { ctrl: true }), { shownLayout: 'Independent' }, null],
    ['Ctrl+H', key('KeyH', { ctrl: true }), {}, 'mappingHelp'],
    ['Ctrl+M', key('KeyM', { ctrl: true }), {}, 'speeds'],
    ['Ctrl+Shift+D', key('KeyD', { ctrl: true, shift: true }), {}, 'deadzones'],
    ['Ctrl+Shift+F in DualBinary', key('KeyF', { ctrl: true, shift: true }), { shownLayout: 'DualBinary' }, 'consume'],
    ['Ctrl+Shift+F', key('KeyF', { ctrl: true, shift: true }), { shownLayout: 'DualLocomotion' }, 'toggleSoleFlaps'],
    ['Ctrl+Shift+[ on an Advanced profile', key('BracketLeft', { ctrl: true, shift: true }, '{'), {}, 'consume'],
    ['Ctrl+Shift+[', key('BracketLeft', { ctrl: true, shift: true }, '{'), { patternIsAdvanced: false }, 'toggleAdvancedView'],
    ['a physical S under another layout', key('KeyS', { ctrl: true }, 'ы'), {}, 'save'],
    ['a plain letter', key('KeyS', {}, 's'), {}, null],
  ] as const)('%s', (_n, e, over, out) => {
    // The row's overrides are spread last, so they win over the base.
    expect(shortcutFor(e, { ...base, ...over })).toBe(out);
  });
});
