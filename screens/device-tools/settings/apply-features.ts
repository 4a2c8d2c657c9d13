// Writing the chosen features to the device: the settings command, then either lights off or
// colour and pattern, one transaction after the other, and the one outcome the user is shown.
import { meansNoDevice } from '../../device/link-errors';
import {
  buildSettingsCommand,
  colourCommand,
  LIGHTS_OFF_COMMAND,
  patternCommand,
  type FeatureValues,
} from './settings-model';

export interface TransactionOutcome {
  success: boolean;
  response?: string;
  error?: string;
  cause?: unknown;
}

export interface ApplyLink {
  sendTransaction(command: string): Promise<TransactionOutcome>;
  /** Whether the link holds an open port; the apply never connects on its own. */
  connected: boolean;
}

export type DialogType = 'success' | 'error';

export interface ApplyDialog {
  title: string;
  /** A fixed text, or a catalogue key when `messageKey` is set. */
  message: string;
  messageKey?: boolean;
  type: DialogType;
}

export interface ApplyResult {
  dialog: ApplyDialog | null;
  /** The parts of the values the device confirmed; the screen records only these as applied. */
  appliedFeedback: boolean;
  appliedLighting: boolean;
}

const SETTINGS_UPDATED: ApplyDialog = { title: 'Settings Updated', message: 'Your device settings have been successfully updated.', type: 'success' };
const LIGHTING_OFF: ApplyDialog = { title: 'Lighting Updated', message: 'Your device lighting has been turned off.', type: 'success' };

const FAILURES = {
  settingsRefused: { title: 'Settings Failed', message: 'Failed to update device settings. Please try again.', type: 'error' },
  settingsFailed: { title: 'Connection Error', message: 'Failed to change device settings. Please try again.', type: 'error' },
  settingsThrew: { title: 'Error', message: 'Error changing device settings. Please check your connection and try again.', type: 'error' },
  offFailed: { title: 'Lighting Error', message: 'Failed to turn off device lighting. Please try again.', type: 'error' },
  offThrew: { title: 'Connection Error', message: 'Error turning off device lighting. Please check your connection and try again.', type: 'error' },
  colourFailed: { title: 'Lighting Error', message: 'Failed to change device lighting color. Please try again.', type: 'error' },
  colourThrew: { title: 'Connection Error', message: 'Error changing device lighting color. Please check your connection and try again.', type: 'error' },
  patternFailed: { title: 'Settings Error', message: 'Failed to update LED pattern. Please try again.', type: 'error' },
  patternThrew: { title: 'Connection Error', message: 'Error updating LED pattern settings. Please check your connection and try again.', type: 'error' },
  notConnected: { title: 'Connection Error', message: 'views.settings.deviceNotConnectedForFeatures', messageKey: true, type: 'error' },
  disconnected: { title: 'Connection Error', message: 'views.settings.deviceDisconnected', messageKey: true, type: 'error' },
} as const satisfies Record<string, ApplyDialog>;

type StepOutcome = { ok: true } | { ok: false; dialog: ApplyDialog };

async function step(
  link: ApplyLink,
  command: string,
  failed: ApplyDialog,
  threw: ApplyDialog,
  accept: (r: TransactionOutcome) => ApplyDialog | null = () => null,
): Promise<StepOutcome> {
  try {
    const r = await link.sendTransaction(command);
    if (!r.success) {
      console.error('SettingsView:', command.slice(0, 40), 'failed:', r.error);
      // The device went away during the apply: say that, not "try again".
      const gone = meansNoDevice(r.cause);
      return { ok: false, dialog: gone ? FAILURES.disconnected : failed };
    }
    const refused = accept(r);
    return refused ? { ok: false, dialog: refused } : { ok: true };
  } catch (err) {
    console.error('SettingsView:', command.slice(0, 40), 'threw:', err);
    return { ok: false, dialog: threw };
  }
}

/**
 * Applies `values` (a snapshot: edits made meanwhile are not sent). A failure is never covered
 * by a later step's success: the user sees the first failure, or the success when all held.
 */
export async function applyFeatures(link: ApplyLink, values: FeatureValues): Promise<ApplyResult> {
  const result: ApplyResult = { dialog: null, appliedFeedback: false, appliedLighting: false };
  if (!link.connected) return { ...result, dialog: FAILURES.notConnected };

  let failure: ApplyDialog | null = null;
  let success: ApplyDialog | null = null;
  const settings = await step(link, buildSettingsCommand(values), FAILURES.settingsFailed, FAILURES.settingsThrew, (r) => {
    const reply = (r.response ?? '').trim();
    if (!reply) return FAILURES.settingsFailed;
    return reply.includes('Settings adjusted') ? null : FAILURES.settingsRefused;
  });
  if (settings.ok) {
    result.appliedFeedback = true;
    success = SETTINGS_UPDATED;
  } else failure = settings.dialog;

  const finish = (): ApplyResult => ({ ...result, dialog: failure ?? success });

  if (values.isOff) {
    const off = await step(link, LIGHTS_OFF_COMMAND, FAILURES.offFailed, FAILURES.offThrew);
    if (off.ok) {
      result.appliedLighting = true;
      success = LIGHTING_OFF;
    } else failure ??= off.dialog;
    return finish();
  }

  const colour = colourCommand(values.lightingColor);
  if (colour) {
    const sent = await step(link, colour, FAILURES.colourFailed, FAILURES.colourThrew);
    if (!sent.ok) {
      failure ??= sent.dialog;
      return finish();
    }
  }

  const pattern = await step(link, patternCommand(values.pattern), FAILURES.patternFailed, FAILURES.patternThrew);
  if (pattern.ok) {
    result.appliedLighting = true;
    success = SETTINGS_UPDATED;
  } else failure ??= pattern.dialog;
  return finish();
}
