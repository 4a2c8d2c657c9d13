// Timing, limits and the fixed status texts of the Controller Translation screen, shared by its engine,
// its set-up and its view.
export const xlatorDeadzone = 0;
export const xlatorControllerSlots = 16;
export const xlatorListRefreshMs = 400;
export const xlatorActivityCheckMs = 50;
export const xlatorAxisActivityThreshold = 0.06;
export const xlatorButtonActivityThreshold = 0.05;
export const xlatorSettleMs = 900;
export const xlatorRestartDelayMs = 350;
export const xlatorNameMaxLength = 40;
/** A Movra or Sony button counts as pressed above this value. */
export const xlatorButtonPressThreshold = 0.55;
/** A button value or axis beyond this makes a snapshot count as connected. */
export const xlatorSourceActivity = 0.001;
/** Searches for the virtual pad's own slot after a start, in ms after it. */
export const xlatorVirtualSlotRetriesMs = [30, 120, 350, 700] as const;
export const xlatorRumbleMs = 80;
export const xlatorReadoutRefreshMs = 150;

export const xlatorWaitingText =
  'Controller Translation is waiting for controller activity. Press a button, move a stick, or initiate a Movra gamepad action.';
export const xlatorStoppedText = 'Stopped. Change virtual output or other settings, then click Start translation.';
export const xlatorDirectInputText =
  'Direct Input — Movra is used as a generic gamepad without ViGEm translation. Select Xbox 360 / XInput or DualShock 4 (DS4) to enable Controller Translation.';

export const XLATOR_TEXT = {
  idle: 'Idle.',
  noBridge: 'The gamepad bridge is unavailable: Controller Translation works only inside the Movra Control Panel application.',
  otherOs: 'Virtual XInput gamepad output unavailable on this OS.',
  noVirtualOutput:
    'Virtual gamepad output is not available in this session. Reinstall Movra Control Panel or configure MOVRA_DAEMON_URL for a headless daemon.',
  chooseTarget: 'Select Xbox 360 / XInput or DualShock 4 (DS4) under Virtual output to start Controller Translation.',
  kmActive: 'Activate a Gamepad profile on the device to use Controller Translation (Keyboard/Mouse profile is active).',
  noControllers:
    'No controllers in the list yet. Press any button on your gamepad so the browser detects it, then move a stick or press a button to start.',
  starting: 'Starting…',
  physicalJoined: 'Active. Physical controller(s) detected; merging with Movra (virtual output slot hidden from merge).',
  gamepadProfile: 'Gamepad profile active. Press a button, move a stick, or initiate a Movra gamepad action to start translation.',
  kmStopped: 'Stopped — the device is using a Keyboard/Mouse profile. Controller Translation is for Gamepad profiles.',
  restarting: 'Restarting Controller Translation for a newly connected controller…',
  noLongerActive: 'Controller translation is no longer active.',
  hidHideRestart: 'Restart the control panel so HidHide can start and stop with Controller Translation.',
} as const;

export const errorText = (error: unknown): string => `Error: ${error instanceof Error ? error.message : String(error)}`;
