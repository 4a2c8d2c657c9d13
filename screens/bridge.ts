// The window's view of the two bridge objects that the host's bridge script installs
// before page code runs. Screens import `hostBridge` / `gamepadBridge` from here; tests
// install fakes on `window` (see `installFakeBridges` in test helpers).
//
// Owners of an operation may narrow its types here; keep the names and kinds as listed
// in host/bridge/operations.ts.

export type Unsubscribe = () => void;

export interface SerialPortInfo {
  path: string;
  manufacturer?: string;
  serialNumber?: string;
  vendorId?: string;
  productId?: string;
}

export interface PortConnection {
  path: string;
  baudRate: number;
  isOpen: boolean;
}

export interface RecentProfileEntry {
  name: string;
  version: string;
  fileName: string;
}

export interface HostSuccess {
  success: boolean;
  error?: string;
  [key: string]: unknown;
}

export interface UpdateCheckResult {
  success: boolean;
  available?: boolean;
  availableVersion?: string;
  currentVersion?: string;
  releaseNotes?: string;
  bugFixes?: string[];
  newFeatures?: string[];
  improvements?: string[];
  error?: string;
}

/* eslint-disable @typescript-eslint/no-explicit-any */
export interface HostBridge {
  minimize(): void;
  maximize(): void;
  close(): void;
  setMovraXlatorRunning(running: boolean): void;
  onMovraXlatorExitWarningOpen(cb: () => void): Unsubscribe;
  respondMovraXlatorExitWarning(exit: boolean): void;
  isMaximized(): Promise<boolean>;
  openExternal(url: string): void;
  openLocalFile(relativePath: string): void;
  openFolder(folderPath: string): void;
  listSerialPorts(): Promise<SerialPortInfo[]>;
  connectToSerialPort(portPath: string): Promise<PortConnection>;
  disconnectFromSerialPort(): Promise<boolean>;
  sendSerialData(command: string): Promise<void>;
  getConnectionStatus(): Promise<{ hasActivePort: boolean; portPath: string | null; isOpen: boolean }>;
  onSerialData(cb: (chunk: string) => void): Unsubscribe;
  loadProfiles(): Promise<any[]>;
  loadLocalProfiles(folder?: 'main' | 'archived' | 'recovery'): Promise<any[]>;
  getProfilesDirectory(): Promise<string>;
  getRecentProfilesList(): Promise<{ success: boolean; list: RecentProfileEntry[]; error?: string }>;
  recordRecentProfile(entry: RecentProfileEntry): Promise<{ success: boolean; list?: RecentProfileEntry[]; error?: string }>;
  getProfileByFileName(fileName: string): Promise<{ success: boolean; profile?: any; filePath?: string; error?: string }>;
  ensureDirectoryExists(folderPath: string): Promise<{ success: boolean }>;
  getDeviceProfile(profileId: string): Promise<null | undefined>;
  getDeviceProfileList(): Promise<unknown[]>;
  installProfile(filePath: string): Promise<HostSuccess>;
  activateProfile(filePath: string): Promise<HostSuccess>;
  deleteProfile(filePath: string): Promise<HostSuccess>;
  editProfile(filePath: string): Promise<HostSuccess>;
  copyProfile(filePath: string): Promise<HostSuccess & { newPath?: string }>;
  archiveProfile(filePath: string): Promise<HostSuccess & { archivedPath?: string }>;
  restoreProfile(filePath: string): Promise<HostSuccess & { restoredPath?: string }>;
  saveProfile(filePath: string, profile: any): Promise<HostSuccess>;
  selectFiles(options: { title?: string; filters?: { name: string; extensions: string[] }[]; properties?: string[] }): Promise<string[] | null | undefined>;
  readProfileFile(filePath: string): Promise<any>;
  importProfile(sourcePath: string): Promise<any>;
  resolveDuplicateProfile(action: string, existingPath: string, profile: any): Promise<any>;
  selectFolder(options: { title?: string; buttonLabel?: string }): Promise<string | null | undefined>;
  exportProfiles(filePaths: string[], destination: string): Promise<any>;
  saveDeadzoneDefaults(defaults: any): Promise<void>;
  loadDeadzoneDefaults(): Promise<any>;
  checkForUpdates(type: 'control-panel' | 'firmware', currentFirmwareVersion?: string): Promise<UpdateCheckResult>;
  getCurrentFirmwareVersion(): Promise<{ success: boolean; currentVersion?: string; error?: string }>;
  clearPendingTransactions(): Promise<{ success: boolean }>;
  downloadUpdate(type: string): Promise<HostSuccess>;
  installUpdate(type: string): Promise<HostSuccess>;
  getAppVersion(): Promise<string>;
  onUpdateStatus(cb: (status: { status: string; progress?: number; info?: any; type?: string }) => void): Unsubscribe;
  onFirmwareInstallProgress(cb: (p: { step: string; message: string; progress: number }) => void): Unsubscribe;
  onExecuteBootmodeCommand(cb: () => void): Unsubscribe;
  sendBootmodeResult(result: { success: boolean; error?: string }): void;
  onExecuteGetStatusCommand(cb: () => void): Unsubscribe;
  sendGetStatusResult(result: { success: boolean; data?: unknown; error?: string }): void;
  onClearPendingTransactions(cb: () => void): Unsubscribe;
  readMovraConfig(): Promise<{ success: boolean; data?: any; error?: string }>;
  writeMovraConfig(patch: any): Promise<{ success: boolean; error?: string }>;
  saveProfileToRecovery(filePath: string): Promise<{ success: boolean; recoveryPath?: string; error?: string }>;
  hasFactoryCalibrationFlag(): Promise<boolean>;
  getRunOnStartupSupported(): Promise<boolean>;
  getRunOnStartupEnabled(): Promise<boolean>;
  setRunOnStartup(enabled: boolean): Promise<{ success: boolean; error?: string }>;
  getMinimizeToTraySupported(): Promise<boolean>;
  getMinimizeToTrayPlatform(): Promise<'windows' | 'mac' | null | undefined>;
  getMinimizeToTrayEnabled(): Promise<boolean>;
  setMinimizeToTrayEnabled(enabled: boolean): Promise<{ success: boolean; error?: string }>;
}

export interface GamepadBridge {
  start(options: any): Promise<{ ok: boolean; error?: string; [key: string]: unknown }>;
  stop(): Promise<{ ok: boolean }>;
  sendFrame(frame: any): void;
  onPollTick(cb: () => void): Unsubscribe;
  getPlatform(): Promise<{ platform: string; vigemAvailable: boolean; xinputAvailable: boolean; externalDaemonConfigured: boolean }>;
  getStatus(): Promise<{ active: boolean }>;
  checkVigemBus(): Promise<{ action: string; reason?: string; detail?: string }>;
  checkHidHide(): Promise<{ installed: boolean }>;
  installVigemViaWinget(options: { installHidHide?: boolean; hidHideOnly?: boolean }): Promise<any>;
  setHidHideWithTranslation(enabled: boolean): Promise<{ ok: boolean; applied?: boolean; error?: string }>;
  onVibration(cb: (v: any) => void): Unsubscribe;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

declare global {
  interface Window {
    hostBridge: HostBridge;
    gamepadBridge: GamepadBridge;
  }
}

/** The host bridge; looked up at each use so tests can swap it. */
export const hostBridge: HostBridge = new Proxy({} as HostBridge, {
  get: (_t, prop) => (window.hostBridge as unknown as Record<PropertyKey, unknown>)[prop],
});

export const gamepadBridge: GamepadBridge = new Proxy({} as GamepadBridge, {
  get: (_t, prop) => (window.gamepadBridge as unknown as Record<PropertyKey, unknown>)[prop],
});
