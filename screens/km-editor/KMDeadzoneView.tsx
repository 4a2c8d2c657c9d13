// "Deadzone Adjustments": the six deadzones entries of the editor's in-memory profile, the live
// tilt and flap readings beside them, and the user's own dead-zone defaults. Shown by both
// mapping editors in place of their grid; never writes the profile file itself.
// Props: profile (the editor's in-memory ProfileRecord); onBack() (leave the view);
// onSave (accepted, not used: the editor saves); onProfileUpdate(profile) (receives the applied
// record); theme (optional theme code, default "sunset"). A different profile id starts a fresh view.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ProfileRecord } from '../../core/profile-record';
import { hostBridge } from '../bridge';
import { addDeviceMonitorListener } from '../device/device-monitor';
import { InfoIcon } from '../frame/icons';
import { getThemeClasses, type ThemeClasses } from '../frame/themes';
import {
  clampDeadzoneText, clampDeadzoneValue, deadzoneEntries, deadzonesDiffer, flapMarkerTop, getDz,
  loadDeadzonesFromProfile, overlayDeadzoneDefaults, pitchMarker, rangeOf, setDz, syncRightToLeft, textsOfDeadzones,
  toDeadzoneDefaults, type DeadzoneValues, type DzCode,
} from './deadzone/deadzone-values';
import { InfoDialog } from './deadzone/InfoDialog';
import { SubViewHeader } from './sub-view/SubViewHeader';
import { UnsavedChangesPrompt } from './sub-view/UnsavedChangesPrompt';
import leftPedalUrl from './assets/deadzone-pedal-left.svg';
import rightPedalUrl from './assets/deadzone-pedal-right.svg';
import { SaveIcon } from './km-icons';
import './km-dialogs.css';

export interface KMDeadzoneViewProps {
  profile: ProfileRecord;
  onBack: () => void;
  onSave?: (profile: ProfileRecord) => unknown;
  onProfileUpdate?: (profile: ProfileRecord) => void;
  theme?: string;
}

/**
 * Prefix of text keys, final dot included: with "profile" appended it gives
 * views.kmAdjustments.profile.
 */
const A = 'views.kmAdjustments.';
const APPLY_TITLE =
  'Changes are applied to the in-memory profile and will only be saved once the save button or save and activate button on the parent panel are clicked.';
const FLAP_INFO =
  "Each sole flap's position is measured as its distance from flat by two magnet sensors; the value rises as the flap gets closer to flat. If a flap reads as down while you are not pressing it, raise its threshold. If it reads as up while you are pressing it, lower its threshold.";

/**
 * One sample from the device monitor. The view holds null instead of a record until the first
 * sample arrives, and draws no markers until then.
 */
interface Readings {
  leftPitch: number;
  rightPitch: number;
  leftFlap: number;
  rightFlap: number;
}

/**
 * Takes an Error's message, then a thrown string, then the fallback. Empty text counts as missing,
 * so new Error('') also gives the fallback.
 */
const messageOf = (err: unknown, fallback: string) => (err instanceof Error && err.message) || (typeof err === 'string' && err) || fallback;

/**
 * The key makes React discard the whole body when the id changes, along with typed text, open
 * boxes and the baseline. A change of deadzones under the same id does not remount; the effect in
 * the body handles that.
 */
export function KMDeadzoneView(props: KMDeadzoneViewProps) {
  return <DeadzoneBody key={String(props.profile.id)} {...props} />;
}

/**
 * Keeps three pieces of state in step: values holds the numbers, texts holds what the number
 * fields show, and baseline holds the numbers last loaded or applied. While a field is being typed
 * in, its number may be out of range and its text may be blank. Edits reach the editor only
 * through apply().
 */
function DeadzoneBody({ profile, onBack, onProfileUpdate, theme = 'sunset' }: KMDeadzoneViewProps) {
  const { t } = useTranslation();
  const th = getThemeClasses(theme);
  const [values, setValues] = useState<DeadzoneValues>(() => loadDeadzonesFromProfile(profile));
  // Starts as the very object held in values, so a freshly opened view has nothing to apply.
  const [baseline, setBaseline] = useState<DeadzoneValues>(values);
  const [texts, setTexts] = useState(() => textsOfDeadzones(values));
  const [applying, setApplying] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // A single state for both explanations, so at most one of the two boxes is open.
  const [info, setInfo] = useState<'deadzone' | 'flap' | null>(null);
  const [readings, setReadings] = useState<Readings | null>(null);
  // Fields typed into and not yet left: Apply and Save limit them first, as leaving would.
  const pending = useRef(new Set<DzCode>());

  // Remembers which deadzones object the state was loaded from, compared by identity and not by
  // content.
  const lastDeadzones = useRef(profile.deadzones);
  useEffect(() => {
    // The effect runs for every new profile object, but a change to other fields keeps the same
    // deadzones and must not wipe what the user is typing. A different deadzones object reloads
    // everything, and edits not yet applied are dropped.
    if (profile.deadzones === lastDeadzones.current) return;
    lastDeadzones.current = profile.deadzones;
    const loaded = loadDeadzonesFromProfile(profile);
    pending.current.clear();
    setValues(loaded);
    setBaseline(loaded);
    setTexts(textsOfDeadzones(loaded));
  }, [profile]);

  useEffect(() => {
    // Subscribes once for the life of the body. The callback uses nothing from a render except the
    // state setter, so the empty dependency list cannot leave it with stale data.
    const cancel = addDeviceMonitorListener((s) => {
      setReadings({ leftPitch: s.leftPitch, rightPitch: s.rightPitch, leftFlap: s.leftFlapDisplay, rightFlap: s.rightFlapDisplay });
    });
    return () => {
      cancel();
      setReadings(null);
    };
  }, []);

  // Compares the numbers and not the texts, so emptying a field in one go does not count as a
  // change until a number is typed.
  const changed = deadzonesDiffer(values, baseline);

  // Gives the current values with each pending field brought into range. It sets no state, so
  // callers pass the result to show() to make the screen agree with what they hand on.
  const committed = (): DeadzoneValues => {
    let v = values;
    for (const code of pending.current) v = setDz(v, code, clampDeadzoneValue(code, getDz(v, code)));
    return v;
  };
  // Puts a complete set on screen. Texts are rebuilt from the numbers, so no half-typed text is
  // left and the pending set can be emptied.
  const show = (v: DeadzoneValues) => {
    pending.current.clear();
    setValues(v);
    setTexts(textsOfDeadzones(v));
  };

  // Sets number and text together, for sliders and for a field being left. It does no limiting
  // itself, so the value must already be in range.
  const setField = (code: DzCode, value: number) => {
    setValues((v) => setDz(v, code, value));
    setTexts((x) => ({ ...x, [code]: String(value) }));
  };

  // Hands the edited record to the editor and tells whether that worked. It runs synchronously, so
  // "save and leave" can act on the answer at once.
  const apply = (): boolean => {
    setApplying(true);
    try {
      // The same limited set goes to the editor, the screen and the baseline, so that nothing
      // counts as changed afterwards.
      const v = committed();
      // A new record is built and the profile prop is left unmodified; fields other than these two
      // are carried over.
      const updated: ProfileRecord = { ...profile, deadzones: deadzoneEntries(v), lastupdated: new Date().toISOString() };
      onProfileUpdate?.(updated);
      show(v);
      // Reached only when the callback did not throw. After a failure the old baseline stays, so
      // the edits still count as changed and can be applied again.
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

  const leave = () => {
    if (changed) setConfirming(true);
    else onBack();
  };

  // Stores what is on screen, including edits not yet applied to the profile. The baseline is not
  // touched, so those edits still need Apply.
  const saveMyDeadzoneDefaults = async () => {
    const v = committed();
    // Done before the await, so the limited numbers are visible even if saving fails.
    show(v);
    try {
      await hostBridge.saveDeadzoneDefaults(toDeadzoneDefaults(v));
    } catch (err) {
      console.error('Error saving deadzone defaults:', err);
      window.alert(`Error saving deadzone defaults: ${messageOf(err, t('views.profileInformation.unknownError'))}`);
    }
  };

  // Lays the stored defaults over the current values as an ordinary edit: the baseline stays, and
  // the profile changes only on Apply.
  const loadMyDeadzoneDefaults = async () => {
    let saved: unknown;
    try {
      saved = await hostBridge.loadDeadzoneDefaults();
    } catch (err) {
      console.error('Error loading deadzone defaults:', err);
      window.alert(`Error loading deadzone defaults: ${messageOf(err, t('views.profileInformation.unknownError'))}`);
      return;
    }
    // With nothing stored, the view stays as it is and no message appears.
    if (!saved) return;
    // The updater receives the values as they are now. Those captured before the await could be
    // out of date, because the fields stay usable while the call is running.
    setValues((v) => {
      const next = overlayDeadzoneDefaults(v, saved);
      setTexts(textsOfDeadzones(next));
      return next;
    });
    pending.current.clear();
  };

  // The min and max attributes guide the browser's step buttons but do not stop other numbers from
  // being typed, so limiting is left to the blur handler and committed().
  const numberField = (code: DzCode, label: string) => {
    const [min, max] = rangeOf(code);
    return (
      <input
        type="number"
        aria-label={label}
        className={`km-number ${th.inputBg} ${th.inputBorder} ${th.inputFocus} ${th.textPrimary}`}
        min={min}
        max={max}
        value={texts[code]}
        onChange={(e) => {
          const text = e.target.value;
          pending.current.add(code);
          // The raw text is kept while typing. On the way to 25 the field holds 2, and limiting at
          // that point could rewrite the field before the second digit arrives.
          setTexts((x) => ({ ...x, [code]: text }));
          const n = Number(text);
          // Number('') is 0, so blank text has to be excluded or clearing the field would store a
          // zero. The last number stays in values instead.
          if (text.trim() !== '' && Number.isFinite(n)) setValues((v) => setDz(v, code, n));
        }}
        onBlur={() => {
          pending.current.delete(code);
          // A field left blank falls back on the number still held in values: select 30, delete
          // it, leave, and 30 returns. That number is then limited like typed text.
          const text = texts[code].trim() === '' ? String(getDz(values, code)) : texts[code];
          setField(code, clampDeadzoneText(code, text));
        }}
      />
    );
  };

  // Draws one pedal: the upper code belongs to the toe slider, the lower one to the heel slider.
  // Each slider shares its value with the number field beside it.
  const pedal = (side: 'left' | 'right') => {
    const [lower, upper] = side === 'left' ? (['LL', 'LU'] as const) : (['RL', 'RU'] as const);
    const name = t(side === 'left' ? `${A}leftPedal` : `${A}rightPedal`);
    // A value that is not a number cannot position a slider, so the toe slider then rests at 5 and
    // the heel slider at 50, which also stands for 5.
    const toe = Number(getDz(values, upper));
    // The heel slider runs mirrored, as 55 minus the value, which maps the range 5 to 50 onto
    // itself. A heel value of 20 sits at slider position 35, and dragging to 40 stores 55 - 40 =
    // 15.
    const heel = Number(getDz(values, lower));
    const pitch = readings ? (side === 'left' ? readings.leftPitch : readings.rightPitch) : null;
    // The marker names a single place, toe, centre or heel, so at most one of the three spots
    // below shows it.
    const marker = pitch === null ? null : pitchMarker(pitch);
    return (
      <div className="km-dz-pedal" data-testid={`dz-pedal-${side}`}>
        <div className="km-dz-sliders">
          <div className="km-dz-part">
            {numberField(upper, `${name} ${t(`${A}upperDeadzone`)}`)}
            <span className={`km-dz-end ${th.textSecondary}`}>Toes</span>
            <div className="km-vslider-wrap">
              <input
                type="range"
                className="km-vslider km-vslider-up"
                aria-label={`${name} Toes`}
                min={5}
                max={50}
                value={Number.isFinite(toe) ? toe : 5}
                onChange={(e) => setField(upper, Number(e.target.value))}
              />
              {marker?.where === 'toe' && <Marker top={marker.topPercent} label={marker.label} testId={`dz-marker-${side}`} />}
            </div>
          </div>
          <div className="km-dz-centre">
            <span className={`km-label ${th.textPrimary}`}>{name}</span>
            <span className={`km-dz-centre-label ${th.textAccent}`}>
              Deadzone
              {marker?.where === 'centre' && <span className="km-marker-number km-marker-centre" data-testid={`dz-marker-${side}`}>0</span>}
            </span>
          </div>
          <div className="km-dz-part">
            <div className="km-vslider-wrap">
              <input
                type="range"
                className="km-vslider km-vslider-up"
                aria-label={`${name} Heel`}
                min={5}
                max={50}
                value={Number.isFinite(heel) ? 55 - heel : 50}
                onChange={(e) => setField(lower, 55 - Number(e.target.value))}
              />
              {marker?.where === 'heel' && <Marker top={marker.topPercent} label={marker.label} testId={`dz-marker-${side}`} />}
            </div>
            <span className={`km-dz-end ${th.textSecondary}`}>Heel</span>
            {numberField(lower, `${name} ${t(`${A}lowerDeadzone`)}`)}
          </div>
        </div>
        <img className="km-dz-picture" src={side === 'left' ? leftPedalUrl : rightPedalUrl} alt={side === 'left' ? 'Left pedal' : 'Right pedal'} />
      </div>
    );
  };

  // Unlike the heel slider, this one uses the threshold directly, from 10 to 90, and falls back to
  // 10 when the value is not a number.
  const flap = (side: 'left' | 'right') => {
    const code: DzCode = side === 'left' ? 'LT' : 'RT';
    const label = t(side === 'left' ? `${A}leftPedalFlapThreshold` : `${A}rightPedalFlapThreshold`);
    const v = Number(getDz(values, code));
    // Null means no sample yet. The marker below tests for null and not for truthiness, so a
    // reading of 0 is still shown.
    const reading = readings ? (side === 'left' ? readings.leftFlap : readings.rightFlap) : null;
    return (
      <div className="km-dz-flap">
        <span className={`km-label ${th.textPrimary}`}>{label}</span>
        {numberField(code, label)}
        <div className="km-vslider-wrap">
          <input
            type="range"
            className="km-vslider km-vslider-down"
            aria-label={`${label} slider`}
            min={10}
            max={90}
            value={Number.isFinite(v) ? v : 10}
            onChange={(e) => setField(code, Number(e.target.value))}
          />
          {reading !== null && <Marker top={flapMarkerTop(reading)} label={reading} testId={`dz-flap-marker-${side}`} />}
        </div>
      </div>
    );
  };

  return (
    <div className={`km-view ${th.bg}`}>
      <SubViewHeader
        th={th}
        title={t('views.kmDeadzone.title')}
        applying={applying}
        canApply={changed && !applying}
        applyTitle={APPLY_TITLE}
        applyIcon={<SaveIcon />}
        onApply={() => void apply()}
        onLeave={leave}
      />
      <div className="km-view-body">
        <div className={`km-card km-profile-bar ${th.cardBg}`}>
          <div>
            <span className={th.textSecondary}>{t(`${A}profile`)}: </span>
            <span className={th.textPrimary}>{String(profile.name ?? '')}</span>
          </div>
          <div className="km-spacer" />
          <button type="button" className={`km-btn ${th.buttonSecondary}`} title={t(`${A}saveAsDeadzoneDefaultsTitle`)} onClick={() => void saveMyDeadzoneDefaults()}>
            {t(`${A}saveAsDeadzoneDefaults`)}
          </button>
          <button type="button" className={`km-btn ${th.buttonSecondary}`} title={t(`${A}loadDeadzoneDefaultsTitle`)} onClick={() => void loadMyDeadzoneDefaults()}>
            {t(`${A}loadDeadzoneDefaults`)}
          </button>
        </div>
        <div className={`km-card ${th.cardBg}`}>
          <div className="km-card-head">
            <h2 className={`km-section-title ${th.textAccent}`}>{t(`${A}deadzoneSettings`)}</h2>
            <InfoButton th={th} onClick={() => setInfo('deadzone')} />
            <div className="km-spacer" />
            <button
              type="button"
              className={`km-btn ${th.buttonSecondary}`}
              title={t(`${A}syncToLeftTitle`)}
              onClick={() => {
                // The right pedal takes over the left pedal's settings. It is an ordinary edit
                // that still has to be applied.
                const next = syncRightToLeft(values);
                setValues(next);
                // The right fields copy the left fields' texts as they stand: LL to RL, LU to RU,
                // LT to RT.
                setTexts((x) => ({ ...x, RL: x.LL, RU: x.LU, RT: x.LT }));
              }}
            >
              {t(`${A}syncToLeft`)}
            </button>
          </div>
          <div className="km-dz-pedals">
            {pedal('left')}
            {pedal('right')}
          </div>
          <hr className={`km-separator ${th.border}`} />
          <div className="km-card-head">
            <h2 className={`km-section-title ${th.textAccent}`}>Sole Flap Thresholds</h2>
            <InfoButton th={th} onClick={() => setInfo('flap')} />
          </div>
          <div className="km-dz-flaps">
            {flap('left')}
            {flap('right')}
          </div>
        </div>
      </div>
      <InfoDialog open={info === 'deadzone'} th={th} title={t(`${A}deadzoneSettings`)} onClose={() => setInfo(null)}>
        <p>{t(`${A}higherNumbersLargerDeadzone`)}</p>
        <p>{t(`${A}settingBothGivesDegrees`)}</p>
      </InfoDialog>
      <InfoDialog open={info === 'flap'} th={th} title="Sole Flap Thresholds" onClose={() => setInfo(null)}>
        <p>{FLAP_INFO}</p>
      </InfoDialog>
      <UnsavedChangesPrompt
        open={confirming}
        th={th}
        applying={applying}
        onCancel={() => setConfirming(false)}
        onDiscard={() => {
          // Nothing has to be undone, because unapplied edits exist only in this view's own state.
          setConfirming(false);
          onBack();
        }}
        onSaveAndLeave={() => {
          setConfirming(false);
          // Leaves only when applying succeeded. After a failure the prompt is already closed and
          // the view stays open with the edits, so the user can try again.
          if (apply()) onBack();
        }}
      />
    </div>
  );
}

/**
 * The offset is a percentage measured from the top. The label is a separate number, because
 * position and reading use different scales.
 */
function Marker({ top, label, testId }: { top: number; label: number; testId: string }) {
  return (
    <span className="km-marker" style={{ top: `${top}%` }} data-testid={testId}>
      <span className="km-marker-number">{label}</span>
    </span>
  );
}

/**
 * The button contains no text, so aria-label supplies its accessible name.
 */
function InfoButton({ th, onClick }: { th: ThemeClasses; onClick: () => void }) {
  return (
    <button type="button" className={`km-info-btn ${th.textSecondary}`} title="Click for more information" aria-label="Click for more information" onClick={onClick}>
      <InfoIcon size={16} />
    </button>
  );
}
