// The editor reaches the device only through the window's one TransactionHandler and the
// live pedal monitor; tests put a fake in their place here.
import { classifyPedalSample, mappingCellKey, subscribeDeviceMonitor } from '../device/device-monitor';
import { transactionHandler } from '../device/transaction-handler';
import type { ProfileRecord } from '../../core/profile-record';
import type { ActivationDeps } from './activation';
import type { PedalMonitorLink } from './use-pedal-focus';

export interface EditorDeviceLink {
  monitor: PedalMonitorLink;
  activation: ActivationDeps;
}

const link: EditorDeviceLink = {
  monitor: { subscribe: subscribeDeviceMonitor, classify: classifyPedalSample, keyOf: mappingCellKey },
  activation: {
    activateProfile: (record: ProfileRecord) => transactionHandler.activateProfile(record),
    sendTransaction: (command, wait, timeoutMs) => transactionHandler.sendTransaction(command, wait, timeoutMs),
    dispatch: (name, detail) => window.dispatchEvent(new CustomEvent(name, { detail })),
  },
};

export function editorDeviceLink(): EditorDeviceLink {
  return link;
}
