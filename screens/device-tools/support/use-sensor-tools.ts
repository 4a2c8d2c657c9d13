// The sensor range tools of the Support screen, put together: range setting, verification,
// the ranges view and the factory tools, the one data callback that feeds the first two, the
// one place a lost device is heard (the link's), and the dialogs' keys. Nothing is kept once
// the screen closes.
import { useEffect, useRef } from 'react';
import { DEVICE_COMMANDS } from '../../../core/device-protocol/commands';
import type { DeviceLinkView } from '../../device/use-device-link';
import { sensorToolKeyAction, type SensorToolKeyAction } from './sensor-tool-keys';
import { useFactoryTools } from './use-factory-tools';
import { useRangeSetting } from './use-range-setting';
import { useRangesView } from './use-ranges-view';
import { useVerification } from './use-verification';

export { VERIFY_LIMIT_MS } from '../../../core/device-protocol/commands';

/** What a key press meant to the tools: acted on, left alone under an open dialog, or not theirs. */
export type ToolKeyOutcome = 'handled' | 'dialog-open' | 'none';

const C = DEVICE_COMMANDS;
/** The tools' own commands: while another command waits, its reply is no reading of theirs. */
const OWN_COMMANDS: ReadonlySet<string> = new Set([C.rangeStartAsFactory, C.rangeStartErasing, C.rangeStart, C.rangeEnd, C.verify].map((c) => c.text));

export function useSensorTools(device: Pick<DeviceLinkView, 'status' | 'phase' | 'generation' | 'commands'>) {
  const { commands, phase, generation } = device;
  const connected = device.status.isConnected === true;
  const range = useRangeSetting(commands);
  const verify = useVerification(commands);
  const ranges = useRangesView(commands);
  const factory = useFactoryTools(device.status, commands, range.closeDialog);

  const { onChunk: rangeChunk, onLoss: rangeLoss } = range;
  const { onChunk: verifyChunk, onLoss: verifyLoss } = verify;
  useEffect(() => {
    commands.setDataCallback((chunk) => {
      const waiting = commands.pendingCommand();
      if (waiting !== null && !OWN_COMMANDS.has(waiting)) return;
      rangeChunk(chunk);
      verifyChunk(chunk);
    });
    return () => commands.removeDataCallback();
  }, [commands, rangeChunk, verifyChunk]);

  // A loss is a new generation in the disconnected phase; each is heard here once.
  const heard = useRef(generation);
  useEffect(() => {
    if (phase !== 'disconnected' || generation === heard.current) return;
    heard.current = generation;
    rangeLoss();
    verifyLoss();
  }, [phase, generation, rangeLoss, verifyLoss]);

  const keyActions: Record<SensorToolKeyAction, () => unknown> = {
    closeResetDone: factory.closeResetDone,
    closeVerifyOverlay: verify.closeOverlay,
    endRange: range.end,
    closeRangeOverlay: range.closeOverlay,
    closeRanges: ranges.close,
    copyRanges: ranges.copy,
    closeVerifyDialog: verify.closeDialog,
    startVerify: verify.start,
    closeRangeDialog: range.closeDialog,
    startRange: range.start,
    offerFactorySave: range.offerFactorySave,
  };

  /** The dialogs' keys: 'handled', 'dialog-open' (a dialog is open but leaves the key), or 'none'. */
  const handleKey = (e: KeyboardEvent): ToolKeyOutcome => {
    const action = sensorToolKeyAction(e, {
      resetDone: factory.resetDone,
      verifying: verify.verifying,
      verifyMayClose: verify.mayClose,
      rangeActive: range.active,
      rangeEnded: range.mayClose,
      rangeBusy: range.busy,
      rangesOpen: ranges.open,
      rangesText: ranges.text,
      rangesLoading: ranges.loading,
      verifyOpen: verify.open,
      verifyStarting: verify.starting,
      rangeOpen: range.open,
    });
    if (action === null) return 'none';
    if (action === 'dialog-open') return 'dialog-open';
    void keyActions[action]();
    return 'handled';
  };

  return { connected, ...factory, range, verify, ranges, handleKey };
}

export type SensorTools = ReturnType<typeof useSensorTools>;
