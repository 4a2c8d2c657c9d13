// The keyboard-and-mouse editor's keys: the editors' shared table, with the sole-flap key
// refused in the layouts that have no flap cells.
import { frameKeyFor, type FrameKeyAction } from '../mapping-editor/editor-keys';

export type ShownLayout = 'Independent' | 'DualBinary' | 'DualMouse' | 'DualLocomotion' | 'Advanced';

export interface ShortcutContext {
  saving: boolean;
  deviceConnected: boolean;
  changed: boolean;
  shownLayout: ShownLayout;
  patternIsAdvanced: boolean;
}

export type ShortcutAction = FrameKeyAction;

/** The action of a key: an action to run, 'consume' (taken, nothing runs) or null (passes on). */
export function shortcutFor(e: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'shiftKey'>, c: ShortcutContext): ShortcutAction | 'consume' | null {
  return frameKeyFor<never>(e, {
    ...c,
    advancedShown: c.shownLayout === 'Advanced',
    soleFlapsKeyApplies: c.shownLayout !== 'DualBinary' && c.shownLayout !== 'DualMouse',
  });
}
