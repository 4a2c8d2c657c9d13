// The mapping editors register themselves here; until one is registered the library's ways
// into it stay disabled instead of opening an empty screen.
import type { ComponentType } from 'react';
import type { ProfileRecord } from './types';
import type { SaveOutcome } from './library/library-actions';

export interface MappingEditorProps {
  profile: ProfileRecord;
  /** The file the editor saves to and activates. */
  filePath: string;
  theme: string;
  deviceConnected: boolean;
  onBack: () => void;
  /** Answers whether the file was written, so an editor can keep its unsaved state on failure. */
  onSave: (profile: ProfileRecord) => Promise<SaveOutcome>;
  autoApplyFreshStart: boolean;
  isUnsavedNewProfile: boolean;
  onDiscardUnsavedNewProfile: () => Promise<void> | void;
  onMarkNewProfileUserSaved: () => void;
  onOpenMovraXlator?: (profileId: string) => void;
}

export type MappingEditor = ComponentType<MappingEditorProps>;

const editors: { km: MappingEditor | null; gp: MappingEditor | null } = { km: null, gp: null };

export function registerMappingEditor(kind: 'km' | 'gp', editor: MappingEditor | null): void {
  editors[kind] = editor;
}

export function mappingEditorFor(kind: 'km' | 'gp'): MappingEditor | null {
  return editors[kind];
}
