// Verifying the sensors: "CMD:VERIFY" holds the link until the device ends its readings with
// 0x04; the overlay shows them and may close once they ended, the device stopped answering,
// or the device went away.
import { useCallback, useEffect, useRef, useState } from 'react';
import { DEVICE_COMMANDS } from '../../../core/device-protocol/commands';
import { DeviceDisconnectedError, DeviceTimeoutError } from '../../device/link-errors';
import type { DeviceCommands } from '../../device/use-device-link';
import { appendChunk, EMPTY_LOG, type BoundedLog } from './bounded-log';
import { sendTool } from './tool-send';

const EOT = '\u0004';

export function useVerification(commands: DeviceCommands) {
  const [open, setOpen] = useState(false);
  const [starting, setStarting] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [complete, setComplete] = useState(false);
  /** The device stopped answering (time-out or lost connection): the overlay may close without 0x04. */
  const [stopped, setStopped] = useState(false);
  /** The device went away before the verification finished. */
  const [lost, setLost] = useState(false);
  const [log, setLog] = useState<BoundedLog>(EMPTY_LOG);

  const gate = useRef({ open, verifying, complete });
  gate.current = { open, verifying, complete };
  const run = useRef(0);
  useEffect(() => () => void (run.current += 1), []);

  const onChunk = useCallback((chunk: string) => {
    const g = gate.current;
    if (chunk && g.open && g.verifying) setLog((l) => appendChunk(l, chunk));
    if (chunk.includes(EOT) && g.verifying) setComplete(true);
  }, []);

  const onLoss = useCallback(() => {
    const g = gate.current;
    if (!g.verifying || g.complete) return;
    setStopped(true);
    setLost(true);
  }, []);

  const start = useCallback(async () => {
    if (starting || gate.current.verifying) return;
    const mine = ++run.current;
    gate.current.verifying = true;
    setStarting(true);
    setLog(EMPTY_LOG);
    setVerifying(true);
    setComplete(false);
    setStopped(false);
    setLost(false);
    const r = await sendTool(commands, DEVICE_COMMANDS.verify);
    if (mine !== run.current) return;
    setStarting(false);
    if (r.success) setComplete(true);
    else if (r.cause instanceof DeviceTimeoutError) setStopped(true);
    // A lost device is heard once, from the link (`onLoss`), not again from this failure.
    else if (r.cause instanceof DeviceDisconnectedError) return;
    else {
      // Never written (no device, lock not free): back to the dialog for another try.
      console.log(`SupportView: ${DEVICE_COMMANDS.verify.text} could not be sent:`, r.error);
      setVerifying(false);
    }
  }, [starting, commands]);

  const mayClose = complete || stopped;
  const closeOverlay = useCallback(() => {
    if (!mayClose) return;
    run.current += 1;
    setVerifying(false);
    setStarting(false);
    setOpen(false);
  }, [mayClose]);

  return {
    open,
    starting,
    verifying,
    complete,
    mayClose,
    /** Stopped before its end: the device stopped answering or went away. */
    stopped,
    lost,
    log,
    openDialog: () => setOpen(true),
    closeDialog: () => setOpen(false),
    start,
    closeOverlay,
    onChunk,
    onLoss,
  };
}

export type Verification = ReturnType<typeof useVerification>;
