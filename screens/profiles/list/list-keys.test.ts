/*
 * Checks the key table through listKeyAction alone, with plain objects in place of browser events
 * and no rendered screen. Each row builds an event with `k` or `ctrl`, lays its few context
 * changes over `base`, and names the expected action, or null when the key must be left alone.
 * Together the rows cover modifiers, the multiselect, template and history conditions, where the
 * focus is, and held keys.
 */
import { describe, expect, it } from 'vitest';
import { listKeyAction, type ListKeyContext } from './list-keys';

/**
 * An ordinary selected profile with the focus outside the list, the context in which the commands
 * are allowed. A row therefore states just the condition it is about, such as `{ template: true
 * }`.
 */
const base: ListKeyContext = {
  multiselect: false, hasShown: true, selected: true, template: false, history: false, inList: false, onButton: false,
};
/**
 * `mods` is spread last so that it overrides the unpressed modifiers.
 */
const k = (key: string, code = '', mods: Partial<KeyboardEvent> = {}) => ({
  key, code, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...mods,
});
/**
 * Builds both names of a letter key: ctrl('a', true) gives key 'a', code 'KeyA', with Ctrl and
 * Shift down. `meta` puts Cmd in the place of Ctrl rather than adding it. The key text stays in
 * lower case even with Shift, which does not matter here because letter rows are matched by
 * `code`.
 */
const ctrl = (letter: string, shiftKey = false, meta = false) =>
  k(letter, `Key${letter.toUpperCase()}`, meta ? { metaKey: true, shiftKey } : { ctrlKey: true, shiftKey });

describe('listKeyAction', () => {
  // Order in a row: label, event, context changes, expected action. The physical key row holds
  // because a table row with a `code` never looks at `key`.
  it.each([
    ['Escape leaves', k('Escape'), {}, 'back'],
    ['Escape leaves in multiselect mode', k('Escape'), { multiselect: true }, 'back'],
    ['Ctrl+Escape is left alone', k('Escape', '', { ctrlKey: true }), {}, null],
    ['Alt+Escape is left alone', k('Escape', '', { altKey: true }), {}, null],
    ['Arrow Down with modifiers still moves', k('ArrowDown', '', { shiftKey: true, ctrlKey: true }), {}, 'next'],
    ['arrows need shown entries', k('ArrowUp'), { hasShown: false }, null],
    ['arrows are off in multiselect mode', k('ArrowDown'), { multiselect: true }, null],
    ['Tab from the list goes to the info target', k('Tab'), { inList: true }, 'toInfoTarget'],
    ['Shift+Tab from the list goes to the date sort', k('Tab', '', { shiftKey: true }), { inList: true }, 'toDateSort'],
    ['Tab outside the list is left alone', k('Tab'), {}, null],
    ['Ctrl+C creates without a selection, in history too', ctrl('c'), { selected: false, history: true }, 'create'],
    ['Cmd+C creates', ctrl('c', false, true), {}, 'create'],
    ['Ctrl+Shift+C does nothing', ctrl('c', true), {}, null],
    ['a letter follows the physical key', k('с', 'KeyC', { ctrlKey: true }), {}, 'create'],
    ['Enter configures', k('Enter'), {}, 'configure'],
    ['Enter on a button is left to it', k('Enter'), { onButton: true }, null],
    ['Enter does nothing for a template', k('Enter'), { template: true }, null],
    ['Enter does nothing in a history folder', k('Enter'), { history: true }, null],
    ['Ctrl+V opens a template\'s information', ctrl('v'), { template: true }, 'info'],
    ['Ctrl+V needs a shown selection', ctrl('v'), { selected: false }, null],
    ['Ctrl+X deletes in a history folder', ctrl('x'), { history: true }, 'delete'],
    ['Ctrl+X spares a template', ctrl('x'), { template: true }, null],
    ['Ctrl+D clones a template', ctrl('d'), { template: true }, 'clone'],
    ['Ctrl+D does nothing in a history folder', ctrl('d'), { history: true }, null],
    ['Ctrl+Shift+A activates', ctrl('a', true), {}, 'activate'],
    ['Ctrl+A alone does nothing', ctrl('a'), {}, null],
    ['Ctrl+Shift+A spares a template', ctrl('a', true), { template: true }, null],
    ['Ctrl shortcuts are off in multiselect mode', ctrl('x'), { multiselect: true }, null],
    // A held key: the list moves on, a command runs once.
    ['a held Arrow Down moves on', { ...k('ArrowDown'), repeat: true }, {}, 'next'],
    ['a held Ctrl+D does not clone again', { ...ctrl('d'), repeat: true }, {}, null],
    ['a held Enter does not configure again', { ...k('Enter'), repeat: true }, {}, null],
  ])('%s', (_label, event, ctx, action) => {
    // Spreading into a new object keeps `base` unchanged from one row to the next.
    expect(listKeyAction(event, { ...base, ...ctx })).toBe(action);
  });
});
