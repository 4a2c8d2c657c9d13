// The speed view's working values, box texts and snapshot, and Apply into the editor's copy.
import { useEffect, useRef, useState } from 'react';
import type { ProfileRecord } from '../../../core/profile-record';
import {
  clampSensitivityText, clampSensitivityValue, loadSensitivityFromProfile, sensitivityChanged, sensitivityEntries,
  type LoadedSensitivity, type SensitivityField, type SensitivityValues,
} from './sensitivity-values';

const textsOf = (v: SensitivityValues): Record<SensitivityField, string> => ({
  arcSensitivity: String(v.arcSensitivity),
  rotationSensitivity: String(v.rotationSensitivity),
  verticalSensitivity: String(v.verticalSensitivity),
  fastRotationFactor: String(v.fastRotationFactor),
});

export function useSensitivityEditing(profile: ProfileRecord, onProfileUpdate: ((profile: ProfileRecord) => void) | undefined) {
  const [current, setCurrent] = useState<LoadedSensitivity>(() => loadSensitivityFromProfile(profile));
  // Starts as the same object as current, so nothing counts as changed until an edit.
  const [snapshot, setSnapshot] = useState<LoadedSensitivity>(current);
  const [texts, setTexts] = useState(() => textsOf(current.values));
  const [applying, setApplying] = useState(false);
  // Boxes typed into and not yet left: Apply limits them first, as leaving the box would.
  const pending = useRef(new Set<SensitivityField>());

  const load = (record: Pick<ProfileRecord, 'sensitivity'>) => {
    const loaded = loadSensitivityFromProfile(record);
    // Boxes typed into before the load no longer matter; a leftover field would make Apply limit a
    // value that was just loaded as stored.
    pending.current.clear();
    setCurrent(loaded);
    setSnapshot(loaded);
    setTexts(textsOf(loaded.values));
  };

  const lastSensitivity = useRef(profile.sensitivity);
  useEffect(() => {
    // Compared by identity: a new profile object that carries the same sensitivity array leaves
    // the user's unsaved edits alone.
    if (profile.sensitivity === lastSensitivity.current) return;
    lastSensitivity.current = profile.sensitivity;
    // A record without sensitivity keeps the working values instead of resetting them to the
    // defaults.
    if (profile.sensitivity !== undefined) load(profile);
  }, [profile]);

  const setValue = (field: SensitivityField, value: number | string) => {
    // A value set here counts as final, so Apply passes it on without limiting it again.
    pending.current.delete(field);
    setCurrent((c) => ({ ...c, values: { ...c.values, [field]: value } }));
    setTexts((x) => ({ ...x, [field]: String(value) }));
  };

  // The box shows exactly what was typed, while the working value follows only finite numbers.
  // Typing 3 into the arc box makes the value 3, below its minimum of 5, until leaving the box or
  // Apply raises it; emptying the box keeps the last number.
  const typeText = (field: SensitivityField, text: string) => {
    pending.current.add(field);
    setTexts((x) => ({ ...x, [field]: text }));
    const typed = Number(text);
    if (text.trim() !== '' && Number.isFinite(typed)) setCurrent((c) => ({ ...c, values: { ...c.values, [field]: typed } }));
  };

  // Works from the box's text, so an emptied vertical box becomes its minimum, 5.
  const leaveBox = (field: SensitivityField) => setValue(field, clampSensitivityText(field, texts[field]));

  const setInvert = (invert: boolean) => setCurrent((c) => ({ ...c, invert }));

  /** Hands the edited profile to the editor; false when that failed (logged). */
  const apply = (): boolean => {
    setApplying(true);
    try {
      const values = { ...current.values };
      // Only fields still pending are limited, on a copy of the values. An untouched AS stored as
      // '300' is therefore written back as it was.
      for (const field of pending.current) (values as Record<string, number | string>)[field] = clampSensitivityValue(field, values[field]);
      const updated: ProfileRecord = { ...profile, sensitivity: sensitivityEntries(values, current.invert), lastupdated: new Date().toISOString() };
      onProfileUpdate?.(updated);
      // Reads the written entries back and makes them the new snapshot, so changed turns false.
      // This comes after the callback: if that throws, the edits and the old snapshot stay.
      load(updated);
      return true;
    } catch (err) {
      console.error('Error updating parent profile state:', err);
      return false;
    } finally {
      setApplying(false);
    }
  };

  return { current, texts, applying, changed: sensitivityChanged(current, snapshot), setValue, typeText, leaveBox, setInvert, apply };
}
