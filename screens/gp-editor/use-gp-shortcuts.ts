// The gamepad editor's keys, on the whole window below its own dialogs. Letters and the bracket
// match the physical key; Ctrl stands for Ctrl or Cmd. Every key of the table is consumed even
// when its condition fails, except Ctrl+H outside the Advanced layout.
import type { GpPatternKey } from '../../core/mapping-model';
import { useEditorKeys } from '../km-editor/use-km-shortcuts';

export interface GpShortcutContext {
  /** A dialog, notice or the activation dialog is shown. */
  overlayShown: boolean;
  saving: boolean;
  deviceConnected: boolean;
  changed: boolean;
  effectivePattern: GpPatternKey;
  storedPattern: GpPatternKey;
}

export type GpShortcutAction =
  | 'leave'
  | 'saveAndActivate'
  | 'save'
  | 'activate'
  | 'mappingHelp'
  | 'deadzones'
  | 'speeds'
  | 'toggleSoleFlaps'
  | 'toggleInvert'
  | 'toggleAdvancedView';

type KeyFacts = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'shiftKey'>;

/** The action of a key: an action to run, 'consume' (taken, nothing runs) or null (passes on). */
export function gpShortcutFor(e: KeyFacts, c: GpShortcutContext): GpShortcutAction | 'consume' | null {
  const ctrl = e.ctrlKey || e.metaKey;
  const when = (ok: boolean, action: GpShortcutAction) => (ok ? action : 'consume');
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
        return when(c.effectivePattern !== 'DualButtons', 'toggleSoleFlaps');
      case 'KeyI':
        return 'toggleInvert';
      case 'BracketLeft':
        return when(c.storedPattern !== 'Advanced', 'toggleAdvancedView');
      default:
        return null;
    }
  }
  switch (e.code) {
    case 'KeyS':
      return when(!c.saving && c.changed, 'save');
    case 'KeyH':
      return c.effectivePattern === 'Advanced' ? 'mappingHelp' : null;
    case 'KeyM':
      return 'speeds';
    default:
      return null;
  }
}

export function useGpShortcuts(active: boolean, context: GpShortcutContext, run: (action: GpShortcutAction) => void): void {
  useEditorKeys(active, context.overlayShown, (e) => gpShortcutFor(e, context), run);
}
