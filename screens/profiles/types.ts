// Types shared by the profile screens. The record itself follows the file format; the
// wrapper is how the library lists one file.

import type { ProfileRecord } from '../../core/profile-record';

export type { CodedEntry, ProfileRecord } from '../../core/profile-record';

export interface ProfileMetadata {
  filePath: string;
  storageLocation: 'local';
  isActivated: boolean;
  isInstalled: boolean;
}

export interface ProfileWrapper {
  profile: ProfileRecord;
  metadata: ProfileMetadata;
}

export type FolderCode = 'main' | 'archived' | 'recovery';

export type FilterStatus = 'all' | 'active' | 'archived' | 'change-history';
export type FilterHidMode = 'all' | 'Keyboard/Mouse' | 'Gamepad';
export type SortField = 'name' | 'lastupdated';
export type SortDirection = 'asc' | 'desc';

export interface ListFilters {
  filterHidMode: string;
  filterPrimaryGame: string;
  filterStatus: string;
  filterAuthor: string;
}

export interface ListSort {
  sortField: string;
  sortDirection: string;
}

export interface ActivationResult {
  success: boolean;
  error?: string;
}

/** Detail of the window event "profile-activated": the record sent and the file it was read from. */
export interface ProfileActivatedDetail {
  profileId: string;
  profileName: string;
  version: string;
  hidMode: string;
  fileName: string;
  filePath: string;
}

export const PROFILE_ACTIVATED_EVENT = 'profile-activated';
export const RECENT_PROFILES_UPDATED_EVENT = 'recent-profiles-updated';
