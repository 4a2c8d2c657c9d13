// What the host's subsystems are given when they register their bridge handlers.
// The shell layer provides the platform services; nothing else touches the browser.
import type { BridgeRouter } from './bridge/router';

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  filters?: FileFilter[];
  /** As the bridge passes them: "openFile", "openDirectory", "multiSelections". */
  properties?: string[];
  buttonLabel?: string;
  defaultPath?: string;
}

export interface SaveDialogOptions {
  title?: string;
  /** The proposed file, folder and name. */
  defaultPath?: string;
  filters?: FileFilter[];
}

/** As the shell's save dialog answers: cancelled, or the chosen path (asked before overwriting). */
export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface MessageBoxOptions {
  type?: 'info' | 'warning' | 'error' | 'question';
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

/** Native dialogs and opening things with the system; faked in tests. */
export interface PlatformServices {
  /** Chosen paths, or undefined when the user cancelled. */
  showOpenDialog(options: OpenDialogOptions): Promise<string[] | undefined>;
  /** Absent where a platform has none (and in fakes of tests that need none). */
  showSaveDialog?(options: SaveDialogOptions): Promise<SaveDialogResult>;
  /** Index of the chosen button. */
  showMessageBox(options: MessageBoxOptions): Promise<number>;
  /** Opens an already-checked path (file or folder) with the system. */
  openPath(target: string): Promise<void>;
  /** Opens an already-checked http, https or mailto address with the system. */
  openUrl(url: string): Promise<void>;
}

export interface HostContext {
  router: BridgeRouter;
  /** The per-user data root, computed afresh at each use. */
  getDataRoot(): string;
  /** The application folder: where the shipped resources live. */
  appRoot: string;
  appVersion: string;
  platform: NodeJS.Platform;
  services: PlatformServices;
  /** The browser program the window runs in, as it was started; absent when none was found. */
  windowProgram?: string;
}
