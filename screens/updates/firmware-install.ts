// The firmware install as the firmware screen follows it, beside the track's session: whether an
// install runs, whether one ended well here, the "Firmware Installation" dialog, and the wait
// for the device's version after a good install. The dialog's verdict is the last word on how
// an install ended.

export interface FirmwareInstall {
  inProgress: boolean;
  completed: boolean;
  dialogOpen: boolean;
  /** From a good install's end until the device reports a real version again. */
  retrievingStatus: boolean;
}

export const NO_INSTALL: FirmwareInstall = { inProgress: false, completed: false, dialogOpen: false, retrievingStatus: false };

export type InstallAction =
  | { type: 'start' }
  | { type: 'answer'; success: boolean }
  | { type: 'dialogClosed'; endedWell: boolean }
  | { type: 'versionRetrieved' };

export function installReducer(s: FirmwareInstall, a: InstallAction): FirmwareInstall {
  switch (a.type) {
    case 'start':
      return { ...s, inProgress: true, dialogOpen: true };
    case 'answer':
      return a.success ? { ...s, completed: true } : s;
    case 'dialogClosed':
      return a.endedWell ? { inProgress: false, dialogOpen: false, completed: true, retrievingStatus: true } : { ...s, inProgress: false, dialogOpen: false };
    case 'versionRetrieved':
      return { ...s, retrievingStatus: false };
  }
}

/** A running install or one that ended well here: the device leaving and coming back is no new offer. */
export const installHolds = (s: FirmwareInstall) => s.completed || s.inProgress;

/** An install may start: none runs, none is done, the dialog is closed. */
export const installMayStart = (s: FirmwareInstall, phase: string) => !s.inProgress && !s.dialogOpen && phase !== 'updating' && phase !== 'complete';
