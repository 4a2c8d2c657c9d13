// The argument and result types of every bridge operation. The window's `HostBridge` and
// `GamepadBridge` and the host's handler signatures are all derived from these two maps, and
// the checks at the end make the operation table and the maps agree, so a handler, a caller
// and the table can only drift apart with a type error.
import type { DeadzoneDefaults, LoadedProfileRecord, ProfileRecord } from '../profile-record/types';
import type { GAMEPAD_BRIDGE_OPERATIONS, HOST_BRIDGE_OPERATIONS, OperationKind } from './operations';
import type { GamepadFrame, TranslationStartArgument, VirtualPadType } from '../gamepad/frame';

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

/**
 * What the host itself says about the port, beside the device's bytes on the same
 * subscription. Device bytes always arrive as text, so no byte the device sends can pass
 * for one of these.
 */
export type SerialPortNotice =
  | { notice: 'port-closed' }
  | { notice: 'port-error'; message: string; /** The host forgot the port. */ critical: boolean }
  | { notice: 'write-error'; message: string };

/** One item of `onSerialData`: a decoded chunk of the device's bytes, or a host notice. */
export type SerialData = string | SerialPortNotice;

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

/** The failure record of the calls that answer their failures instead of failing. */
export interface HostFailure {
  success: false;
  error: string;
}

/** A call that either succeeds with `T` or answers a failure record (`error` is never set on success). */
export type SuccessOr<T extends object = object> = ({ success: true; error?: undefined } & T) | HostFailure;

/** The reply of a call that fails (rejects) when it cannot do its work: only ever a success. */
export type Done<T extends object = object> = { success: true; error?: undefined } & T;

/**
 * One profile of the library screen's listing: the loader's record without its coded arrays,
 * which only the editors and activation need (they read the file). A thousand profiles list in
 * a fraction of the whole records' size.
 */
export type ProfileListingEntry = Pick<
  LoadedProfileRecord,
  'id' | 'name' | 'lastupdated' | 'hidmode' | 'pattern' | 'version' | 'author' | 'games' | 'notes' | 'filePath'
>;

export interface ProfileSummary {
  name: string;
  lastupdated: string;
  hidmode: string;
  version: string;
  isActivated: boolean;
  isInstalled: boolean;
  filePath: string;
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

/** A download's progress ("downloading", on both tracks) and the saved AppImage ("downloaded", Linux). */
export interface UpdateStatusEvent {
  status: 'downloading' | 'downloaded';
  type: 'control-panel' | 'firmware';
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
  /** On a failed end: the folder that holds the flashing tool's output logs, when they were written. */
  logFolder?: string;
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

export type ResolveDuplicateReply =
  | { success: true; targetPath: string }
  | { success: false; cancelled: true }
  | HostFailure;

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

/** Whether the window should offer to install the virtual-pad bus. */
export type VigemCheck =
  | { action: 'none'; reason: 'non-windows' | 'daemon' | 'installed' }
  | { action: 'offer'; detail?: string };

/** The answer of the driver installs; a field without a value is left out. */
export interface DriverInstallReply {
  ok: boolean;
  /** winget's exit code of a failed install. */
  exitCode?: number;
  error?: string;
  /** A problem that does not make the install fail. */
  warning?: string;
  /** HidHide is installed and its command-line tool was found. */
  hidHideInstalled?: boolean;
}

/** A fresh start, or `already` when translation ran before the call. */
export interface TranslationStarted {
  ok: true;
  already?: true;
  userIndex?: number;
  sourceIndices?: number[];
  implicitXinput?: boolean;
  externalDaemon: true;
  vigemTarget: VirtualPadType;
  physicalXinputSlots: number[];
  /** A HidHide problem that did not stop the start. */
  hidHideWarning?: string;
  /** Another set-up problem that did not stop the start (the SDL ignore list could not be written). */
  warning?: string;
}

export interface GamepadFailure {
  ok: false;
  error: string;
}

export type TranslationStartReply = TranslationStarted | GamepadFailure;

/** `ok` false when the user's settings or the daemon could not be put back. */
export type TranslationStopReply = { ok: true } | GamepadFailure;

export interface HidHideWishReply {
  ok: boolean;
  /** Always false: a wish to hide applies at the next start, a wish not to hide at once. */
  applied: false;
  error?: string;
}

export interface GamepadPlatform {
  platform: string;
  vigemAvailable: boolean;
  xinputAvailable: boolean;
  externalDaemonConfigured: boolean;
}

/** Motor strengths 0 to 255; the host sends none (the daemon forwards rumble itself). */
export interface VibrationEvent {
  large: number;
  small: number;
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
  /** The window's close was asked for; the window answers with `respondWindowClose`. */
  onWindowCloseRequested: Subscription<[]>;
  /** True lets the close go on; false keeps the window (the user stayed in the editor). */
  respondWindowClose: Message<[close: boolean]>;
  isMaximized: Call<[], boolean>;
  openExternal: Message<[url: string]>;
  openLocalFile: Message<[relativePath: string]>;
  openFolder: Message<[folderPath: string]>;
  listSerialPorts: Call<[], SerialPortInfo[]>;
  connectToSerialPort: Call<[portPath: string], PortConnection>;
  disconnectFromSerialPort: Call<[], boolean>;
  sendSerialData: Call<[command: string], void>;
  getConnectionStatus: Call<[], ConnectionStatus>;
  onSerialData: Subscription<[data: SerialData]>;
  loadProfiles: Call<[], ProfileSummary[]>;
  loadLocalProfiles: Call<[folder?: ProfileFolderCode], LoadedProfileRecord[]>;
  /** The same folder's listing with only the fields the library's list shows. */
  loadProfileListing: Call<[folder?: ProfileFolderCode], ProfileListingEntry[]>;
  getProfilesDirectory: Call<[], string>;
  /** A list file that cannot be read answers the failure record with an empty list. */
  getRecentProfilesList: Call<[], { success: true; list: RecentProfileEntry[] } | (HostFailure & { list: [] })>;
  recordRecentProfile: Call<[entry: RecentProfileEntry], SuccessOr<{ list: RecentProfileEntry[] }>>;
  getProfileByFileName: Call<[fileName: string], SuccessOr<{ profile: ProfileRecord; filePath: string }>>;
  ensureDirectoryExists: Call<[folderPath: string], Done>;
  getDeviceProfile: Call<[profileId: string], undefined>;
  getDeviceProfileList: Call<[], never[]>;
  installProfile: Call<[filePath: string], Done>;
  activateProfile: Call<[filePath: string], Done>;
  deleteProfile: Call<[filePath: string], Done>;
  editProfile: Call<[filePath: string], Done>;
  copyProfile: Call<[filePath: string], Done<{ newPath: string }>>;
  /** `renamed`: a file of that name was there already and is kept; the moved file took a numbered name. */
  archiveProfile: Call<[filePath: string], Done<{ archivedPath: string; renamed: boolean }>>;
  restoreProfile: Call<[filePath: string], Done<{ restoredPath: string; renamed: boolean }>>;
  saveProfile: Call<[filePath: string, profile: unknown], Done>;
  selectFiles: Call<[options: FileDialogOptions], string[] | undefined>;
  readProfileFile: Call<[filePath: string], Record<string, unknown>>;
  importProfile: Call<[sourcePath: string], ImportReply>;
  resolveDuplicateProfile: Call<[action: string, existingPath: string, profile: unknown], ResolveDuplicateReply>;
  selectFolder: Call<[options: FolderDialogOptions], string | undefined>;
  exportProfiles: Call<[filePaths: string[], destination: string], ExportReply>;
  saveDeadzoneDefaults: Call<[defaults: DeadzoneDefaults], void>;
  loadDeadzoneDefaults: Call<[], DeadzoneDefaults | undefined>;
  checkForUpdates: Call<[type: UpdateKind, currentFirmwareVersion?: string], UpdateCheckResult>;
  getCurrentFirmwareVersion: Call<[], { success: boolean; currentVersion?: string; error?: string }>;
  clearPendingTransactions: Call<[], { success: boolean }>;
  downloadUpdate: Call<[type: UpdateKind], UpdateDownloadResult>;
  installUpdate: Call<[type: UpdateKind], InstallReply>;
  getAppVersion: Call<[], string>;
  /** The update server's base address the feeds are read from (the user guide lies there too). */
  getUpdateServerUrl: Call<[], string>;
  onUpdateStatus: Subscription<[status: UpdateStatusEvent]>;
  onFirmwareInstallProgress: Subscription<[progress: FirmwareInstallProgressEvent]>;
  onExecuteBootmodeCommand: Subscription<[]>;
  sendBootmodeResult: Message<[result: { success: boolean; error?: string }]>;
  cancelFirmwareInstall: Call<[], InstallReply>;
  onExecuteGetStatusCommand: Subscription<[]>;
  sendGetStatusResult: Message<[result: StatusAnswer]>;
  onClearPendingTransactions: Subscription<[]>;
  readMovraConfig: Call<[], SuccessOr<{ data: Record<string, unknown> | null }>>;
  writeMovraConfig: Call<[patch: Record<string, unknown>], SuccessOr>;
  saveProfileToRecovery: Call<[filePath: string], SuccessOr<{ recoveryPath: string }>>;
  hasFactoryCalibrationFlag: Call<[], boolean>;
  getRunOnStartupSupported: Call<[], boolean>;
  getRunOnStartupEnabled: Call<[], boolean>;
  setRunOnStartup: Call<[enabled: boolean], SuccessOr>;
  getMinimizeToTraySupported: Call<[], boolean>;
  getMinimizeToTrayPlatform: Call<[], 'windows' | 'mac' | null | undefined>;
  getMinimizeToTrayEnabled: Call<[], boolean>;
  setMinimizeToTrayEnabled: Call<[enabled: boolean], SuccessOr>;
}

export interface GamepadOperations {
  start: Call<[request: TranslationStartArgument], TranslationStartReply>;
  stop: Call<[], TranslationStopReply>;
  sendFrame: Message<[frame: GamepadFrame]>;
  onPollTick: Subscription<[]>;
  getPlatform: Call<[], GamepadPlatform>;
  getStatus: Call<[], { active: boolean }>;
  checkVigemBus: Call<[], VigemCheck>;
  checkHidHide: Call<[], { installed: boolean }>;
  installVigemViaWinget: Call<[options: { installHidHide?: boolean; hidHideOnly?: boolean }], DriverInstallReply>;
  setHidHideWithTranslation: Call<[enabled: boolean], HidHideWishReply>;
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
