// Sub-view that edits a profile's descriptive fields.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDialogFocus } from '../../kit/dialog-focus';
import { getThemeClasses } from '../../kit/themes';
import { patternLabelKey } from '../create/patterns';
import {
  cleanField, fieldsDiffer, formatLastUpdated, savedSnapshot, snapshotOf, updatedRecord, type InfoFields,
} from './profile-info-logic';
import type { ProfileRecord, ProfileWrapper } from '../types';

export interface SaveOutcome {
  success: boolean;
  error?: string;
}

export interface ProfileInformationProps {
  profileWrapper: ProfileWrapper;
  onBack: () => void;
  /** Answers whether the file was written; a failure keeps the edits unsaved. */
  onSave: (profile: ProfileRecord) => Promise<SaveOutcome | void>;
  theme?: string;
}

export const LAST_AUTHOR_KEY = 'profileManagement_lastAuthor';

function readLastAuthor(): string {
  try {
    return localStorage.getItem(LAST_AUTHOR_KEY) ?? '';
  } catch {
    return '';
  }
}

function initialValues(profile: ProfileRecord): InfoFields {
  const snap = snapshotOf(profile);
  return { ...snap, author: snap.author || readLastAuthor() };
}

export function ProfileInformation({ profileWrapper, onBack, onSave, theme = 'sunset' }: ProfileInformationProps) {
  const { t } = useTranslation();
  const th = getThemeClasses(theme);
  const profile = profileWrapper.profile;
  const [values, setValues] = useState<InfoFields>(() => initialValues(profile));
  const [snapshot, setSnapshot] = useState<InfoFields>(() => snapshotOf(profile));
  const [saving, setSaving] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const promptRef = useDialogFocus(confirming);
  const [saveError, setSaveError] = useState<string | null>(null);

  // A different record from the screen (after a save) resets the snapshot; edits stay as typed.
  const lastProfile = useRef(profile);
  useEffect(() => {
    if (lastProfile.current !== profile) {
      lastProfile.current = profile;
      setSnapshot(snapshotOf(profile));
    }
  }, [profile]);

  const nameBlank = values.name.trim() === '';
  const changed = fieldsDiffer(values, snapshot);
  const canSave = !saving && !nameBlank && changed;

  const save = async (): Promise<boolean> => {
    if (values.name.trim() === '' || !fieldsDiffer(values, snapshot)) return false;
    setSaving(true);
    setSaveError(null);
    const edited = values;
    try {
      const outcome = await onSave(updatedRecord(profile, edited, new Date().toISOString()));
      if (outcome && outcome.success === false) {
        setSaveError(outcome.error || t('views.profileInformation.unknownError'));
        return false;
      }
      setSnapshot(savedSnapshot(edited));
      return true;
    } catch (err) {
      console.error('Error saving profile information:', err);
      setSaveError((err instanceof Error && err.message) || t('views.profileInformation.unknownError'));
      return false;
    } finally {
      setSaving(false);
    }
  };

  const leave = () => {
    if (fieldsDiffer(values, snapshot)) setConfirming(true);
    else onBack();
  };
  const revert = () => setValues(snapshot);
  const saveAndLeave = async () => {
    setConfirming(false);
    if (await save()) onBack();
  };
  const discardAndLeave = () => {
    setConfirming(false);
    onBack();
  };

  const latest = useRef({ confirming, saving, nameBlank, canSave, changed, leave, save, revert, saveAndLeave, discardAndLeave });
  latest.current = { confirming, saving, nameBlank, canSave, changed, leave, save, revert, saveAndLeave, discardAndLeave };

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const s = latest.current;
      const ctrl = (e.ctrlKey || e.metaKey) && !e.shiftKey;
      const code = e.code;
      const is = (c: string) => code === `Key${c.toUpperCase()}` || e.key.toLowerCase() === c;
      let taken = true;
      if (s.confirming) {
        if (e.key === 'Escape' || (ctrl && is('c'))) setConfirming(false);
        else if (ctrl && is('d')) s.discardAndLeave();
        else if (ctrl && is('s')) {
          if (!s.saving && !s.nameBlank) void s.saveAndLeave();
        } else taken = false;
      } else if (e.key === 'Escape') s.leave();
      else if (ctrl && is('s')) {
        if (s.canSave) void s.save();
      } else if (ctrl && is('r')) {
        if (s.changed) s.revert();
      } else taken = false;
      if (taken) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  const set = (field: keyof InfoFields) => (e: React.ChangeEvent<HTMLInputElement>) => {
    const text = cleanField(field, e.target.value);
    setValues((v) => ({ ...v, [field]: text }));
  };

  const hidText =
    profile.hidmode === 'KM'
      ? t('views.profileManagement.hidFilterKeyboardMouse')
      : profile.hidmode === 'GP'
        ? t('views.profileManagement.hidFilterGamepad')
        : profile.hidmode || '—';
  const pKey = patternLabelKey(profile.pattern);
  const patternText = pKey ? t(pKey) : typeof profile.pattern === 'string' && profile.pattern !== '' ? profile.pattern : '—';
  const filePath = profileWrapper.metadata.filePath;
  const input = `pm-input ${th.inputBg} ${th.inputBorder} ${th.inputFocus} ${th.textPrimary}`;
  const K = 'views.profileInformation.';

  const field = (key: keyof InfoFields, labelKey: string, placeholderKey: string) => (
    <label className="pm-field">
      <span className={`pm-field-label ${th.textSecondary}`}>{t(K + labelKey)}</span>
      <input className={input} type="text" value={values[key]} placeholder={t(K + placeholderKey)} onChange={set(key)} />
    </label>
  );
  const info = (labelKey: string, text: string) => (
    <div className="pm-field">
      <span className={`pm-field-label ${th.textSecondary}`}>{t(K + labelKey)}</span>
      <span className={`pm-field-value ${th.textPrimary}`}>{text}</span>
    </div>
  );

  return (
    <div className={`pm-screen ${th.bg}`}>
      <div className={`pm-header ${th.headerBg} ${th.headerBorder}`}>
        <button type="button" className={`pm-icon-btn ${th.textSecondary}`} aria-label={t(`${K}backAria`)} onClick={leave}>←</button>
        <h1 className={`pm-title ${th.textPrimary}`}>{t(`${K}title`)}</h1>
        <div className="pm-spacer" />
        <button type="button" className={`pm-btn ${th.buttonPrimary}`} disabled={!canSave} onClick={() => void save()}>
          {saving ? t(`${K}saving`) : t(`${K}save`)} <span className="pm-hint">Ctrl+S</span>
        </button>
        <button type="button" className={`pm-btn ${th.buttonSecondary}`} onClick={leave}>
          {t(`${K}close`)} <span className="pm-hint">Esc</span>
        </button>
      </div>
      <div className={`pm-card pm-info ${th.cardBg}`}>
        {saveError !== null && (
          <div role="alert" className={`pm-banner ${th.statusError}`}>{saveError}</div>
        )}
        {field('name', 'profileName', 'placeholderName')}
        {field('version', 'version', 'placeholderVersion')}
        {info('hidMode', hidText)}
        {info('pattern', patternText)}
        {field('author', 'author', 'placeholderAuthor')}
        {field('games', 'games', 'placeholderGames')}
        {field('notes', 'notes', 'placeholderNotes')}
        {info('filePath', filePath || t(`${K}newProfilePathHint`))}
        {info('profileId', String(profile.id ?? ''))}
        {info('lastUpdated', formatLastUpdated(profile.lastupdated))}
        <div className="pm-row">
          <button type="button" className={`pm-btn ${th.buttonSecondary}`} disabled={!changed} onClick={revert}>
            {t(`${K}revertChanges`)} <span className="pm-hint">Ctrl+R</span>
          </button>
        </div>
      </div>
      {confirming && (
        <div className="pm-modal-backdrop">
          <div ref={promptRef} className={`pm-modal ${th.cardBg} ${th.borderAccent}`} role="dialog" aria-modal="true" aria-labelledby="pm-unsaved-title">
            <h2 id="pm-unsaved-title" className={th.textPrimary}><span aria-hidden="true">⚠ </span>{t(`${K}unsavedChangesTitle`)}</h2>
            <p className={th.textSecondary}>{t(`${K}unsavedChangesPrompt`)}</p>
            <div className="pm-modal-buttons">
              <button type="button" className={`pm-btn ${th.buttonSecondary}`} onClick={() => setConfirming(false)}>
                {t(`${K}cancel`)} <span className="pm-hint">Ctrl+C</span>
              </button>
              <button type="button" className={`pm-btn ${th.buttonSecondary}`} onClick={discardAndLeave}>
                {t(`${K}discardChanges`)} <span className="pm-hint">Ctrl+D</span>
              </button>
              <button type="button" className={`pm-btn ${th.buttonPrimary}`} disabled={nameBlank || saving} onClick={() => void saveAndLeave()}>
                {t(`${K}saveAndLeave`)} <span className="pm-hint">Ctrl+S</span>
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
