// The editors' key layer: one handler on the whole window, below every dialog, and the table of
// the keys both editors share. Letters and the bracket match the physical key; Ctrl stands for
// Ctrl or Cmd. Every key of the table is consumed even when its condition fails, except Ctrl+H
// outside the Advanced layout, which passes on; Ctrl+A is taken so it selects nothing.
import { useModalKeys } from '../kit/modal-keys';

export type FrameKeyAction =
  | 'leave'
  | 'saveAndActivate'
  | 'save'
  | 'activate'
  | 'mappingHelp'
  | 'deadzones'
  | 'speeds'
  | 'toggleSoleFlaps'
  | 'toggleAdvancedView';

/** What the shared keys depend on; each editor says when its sole-flap key applies. */
export interface FrameKeyContext {
  saving: boolean;
  deviceConnected: boolean;
  changed: boolean;
  advancedShown: boolean;
  patternIsAdvanced: boolean;
  soleFlapsKeyApplies: boolean;
}

export type KeyFacts = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'shiftKey'>;

/**
 * The action of a key: an action to run, 'consume' (taken, nothing runs) or null (passes on).
 * `own` names an editor's further Ctrl+Shift keys by their code.
 */
export function frameKeyFor<A extends string = never>(
  e: KeyFacts,
  c: FrameKeyContext,
  own: Partial<Record<string, A>> = {},
): FrameKeyAction | A | 'consume' | null {
  const ctrl = e.ctrlKey || e.metaKey;
  const when = (ok: boolean, action: FrameKeyAction) => (ok ? action : 'consume');
  if (e.key === 'Escape' && !ctrl) return 'leave';
  if (!ctrl) return null;
  if (e.shiftKey) {
    switch (e.code) {
      case 'KeyS':
        return when(!c.saving && c.deviceConnected && c.changed, 'saveAndActivate');
      case 'KeyA':
        return when(!c.saving && c.deviceConnected && !c.changed, 'activate');
      case 'KeyD':
        return 'deadzones';
      case 'KeyF':
        return when(c.soleFlapsKeyApplies, 'toggleSoleFlaps');
      case 'BracketLeft':
        return when(!c.patternIsAdvanced, 'toggleAdvancedView');
      default:
        return own[e.code] ?? null;
    }
  }
  switch (e.code) {
    case 'KeyS':
      return when(!c.saving && c.changed, 'save');
    case 'KeyH':
      return c.advancedShown ? 'mappingHelp' : null;
    case 'KeyM':
      return 'speeds';
    // Select-all would mark the whole page's text; the editor has nothing to select.
    case 'KeyA':
      return 'consume';
    default:
      return null;
  }
}

/** Keys typed into editable fields belong to them; the cells are read-only and do not count. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return !target.disabled;
  if (target instanceof HTMLInputElement) {
    const textual = ['text', 'search', 'email', 'url', 'tel', 'password', 'number'].includes(target.type);
    return textual && !target.readOnly && !target.disabled;
  }
  return false;
}

// Below the dialogs of every screen, so any open dialog takes its keys first.
const EDITOR_KEY_LAYER = 5;

/**
 * An editor's keys, below every dialog: while nothing covers the editor and the key is not
 * typed into a field, `decide` names the action (or 'consume' to swallow the key).
 */
export function useEditorKeys<A extends string>(
  active: boolean,
  covered: boolean,
  decide: (event: KeyboardEvent) => A | 'consume' | null,
  run: (action: A) => void,
): void {
  useModalKeys(
    active,
    (e) => {
      if (covered || isEditableTarget(e.target)) return false;
      const action = decide(e);
      if (action === null) return false;
      if (action !== 'consume') run(action as A);
      return true;
    },
    EDITOR_KEY_LAYER,
  );
}
