// The inputs both mapping editors give their speed and dead-zone views.
import type { ProfileRecord } from '../../../core/profile-record';

export interface SubViewProps {
  /** The editor's in-memory copy of the profile. */
  profile: ProfileRecord;
  onBack: () => void;
  /** Handed on by the editors; the views never call it (the editor saves). */
  onSave?: (profile: ProfileRecord) => unknown;
  /** Receives the applied profile. */
  onProfileUpdate?: (profile: ProfileRecord) => void;
  /** Theme code; "sunset" when not given. */
  theme?: string;
}
