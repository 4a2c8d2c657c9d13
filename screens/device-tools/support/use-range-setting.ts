// Setting the sensor ranges by hand: the dialog's choices, the start and end commands, the
// device's readings in the overlay, and a range setting cut off by a lost device, which is
// ended once the device is back (or found no longer running on it).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DEVICE_COMMANDS } from '../../../core/device-protocol/commands';
import { hostBridge } from '../../bridge';
import { DeviceDisconnectedError, DeviceRefusedError } from '../../device/link-errors';
import type { DeviceCommands } from '../../device/use-device-link';
import { appendChunk, EMPTY_LOG, type BoundedLog } from './bounded-log';
import { endRangeSettingAtNextSession } from './range-recovery';
import { sendTool } from './tool-send';

export function useRangeSetting(commands: DeviceCommands) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [erasePrevious, setErasePrevious] = useState(true);
  const [factoryOffered, setFactoryOffered] = useState(false);
  const [saveInFactory, setSaveInFactory] = useState(false);
  const [busy, setBusy] = useState(false);
  const [active, setActive] = useState(false);
  const [ended, setEnded] = useState(false);
  const [message, setMessage] = useState('');
  /** The device went away during the range setting: the overlay may close, and the end is sent once it is back. */
  const [lost, setLost] = useState(false);
  /** Back after a loss, the device was no longer setting ranges: nothing was ended, and nothing is said to be. */
  const [notRunning, setNotRunning] = useState(false);
  const [log, setLog] = useState<BoundedLog>(EMPTY_LOG);

  // What the data callback and the loss read; chunks can come between two renders.
  const gate = useRef({ open, active, busy, ended });
  gate.current = { open, active, busy, ended };
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The end goes out once the device is back; the overlay, if still open, shows how it went.
  const recover = useCallback(() => {
    void endRangeSettingAtNextSession().then((r) => {
      if (!live.current) return;
      if (r.success) {
        setLost(false);
        setEnded(true);
      } else if (r.cause instanceof DeviceRefusedError) {
        setLost(false);
        setNotRunning(true);
      }
    });
  }, []);

  const onLoss = useCallback(() => {
    const g = gate.current;
    if (!g.active || g.ended) return;
    setLost(true);
    setMessage('');
    recover();
  }, [recover]);

  const onChunk = useCallback((chunk: string) => {
    const g = gate.current;
    if (chunk && g.open && (g.active || g.busy)) setLog((l) => appendChunk(l, chunk));
  }, []);

  useEffect(() => {
    if (ended) setMessage('');
  }, [ended]);

  const openDialog = useCallback(() => {
    setMessage('');
    setErasePrevious(true);
    setFactoryOffered(false);
    setSaveInFactory(false);
    setOpen(true);
  }, []);

  const start = useCallback(async () => {
    if (gate.current.busy) return;
    gate.current.busy = true;
    setBusy(true);
    setLog(EMPTY_LOG);
    let asFactory = saveInFactory;
    if (!asFactory) {
      try {
        asFactory = (await hostBridge.hasFactoryCalibrationFlag()) === true;
      } catch (err) {
        console.error('Error checking FactoryCalibrationFlag:', err);
        asFactory = false;
      }
    }
    const C = DEVICE_COMMANDS;
    const command = asFactory ? C.rangeStartAsFactory : erasePrevious ? C.rangeStartErasing : C.rangeStart;
    const r = await sendTool(commands, command);
    if (!live.current) return;
    if (r.success) {
      setMessage('');
      setActive(true);
      setEnded(false);
      setNotRunning(false);
    } else {
      console.log(`SupportView: ${command.text} failed:`, r.error);
      // Cut off before its reply, the start may have reached the device, which then records
      // with no end to come: it is ended once the device is back.
      if (r.cause instanceof DeviceDisconnectedError) void endRangeSettingAtNextSession();
    }
    setBusy(false);
  }, [saveInFactory, erasePrevious, commands]);

  const end = useCallback(async () => {
    if (gate.current.busy || ended) return;
    gate.current.busy = true;
    setBusy(true);
    const r = await sendTool(commands, DEVICE_COMMANDS.rangeEnd);
    if (!live.current) return;
    if (r.success) {
      setMessage('');
      setEnded(true);
    } else {
      console.log(`SupportView: ${DEVICE_COMMANDS.rangeEnd.text} failed:`, r.error);
    }
    setBusy(false);
  }, [ended, commands]);

  const mayClose = ended || lost || notRunning;
  const closeOverlay = useCallback(() => {
    if (!mayClose) {
      setMessage(t('views.support.mustEndCalibrationBeforeClose'));
      return;
    }
    setMessage('');
    setActive(false);
    setEnded(false);
    setLost(false);
    setNotRunning(false);
    setOpen(false);
  }, [mayClose, t]);

  return {
    open,
    erasePrevious,
    setErasePrevious,
    factoryOffered,
    saveInFactory,
    setSaveInFactory,
    busy,
    active,
    ended,
    lost,
    notRunning,
    mayClose,
    message,
    log,
    openDialog,
    closeDialog: () => setOpen(false),
    offerFactorySave: () => {
      setFactoryOffered(true);
      setSaveInFactory(true);
    },
    start,
    end,
    closeOverlay,
    onChunk,
    onLoss,
  };
}

export type RangeSetting = ReturnType<typeof useRangeSetting>;
