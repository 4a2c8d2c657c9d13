// The gamepad editor's keys: the editors' shared table, with the sole-flap key refused while the
// DualButtons layout is shown, and Ctrl+Shift+I to turn the vertical direction over.
import type { GpPatternKey } from '../../core/mapping-model';
import { frameKeyFor, type FrameKeyAction, type KeyFacts } from '../mapping-editor/editor-keys';

export interface GpShortcutContext {
  saving: boolean;
  deviceConnected: boolean;
  changed: boolean;
  effectivePattern: GpPatternKey;
  storedPattern: GpPatternKey;
}

export type GpShortcutAction = FrameKeyAction | 'toggleInvert';

/** The action of a key: an action to run, 'consume' (taken, nothing runs) or null (passes on). */
export function gpShortcutFor(e: KeyFacts, c: GpShortcutContext): GpShortcutAction | 'consume' | null {
  return frameKeyFor<'toggleInvert'>(
    e,
    {
      ...c,
      advancedShown: c.effectivePattern === 'Advanced',
      patternIsAdvanced: c.storedPattern === 'Advanced',
      soleFlapsKeyApplies: c.effectivePattern !== 'DualButtons',
    },
    { KeyI: 'toggleInvert' },
  );
}
