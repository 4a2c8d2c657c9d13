// The one record of inputs that the editor hands to whichever pattern layout it shows. A
// layout draws from it and hands every user action back through its setters and callbacks.
import type { FlapField, FootpadMapping, FootPositionName } from '../../../core/mapping-model';

/** Element key to the drawn input of a cell or slot; the layouts fill it, the editor focuses through it. */
export type InputRegistry = Map<string, HTMLElement>;

export interface KMPatternViewInputs {
  footpadPositions: readonly FootPositionName[];
  mapping: FootpadMapping;
  overdriveMappings: readonly string[];
  disableSoleFlapDetection: boolean;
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
  invertVerticalDirection: boolean;
  inputRefs: InputRegistry;
  shoesBackImg: string;
  shoesBackDUImg: string;
  shoesBackUDImg: string;
  shoesBackUUImg: string;
  areAllBoxesHoldMode: () => boolean;
  setAllToPressRelease: () => void;
  setAllToHold: () => void;
  handleDisableSoleFlapDetection: (disabled: boolean) => void;
  setShowLegend: (show: boolean) => void;
  setShowHoverboardHelp: (show: boolean) => void;
  setShowMouseControlHelp: (show: boolean) => void;
  setShowAdjustments: (show: boolean) => void;
  getTranslatedPositionName: (position: string) => string;
  hidCodesToDisplayNames: (code: string) => string;
  openMappingDialog: (position: FootPositionName, field: FlapField) => void;
  openOverdriveDialog: (index: number) => void;
  getMappingCellTooltip: (position: string, field: FlapField) => string;
  getOverdriveCellTooltip: (index: number) => string;
}
