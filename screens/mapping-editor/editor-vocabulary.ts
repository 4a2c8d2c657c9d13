// What a mapping editor is made of besides the one editor (`MappingEditor`): its vocabulary.
// The editor draws the header, strip, shared dialogs, sub-views and cell dialog frame, keeps
// the state, saves and activates; a vocabulary says how its records read and write, which
// layout each pattern shows and what it takes, the cell dialog's middle, its own keys, its
// texts and its rules.
import type { ComponentType, ReactNode, RefObject } from 'react';
import type { FlapField, FootpadMapping, FootPositionName } from '../../core/mapping-model';
import type { DeadzoneDefaults, ProfileRecord } from '../../core/profile-record';
import type { ClassificationMode } from '../device/device-monitor';
import type { ThemeClasses } from '../kit/themes';
import type { LegendLook } from './EditorDialogs';
import type { CellLook, SharedLayoutInputs } from './layouts/layout-inputs';

/** The values every editor keeps and compares with their baseline. */
export interface EditorValues {
  mapping: FootpadMapping;
  overdriveMappings: string[];
  disableSoleFlapDetection: boolean;
  invertVerticalDirection: boolean;
}

/** An editor's state: its values, the values as last loaded or saved, and its copy of the record. */
export interface EditorState<V extends EditorValues = EditorValues> {
  current: V;
  baseline: V;
  localProfile: ProfileRecord;
  baselineDeadzones: unknown;
  baselineSensitivity: unknown;
}

export type ValuesOf<S extends EditorState> = S['current'];

/** What the cell dialog edits: one cell of the grid or one overdrive slot. */
export type CellTarget = { kind: 'cell'; position: FootPositionName; field: FlapField } | { kind: 'slot'; index: number };

/** A stored record into editor state and back. Pure. */
export interface RecordCodec<S extends EditorState> {
  /** The state of a stored record; every load starts from nothing, so no earlier profile carries over. */
  load: (record: ProfileRecord) => S;
  /** The rules that follow the values, after every change (current values only). */
  enforce: (state: S) => S;
  /** The profile's pattern as this editor reads it (unknown patterns become Advanced). */
  storedPattern: (profile: ProfileRecord) => string;
  /** The record to store, in file key order. */
  build: (state: S, input: ProfileRecord, now: string) => ProfileRecord;
  /** The record of the conversion to the Advanced pattern. */
  buildAdvanced: (state: S, input: ProfileRecord, now: string) => ProfileRecord;
  /** A new profile's first content: the state that shows it and the record to store. */
  freshStart: (state: S, input: ProfileRecord, defaults: Partial<DeadzoneDefaults> | null, now: string) => { state: S; record: ProfileRecord };
}

/** The edits the editor runs on the values for the shared inputs and the cell dialog. Pure. */
export interface ValueEdits<V extends EditorValues> {
  /** The cell dialog's result written into its target, with the pattern's propagation. */
  applyDialogSave: (values: V, target: CellTarget, text: string, mode: string, pattern: string) => V;
  areAllBoxesHoldMode: (values: V) => boolean;
  setAllToHold: (values: V, pattern: string) => V;
  overdriveTooltip: (values: V, index: number) => string;
  /** A cell's caption from its ActionCode. */
  captionOf: (code: string) => string;
}

/** The cell as the dialog opens it: the position shown, its text and its mode. */
export interface ShownCell {
  position: string;
  text: string;
  mode: string;
}

export interface CellMiddleProps<W> {
  work: W;
  change: (next: (work: W) => W) => void;
  /** Capture is on: the inputs take effect. */
  capturing: boolean;
  /** A click on the capture box: capture on, emptied, focused. */
  restart: () => void;
  /** The box that takes the focus when capture starts; keys typed in it are captured. */
  boxRef: RefObject<HTMLElement | null>;
  isOverdrive: boolean;
  th: ThemeClasses;
  idBase: string;
}

/** The cell dialog's middle: its working value, how it opens, captures and answers. */
export interface CellDialogVocabulary<V extends EditorValues, W> {
  title: string;
  testId: string;
  /** The foot's note, for an overdrive slot. */
  overdriveNote: string;
  look?: { backdrop?: string; panel?: string };
  shown: (values: V, target: CellTarget) => ShownCell;
  /** The working value at opening; `previous` keeps what lasts from one opening to the next. */
  open: (cell: ShownCell, isOverdrive: boolean, previous: W | null) => W;
  /** Emptied, as a click on the capture box or Clear does. */
  cleared: (work: W) => W;
  /** What Save hands back: the text and the mode. */
  result: (work: W, isOverdrive: boolean) => { text: string; mode: string };
  /** A key typed while capture is on: the new working value, or null when the key is not taken. */
  captureKey?: (work: W, event: KeyboardEvent) => W | null;
  Middle: ComponentType<CellMiddleProps<W>>;
}

/** What the editor hands a vocabulary's own part. */
export interface OwnContext<S extends EditorState> {
  state: S;
  stateRef: { readonly current: S };
  update: (change: (values: ValuesOf<S>, state: S) => ValuesOf<S>) => void;
  updateState: (change: (state: S) => S) => void;
  pattern: string;
  showSpeeds: () => void;
  /** Leaves the editor (asking about unsaved changes first), then runs `go`. */
  leave: (go: () => void) => void;
  profileId: string;
  onOpenMovraXlator?: (profileId: string) => void;
  freshStartRunning: boolean;
  th: ThemeClasses;
}

/** The vocabulary's own part: its layout inputs, dialogs and strip command. */
export interface OwnPart<L> {
  inputs: Omit<L, keyof SharedLayoutInputs>;
  /** Dialogs of its own; `covered` while one is shown. */
  dialogs?: ReactNode;
  covered?: boolean;
  /** A strip command before the shared ones. */
  strip?: ReactNode;
}

export interface EditorTexts {
  title: (pattern: string) => string;
  legend: LegendLook;
  soleFlapWarning: string;
}

export interface EditorRules<S extends EditorState> {
  /** The pattern of eight actions without flaps: the live focus reads the pedals its way. */
  eightActionPattern: string;
  /** The layouts without flap cells, where Ctrl+Shift+F does nothing. */
  flaplessLayouts: readonly string[];
  /** Why turning the sole flaps off is refused now (a catalogue key), or null. */
  refuseFlapsOff?: (state: S) => string | null;
  /** Runs when the editor goes back to the library. */
  backToList?: () => void;
}

/** Ctrl+Shift+F turns the sole flaps over in this shown layout. */
export function soleFlapKeyApplies(rules: Pick<EditorRules<EditorState>, 'flaplessLayouts'>, shownLayout: string): boolean {
  return !rules.flaplessLayouts.includes(shownLayout);
}

/** How the live focus reads the pedals in this shown layout. */
export function liveModeOf(rules: Pick<EditorRules<EditorState>, 'eightActionPattern'>, shownLayout: string): ClassificationMode {
  return shownLayout === rules.eightActionPattern ? 'dualBinary' : 'standard';
}

export interface EditorVocabulary<S extends EditorState, L extends SharedLayoutInputs, W> {
  codec: RecordCodec<S>;
  edits: ValueEdits<ValuesOf<S>>;
  /** The layout of each shown pattern; any other shows `Advanced`. */
  layouts: { Advanced: ComponentType<{ inputs: L }> } & Partial<Record<string, ComponentType<{ inputs: L }>>>;
  /** The cell of a position and flap state, of an overdrive slot, and the set-all button, that the layouts draw. */
  cells: {
    Cell: ComponentType<{ inputs: L; position: FootPositionName; field: FlapField } & CellLook>;
    Slot: ComponentType<{ inputs: L; index: number; className?: string }>;
    SetAll: ComponentType<{ inputs: L }>;
  };
  cellDialog: CellDialogVocabulary<ValuesOf<S>, W>;
  /** Further Ctrl+Shift keys by code; they change the values. */
  extraKeys?: Partial<Record<string, (values: ValuesOf<S>) => ValuesOf<S>>>;
  texts: EditorTexts;
  rules: EditorRules<S>;
  useOwn: (ctx: OwnContext<S>) => OwnPart<L>;
}
