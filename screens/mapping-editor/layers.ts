// Key layers of the editors' own overlays: the sub-views lie over the editor's grid, their
// prompts over them, the Edit Mapping dialog over the grid and the Mapping Help over it all.
import { LAYER } from '../kit/modal-keys';

export const EDITOR_LAYER = {
  subView: LAYER.screenDialog + 1,
  subViewPrompt: LAYER.screenDialog + 3,
  editMapping: LAYER.screenDialog + 2,
  mappingHelp: LAYER.screenDialog + 4,
} as const;
