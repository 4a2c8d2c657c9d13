// The one record of inputs that the editor hands to whichever pattern layout it shows: the
// frame's shared inputs and the mouse options. A layout draws from it and hands every user
// action back through its setters and callbacks.
import type { FlapField } from '../../../core/mapping-model';
import type { SharedLayoutInputs } from '../../mapping-editor/layouts/layout-inputs';

export type { InputRegistry } from '../../mapping-editor/layouts/layout-inputs';

export interface KMPatternViewInputs extends SharedLayoutInputs {
  horizontalMouseControl: boolean;
  horizontalScroll: boolean;
  verticalMouseControl: boolean;
  verticalScroll: boolean;
  setHorizontalMouseControl: (on: boolean) => void;
  setHorizontalScroll: (on: boolean) => void;
  setVerticalMouseControl: (on: boolean) => void;
  setVerticalScroll: (on: boolean) => void;
  leftPedalOnly: number;
  rightPedalOnly: number;
  setLeftPedalOnly: (value: number) => void;
  setRightPedalOnly: (value: number) => void;
  setAllToPressRelease: () => void;
  setShowHoverboardHelp: (show: boolean) => void;
  setShowMouseControlHelp: (show: boolean) => void;
  getMappingCellTooltip: (position: string, field: FlapField) => string;
}
