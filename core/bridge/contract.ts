// The argument and result types of every bridge operation. The window's `HostBridge` and
// `GamepadBridge` and the host's handler signatures are all derived from these two maps, and
// the checks at the end make the operation table and the maps agree, so a handler, a caller
// and the table can only drift apart with a type error.
import type { DeadzoneDefaults, LoadedProfileRecord, ProfileRecord } from '../profile-record/types';
import type { GAMEPAD_BRIDGE_OPERATIONS, HOST_BRIDGE_OPERATIONS, OperationKind } from './operations';
import type { GamepadFrame, GamepadStartOptions } from '../gamepad/frame';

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

export interface ConnectionStatus {
  hasActivePort: boolean;
  portPath: string | null;
  isOpen: boolean;
}

export interface RecentProfileEntry {
  name: string;
  version: string;
  fileName: string;
}

/** The common reply of file, settings and update calls. */
export interface HostSuccess {
  success: boolean;
  error?: string;
  [key: string]: unknown;
}

/** The answer of an update check, for the control panel and the firmware alike. */
export interface UpdateCheckResult {
  success: boolean;
  available?: boolean;
  availableVersion?: string;
  currentVersion?: string;
  releaseNotes?: string[];
  bugFixes?: string[];
  newFeatures?: string[];
  improvements?: string[];
  error?: string;
}

export type UpdateKind = 'control-panel' | 'firmware';

/** A control-panel download's progress, in bytes, and its percentage (0 to 100). */
export interface UpdateProgress {
  total?: number;
  transferred?: number;
  bytesPerSecond?: number;
  percent: number;
}

/** What the Linux download saved, with the instructions for replacing the running AppImage. */
export interface DownloadedAppImageInfo {
  path: string;
  version: string;
  instructions: string;
  currentAppImage: string;
}

/** A message about a control-panel download. */
export interface UpdateStatusEvent {
  status: 'downloading' | 'downloaded';
  type: 'control-panel';
  progress?: UpdateProgress;
  info?: DownloadedAppImageInfo;
}

/** The answer of `downloadUpdate`: the unpacked firmware, the saved AppImage (Linux), or a
 *  downloaded and verified installer. */
export type UpdateDownloadResult =
  | { success: true; files: string[]; tempDirectory: string; unzipMessage: string }
  | { success: true; filePath: string; instructions: string; currentAppImage: string }
  | { success: true }
  | { success: false; error: string };

export interface InstallReply {
  success: boolean;
  error?: string;
}

/** A step of the firmware install: 1 bootloader restart, 2 port wait, 3 flash, 4 finished. */
export interface FirmwareInstallProgressEvent {
  step: number;
  message: string;
  progress: number;
  /** On the event that ends the install: how it ended. The dialog's verdict follows it. */
  outcome?: 'succeeded' | 'failed';
  /** False once the flashing tool runs: from then on the install cannot be stopped safely. */
  cancellable?: boolean;
}

export interface FileDialogOptions {
  title?: string;
  filters?: { name: string; extensions: string[] }[];
  properties?: string[];
}

export interface FolderDialogOptions {
  title?: string;
  buttonLabel?: string;
}

export type ProfileFolderCode = 'main' | 'archived' | 'recovery';

export type ImportReply =
  | { success: true; targetPath: string; profileName?: string; duplicate?: undefined }
  | { success: false; duplicate: true; existingPath: string; profileName?: string; profileId: string };

export interface ResolveDuplicateReply {
  success: boolean;
  targetPath?: string;
  cancelled?: boolean;
  error?: string;
}

export interface ExportFileResult {
  source: string;
  destination: string;
  success: boolean;
  error?: string;
}

export interface ExportReply {
  success: boolean;
  totalFiles: number;
  successCount: number;
  errorCount: number;
  results: ExportFileResult[];
  error?: string;
}

export interface StatusAnswer {
  success: boolean;
  data?: unknown;
  error?: string;
}

export interface VigemCheck {
  action: string;
  reason?: string;
  detail?: string;
}

export interface GamepadReply {
  ok: boolean;
  error?: string;
  warning?: string;
  [key: string]: unknown;
}

export interface GamepadPlatform {
  platform: string;
  vigemAvailable: boolean;
  xinputAvailable: boolean;
  externalDaemonConfigured: boolean;
}

export interface VibrationEvent {
  [key: string]: unknown;
}

interface Call<A extends unknown[], R> {
  kind: 'call';
  args: A;
  result: R;
}
interface Message<A extends unknown[]> {
  kind: 'message';
  args: A;
}
interface Subscription<P extends unknown[]> {
  kind: 'subscription';
  payload: P;
}

export interface HostOperations {
  minimize: Message<[]>;
  maximize: Message<[]>;
  close: Message<[]>;
  setMovraXlatorRunning: Message<[running: boolean]>;
  onMovraXlatorExitWarningOpen: Subscription<[]>;
  respondMovraXlatorExitWarning: Message<[exit: boolean]>;
  isMaximized: Call<[], boolean>;
  openExternal: Message<[url: string]>;
  openLocalFile: Message<[relativePath: string]>;
  openFolder: Message<[folderPath: string]>;
  listSerialPorts: Call<[], SerialPortInfo[]>;
  connectToSerialPort: Call<[portPath: string], PortConnection>;
  disconnectFromSerialPort: Call<[], boolean>;
  sendSerialData: Call<[command: string], void>;
  getConnectionStatus: Call<[], ConnectionStatus>;
  onSerialData: Subscription<[chunk: string]>;
  loadProfiles: Call<[], unknown[]>;
  loadLocalProfiles: Call<[folder?: ProfileFolderCode], LoadedProfileRecord[]>;
  getProfilesDirectory: Call<[], string>;
  getRecentProfilesList: Call<[], { success: boolean; list: RecentProfileEntry[]; error?: string }>;
  recordRecentProfile: Call<[entry: RecentProfileEntry], { success: boolean; list?: RecentProfileEntry[]; error?: string }>;
  getProfileByFileName: Call<[fileName: string], { success: boolean; profile?: ProfileRecord; filePath?: string; error?: string }>;
  ensureDirectoryExists: Call<[folderPath: string], { success: boolean }>;
  getDeviceProfile: Call<[profileId: string], null | undefined>;
  getDeviceProfileList: Call<[], unknown[]>;
  installProfile: Call<[filePath: string], HostSuccess>;
  activateProfile: Call<[filePath: string], HostSuccess>;
  deleteProfile: Call<[filePath: string], HostSuccess>;
  editProfile: Call<[filePath: string], HostSuccess>;
  copyProfile: Call<[filePath: string], HostSuccess & { newPath?: string }>;
  archiveProfile: Call<[filePath: string], HostSuccess & { archivedPath?: string; renamed?: boolean }>;
  restoreProfile: Call<[filePath: string], HostSuccess & { restoredPath?: string; renamed?: boolean }>;
  saveProfile: Call<[filePath: string, profile: unknown], HostSuccess>;
  selectFiles: Call<[options: FileDialogOptions], string[] | null | undefined>;
  readProfileFile: Call<[filePath: string], Record<string, unknown>>;
  importProfile: Call<[sourcePath: string], ImportReply>;
  resolveDuplicateProfile: Call<[action: string, existingPath: string, profile: unknown], ResolveDuplicateReply>;
  selectFolder: Call<[options: FolderDialogOptions], string | null | undefined>;
  exportProfiles: Call<[filePaths: string[], destination: string], ExportReply>;
  saveDeadzoneDefaults: Call<[defaults: DeadzoneDefaults], void>;
  loadDeadzoneDefaults: Call<[], DeadzoneDefaults | undefined>;
  checkForUpdates: Call<[type: UpdateKind, currentFirmwareVersion?: string], UpdateCheckResult>;
  getCurrentFirmwareVersion: Call<[], { success: boolean; currentVersion?: string; error?: string }>;
  clearPendingTransactions: Call<[], { success: boolean }>;
  downloadUpdate: Call<[type: UpdateKind], UpdateDownloadResult>;
  installUpdate: Call<[type: UpdateKind], InstallReply>;
  getAppVersion: Call<[], string>;
  onUpdateStatus: Subscription<[status: UpdateStatusEvent]>;
  onFirmwareInstallProgress: Subscription<[progress: FirmwareInstallProgressEvent]>;
  onExecuteBootmodeCommand: Subscription<[]>;
  sendBootmodeResult: Message<[result: { success: boolean; error?: string }]>;
  cancelFirmwareInstall: Call<[], InstallReply>;
  onExecuteGetStatusCommand: Subscription<[]>;
  sendGetStatusResult: Message<[result: StatusAnswer]>;
  onClearPendingTransactions: Subscription<[]>;
  readMovraConfig: Call<[], { success: boolean; data?: Record<string, unknown> | null; error?: string }>;
  writeMovraConfig: Call<[patch: Record<string, unknown>], { success: boolean; error?: string }>;
  saveProfileToRecovery: Call<[filePath: string], { success: boolean; recoveryPath?: string; error?: string }>;
  hasFactoryCalibrationFlag: Call<[], boolean>;
  getRunOnStartupSupported: Call<[], boolean>;
  getRunOnStartupEnabled: Call<[], boolean>;
  setRunOnStartup: Call<[enabled: boolean], { success: boolean; error?: string }>;
  getMinimizeToTraySupported: Call<[], boolean>;
  getMinimizeToTrayPlatform: Call<[], 'windows' | 'mac' | null | undefined>;
  getMinimizeToTrayEnabled: Call<[], boolean>;
  setMinimizeToTrayEnabled: Call<[enabled: boolean], { success: boolean; error?: string }>;
}

export interface GamepadOperations {
  start: Call<[options: GamepadStartOptions], GamepadReply>;
  stop: Call<[], GamepadReply>;
  sendFrame: Message<[frame: GamepadFrame]>;
  onPollTick: Subscription<[]>;
  getPlatform: Call<[], GamepadPlatform>;
  getStatus: Call<[], { active: boolean }>;
  checkVigemBus: Call<[], VigemCheck>;
  checkHidHide: Call<[], { installed: boolean }>;
  installVigemViaWinget: Call<[options: { installHidHide?: boolean; hidHideOnly?: boolean }], GamepadReply>;
  setHidHideWithTranslation: Call<[enabled: boolean], GamepadReply & { applied?: boolean }>;
  onVibration: Subscription<[vibration: VibrationEvent]>;
}

type AnyOp = Call<unknown[], unknown> | Message<unknown[]> | Subscription<unknown[]>;

/** What the window calls: calls answer a promise, messages nothing, subscriptions an unsubscribe. */
export type BridgeObject<Ops> = {
  [K in keyof Ops]: Ops[K] extends Call<infer A, infer R>
    ? (...args: A) => Promise<R>
    : Ops[K] extends Message<infer A>
      ? (...args: A) => void
      : Ops[K] extends Subscription<infer P>
        ? (callback: (...payload: P) => void) => Unsubscribe
        : never;
};

export type HostBridge = BridgeObject<HostOperations>;
export type GamepadBridge = BridgeObject<GamepadOperations>;

/** Arguments come from the window, so a handler receives each one unchecked. */
type Unchecked<A extends unknown[]> = { [I in keyof A]: unknown };

/** A host handler: as many unchecked arguments as the operation takes, its result (or a promise of it). */
export type CallHandler<Ops, K extends keyof Ops> = Ops[K] extends Call<infer A, infer R>
  ? (...args: Unchecked<A>) => R | Promise<R>
  : never;
export type MessageHandler<Ops, K extends keyof Ops> = Ops[K] extends Message<infer A>
  ? (...args: Unchecked<A>) => void | Promise<void>
  : never;
export type EventPayload<Ops, K extends keyof Ops> = Ops[K] extends Subscription<infer P> ? P : never;

export type CallResult<Ops, K extends keyof Ops> = Ops[K] extends Call<unknown[], infer R> ? R : never;

// The operation table and the two maps name the same operations with the same kinds.
type TableKinds<T extends readonly (readonly [string, OperationKind])[]> = { [E in T[number] as E[0]]: E[1] };
type MapKinds<Ops> = { [K in keyof Ops]: Ops[K] extends { kind: infer Kind } ? Kind : never };
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Assert<T extends true> = T;
export type HostContractMatchesTable = Assert<Same<TableKinds<typeof HOST_BRIDGE_OPERATIONS>, MapKinds<HostOperations>>>;
export type GamepadContractMatchesTable = Assert<Same<TableKinds<typeof GAMEPAD_BRIDGE_OPERATIONS>, MapKinds<GamepadOperations>>>;
export type ContractOpsAreWellFormed = Assert<Same<HostOperations[keyof HostOperations] extends AnyOp ? true : false, true>>;
