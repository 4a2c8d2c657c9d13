import { describe, expect, it } from 'vitest';
import { gpShortcutFor, type GpShortcutContext } from './use-gp-shortcuts';

const base: GpShortcutContext = {
  saving: false,
  deviceConnected: true,
  changed: true,
  effectivePattern: 'Advanced',
  storedPattern: 'Independent',
};

const key = (code: string, mods: { ctrl?: boolean; meta?: boolean; shift?: boolean } = {}) => ({
  key: code === 'Escape' ? 'Escape' : code.replace('Key', '').toLowerCase(),
  code,
  ctrlKey: !!mods.ctrl,
  metaKey: !!mods.meta,
  shiftKey: !!mods.shift,
});

describe('editor keys', () => {
  it.each([
    ['Esc', key('Escape'), {}, 'leave'],
    ['Ctrl+S with changes', key('KeyS', { ctrl: true }), {}, 'save'],
    ['Cmd+S with changes', key('KeyS', { meta: true }), {}, 'save'],
    ['Ctrl+S without changes is taken and does nothing', key('KeyS', { ctrl: true }), { changed: false }, 'consume'],
    ['Ctrl+S while saving', key('KeyS', { ctrl: true }), { saving: true }, 'consume'],
    ['Ctrl+Shift+S', key('KeyS', { ctrl: true, shift: true }), {}, 'saveAndActivate'],
    ['Ctrl+Shift+S without a device', key('KeyS', { ctrl: true, shift: true }), { deviceConnected: false }, 'consume'],
    ['Ctrl+Shift+A with changes', key('KeyA', { ctrl: true, shift: true }), {}, 'consume'],
    ['Ctrl+Shift+A without changes', key('KeyA', { ctrl: true, shift: true }), { changed: false }, 'activate'],
    ['Ctrl+H in Advanced', key('KeyH', { ctrl: true }), {}, 'mappingHelp'],
    ['Ctrl+H elsewhere passes on', key('KeyH', { ctrl: true }), { effectivePattern: 'Independent' }, null],
    ['Ctrl+Shift+D', key('KeyD', { ctrl: true, shift: true }), {}, 'deadzones'],
    ['Ctrl+M', key('KeyM', { ctrl: true }), {}, 'speeds'],
    ['Ctrl+Shift+F', key('KeyF', { ctrl: true, shift: true }), {}, 'toggleSoleFlaps'],
    ['Ctrl+Shift+F in DualButtons', key('KeyF', { ctrl: true, shift: true }), { effectivePattern: 'DualButtons' }, 'consume'],
    ['Ctrl+Shift+I', key('KeyI', { ctrl: true, shift: true }), {}, 'toggleInvert'],
    ['Ctrl+Shift+[', key('BracketLeft', { ctrl: true, shift: true }), {}, 'toggleAdvancedView'],
    ['Ctrl+Shift+[ on an Advanced profile', key('BracketLeft', { ctrl: true, shift: true }), { storedPattern: 'Advanced' }, 'consume'],
    ['a plain letter', key('KeyS'), {}, null],
    ['Ctrl+Esc', key('Escape', { ctrl: true }), {}, null],
  ] as const)('%s', (_n, e, over, action) => {
    expect(gpShortcutFor(e, { ...base, ...over })).toBe(action);
  });
});
