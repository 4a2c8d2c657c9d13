// The editor reaches the device's pedals only through the live pedal monitor (activation goes
// through the library's one activation); tests put a fake in its place here.
import { classifyPedalSample, mappingCellKey, subscribeDeviceMonitor } from '../device/device-monitor';
import type { PedalMonitorLink } from './use-pedal-focus';

export interface EditorDeviceLink {
  monitor: PedalMonitorLink;
}

const link: EditorDeviceLink = {
  monitor: { subscribe: subscribeDeviceMonitor, classify: classifyPedalSample, keyOf: mappingCellKey },
};

export function editorDeviceLink(): EditorDeviceLink {
  return link;
}
