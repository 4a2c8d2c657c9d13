// The activation dialog every screen shows: it runs the one activation of the profile file
// it was opened for.
import { useCallback } from 'react';
import { activate, activateFromMainFolder } from './activate-profile';
import { ActivationProgressDialog } from './ActivationProgressDialog';
import type { ActivationResult } from '../types';

/** A profile file by its path, or by its name in the main Profiles folder (a recent entry). */
export type ActivationTarget = { name: string } & ({ filePath: string } | { mainFolderFile: string });

export interface ActivateProfileDialogProps {
  /** The dialog is shown while there is a target. */
  target: ActivationTarget | null;
  onClose: () => void;
  theme?: string;
}

const activateTarget = (target: ActivationTarget): Promise<ActivationResult> =>
  'filePath' in target ? activate(target.filePath) : activateFromMainFolder(target.mainFolderFile);

export function ActivateProfileDialog({ target, onClose, theme }: ActivateProfileDialogProps) {
  const run = useCallback(
    (): Promise<ActivationResult> => (target ? activateTarget(target) : Promise.resolve({ success: false, error: 'No profile selected for activation' })),
    [target],
  );
  return <ActivationProgressDialog isOpen={target !== null} profileName={target?.name ?? ''} onActivate={run} onClose={onClose} theme={theme} />;
}
