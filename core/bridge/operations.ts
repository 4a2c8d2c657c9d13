// The fixed list of bridge operations, shared by the host (which answers them) and the
// page's bridge script (which defines them in this order). No Node or DOM imports here.

export type OperationKind = 'call' | 'message' | 'subscription';

/**
 * `as const` keeps every name and kind as a literal type, and `satisfies` checks the row shape
 * without widening those literals. The derived name unions below and the contract's
 * `HostContractMatchesTable` depend on that: a row added, dropped or given another kind here
 * without the same change in `HostOperations` stops compiling.
 */
export const HOST_BRIDGE_OPERATIONS = [
  ['minimize', 'message'],
  ['maximize', 'message'],
  ['close', 'message'],
  ['setMovraXlatorRunning', 'message'],
  ['onMovraXlatorExitWarningOpen', 'subscription'],
  ['respondMovraXlatorExitWarning', 'message'],
  ['onWindowCloseRequested', 'subscription'],
  ['respondWindowClose', 'message'],
  ['isMaximized', 'call'],
  ['openExternal', 'message'],
  ['openLocalFile', 'message'],
  ['openFolder', 'message'],
  ['listSerialPorts', 'call'],
  ['connectToSerialPort', 'call'],
  ['disconnectFromSerialPort', 'call'],
  ['sendSerialData', 'call'],
  ['getConnectionStatus', 'call'],
  ['onSerialData', 'subscription'],
  ['loadProfiles', 'call'],
  ['loadLocalProfiles', 'call'],
  ['loadProfileListing', 'call'],
  ['getProfilesDirectory', 'call'],
  ['getRecentProfilesList', 'call'],
  ['recordRecentProfile', 'call'],
  ['getProfileByFileName', 'call'],
  ['ensureDirectoryExists', 'call'],
  ['getDeviceProfile', 'call'],
  ['getDeviceProfileList', 'call'],
  ['installProfile', 'call'],
  ['activateProfile', 'call'],
  ['deleteProfile', 'call'],
  ['editProfile', 'call'],
  ['copyProfile', 'call'],
  ['archiveProfile', 'call'],
  ['restoreProfile', 'call'],
  ['saveProfile', 'call'],
  ['selectFiles', 'call'],
  ['readProfileFile', 'call'],
  ['importProfile', 'call'],
  ['resolveDuplicateProfile', 'call'],
  ['selectFolder', 'call'],
  ['exportProfiles', 'call'],
  ['saveDeadzoneDefaults', 'call'],
  ['loadDeadzoneDefaults', 'call'],
  ['checkForUpdates', 'call'],
  ['getCurrentFirmwareVersion', 'call'],
  ['clearPendingTransactions', 'call'],
  ['downloadUpdate', 'call'],
  ['installUpdate', 'call'],
  ['getAppVersion', 'call'],
  ['getUpdateServerUrl', 'call'],
  ['onUpdateStatus', 'subscription'],
  ['onFirmwareInstallProgress', 'subscription'],
  ['onExecuteBootmodeCommand', 'subscription'],
  ['sendBootmodeResult', 'message'],
  ['cancelFirmwareInstall', 'call'],
  ['onExecuteGetStatusCommand', 'subscription'],
  ['sendGetStatusResult', 'message'],
  ['onClearPendingTransactions', 'subscription'],
  ['readMovraConfig', 'call'],
  ['writeMovraConfig', 'call'],
  ['saveProfileToRecovery', 'call'],
  ['hasFactoryCalibrationFlag', 'call'],
  ['getRunOnStartupSupported', 'call'],
  ['getRunOnStartupEnabled', 'call'],
  ['setRunOnStartup', 'call'],
  ['getMinimizeToTraySupported', 'call'],
  ['getMinimizeToTrayPlatform', 'call'],
  ['getMinimizeToTrayEnabled', 'call'],
  ['setMinimizeToTrayEnabled', 'call'],
] as const satisfies readonly (readonly [string, OperationKind])[];

/**
 * A separate namespace from the host table: a name such as `start` has meaning only together with
 * its bridge. `GamepadContractMatchesTable` holds these rows to `GamepadOperations` in the same
 * way.
 */
export const GAMEPAD_BRIDGE_OPERATIONS = [
  ['start', 'call'],
  ['stop', 'call'],
  ['sendFrame', 'message'],
  ['onPollTick', 'subscription'],
  ['getPlatform', 'call'],
  ['getStatus', 'call'],
  ['checkVigemBus', 'call'],
  ['checkHidHide', 'call'],
  ['installVigemViaWinget', 'call'],
  ['setHidHideWithTranslation', 'call'],
  ['onVibration', 'subscription'],
] as const satisfies readonly (readonly [string, OperationKind])[];

export type BridgeName = 'hostBridge' | 'gamepadBridge';

/**
 * `Extract` tests each row of the union separately and keeps those whose kind is `K`; `[0]` then
 * takes their names. For `'call'`, the row `['minimize', 'message']` drops out and
 * `['isMaximized', 'call']` leaves `'isMaximized'`.
 */
type OpsOf<T extends readonly (readonly [string, OperationKind])[], K extends OperationKind> = Extract<
  T[number],
  readonly [string, K]
>[0];

/**
 * Changing a row's kind in the table moves its name from one of these unions to another, so code
 * typed by the old union then fails to compile.
 */
export type HostCallName = OpsOf<typeof HOST_BRIDGE_OPERATIONS, 'call'>;
export type HostMessageName = OpsOf<typeof HOST_BRIDGE_OPERATIONS, 'message'>;
export type HostEventName = OpsOf<typeof HOST_BRIDGE_OPERATIONS, 'subscription'>;
export type GamepadCallName = OpsOf<typeof GAMEPAD_BRIDGE_OPERATIONS, 'call'>;
/**
 * With the present table this is just `'sendFrame'`.
 */
export type GamepadMessageName = OpsOf<typeof GAMEPAD_BRIDGE_OPERATIONS, 'message'>;
export type GamepadEventName = OpsOf<typeof GAMEPAD_BRIDGE_OPERATIONS, 'subscription'>;

/**
 * Indexing by `number` gives the union of all rows, whatever their kind, and `[0]` the union of
 * their names.
 */
export type HostOperationName = (typeof HOST_BRIDGE_OPERATIONS)[number][0];
export type GamepadOperationName = (typeof GAMEPAD_BRIDGE_OPERATIONS)[number][0];

/**
 * Looks up a name known only at run time. A name the chosen table lacks gives `undefined`: `start`
 * is a `'call'` on `gamepadBridge` but `undefined` on `hostBridge`.
 */
export function operationKind(bridge: BridgeName, op: string): OperationKind | undefined {
  // Whatever is not `'hostBridge'` reads the gamepad table, so a third bridge name would need its
  // own branch here.
  const table: readonly (readonly [string, OperationKind])[] =
    bridge === 'hostBridge' ? HOST_BRIDGE_OPERATIONS : GAMEPAD_BRIDGE_OPERATIONS;
  // Comparing with the rows, instead of indexing an object, keeps inherited names such as
  // `toString` from matching.
  for (const [name, kind] of table) if (name === op) return kind;
  return undefined;
}
