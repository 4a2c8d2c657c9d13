// The one record of inputs that the gamepad editor hands to whichever pattern layout it shows.
// A layout draws from it and hands every change back through its setters and callbacks.
import type { FlapField } from '../../../core/mapping-model';
import type { InputRegistry, SharedLayoutInputs } from '../../mapping-editor/layouts/layout-inputs';
import type { GpClickMode } from '../codes/gamepad-codes';
import type { AnalogFlag } from '../gp-options';

export type { InputRegistry };

type FlagInputs = { [K in AnalogFlag]: boolean };
type FlagSetters = { [K in AnalogFlag as `set${Capitalize<K>}`]: (on: boolean) => void };
export type FlagSetterName = keyof FlagSetters;

export function setterName(flag: AnalogFlag): FlagSetterName {
  return `set${flag[0].toUpperCase()}${flag.slice(1)}` as FlagSetterName;
}

export interface GPPatternViewInputs extends SharedLayoutInputs, FlagInputs, FlagSetters {
  enableAdvancedFlapsUp: boolean;
  setEnableAdvancedFlapsUp: (on: boolean) => void;
  setInvertVerticalDirection: (on: boolean) => void;
  setAllToClick: () => void;
  getButtonClickModeForMapping: (position: string, field: FlapField) => GpClickMode;
  getButtonClickModeLabel: (mode: unknown) => string;
  setHsComboBoxCheckboxesToFalse: (alsoLoaded?: boolean) => void;
  setVsComboBoxCheckboxesToFalse: (alsoLoaded?: boolean) => void;
  setLeftPedalOnlyCheckboxesToFalse: (alsoLoaded?: boolean) => void;
  setRightPedalOnlyCheckboxesToFalse: (alsoLoaded?: boolean) => void;
  hasUUMappings: boolean;
}
