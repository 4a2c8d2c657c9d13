// The editor's keys, on the whole window ahead of other handlers (below its own dialogs).
// Letters and the bracket match the physical key; Ctrl stands for Ctrl or Cmd. Every key of
// the table is consumed even when its condition fails, except Ctrl+H outside Advanced.
import { useModalKeys } from '../frame/modal-keys';

export type ShownLayout = 'Independent' | 'DualBinary' | 'DualMouse' | 'DualLocomotion' | 'Advanced';

export interface ShortcutContext {
  /** A dialog of the editor that has keys of its own, or the activation dialog, is shown. */
  dialogShown: boolean;
  saving: boolean;
  deviceConnected: boolean;
  changed: boolean;
  shownLayout: ShownLayout;
  patternIsAdvanced: boolean;
}

export type ShortcutAction =
  | 'leave'
  | 'saveAndActivate'
  | 'save'
  | 'activate'
  | 'mappingHelp'
  | 'deadzones'
  | 'speeds'
  | 'toggleSoleFlaps'
  | 'toggleAdvancedView';

/** The action of a key: an action to run, 'consume' (taken, nothing runs) or null (passes on). */
export function shortcutFor(e: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'shiftKey'>, c: ShortcutContext): ShortcutAction | 'consume' | null {
  const ctrl = e.ctrlKey || e.metaKey;
  const when = (ok: boolean, action: ShortcutAction) => (ok ? action : 'consume');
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
        return when(c.shownLayout !== 'DualBinary' && c.shownLayout !== 'DualMouse', 'toggleSoleFlaps');
      case 'BracketLeft':
        return when(!c.patternIsAdvanced, 'toggleAdvancedView');
      default:
        return null;
    }
  }
  switch (e.code) {
    case 'KeyS':
      return when(!c.saving && c.changed, 'save');
    case 'KeyH':
      return c.shownLayout === 'Advanced' ? 'mappingHelp' : null;
    case 'KeyM':
      return 'speeds';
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

export function useKmShortcuts(active: boolean, context: ShortcutContext, run: (action: ShortcutAction) => void): void {
  useEditorKeys(active, context.dialogShown, (e) => shortcutFor(e, context), run);
}
