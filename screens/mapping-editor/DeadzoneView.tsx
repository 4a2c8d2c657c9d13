// "Deadzone Adjustments": the six deadzones entries of the editor's in-memory profile, the live
// tilt and flap readings beside them, and the user's own dead-zone defaults. Shown by both
// mapping editors in place of their grid; never writes the profile file itself.
// Props: profile (the editor's in-memory ProfileRecord); onBack() (leave the view);
// onSave (accepted, not used: the editor saves); onProfileUpdate(profile) (receives the applied
// record); theme (optional theme code, default "sunset"). A different profile id starts a fresh view.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { InfoIcon } from '../kit/icons';
import { getThemeClasses, type ThemeClasses } from '../kit/themes';
import { flapMarkerTop, getDz, pitchMarker, rangeOf, type DzCode } from './deadzone/deadzone-values';
import { DeadzoneSlider } from './deadzone/DeadzoneSlider';
import { InfoDialog } from './deadzone/InfoDialog';
import { useDeadzoneEditing } from './deadzone/use-deadzone-editing';
import { useLiveReadings } from './deadzone/use-live-readings';
import { ProfileName } from './sub-view/ProfileName';
import type { SubViewProps } from './sub-view/sub-view-props';
import { SubViewHeader } from './sub-view/SubViewHeader';
import { UnsavedChangesPrompt } from './sub-view/UnsavedChangesPrompt';
import { useLeavePrompt } from './sub-view/use-leave-prompt';
import leftPedalUrl from './assets/deadzone-pedal-left.svg';
import rightPedalUrl from './assets/deadzone-pedal-right.svg';
import './dialogs.css';

export type DeadzoneViewProps = SubViewProps;

/**
 * Prefix of the translation keys used by the labels, tooltips and info texts here; the view's
 * title is the exception and comes from views.kmDeadzone.
 */
const A = 'views.kmAdjustments.';
const APPLY_TITLE =
  'Changes are applied to the in-memory profile and will only be saved once the save button or save and activate button on the parent panel are clicked.';
/**
 * The text implies that a reading above the threshold counts as down. An unpressed flap reading 45
 * against a threshold of 40 would show as down, and raising the threshold to 50 clears that. Keep
 * the advice in step with the direction of the readings, since reversing either one turns it
 * round.
 */
const FLAP_INFO =
  "Each sole flap's position is measured as its distance from flat by two magnet sensors; the value rises as the flap gets closer to flat. If a flap reads as down while you are not pressing it, raise its threshold. If it reads as up while you are pressing it, lower its threshold.";

/**
 * Maps each side to its three deadzone codes, so one drawing function can serve both pedals. The
 * const assertion keeps the codes as literal types; as plain strings they would not be accepted
 * where a DzCode is expected.
 */
const PEDAL_CODES = { left: { lower: 'LL', upper: 'LU', flap: 'LT' }, right: { lower: 'RL', upper: 'RU', flap: 'RT' } } as const;

export function DeadzoneView(props: DeadzoneViewProps) {
  // React remounts the body when the key changes, which discards hook state such as unapplied
  // edits and an open info dialog. A new record with the same id keeps the body mounted, so
  // handing an applied record back through onProfileUpdate does not by itself reset the view.
  return <DeadzoneBody key={String(props.profile.id)} {...props} />;
}

function DeadzoneBody({ profile, onBack, onProfileUpdate, theme = 'sunset' }: DeadzoneViewProps) {
  const { t } = useTranslation();
  const th = getThemeClasses(theme);
  // Holds the edits for the whole view. Number fields show its texts and sliders show its values,
  // while both write through it, so neither control keeps a copy of its own that could drift from
  // the other.
  const dz = useDeadzoneEditing(profile, onProfileUpdate);
  // May be null, in which case the pedals and flaps are drawn without markers and stay editable.
  const readings = useLiveReadings();
  // Needs the editing state above: whether something changed, and how to apply it before leaving.
  // The header's back command calls prompt.leave and not onBack, because going straight to onBack
  // would skip the question about unapplied edits.
  const prompt = useLeavePrompt(dz.changed, onBack, dz.apply);
  // One value serves both info dialogs, so at most one can be open, and null closes whichever is
  // shown.
  const [info, setInfo] = useState<'deadzone' | 'flap' | null>(null);


  // Called as a plain function and not used as a component. A component declared inside the body
  // would be a new type on each render, so React would replace the input after a keystroke and the
  // field would lose focus.
  const numberField = (code: DzCode, label: string) => {
    // The bounds drive the browser's stepper and validity state but do not stop a user from typing
    // a number outside them. Raw text therefore goes to typeText on each change, and leaveField is
    // told when the field loses focus.
    const [min, max] = rangeOf(code);
    return (
      <input
        type="number"
        aria-label={label}
        className={`ed-number ${th.inputBg} ${th.inputBorder} ${th.inputFocus} ${th.textPrimary}`}
        min={min}
        max={max}
        value={dz.texts[code]}
        onChange={(e) => dz.typeText(code, e.target.value)}
        onBlur={() => dz.leaveField(code)}
      />
    );
  };

  // Draws one pedal from toes to heel: the upper code with its slider, the centre label, then the
  // lower code with its slider. The live pitch becomes a single marker that lands in one of those
  // three places.
  const pedal = (side: 'left' | 'right') => {
    const { lower, upper } = PEDAL_CODES[side];
    const name = t(side === 'left' ? `${A}leftPedal` : `${A}rightPedal`);
    // Compared with null and not tested for truthiness below, because a pitch of 0 is a real
    // reading that must still reach pitchMarker.
    const pitch = readings ? (side === 'left' ? readings.leftPitch : readings.rightPitch) : null;
    const marker = pitch === null ? null : pitchMarker(pitch);
    // Gives the marker to the slider whose end it belongs to and null to the other. A centre
    // marker matches neither call, so the label between the sliders draws it as a 0. The three
    // places can share one test id because the marker has a single position at a time.
    const on = (where: 'toe' | 'heel') => (marker && marker.where === where ? { top: marker.topPercent, label: marker.label } : null);
    // The heel slider mirrors its value around the sum of its ends, 5 + 50 = 55. A stored 12 is
    // shown as 43, and dragging to 40 stores 15; the ends swap, 5 with 50. The number field beside
    // it shows the stored number unmirrored. Changing either end of the slider means changing both
    // uses of 55 too, or the mirrored value leaves the range.
    return (
      <div className="ed-dz-pedal" data-testid={`dz-pedal-${side}`}>
        <div className="ed-dz-sliders">
          <div className="ed-dz-part">
            {numberField(upper, `${name} ${t(`${A}upperDeadzone`)}`)}
            <span className={`ed-dz-end ${th.textSecondary}`}>Toes</span>
            <DeadzoneSlider
              label={`${name} Toes`}
              min={5}
              max={50}
              direction="up"
              value={Number(getDz(dz.values, upper))}
              onChange={(v) => dz.setField(upper, v)}
              marker={on('toe')}
              markerTestId={`dz-marker-${side}`}
            />
          </div>
          <div className="ed-dz-centre">
            <span className={`ed-label ${th.textPrimary}`}>{name}</span>
            <span className={`ed-dz-centre-label ${th.textAccent}`}>
              Deadzone
              {marker?.where === 'centre' && <span className="ed-marker-number ed-marker-centre" data-testid={`dz-marker-${side}`}>0</span>}
            </span>
          </div>
          <div className="ed-dz-part">
            {/* The heel slider runs the other way, so its value grows away from the centre too. */}
            <DeadzoneSlider
              label={`${name} Heel`}
              min={5}
              max={50}
              direction="up"
              value={55 - Number(getDz(dz.values, lower))}
              onChange={(v) => dz.setField(lower, 55 - v)}
              marker={on('heel')}
              markerTestId={`dz-marker-${side}`}
            />
            <span className={`ed-dz-end ${th.textSecondary}`}>Heel</span>
            {numberField(lower, `${name} ${t(`${A}lowerDeadzone`)}`)}
          </div>
        </div>
        <img className="ed-dz-picture" src={side === 'left' ? leftPedalUrl : rightPedalUrl} alt={side === 'left' ? 'Left pedal' : 'Right pedal'} />
      </div>
    );
  };

  // Draws one flap threshold as a number field and a slider bound to the same code. Unlike the
  // heel slider, this one passes the stored value through unchanged and reverses the drawing with
  // its direction instead.
  const flap = (side: 'left' | 'right') => {
    const code = PEDAL_CODES[side].flap;
    const label = t(side === 'left' ? `${A}leftPedalFlapThreshold` : `${A}rightPedalFlapThreshold`);
    // Null means no reading and hides the marker, while a reading of 0 still gets one.
    // flapMarkerTop sets only the marker's height; its label is the reading itself.
    const reading = readings ? (side === 'left' ? readings.leftFlap : readings.rightFlap) : null;
    return (
      <div className="ed-dz-flap">
        <span className={`ed-label ${th.textPrimary}`}>{label}</span>
        {numberField(code, label)}
        <DeadzoneSlider
          label={`${label} slider`}
          min={10}
          max={90}
          direction="down"
          value={Number(getDz(dz.values, code))}
          onChange={(v) => dz.setField(code, v)}
          marker={reading === null ? null : { top: flapMarkerTop(reading), label: reading }}
          markerTestId={`dz-flap-marker-${side}`}
        />
      </div>
    );
  };

  // Apply is enabled only with changes present and no apply running, so a second click cannot
  // start an overlapping one. The void operators mark promises that the click handlers
  // deliberately do not wait for.
  return (
    <div className={`ed-view ${th.bg}`}>
      <SubViewHeader
        th={th}
        title={t('views.kmDeadzone.title')}
        applying={dz.applying}
        canApply={dz.changed && !dz.applying}
        applyTitle={APPLY_TITLE}
        onApply={() => void dz.apply()}
        onLeave={prompt.leave}
      />
      <div className="ed-view-body">
        <div className={`ed-card ed-profile-bar ${th.cardBg}`}>
          <ProfileName th={th} name={profile.name} />
          <div className="ed-spacer" />
          <button type="button" className={`ed-btn ${th.buttonSecondary}`} title={t(`${A}saveAsDeadzoneDefaultsTitle`)} onClick={() => void dz.saveMyDeadzoneDefaults()}>
            {t(`${A}saveAsDeadzoneDefaults`)}
          </button>
          <button type="button" className={`ed-btn ${th.buttonSecondary}`} title={t(`${A}loadDeadzoneDefaultsTitle`)} onClick={() => void dz.loadMyDeadzoneDefaults()}>
            {t(`${A}loadDeadzoneDefaults`)}
          </button>
        </div>
        {/* The flap thresholds beside the pedals, so both are in view without scrolling. */}
        <div className={`ed-card ed-dz-card ${th.cardBg}`}>
          <section className="ed-dz-section">
            <div className="ed-card-head">
              <h2 className={`ed-section-title ${th.textAccent}`}>{t(`${A}deadzoneSettings`)}</h2>
              <InfoButton th={th} onClick={() => setInfo('deadzone')} />
              <div className="ed-spacer" />
              <button type="button" className={`ed-btn ${th.buttonSecondary}`} title={t(`${A}syncToLeftTitle`)} onClick={dz.syncToLeft}>
                {t(`${A}syncToLeft`)}
              </button>
            </div>
            <div className="ed-dz-pedals">
              {pedal('left')}
              {pedal('right')}
            </div>
          </section>
          <hr className={`ed-separator ed-dz-divider ${th.border}`} />
          <section className="ed-dz-section">
            <div className="ed-card-head">
              <h2 className={`ed-section-title ${th.textAccent}`}>Sole Flap Thresholds</h2>
              <InfoButton th={th} onClick={() => setInfo('flap')} />
            </div>
            <div className="ed-dz-flaps">
              {flap('left')}
              {flap('right')}
            </div>
          </section>
        </div>
      </div>
      <InfoDialog open={info === 'deadzone'} th={th} title={t(`${A}deadzoneSettings`)} onClose={() => setInfo(null)}>
        <p>{t(`${A}higherNumbersLargerDeadzone`)}</p>
        <p>{t(`${A}settingBothGivesDegrees`)}</p>
      </InfoDialog>
      <InfoDialog open={info === 'flap'} th={th} title="Sole Flap Thresholds" onClose={() => setInfo(null)}>
        <p>{FLAP_INFO}</p>
      </InfoDialog>
      <UnsavedChangesPrompt prompt={prompt} th={th} applying={dz.applying} />
    </div>
  );
}

/**
 * The button holds only an icon, so aria-label supplies its accessible name. Both info buttons
 * share that name, so a query by name alone finds two.
 */
function InfoButton({ th, onClick }: { th: ThemeClasses; onClick: () => void }) {
  return (
    <button type="button" className={`ed-info-btn ${th.textSecondary}`} title="Click for more information" aria-label="Click for more information" onClick={onClick}>
      <InfoIcon size={16} />
    </button>
  );
}
