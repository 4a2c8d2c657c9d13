// The whole record of a listed profile. The library's listing carries only what the list shows,
// so activation and every sub-view read the file first; a failed read is the caller's to show.
import { toLoadedProfile } from '../../../core/profile-record';
import { hostBridge } from '../../bridge';
import { fileNameFromPath } from '../list/list-logic';
import type { ProfileRecord } from '../types';
import { pickRecordFields } from './wrap';

/** The file's record as stored (what a sub-view opens on); rejects when there is none. */
export async function readStoredProfile(filePath: string): Promise<ProfileRecord> {
  const rec = await hostBridge.readProfileFile(filePath);
  if (!rec || typeof rec !== 'object') throw new Error(`The profile file ${filePath} holds no profile`);
  return rec as ProfileRecord;
}

/**
 * The record as activation sends it to the device: the record fields with the library loader's
 * defaults, then any further keys the file holds (a newer writer's), as stored.
 */
export async function readLoadedProfile(filePath: string): Promise<ProfileRecord> {
  const stored = await readStoredProfile(filePath);
  const baseName = fileNameFromPath(filePath).replace(/\.json$/, '');
  const fields = pickRecordFields(toLoadedProfile(stored, { filePath, baseName, now: new Date().toISOString() }));
  const further = Object.fromEntries(Object.entries(stored).filter(([key]) => !(key in fields) && key !== 'filePath'));
  return { ...fields, ...further };
}
