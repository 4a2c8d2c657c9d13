// What a mapping editor takes from the screen that opens it (the library hands these).
import type { ProfileRecord } from '../../core/profile-record';

/** Whether the profile file was written; an editor keeps its unsaved state when it was not. */
export interface StoreAnswer {
  success: boolean;
  error?: string;
}

export interface EditorInputs {
  profile: ProfileRecord;
  /** The profile's file: the one the editor saves to and Activate sends. */
  filePath: string;
  theme: string;
  deviceConnected: boolean;
  onBack: () => void;
  onSave: (profile: ProfileRecord) => Promise<StoreAnswer | void>;
  autoApplyFreshStart: boolean;
  isUnsavedNewProfile: boolean;
  onDiscardUnsavedNewProfile: () => Promise<void> | void;
  onMarkNewProfileUserSaved: () => void;
  onOpenMovraXlator?: (profileId: string) => void;
}
