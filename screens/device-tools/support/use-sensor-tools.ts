// The sensor range tools of the Support screen: setting the ranges by hand, verifying the
// sensors, viewing the stored ranges and the factory reset, with their dialogs' state, the
// live device responses and the dialogs' keys. Nothing is kept once the screen closes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DeviceStatusRecord } from '../../../core/device-protocol/status-record';
import { DEVICE_COMMANDS, replyAccepted, VERIFY_LIMIT_MS, type DeviceCommand } from '../../../core/device-protocol/commands';
import { hostBridge } from '../../bridge';
import { DeviceDisconnectedError, DeviceLinkFault, DeviceRefusedError, DeviceTimeoutError } from '../../device/link-errors';
import { failed, type TransactionResult } from '../../device/transaction-handler';
import { useTransactionHandler } from '../../device/use-transaction-handler';
import { appendChunk, EMPTY_LOG, type BoundedLog } from './bounded-log';
import { hasFactoryCalibrationInReply } from './factory-calibration';
import { endRangeSettingAtNextSession } from './range-recovery';
import { sensorToolKeyAction, type SensorToolKeyAction } from './sensor-tool-keys';

const C = DEVICE_COMMANDS;
export const SENSOR_COMMANDS = {
  status: C.getStatus,
  startFactory: C.rangeStartAsFactory,
  startErase: C.rangeStartErasing,
  start: C.rangeStart,
  end: C.rangeEnd,
  verify: C.verify,
  ranges: C.sensorRanges,
  factoryReset: C.resetToFactory,
} as const;

export { VERIFY_LIMIT_MS };

/** What a key press meant to the tools: acted on, left alone under an open dialog, or not theirs. */
export type ToolKeyOutcome = 'handled' | 'dialog-open' | 'none';

const EOT = '\u0004';

/** The tools' own commands: while another command waits, its reply is no reading of theirs. */
const OWN_COMMANDS: ReadonlySet<string> = new Set(
  [SENSOR_COMMANDS.startFactory, SENSOR_COMMANDS.startErase, SENSOR_COMMANDS.start, SENSOR_COMMANDS.end, SENSOR_COMMANDS.verify].map((c) => c.text),
);

/** How long the copy confirmation stays. */
const COPIED_SHOWN_MS = 2_500;

export function useSensorTools(status: DeviceStatusRecord) {
  const { t } = useTranslation();
  const { transactionHandler: handler } = useTransactionHandler();
  const connected = status.isConnected === true;

  const [factoryPresent, setFactoryPresent] = useState(status.factory_calibration_present === true);
  const [resetBusy, setResetBusy] = useState(false);
  const [resetDone, setResetDone] = useState(false);

  const [rangeOpen, setRangeOpen] = useState(false);
  const [erasePrevious, setErasePrevious] = useState(true);
  const [factoryOffered, setFactoryOffered] = useState(false);
  const [saveInFactory, setSaveInFactory] = useState(false);
  const [rangeBusy, setRangeBusy] = useState(false);
  const [rangeActive, setRangeActive] = useState(false);
  const [rangeEnded, setRangeEnded] = useState(false);
  const [rangeMessage, setRangeMessage] = useState('');
  /** The device went away during the range setting: the overlay may close, and the end is sent once it is back. */
  const [rangeLost, setRangeLost] = useState(false);
  const [rangeLog, setRangeLog] = useState<BoundedLog>(EMPTY_LOG);

  const [verifyOpen, setVerifyOpen] = useState(false);
  const [verifyStarting, setVerifyStarting] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [verifyComplete, setVerifyComplete] = useState(false);
  /** The device stopped answering (time-out or lost connection): the overlay may close without 0x04. */
  const [verifyStopped, setVerifyStopped] = useState(false);
  /** The device went away before the verification finished. */
  const [verifyLost, setVerifyLost] = useState(false);
  const [verifyLog, setVerifyLog] = useState<BoundedLog>(EMPTY_LOG);

  const [rangesOpen, setRangesOpen] = useState(false);
  const [rangesLoading, setRangesLoading] = useState(false);
  const [rangesText, setRangesText] = useState('');
  const [copyOutcome, setCopyOutcome] = useState<'copied' | 'failed' | null>(null);

  // What the data callback and the key handler read; chunks can come between two renders.
  const gate = useRef({ rangeOpen, rangeActive, rangeBusy, rangeEnded, verifyOpen, verifying, verifyComplete });
  gate.current = { rangeOpen, rangeActive, rangeBusy, rangeEnded, verifyOpen, verifying, verifyComplete };
  const live = useRef(true);
  const probeRun = useRef(0);
  const verifyRun = useRef(0);
  const rangesRun = useRef(0);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      probeRun.current += 1;
      verifyRun.current += 1;
      rangesRun.current += 1;
    };
  }, []);

  const send = useCallback(
    async (command: DeviceCommand): Promise<TransactionResult> => {
      try {
        const r = await handler.sendTransaction(command.text, true, command.timeoutMs);
        if (r.success && !replyAccepted(command.reply, r.response ?? '')) return { ...failed(new DeviceRefusedError(r.response ?? '')), response: r.response };
        return r;
      } catch (err) {
        return failed(new DeviceLinkFault(err instanceof Error ? err.message : 'Unknown error'));
      }
    },
    [handler],
  );

  // The status record may not carry the flag in every form the device sends, so the screen asks
  // the device itself; the probe only ever turns the flag on.
  const recordFlag = status.factory_calibration_present;
  useEffect(() => {
    const run = ++probeRun.current;
    setFactoryPresent(recordFlag === true);
    void send(SENSOR_COMMANDS.status).then((r) => {
      if (run !== probeRun.current) return;
      if (r.success && hasFactoryCalibrationInReply(r.response)) setFactoryPresent(true);
    });
  }, [recordFlag, send]);

  // The end goes out once the device is back; the overlay, if still open, shows that it ended.
  const loseRange = useCallback(() => {
    setRangeLost(true);
    setRangeMessage('');
    void endRangeSettingAtNextSession().then((r) => {
      if (!live.current || !r.success) return;
      setRangeLost(false);
      setRangeEnded(true);
    });
  }, []);

  useEffect(() => {
    const onChunk = (chunk: string) => {
      const g = gate.current;
      const waiting = handler.pendingCommand();
      if (waiting !== null && !OWN_COMMANDS.has(waiting)) return;
      if (chunk && g.rangeOpen && (g.rangeActive || g.rangeBusy)) setRangeLog((l) => appendChunk(l, chunk));
      if (chunk && g.verifyOpen && g.verifying) setVerifyLog((l) => appendChunk(l, chunk));
      if (chunk.includes(EOT) && g.verifying) setVerifyComplete(true);
    };
    handler.setDataCallback(onChunk);
    const unsubscribe = handler.subscribeConnectionStatus((isOpen) => {
      if (isOpen) return;
      const g = gate.current;
      if (g.verifying && !g.verifyComplete) {
        setVerifyStopped(true);
        setVerifyLost(true);
      }
      if (g.rangeActive && !g.rangeEnded) loseRange();
    });
    return () => {
      handler.removeDataCallback();
      unsubscribe();
    };
  }, [handler, loseRange]);

  useEffect(() => {
    if (rangeEnded) setRangeMessage('');
  }, [rangeEnded]);


  // --- range setting ---
  const openRangeDialog = useCallback(() => {
    setRangeMessage('');
    setErasePrevious(true);
    setFactoryOffered(false);
    setSaveInFactory(false);
    setRangeOpen(true);
  }, []);

  const startRange = useCallback(async () => {
    if (gate.current.rangeBusy) return;
    gate.current.rangeBusy = true;
    setRangeBusy(true);
    setRangeLog(EMPTY_LOG);
    let asFactory = saveInFactory;
    if (!asFactory) {
      try {
        asFactory = (await hostBridge.hasFactoryCalibrationFlag()) === true;
      } catch (err) {
        console.error('Error checking FactoryCalibrationFlag:', err);
        asFactory = false;
      }
    }
    const command = asFactory ? SENSOR_COMMANDS.startFactory : erasePrevious ? SENSOR_COMMANDS.startErase : SENSOR_COMMANDS.start;
    const r = await send(command);
    if (!live.current) return;
    if (r.success) {
      setRangeMessage('');
      setRangeActive(true);
      setRangeEnded(false);
    } else {
      console.log(`SupportView: ${command.text} failed:`, r.error);
    }
    setRangeBusy(false);
  }, [saveInFactory, erasePrevious, send]);

  const endRange = useCallback(async () => {
    if (gate.current.rangeBusy || rangeEnded) return;
    gate.current.rangeBusy = true;
    setRangeBusy(true);
    const r = await send(SENSOR_COMMANDS.end);
    if (!live.current) return;
    if (r.success) {
      setRangeMessage('');
      setRangeEnded(true);
    } else {
      console.log(`SupportView: ${SENSOR_COMMANDS.end.text} failed:`, r.error);
    }
    setRangeBusy(false);
  }, [rangeEnded, send]);

  const rangeMayClose = rangeEnded || rangeLost;
  const closeRangeOverlay = useCallback(() => {
    if (!rangeMayClose) {
      setRangeMessage(t('views.support.mustEndCalibrationBeforeClose'));
      return;
    }
    setRangeMessage('');
    setRangeActive(false);
    setRangeEnded(false);
    setRangeLost(false);
    setRangeOpen(false);
  }, [rangeMayClose, t]);

  // --- verification ---
  const startVerify = useCallback(async () => {
    if (verifyStarting || gate.current.verifying) return;
    const run = ++verifyRun.current;
    gate.current.verifying = true;
    setVerifyStarting(true);
    setVerifyLog(EMPTY_LOG);
    setVerifying(true);
    setVerifyComplete(false);
    setVerifyStopped(false);
    setVerifyLost(false);
    const r = await send(SENSOR_COMMANDS.verify);
    if (run !== verifyRun.current) return;
    setVerifyStarting(false);
    if (r.success) setVerifyComplete(true);
    else if (r.cause instanceof DeviceTimeoutError) setVerifyStopped(true);
    else if (r.cause instanceof DeviceDisconnectedError) {
      setVerifyStopped(true);
      setVerifyLost(true);
    }
    else {
      // Never written (no device, lock not free): back to the dialog for another try.
      console.log(`SupportView: ${SENSOR_COMMANDS.verify.text} could not be sent:`, r.error);
      setVerifying(false);
    }
  }, [verifyStarting, send]);

  const verifyMayClose = verifyComplete || verifyStopped;
  const closeVerifyOverlay = useCallback(() => {
    if (!verifyMayClose) return;
    verifyRun.current += 1;
    setVerifying(false);
    setVerifyStarting(false);
    setVerifyOpen(false);
  }, [verifyMayClose]);

  // --- ranges view ---
  const viewRanges = useCallback(async () => {
    const run = ++rangesRun.current;
    setRangesOpen(true);
    setRangesText('');
    setRangesLoading(true);
    const r = await send(SENSOR_COMMANDS.ranges);
    if (run !== rangesRun.current) return;
    if (r.success) setRangesText((r.response ?? '').replaceAll(EOT, '') || t('views.support.sensorRangesNoData'));
    else setRangesText(r.error ? t('views.support.sensorRangesFailed', { error: r.error }) : t('views.support.sensorRangesNoData'));
    setRangesLoading(false);
  }, [send, t]);

  const closeRanges = useCallback(() => {
    rangesRun.current += 1;
    setRangesOpen(false);
    setRangesText('');
    setRangesLoading(false);
    setCopyOutcome(null);
  }, []);

  const copyRanges = useCallback(() => {
    setCopyOutcome(null);
    Promise.resolve()
      .then(() => navigator.clipboard.writeText(rangesText))
      .then(
        () => live.current && setCopyOutcome('copied'),
        (err) => {
          console.error('SupportView: copying the ranges failed:', err);
          if (live.current) setCopyOutcome('failed');
        },
      );
  }, [rangesText]);

  useEffect(() => {
    if (copyOutcome !== 'copied') return;
    const timer = setTimeout(() => setCopyOutcome(null), COPIED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [copyOutcome]);

  // --- factory reset ---
  const factoryReset = useCallback(async () => {
    if (resetBusy) return;
    setResetBusy(true);
    const r = await send(SENSOR_COMMANDS.factoryReset);
    if (!live.current) return;
    if (r.success) setResetDone(true);
    else console.log(`SupportView: ${SENSOR_COMMANDS.factoryReset.text} failed:`, r.error);
    setResetBusy(false);
  }, [resetBusy, send]);

  const closeResetDone = useCallback(() => {
    setResetDone(false);
    setRangeOpen(false);
  }, []);

  const keyActions: Record<SensorToolKeyAction, () => unknown> = {
    closeResetDone,
    closeVerifyOverlay,
    endRange,
    closeRangeOverlay,
    closeRanges,
    copyRanges,
    closeVerifyDialog: () => setVerifyOpen(false),
    startVerify,
    closeRangeDialog: () => setRangeOpen(false),
    startRange,
    offerFactorySave: () => {
      setFactoryOffered(true);
      setSaveInFactory(true);
    },
  };

  /** The dialogs' keys: 'handled', 'dialog-open' (a dialog is open but leaves the key), or 'none'. */
  const handleKey = (e: KeyboardEvent): ToolKeyOutcome => {
    const action = sensorToolKeyAction(e, {
      resetDone,
      verifying,
      verifyMayClose,
      rangeActive,
      rangeEnded: rangeMayClose,
      rangeBusy,
      rangesOpen,
      rangesText,
      rangesLoading,
      verifyOpen,
      verifyStarting,
      rangeOpen,
    });
    if (action === null) return 'none';
    if (action === 'dialog-open') return 'dialog-open';
    void keyActions[action]();
    return 'handled';
  };

  return {
    connected,
    factoryPresent,
    resetBusy,
    resetDone,
    factoryReset,
    closeResetDone,
    range: {
      open: rangeOpen,
      erasePrevious,
      setErasePrevious,
      factoryOffered,
      saveInFactory,
      setSaveInFactory,
      busy: rangeBusy,
      active: rangeActive,
      ended: rangeEnded,
      lost: rangeLost,
      message: rangeMessage,
      log: rangeLog,
      openDialog: openRangeDialog,
      closeDialog: () => setRangeOpen(false),
      start: startRange,
      end: endRange,
      closeOverlay: closeRangeOverlay,
    },
    verify: {
      open: verifyOpen,
      starting: verifyStarting,
      verifying,
      complete: verifyComplete,
      mayClose: verifyMayClose,
      lost: verifyLost,
      log: verifyLog,
      openDialog: () => setVerifyOpen(true),
      closeDialog: () => setVerifyOpen(false),
      start: startVerify,
      closeOverlay: closeVerifyOverlay,
    },
    ranges: {
      open: rangesOpen,
      loading: rangesLoading,
      text: rangesText,
      copyOutcome,
      view: viewRanges,
      close: closeRanges,
      copy: copyRanges,
    },
    handleKey,
  };
}

export type SensorTools = ReturnType<typeof useSensorTools>;
