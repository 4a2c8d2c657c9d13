// The settings screen's state: the values on screen, what the device is taken to hold, the
// custom colour mode, and the reading of every new device status record into them. Until the
// first status of a connection is read, the values are no device's: `fromDevice` says so.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DeviceStatusRecord } from '../../../core/device-protocol/status-record';
import {
  copyValues,
  hasChanges,
  initialValues,
  isPresetColour,
  keepPendingChoices,
  readDeviceValues,
  type FeatureValues,
} from './settings-model';

export interface FeatureSettings {
  values: FeatureValues;
  applied: FeatureValues;
  customColourMode: boolean;
  changed: boolean;
  /** The values were read from the device since it last (re)connected. */
  fromDevice: boolean;
  /** Choices made before a loss and not applied were kept over the values read back. */
  keptAcrossLoss: boolean;
  choosePreset(colour: string): void;
  pickColour(colour: string): void;
  switchOff(): void;
  startCustomColour(): void;
  choosePattern(id: string): void;
  toggleHaptic(id: string): void;
  clearHaptics(): void;
  toggleSound(id: string): void;
  clearSounds(): void;
  /** Records what the device confirmed of an apply's snapshot. */
  recordApplied(snapshot: FeatureValues, parts: { feedback: boolean; lighting: boolean }): void;
}

function toggled(set: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

export function useFeatureSettings(deviceStatus: DeviceStatusRecord | undefined): FeatureSettings {
  const [values, setValues] = useState<FeatureValues>(initialValues);
  const [applied, setApplied] = useState<FeatureValues>(initialValues);
  const [customMode, setCustomMode] = useState(false);
  const [fromDevice, setFromDevice] = useState(false);
  const [keptAcrossLoss, setKeptAcrossLoss] = useState(false);
  const latest = useRef({ values, applied, fromDevice, readOnce: false });
  latest.current = { ...latest.current, values, applied, fromDevice };

  useEffect(() => {
    if (!deviceStatus || deviceStatus.isConnected !== true) {
      setFromDevice(false);
      return;
    }
    if (deviceStatus.isLoading) return;
    const held = latest.current;
    const read = readDeviceValues(deviceStatus as unknown as Record<string, unknown>, held.values);
    // Back after a loss: what the user chose meanwhile and had not applied stays, shown as not applied.
    const back = held.readOnce && !held.fromDevice ? keepPendingChoices(read.shown, held.values, held.applied) : { shown: read.shown, kept: false };
    latest.current.readOnce = true;
    setValues(back.shown);
    setKeptAcrossLoss(back.kept);
    setApplied(read.applied);
    if (read.customColourMode !== undefined) setCustomMode(read.customColourMode);
    setFromDevice(true);
  }, [deviceStatus]);

  // A colour that is no preset is always shown with the custom colour block while the LEDs are on.
  const customColourMode = customMode || (!values.isOff && !isPresetColour(values.lightingColor));
  useEffect(() => {
    if (customColourMode !== customMode) setCustomMode(customColourMode);
  }, [customColourMode, customMode]);

  const update = (patch: Partial<FeatureValues>) => setValues((v) => ({ ...v, ...patch }));

  const recordApplied = useCallback((snapshot: FeatureValues, parts: { feedback: boolean; lighting: boolean }) => {
    setApplied((held) => {
      const next = copyValues(held);
      if (parts.feedback) {
        next.hapticModes = new Set(snapshot.hapticModes);
        next.buzzerModes = new Set(snapshot.buzzerModes);
      }
      if (parts.lighting) {
        next.lightingColor = snapshot.lightingColor;
        next.isOff = snapshot.isOff;
        next.pattern = snapshot.pattern;
      }
      return next;
    });
  }, []);

  const changed = hasChanges(values, applied);
  return {
    values,
    applied,
    customColourMode,
    changed,
    fromDevice,
    keptAcrossLoss: keptAcrossLoss && changed,
    choosePreset: (colour) => {
      setCustomMode(false);
      update({ lightingColor: colour, isOff: false });
    },
    pickColour: (colour) => update({ lightingColor: colour }),
    switchOff: () => {
      setCustomMode(false);
      update({ isOff: true });
    },
    startCustomColour: () => {
      setCustomMode(true);
      setValues((v) => ({ ...v, isOff: false, lightingColor: v.lightingColor === '#000000' ? '#ff0000' : v.lightingColor }));
    },
    choosePattern: (id) => update({ pattern: id }),
    toggleHaptic: (id) => setValues((v) => ({ ...v, hapticModes: toggled(v.hapticModes, id) })),
    clearHaptics: () => update({ hapticModes: new Set() }),
    toggleSound: (id) => setValues((v) => ({ ...v, buzzerModes: toggled(v.buzzerModes, id) })),
    clearSounds: () => update({ buzzerModes: new Set() }),
    recordApplied,
  };
}
