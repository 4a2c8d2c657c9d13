// Footpad positions, sole-flap states, cells and overdrive slots: the vocabulary that the
// mapping screens, the profile file and the device payload share. Pure data and helpers.

export type FootPositionName =
  | 'Both Toes'
  | 'Left Toe'
  | 'Right Toe'
  | 'Both in deadzone'
  | 'LT + RH'
  | 'LH + RT'
  | 'Left Heel'
  | 'Right Heel'
  | 'Both Heels';

/** Two letters, left pedal then right: F toe down, B heel down, T in the dead zone. */
export type FootPositionCode = 'FF' | 'FT' | 'TF' | 'TT' | 'FB' | 'BF' | 'BT' | 'TB' | 'BB';

export interface FootPositionInfo {
  name: FootPositionName;
  code: FootPositionCode;
  labelKey: string;
  label: string;
  /** Index of the overdrive slot of this position; null for "Both in deadzone". */
  overdriveSlot: number | null;
}

export const footpadPositionInfo: readonly FootPositionInfo[] = Object.freeze(([
  { name: 'Both Toes', code: 'FF', labelKey: 'views.kmMapping.positions.bothToes', label: 'Both Toes', overdriveSlot: 0 },
  { name: 'Left Toe', code: 'FT', labelKey: 'views.kmMapping.positions.leftToe', label: 'Left Toe', overdriveSlot: 2 },
  { name: 'Right Toe', code: 'TF', labelKey: 'views.kmMapping.positions.rightToe', label: 'Right Toe', overdriveSlot: 3 },
  { name: 'Both in deadzone', code: 'TT', labelKey: 'views.kmMapping.positions.bothFlat', label: 'Both Flat', overdriveSlot: null },
  { name: 'LT + RH', code: 'FB', labelKey: 'views.kmMapping.positions.ltPlusRh', label: 'LT + RH', overdriveSlot: 6 },
  { name: 'LH + RT', code: 'BF', labelKey: 'views.kmMapping.positions.lhPlusRt', label: 'LH + RT', overdriveSlot: 7 },
  { name: 'Left Heel', code: 'BT', labelKey: 'views.kmMapping.positions.leftHeel', label: 'Left Heel', overdriveSlot: 4 },
  { name: 'Right Heel', code: 'TB', labelKey: 'views.kmMapping.positions.rightHeel', label: 'Right Heel', overdriveSlot: 5 },
  { name: 'Both Heels', code: 'BB', labelKey: 'views.kmMapping.positions.bothHeels', label: 'Both Heels', overdriveSlot: 1 },
] as FootPositionInfo[]).map((p) => Object.freeze(p)));

/** The nine position names in grid order. */
export const footpadPositions: readonly FootPositionName[] = Object.freeze(footpadPositionInfo.map((p) => p.name));

export const footPositionCodes: readonly FootPositionCode[] = Object.freeze(footpadPositionInfo.map((p) => p.code));

/** Gamepad readers also accept these for the two mixed positions. */
export const gamepadPositionCodeAliases: Readonly<Record<string, FootPositionCode>> = Object.freeze({ TH: 'FB', HT: 'BF' });

const infoByName = new Map(footpadPositionInfo.map((p) => [p.name as string, p]));
const infoByCode = new Map(footpadPositionInfo.map((p) => [p.code as string, p]));

export function isFootPositionName(value: unknown): value is FootPositionName {
  return typeof value === 'string' && infoByName.has(value);
}

export function positionInfo(name: string): FootPositionInfo | undefined {
  return infoByName.get(name);
}

export function positionCode(name: FootPositionName): FootPositionCode {
  return infoByName.get(name)!.code;
}

/** The position of a code; `acceptGamepadAliases` also takes TH and HT. */
export function positionFromCode(code: string, acceptGamepadAliases = false): FootPositionName | undefined {
  const direct = infoByCode.get(code);
  if (direct) return direct.name;
  if (acceptGamepadAliases && code in gamepadPositionCodeAliases) {
    return infoByCode.get(gamepadPositionCodeAliases[code])!.name;
  }
  return undefined;
}

/** The English label of a position; a name that is not a position is shown unchanged. */
export function positionLabel(name: string): string {
  return infoByName.get(name)?.label ?? name;
}

export function positionLabelKey(name: string): string | undefined {
  return infoByName.get(name)?.labelKey;
}

// Sole-flap states: first letter the left flap, second the right; d down, u up.
export type FlapField = 'dd' | 'du' | 'ud' | 'uu';
export type FlapPrefix = 'DD' | 'DU' | 'UD' | 'UU';

export const flapFields: readonly FlapField[] = Object.freeze(['dd', 'du', 'ud', 'uu'] as FlapField[]);
export const flapPrefixes: readonly FlapPrefix[] = Object.freeze(['DD', 'DU', 'UD', 'UU'] as FlapPrefix[]);

export function isFlapField(value: unknown): value is FlapField {
  return value === 'dd' || value === 'du' || value === 'ud' || value === 'uu';
}

export function flapPrefixOf(field: FlapField): FlapPrefix {
  return field.toUpperCase() as FlapPrefix;
}

export function flapFieldOf(prefix: string): FlapField | undefined {
  const f = prefix.toLowerCase();
  return prefix === prefix.toUpperCase() && isFlapField(f) ? f : undefined;
}

export interface FlapCell {
  dd: string;
  du: string;
  ud: string;
  uu: string;
}

export type FootpadMapping = Record<FootPositionName, FlapCell>;

export function emptyFlapCell(): FlapCell {
  return { dd: '', du: '', ud: '', uu: '' };
}

/** A fresh mapping of nine new empty cells. */
export function createEmptyFootpadMapping(): FootpadMapping {
  const m = {} as FootpadMapping;
  for (const name of footpadPositions) m[name] = emptyFlapCell();
  return m;
}

function deepFreeze(m: FootpadMapping): FootpadMapping {
  for (const name of footpadPositions) Object.freeze(m[name]);
  return Object.freeze(m);
}

/** The shared empty mapping; frozen, so a user of it must copy it (`cloneFootpadMapping`). */
export const emptyFootpadMapping: Readonly<FootpadMapping> = deepFreeze(createEmptyFootpadMapping());

/** A copy made of new cells, with every position present and every field a text. */
export function cloneFootpadMapping(mapping: Partial<Record<string, Partial<FlapCell>>> | null | undefined): FootpadMapping {
  const m = createEmptyFootpadMapping();
  if (!mapping) return m;
  for (const name of footpadPositions) {
    const cell = mapping[name];
    if (!cell) continue;
    for (const f of flapFields) {
      const v = cell[f];
      m[name][f] = typeof v === 'string' ? v : '';
    }
  }
  return m;
}

/** The text of one cell field; empty when the position or field is missing. */
export function cellText(mapping: Partial<Record<string, Partial<FlapCell>>> | null | undefined, position: string, field: FlapField): string {
  const v = mapping?.[position]?.[field];
  return typeof v === 'string' ? v : '';
}

/** Key of the key-action-mode map: "Both Toes-dd". */
export function modeKey(position: string, field: FlapField): string {
  return `${position}-${field}`;
}

/** Key of a cell's on-screen element and of the pedal monitor's cell: "dd-Both Toes". */
export function elementKey(field: FlapField, position: string): string {
  return `${field}-${position}`;
}

/** Reads an element key back; undefined when it is not a cell's key. */
export function parseElementKey(key: string): { field: FlapField; position: FootPositionName } | undefined {
  const dash = key.indexOf('-');
  if (dash < 0) return undefined;
  const field = key.slice(0, dash);
  const position = key.slice(dash + 1);
  if (!isFlapField(field) || !isFootPositionName(position)) return undefined;
  return { field, position };
}

// Overdrive: eight slots in fixed order; the code is the `A` of the slot's entry.
export type OverdriveSlotCode = 'TT' | 'HH' | 'LT' | 'RT' | 'LH' | 'RH' | 'TH' | 'HT';

export const overdriveSlotCodes: readonly OverdriveSlotCode[] = Object.freeze([
  'TT', 'HH', 'LT', 'RT', 'LH', 'RH', 'TH', 'HT',
] as OverdriveSlotCode[]);

export const overdriveSlotPositions: readonly FootPositionName[] = Object.freeze([
  'Both Toes', 'Both Heels', 'Left Toe', 'Right Toe', 'Left Heel', 'Right Heel', 'LT + RH', 'LH + RT',
] as FootPositionName[]);

export const OVERDRIVE_SLOT_COUNT = 8;

/** The position of a slot, or "Overdrive" for an index outside 0-7. */
export function overdriveSlotTitle(index: number): string {
  return Number.isInteger(index) && index >= 0 && index < OVERDRIVE_SLOT_COUNT ? overdriveSlotPositions[index] : 'Overdrive';
}

export function overdriveSlotIndexOfCode(code: string): number {
  return overdriveSlotCodes.indexOf(code as OverdriveSlotCode);
}

/** The slot index of a position, or -1 ("Both in deadzone" and unknown names). */
export function overdriveSlotOfPosition(position: string): number {
  const slot = infoByName.get(position)?.overdriveSlot;
  return slot ?? -1;
}

export function overdriveElementKey(index: number): string {
  return `overdrive-${index}`;
}

// Position groups.
export const singlePedalPositions: readonly FootPositionName[] = Object.freeze([
  'Left Toe', 'Right Toe', 'Left Heel', 'Right Heel',
] as FootPositionName[]);

export interface ComboPosition {
  combo: FootPositionName;
  left: FootPositionName;
  right: FootPositionName;
}

export const comboPositions: readonly ComboPosition[] = Object.freeze([
  { combo: 'Both Toes', left: 'Left Toe', right: 'Right Toe' },
  { combo: 'LT + RH', left: 'Left Toe', right: 'Right Heel' },
  { combo: 'LH + RT', left: 'Left Heel', right: 'Right Toe' },
  { combo: 'Both Heels', left: 'Left Heel', right: 'Right Heel' },
].map((c) => Object.freeze(c as ComboPosition)));

export const bothToesFollowers: readonly FootPositionName[] = Object.freeze([
  'Left Toe', 'LT + RH', 'Right Toe', 'LH + RT',
] as FootPositionName[]);

export const bothHeelsFollowers: readonly FootPositionName[] = Object.freeze(['Left Heel', 'Right Heel'] as FootPositionName[]);

export const locomotionToeGroup: readonly FootPositionName[] = Object.freeze([
  'Right Toe', 'Left Toe', 'Both Toes', 'LT + RH', 'LH + RT',
] as FootPositionName[]);

export const locomotionHeelGroup: readonly FootPositionName[] = Object.freeze([
  'Both Heels', 'Left Heel', 'Right Heel',
] as FootPositionName[]);
