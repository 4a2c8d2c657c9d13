// Whether the device holds factory ranges (the status record's flag, and the device asked
// itself, since the record may not carry the flag in every form the device sends), and the
// reset to them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { DEVICE_COMMANDS } from '../../../core/device-protocol/commands';
import type { DeviceStatusRecord } from '../../../core/device-protocol/status-record';
import type { DeviceCommands } from '../../device/use-device-link';
import { hasFactoryCalibrationInReply } from './factory-calibration';
import { sendTool } from './tool-send';

export function useFactoryTools(status: DeviceStatusRecord, commands: DeviceCommands, onResetClosed: () => void) {
  const [factoryPresent, setFactoryPresent] = useState(status.factory_calibration_present === true);
  const [resetBusy, setResetBusy] = useState(false);
  const [resetDone, setResetDone] = useState(false);
  const live = useRef(true);
  const probeRun = useRef(0);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      probeRun.current += 1;
    };
  }, []);

  // The probe only ever turns the flag on.
  const recordFlag = status.factory_calibration_present;
  useEffect(() => {
    const run = ++probeRun.current;
    setFactoryPresent(recordFlag === true);
    void sendTool(commands, DEVICE_COMMANDS.getStatus).then((r) => {
      if (run !== probeRun.current) return;
      if (r.success && hasFactoryCalibrationInReply(r.response)) setFactoryPresent(true);
    });
  }, [recordFlag, commands]);

  const factoryReset = useCallback(async () => {
    if (resetBusy) return;
    setResetBusy(true);
    const r = await sendTool(commands, DEVICE_COMMANDS.resetToFactory);
    if (!live.current) return;
    if (r.success) setResetDone(true);
    else console.log(`SupportView: ${DEVICE_COMMANDS.resetToFactory.text} failed:`, r.error);
    setResetBusy(false);
  }, [resetBusy, commands]);

  const closeResetDone = useCallback(() => {
    setResetDone(false);
    onResetClosed();
  }, [onResetClosed]);

  return { factoryPresent, resetBusy, resetDone, factoryReset, closeResetDone };
}
