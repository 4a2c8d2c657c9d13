// "Analog Speed Adjustments": the four sensitivity entries of the editor's in-memory profile and
// the vertical inversion. Shown by both mapping editors in place of their grid.
// Props: profile (the editor's in-memory ProfileRecord); onBack() (back to the grid);
// onSave (accepted, not used); onProfileUpdate(profile) (receives the applied record);
// theme (optional theme code, default "sunset"). Starts afresh when the profile's id or
// lastupdated changes.
import { useTranslation } from 'react-i18next';
import { getThemeClasses } from '../kit/themes';
import { isCtrlKey } from '../kit/modal-keys';
import { SENSITIVITY_RANGES, type SensitivityField } from './adjustments/sensitivity-values';
import { useSensitivityEditing } from './adjustments/use-sensitivity-editing';
import { ProfileName } from './sub-view/ProfileName';
import type { SubViewProps } from './sub-view/sub-view-props';
import { SubViewHeader } from './sub-view/SubViewHeader';
import { UnsavedChangesPrompt } from './sub-view/UnsavedChangesPrompt';
import { useLeavePrompt } from './sub-view/use-leave-prompt';
import './dialogs.css';

/**
 * Both sub-views are rendered from one place with one set of props, so this view accepts onSave
 * although it does not call it.
 */
export type SpeedAdjustmentsViewProps = SubViewProps;

const A = 'views.kmAdjustments.';

/**
 * The array order is the order on screen. Each field matches one stored code: arcSensitivity is
 * written as AS, rotationSensitivity as RS, verticalSensitivity as VS and fastRotationFactor as
 * FF. An entry takes its tooltip from titleKey or, failing that, from the literal title;
 * inputTitleKey overrides it for the number box alone.
 */
const ENTRIES: readonly { field: SensitivityField; labelKey: string; titleKey?: string; title?: string; inputTitleKey?: string }[] = [
  { field: 'arcSensitivity', labelKey: `${A}mouseHorizontalSpeed`, titleKey: `${A}mouseHorizontalSpeedTitle` },
  { field: 'rotationSensitivity', labelKey: `${A}mouseHorizontalMidAcceleration`, titleKey: `${A}mouseHorizontalMidAccelerationTitle` },
  {
    field: 'verticalSensitivity',
    labelKey: `${A}mouseVerticalSpeed`,
    title: 'Affects speed of normal mouse up/down or vertical scroll based on tilt angle of selected foot',
    inputTitleKey: `${A}mouseVerticalByTiltInputTitle`,
  },
  { field: 'fastRotationFactor', labelKey: `${A}mouseHorizontalPeakAcceleration`, titleKey: `${A}mouseHorizontalPeakAccelerationTitle` },
];

const APPLY_TITLE =
  'Changes are applied to the in-memory profile and will only be saved once the save button or save and activate button on the parent panel are clicked. (Ctrl+S)';

/**
 * The key joins id and lastupdated, so another profile or a newly applied record remounts the body
 * and drops its draft, typed texts and open prompt. A record changed without a new lastupdated
 * would leave the old draft on screen.
 */
export function SpeedAdjustmentsView(props: SpeedAdjustmentsViewProps) {
  return <AdjustmentsBody key={`${String(props.profile.id)}|${String(props.profile.lastupdated)}`} {...props} />;
}

/**
 * Holds the draft for one version of the profile. Edits stay in the hook until apply passes a new
 * record to onProfileUpdate; leaving by Discard passes nothing.
 */
function AdjustmentsBody({ profile, onBack, onProfileUpdate, theme = 'sunset' }: SpeedAdjustmentsViewProps) {
  const { t } = useTranslation();
  const th = getThemeClasses(theme);
  const sens = useSensitivityEditing(profile, onProfileUpdate);
  // texts is what the number boxes show and current.values what the sliders follow. They can
  // differ while typing: an emptied box shows nothing while its value stays, and limits are
  // applied on blur or on apply.
  const { current, texts, applying } = sens;
  // Gates the Apply button and Ctrl+S alike, so the shortcut cannot start a second apply while one
  // runs.
  const canApply = sens.changed && !applying;
  // The prompt gets the changed flag to decide whether to ask, onBack to leave and apply for Save
  // & Leave. The callback handles the view's own shortcuts and reports whether it took the key.
  const prompt = useLeavePrompt(sens.changed, onBack, sens.apply, (event) => {
    if (isCtrlKey(event, 'KeyS')) {
      // With nothing to apply the key still counts as taken, since the function goes on to return
      // true.
      if (canApply) sens.apply();
    } else if ((event.ctrlKey || event.metaKey) && event.shiftKey && event.code === 'KeyI') {
      // Flips just the flag. The value shown stays positive, and the sign is added when the record
      // is written, so 40 with inversion on becomes -40.
      sens.setInvert(!current.invert);
    } else return false;
    return true;
  });

  return (
    <div className={`ed-view ${th.bg}`}>
      <SubViewHeader
        th={th}
        title={t(`${A}title`)}
        applying={applying}
        canApply={canApply}
        applyTitle={APPLY_TITLE}
        applyHint="Ctrl+S"
        onApply={() => void sens.apply()}
        onLeave={prompt.leave}
      />
      <div className="ed-view-body">
        <div className={`ed-card ${th.cardBg}`}>
          <ProfileName th={th} name={profile.name} />
        </div>
        <div className={`ed-card ${th.cardBg}`}>
          <h2 className={`ed-section-title ${th.textAccent}`}>{t(`${A}sensitivitySettings`)}</h2>
          <div className="ed-sensitivity-grid">
            {ENTRIES.map((e) => {
              // The same bounds serve the slider, the number box and the filled part of the track,
              // so the three cannot disagree.
              const [min, max] = SENSITIVITY_RANGES[e.field];
              const value = current.values[e.field];
              const n = Number(value);
              // Share of the track to fill, kept within 0 and 100. With bounds of 5 and 100, a
              // value of 43 gives (43 - 5) / 95, or 40 percent. A value that is not a number gives
              // 0, in step with the slider, which then falls back to its minimum.
              const pct = Number.isFinite(n) ? Math.min(100, Math.max(0, ((n - min) / (max - min)) * 100)) : 0;
              const title = e.titleKey ? t(e.titleKey) : e.title;
              // Links the label to the number box. A label can point to one control, so the slider
              // repeats the text as its aria-label.
              const id = `ed-sens-${e.field}`;
              return (
                <div key={e.field} className="ed-sensitivity-entry">
                  <label htmlFor={id} className={`ed-label ${th.textPrimary}`} title={title}>{t(e.labelKey)}</label>
                  <div className="ed-slider-row">
                    <input
                      type="range"
                      className="ed-slider"
                      aria-label={t(e.labelKey)}
                      min={min}
                      max={max}
                      step={1}
                      value={Number.isFinite(n) ? n : min}
                      style={{ ['--ed-fill' as string]: `${pct}%` }}
                      onChange={(ev) => sens.setValue(e.field, Math.round(Number(ev.target.value)))}
                    />
                    <input
                      id={id}
                      type="number"
                      className={`ed-number ${th.inputBg} ${th.inputBorder} ${th.inputFocus} ${th.textPrimary}`}
                      min={min}
                      max={max}
                      title={e.inputTitleKey ? t(e.inputTitleKey) : title}
                      value={texts[e.field]}
                      onChange={(ev) => sens.typeText(e.field, ev.target.value)}
                      onBlur={() => sens.leaveBox(e.field)}
                    />
                  </div>
                  {e.field === 'verticalSensitivity' && (
                    <label className={`ed-check ${th.textSecondary}`} title={t(`${A}invertVerticalScrollTitle`)}>
                      <input type="checkbox" checked={current.invert} onChange={(ev) => sens.setInvert(ev.target.checked)} />
                      {t(`${A}invertVerticalScroll`)}
                    </label>
                  )}
                </div>
              );
            })}
          </div>
        </div>
      </div>
      <UnsavedChangesPrompt prompt={prompt} th={th} applying={applying} />
    </div>
  );
}
