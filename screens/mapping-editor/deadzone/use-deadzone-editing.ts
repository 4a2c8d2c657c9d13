// The dead-zone view's working values, field texts and baseline; Apply into the editor's copy;
// the user's saved defaults through the host.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ProfileRecord } from '../../../core/profile-record';
import { hostBridge } from '../../bridge';
import {
  clampDeadzoneText, clampDeadzoneValue, deadzoneEntries, deadzonesDiffer, getDz, loadDeadzonesFromProfile,
  overlayDeadzoneDefaults, setDz, syncRightToLeft, textsOfDeadzones, toDeadzoneDefaults, type DeadzoneValues, type DzCode,
} from './deadzone-values';

/**
 * An Error with an empty message falls through to the fallback, as does a thrown value that is
 * neither an Error nor a string, so the alerts never end in a blank reason.
 */
const messageOf = (err: unknown, fallback: string) => (err instanceof Error && err.message) || (typeof err === 'string' && err) || fallback;

export function useDeadzoneEditing(profile: ProfileRecord, onProfileUpdate: ((profile: ProfileRecord) => void) | undefined) {
  const { t } = useTranslation();
  const [values, setValuesState] = useState<DeadzoneValues>(() => loadDeadzonesFromProfile(profile));
  // Starts as the same object as the values, so a freshly opened view does not count as changed.
  const [baseline, setBaseline] = useState<DeadzoneValues>(values);
  const [texts, setTexts] = useState(() => textsOfDeadzones(values));
  const [applying, setApplying] = useState(false);
  // The latest values, for answers of the host that arrive after later edits.
  const latest = useRef(values);
  // Fields typed into and not yet left: Apply and Save limit them first, as leaving would.
  const pending = useRef(new Set<DzCode>());

  // The ref is written at once, while the state only changes with the next render; two edits in
  // one handler therefore build on each other instead of the second undoing the first.
  const setValues = (v: DeadzoneValues) => {
    latest.current = v;
    setValuesState(v);
  };
  /** New values with every field text showing them. */
  const show = (v: DeadzoneValues) => {
    pending.current.clear();
    setValues(v);
    setTexts(textsOfDeadzones(v));
  };

  const lastDeadzones = useRef(profile.deadzones);
  useEffect(() => {
    // Compared by reference: a new profile object that still carries the same deadzones keeps the
    // edits in progress. Only a different deadzones object reloads the values, texts and baseline,
    // dropping unapplied edits.
    if (profile.deadzones === lastDeadzones.current) return;
    lastDeadzones.current = profile.deadzones;
    const loaded = loadDeadzonesFromProfile(profile);
    show(loaded);
    setBaseline(loaded);
  }, [profile]);

  // Computes the limited values without storing them; apply and saveMyDeadzoneDefaults pass the
  // result to show, which also empties the pending set.
  const committed = (): DeadzoneValues => {
    let v = latest.current;
    for (const code of pending.current) v = setDz(v, code, clampDeadzoneValue(code, getDz(v, code)));
    return v;
  };

  const setField = (code: DzCode, value: number) => {
    pending.current.delete(code);
    setValues(setDz(latest.current, code, value));
    setTexts((x) => ({ ...x, [code]: String(value) }));
  };

  const typeText = (code: DzCode, text: string) => {
    pending.current.add(code);
    setTexts((x) => ({ ...x, [code]: text }));
    const n = Number(text);
    // The number goes in unlimited, so typing is not corrected halfway. A blank text or a lone "-"
    // (NaN) changes only the text, and the value keeps the last number typed.
    if (text.trim() !== '' && Number.isFinite(n)) setValues(setDz(latest.current, code, n));
  };

  const leaveField = (code: DzCode) => {
    // A blank field falls back to its current value, which is then limited like any typed text.
    const text = texts[code].trim() === '' ? String(getDz(latest.current, code)) : texts[code];
    setField(code, clampDeadzoneText(code, text));
  };

  const syncToLeft = () => {
    setValues(syncRightToLeft(latest.current));
    setTexts((x) => ({ ...x, RL: x.LL, RU: x.LU, RT: x.LT }));
  };

  /** Hands the edited profile to the editor; false when that failed (already reported). */
  const apply = (): boolean => {
    setApplying(true);
    try {
      const v = committed();
      onProfileUpdate?.({ ...profile, deadzones: deadzoneEntries(v), lastupdated: new Date().toISOString() });
      // Reached only when the callback did not throw; after a failure the typed texts, pending
      // fields and old baseline all stay, so the view still counts as changed.
      show(v);
      setBaseline(v);
      return true;
    } catch (err) {
      console.error('Error updating profile state:', err);
      window.alert(t('views.kmDeadzone.errorUpdatingProfileState', { message: messageOf(err, t('views.profileInformation.unknownError')) }));
      return false;
    } finally {
      setApplying(false);
    }
  };

  const saveMyDeadzoneDefaults = async () => {
    const v = committed();
    // Shown before the host answers, so the fields already hold the limited values being saved.
    // The baseline is untouched: saving defaults does not apply anything to the profile.
    show(v);
    try {
      await hostBridge.saveDeadzoneDefaults(toDeadzoneDefaults(v));
    } catch (err) {
      console.error('Error saving deadzone defaults:', err);
      window.alert(`Error saving deadzone defaults: ${messageOf(err, t('views.profileInformation.unknownError'))}`);
    }
  };

  const loadMyDeadzoneDefaults = async () => {
    let saved: unknown;
    try {
      saved = await hostBridge.loadDeadzoneDefaults();
    } catch (err) {
      console.error('Error loading deadzone defaults:', err);
      window.alert(`Error loading deadzone defaults: ${messageOf(err, t('views.profileInformation.unknownError'))}`);
      return;
    }
    // Laid over the latest values, not those of the render that started the call, so edits made
    // during the wait are the base. The baseline stays, so differing defaults still need Apply.
    if (saved) show(overlayDeadzoneDefaults(latest.current, saved));
  };

  return {
    values,
    texts,
    applying,
    changed: deadzonesDiffer(values, baseline),
    setField,
    typeText,
    leaveField,
    syncToLeft,
    apply,
    saveMyDeadzoneDefaults,
    loadMyDeadzoneDefaults,
  };
}
