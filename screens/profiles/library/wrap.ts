// A host record as one library entry: the fifteen record fields in file order, fresh marks.
import type { ProfileListingEntry } from '../../../core/bridge/contract';
import type { ProfileRecord, ProfileWrapper } from '../types';

const RECORD_FIELDS = [
  'id', 'name', 'lastupdated', 'hidmode', 'pattern', 'version', 'author', 'scheme',
  'games', 'notes', 'action', 'overdrive', 'deadzones', 'sensitivity', 'selections',
] as const;

/** Copies the fifteen record fields in file order; host flags and the path stay out. */
export function pickRecordFields(source: Record<string, unknown>): ProfileRecord {
  const out: Record<string, unknown> = {};
  for (const key of RECORD_FIELDS) out[key] = source[key];
  return out as ProfileRecord;
}

export function wrapProfile(record: Record<string, unknown>, filePath: string): ProfileWrapper {
  return {
    profile: pickRecordFields(record),
    metadata: { filePath, storageLocation: 'local', isActivated: false, isInstalled: false },
  };
}


/**
 * An entry of the screen's listing: only the fields the list shows. Whatever needs the whole
 * record (activation, the editors, Profile Information) reads the file first.
 */
export function wrapListingEntry(entry: ProfileListingEntry): ProfileWrapper {
  const { filePath, ...listed } = entry;
  return {
    profile: listed as ProfileRecord,
    metadata: { filePath, storageLocation: 'local', isActivated: false, isInstalled: false },
  };
}
