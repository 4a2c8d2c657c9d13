// The editor's setters that the pattern layouts call: one per analog option, the invert, the
// both-flaps-up flag, set all and the four group clears. Stable for the editor's lifetime, so
// memoised cells are not redrawn by them; each acts on the latest state.
import { useMemo } from 'react';
import { analogFlags, optionGroups, type AnalogFlag, type AnalogOptions, type OptionGroup } from './gp-options';
import { setAllModes } from './gp-edits';
import { storedPatternOf } from './gp-record';
import { setterName, type GPPatternViewInputs } from './layouts/pattern-inputs';
import type { OwnContext } from '../mapping-editor/editor-vocabulary';
import type { GpEditorState } from './gp-record';

export type GpSetters = Pick<
  GPPatternViewInputs,
  | ReturnType<typeof setterName>
  | 'setInvertVerticalDirection'
  | 'setEnableAdvancedFlapsUp'
  | 'setAllToClick'
  | 'setAllToHold'
  | 'setHsComboBoxCheckboxesToFalse'
  | 'setVsComboBoxCheckboxesToFalse'
  | 'setLeftPedalOnlyCheckboxesToFalse'
  | 'setRightPedalOnlyCheckboxesToFalse'
>;

function groupOff(options: AnalogOptions, group: OptionGroup): AnalogOptions {
  const next = { ...options };
  for (const f of optionGroups[group]) next[f] = false;
  return next;
}

export function useGpSetters(editor: Pick<OwnContext<GpEditorState>, 'update' | 'updateState'>): GpSetters {
  const { update, updateState } = editor;
  return useMemo(() => {
    const setFlag = (flag: AnalogFlag) => (on: boolean) => update((v) => ({ ...v, options: { ...v.options, [flag]: on } }));
    // With `alsoLoaded` the loaded copies are cleared too (a load's form).
    const clearGroup = (group: OptionGroup) => (alsoLoaded = false) =>
      updateState((s) => ({
        ...s,
        current: { ...s.current, options: groupOff(s.current.options, group) },
        baseline: alsoLoaded ? { ...s.baseline, options: groupOff(s.baseline.options, group) } : s.baseline,
      }));
    const flagSetters = Object.fromEntries(analogFlags.map((f) => [setterName(f), setFlag(f)])) as Pick<GpSetters, ReturnType<typeof setterName>>;
    return {
      ...flagSetters,
      setInvertVerticalDirection: (on: boolean) => update((v) => ({ ...v, invertVerticalDirection: on })),
      // Nothing switches the both-flaps-up flag off; only the next load resets it.
      setEnableAdvancedFlapsUp: (on: boolean) => {
        if (on) updateState((s) => ({ ...s, enableAdvancedFlapsUp: true }));
      },
      setAllToClick: () => update((v, s) => setAllModes(v, 'click', storedPatternOf(s.localProfile))),
      setAllToHold: () => update((v, s) => setAllModes(v, 'hold', storedPatternOf(s.localProfile))),
      setHsComboBoxCheckboxesToFalse: clearGroup('hsCombo'),
      setVsComboBoxCheckboxesToFalse: clearGroup('vsCombo'),
      setLeftPedalOnlyCheckboxesToFalse: clearGroup('leftPedal'),
      setRightPedalOnlyCheckboxesToFalse: clearGroup('rightPedal'),
    };
  }, [update, updateState]);
}
