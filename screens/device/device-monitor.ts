// The live pedal monitor: a counted subscription that puts the device in footrest and starts
// its sample stream for the first subscriber, and ends the stream (waking the device when it
// was on before) when the last one leaves. A device that comes back after a loss starts out of
// monitoring, so while anyone still subscribes the monitor starts again at the next session.
import { getFlapThreshold, getTiltThreshold } from './interactive-thresholds';
import { transactionHandler, type TransactionHandler } from './transaction-handler';
import type { DeviceStatusService } from './device-status-service';
import type { DeviceLink } from './device-link';
import { deviceLink, deviceStatusService } from './window-device';
import { DEVICE_COMMANDS } from '../../core/device-protocol/commands';
import { stripPedalSamples } from '../../core/device-protocol/protocol';
import {
  classifyWithThresholds,
  SampleCutter,
  type ClassificationMode,
  type MappingCellRef,
  type PedalSample,
} from './pedal-samples';

export { mappingCellKey, singlePositionOverdriveIndex, SampleCutter } from './pedal-samples';
export type { ClassificationMode, MappingCellRef, PedalSample } from './pedal-samples';

export type PedalListener = (sample: PedalSample) => void;

const { hibernate: HIBERNATE, wakeUp: WAKE_UP } = DEVICE_COMMANDS;

export interface DeviceMonitorDeps {
  handler: Pick<TransactionHandler, 'addDataListener' | 'removeDataListener' | 'sendTransaction'> &
    Partial<Pick<TransactionHandler, 'setReplyFilter'>>;
  status: Pick<DeviceStatusService, 'getStatus' | 'patchStatus'>;
  link?: Pick<DeviceLink, 'subscribe'>;
}

export interface DeviceMonitor {
  subscribeDeviceMonitor(listener: PedalListener): () => void;
  addDeviceMonitorListener(listener: PedalListener): () => void;
  /** For tests: the subscriber count and the two flags. */
  inspect(): { subscribers: number; stateCaptured: boolean; wasPlaying: boolean };
}

export function createDeviceMonitor(deps: DeviceMonitorDeps): DeviceMonitor {
  let subscriberCount = 0;
  const listeners = new Set<PedalListener>();
  let period = 0;
  let stateCaptured = false;
  let wasPlaying = false;
  /** The device's state was noted without a device: note it again once one is there. */
  let capturedWithoutDevice = false;
  /** The stream of this period was cut (or never reached a device) and must start again. */
  let streamLost = false;
  const cutter = new SampleCutter();

  const handleMonitorData = (chunk: string) => {
    for (const sample of cutter.push(chunk)) {
      for (const listener of [...listeners]) {
        try {
          listener(sample);
        } catch (err) {
          console.error('deviceMonitor: listener error', err);
        }
      }
    }
  };

  async function startDeviceMonitor(myPeriod: number): Promise<void> {
    const status = deps.status.getStatus();
    if (!stateCaptured || (capturedWithoutDevice && status.isConnected)) {
      stateCaptured = true;
      capturedWithoutDevice = !status.isConnected;
      wasPlaying = status.isConnected && (status.state === 'OPERATING' || status.state === 'NEEDS_ATTENTION');
    }
    streamLost = !status.isConnected;
    if (status.isConnected && status.state !== 'HIBERNATING') {
      try {
        const result = await deps.handler.sendTransaction(HIBERNATE.text, true, HIBERNATE.timeoutMs);
        if (result.success || result.response?.includes('HIBERNATING')) {
          deps.status.patchStatus({ state: 'HIBERNATING', isLoading: false });
        }
      } catch (err) {
        console.error('deviceMonitor: FOOTREST (HIBERNATE) before MONITORON failed', err);
      }
    }
    if (myPeriod === period && subscriberCount !== 0) {
      deps.handler.sendTransaction(DEVICE_COMMANDS.monitorOn.text, false).catch(() => undefined);
    }
  }

  async function stopDeviceMonitor(): Promise<void> {
    if (subscriberCount !== 0) return;
    deps.handler.removeDataListener(handleMonitorData);
    cutter.reset();
    try {
      await deps.handler.sendTransaction(DEVICE_COMMANDS.monitorOff.text, false);
    } catch (err) {
      console.error('deviceMonitor: MONITOROFF failed', err);
    }
    if (subscriberCount !== 0) return;
    if (wasPlaying) {
      try {
        const result = await deps.handler.sendTransaction(WAKE_UP.text, true, WAKE_UP.timeoutMs);
        if (result.success && result.response) deps.status.patchStatus({ state: 'OPERATING', isLoading: false });
      } catch (err) {
        console.error('deviceMonitor: PLAY (WAKEUP) after MONITOROFF failed', err);
      }
    }
    if (subscriberCount === 0) {
      stateCaptured = false;
      wasPlaying = false;
      capturedWithoutDevice = false;
      streamLost = false;
      // Kept until now: samples sent before the device read MONITOROFF may still come in.
      deps.handler.setReplyFilter?.(null);
    }
  }

  /** Subscribed to the connection's course with the first subscriber, so loading the module costs nothing. */
  let linked: (() => void) | undefined;
  const followLink = () => {
    linked ??= deps.link?.subscribe(({ phase }) => {
      if (phase === 'disconnected') {
        cutter.reset();
        if (subscriberCount !== 0) streamLost = true;
      } else if (phase === 'ready' && streamLost && subscriberCount !== 0) {
        // Footrest and the stream again, under a new period so a start still waiting is dropped.
        period += 1;
        void startDeviceMonitor(period);
      }
    });
  };

  return {
    subscribeDeviceMonitor(listener) {
      subscriberCount += 1;
      listeners.add(listener);
      if (subscriberCount === 1) {
        followLink();
        period += 1;
        deps.handler.addDataListener(handleMonitorData);
        // Samples that arrive while a command waits are kept out of its reply.
        deps.handler.setReplyFilter?.(stripPedalSamples);
        void startDeviceMonitor(period);
      }
      let cancelled = false;
      return () => {
        if (cancelled) return;
        cancelled = true;
        listeners.delete(listener);
        subscriberCount = Math.max(0, subscriberCount - 1);
        // After the current step, so a view that leaves while another arrives keeps the stream.
        queueMicrotask(() => {
          if (subscriberCount === 0) void stopDeviceMonitor();
        });
      };
    },
    addDeviceMonitorListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    inspect: () => ({ subscribers: subscriberCount, stateCaptured, wasPlaying }),
  };
}

const monitor = createDeviceMonitor({ handler: transactionHandler, status: deviceStatusService, link: deviceLink });

export const subscribeDeviceMonitor = monitor.subscribeDeviceMonitor;
export const addDeviceMonitorListener = monitor.addDeviceMonitorListener;

/** The cell under the feet for the editor's pattern mode and sole-flap setting. */
export function classifyPedalSample(
  sample: PedalSample,
  disableSoleFlapDetection: boolean,
  mode: ClassificationMode = 'standard',
): MappingCellRef | null {
  return classifyWithThresholds(sample, disableSoleFlapDetection, mode, { tilt: getTiltThreshold(), flap: getFlapThreshold() });
}

export { getFlapThreshold, getTiltThreshold };
