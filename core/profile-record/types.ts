// The profile record as stored in a profile file and sent inside the device's save command.

export interface CodedEntry {
  A: string;
  B: string | number;
  F?: number;
}

/** A coded array, or `{}` for "no entries" (written by the host's loader and the presets). */
export type CodedArray = CodedEntry[] | Record<string, never>;

export interface ProfileRecord {
  id: string;
  name: string;
  lastupdated: string;
  hidmode: string;
  pattern?: string;
  version: string;
  author: string;
  scheme: string;
  /** Text of names separated by ","; files of older builds hold a list of names. */
  games: string | string[];
  notes: string;
  action: CodedArray;
  overdrive: CodedArray;
  deadzones: CodedArray;
  sensitivity: CodedArray;
  selections: CodedArray;
  [key: string]: unknown;
}

/** A record as the host's loader answers it: defaults filled and the file's path added. */
export interface LoadedProfileRecord extends ProfileRecord {
  filePath: string;
}

/** The user's own dead-zone defaults, kept by the host as the window gave them. */
export interface DeadzoneDefaults {
  leftPedalDeadzone: [number | string, number | string];
  rightPedalDeadzone: [number | string, number | string];
  leftPedalFlapThreshold: number | string;
  rightPedalFlapThreshold: number | string;
}

/** The key order of writers that build a record from scratch. */
export const PROFILE_KEY_ORDER = [
  'id',
  'name',
  'lastupdated',
  'hidmode',
  'pattern',
  'version',
  'author',
  'scheme',
  'games',
  'notes',
  'action',
  'overdrive',
  'deadzones',
  'sensitivity',
  'selections',
] as const;

export type ProfileKey = (typeof PROFILE_KEY_ORDER)[number];

export const INFO_TEXT_FIELDS = ['id', 'name', 'lastupdated', 'hidmode', 'pattern', 'version', 'author', 'scheme', 'notes'] as const;
export const CODED_ARRAY_FIELDS = ['action', 'overdrive', 'deadzones', 'sensitivity', 'selections'] as const;
export type CodedArrayField = (typeof CODED_ARRAY_FIELDS)[number];
