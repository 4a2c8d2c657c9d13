// What every pattern layout of both editors receives, whatever its vocabulary of inputs.
import type { ReactNode } from 'react';
import type { FlapField, FootpadMapping, FootPositionName } from '../../../core/mapping-model';

/** How a layout draws one cell: greyed (a flat cell no position reaches), hidden, extra classes. */
export interface CellLook {
  disabled?: boolean;
  hidden?: boolean;
  className?: string;
}

/** Element key to the drawn input of a cell or slot; the layouts fill it, the editor focuses through it. */
export type InputRegistry = Map<string, HTMLElement>;

export interface SharedLayoutInputs {
  /** The editor's cell of a position and flap state, and of an overdrive slot, in its vocabulary. */
  renderCell: (position: FootPositionName, field: FlapField, look?: CellLook) => ReactNode;
  renderSlot: (index: number, look?: Pick<CellLook, 'className'>) => ReactNode;
  /** The editor's set-all button of the grid. */
  renderSetAll: () => ReactNode;
  footpadPositions: readonly FootPositionName[];
  mapping: FootpadMapping;
  overdriveMappings: readonly string[];
  disableSoleFlapDetection: boolean;
  invertVerticalDirection: boolean;
  inputRefs: InputRegistry;
  shoesBackImg: string;
  shoesBackDUImg: string;
  shoesBackUDImg: string;
  shoesBackUUImg: string;
  areAllBoxesHoldMode: () => boolean;
  setAllToHold: () => void;
  handleDisableSoleFlapDetection: (disabled: boolean) => void;
  setShowLegend: (show: boolean) => void;
  setShowAdjustments: (show: boolean) => void;
  getTranslatedPositionName: (position: string) => string;
  hidCodesToDisplayNames: (code: string) => string;
  openMappingDialog: (position: FootPositionName, field: FlapField) => void;
  openOverdriveDialog: (index: number) => void;
  getOverdriveCellTooltip: (index: number) => string;
}
