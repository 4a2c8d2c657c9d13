// The library list's keyboard as a table: which key, with which modifiers, under which
// condition, does what. The screen's listener looks a key up here and runs the action.

export type ListKeyAction =
  | 'back' | 'next' | 'previous' | 'toInfoTarget' | 'toDateSort'
  | 'create' | 'configure' | 'info' | 'delete' | 'clone' | 'activate';

/** What the conditions read, taken when the key arrives. */
export interface ListKeyContext {
  multiselect: boolean;
  hasShown: boolean;
  /** An entry is selected (and is one of the shown folder's entries). */
  selected: boolean;
  template: boolean;
  history: boolean;
  /** The key's target is a row or inside the list. */
  inList: boolean;
  /** The key's target is a button or link other than a row; Enter is left to it. */
  onButton: boolean;
}

interface ListKey {
  /** `code` for letters, so shortcuts follow the physical key on every layout; `key` for the rest. */
  code?: string;
  key?: string;
  /** Ctrl or Cmd: true needed, false refused, absent not examined. */
  ctrl?: boolean;
  shift?: boolean;
  alt?: boolean;
  /** Also in multiselect mode (only Escape). */
  inMultiselect?: boolean;
  /**
   * Acts again while the key is held (moving through the list). A command runs once a press:
   * a held key never clones twice, nor goes on, as the list's, with a key a dialog took.
   */
  repeats?: boolean;
  when?: (c: ListKeyContext) => boolean;
  action: ListKeyAction;
}

export const LIST_KEYS: readonly ListKey[] = [
  { key: 'Escape', ctrl: false, alt: false, inMultiselect: true, action: 'back' },
  { key: 'ArrowDown', repeats: true, when: (c) => c.hasShown, action: 'next' },
  { key: 'ArrowUp', repeats: true, when: (c) => c.hasShown, action: 'previous' },
  { key: 'Tab', shift: false, when: (c) => c.inList, action: 'toInfoTarget' },
  { key: 'Tab', shift: true, when: (c) => c.inList, action: 'toDateSort' },
  { code: 'KeyC', ctrl: true, shift: false, action: 'create' },
  { key: 'Enter', ctrl: false, when: (c) => c.selected && !c.history && !c.template && !c.onButton, action: 'configure' },
  { code: 'KeyV', ctrl: true, shift: false, when: (c) => c.selected, action: 'info' },
  { code: 'KeyX', ctrl: true, shift: false, when: (c) => c.selected && !c.template, action: 'delete' },
  { code: 'KeyD', ctrl: true, shift: false, when: (c) => c.selected && !c.history, action: 'clone' },
  { code: 'KeyA', ctrl: true, shift: true, when: (c) => c.selected && !c.history && !c.template, action: 'activate' },
];

type KeyLike = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'> & { repeat?: boolean };

/** The action of the first row that the key and the context meet, or null (the key is left alone). */
export function listKeyAction(e: KeyLike, c: ListKeyContext): ListKeyAction | null {
  const ctrl = e.ctrlKey || e.metaKey;
  for (const k of LIST_KEYS) {
    if (k.code !== undefined ? e.code !== k.code : e.key !== k.key) continue;
    if (k.ctrl !== undefined && k.ctrl !== ctrl) continue;
    if (k.shift !== undefined && k.shift !== e.shiftKey) continue;
    if (k.alt !== undefined && k.alt !== e.altKey) continue;
    if (c.multiselect && !k.inMultiselect) continue;
    if (k.when && !k.when(c)) continue;
    return e.repeat && !k.repeats ? null : k.action;
  }
  return null;
}
