// Four-step modal that collects a new profile's mode, pattern, name and notes.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDialogFocus } from '../../kit/dialog-focus';
import { getThemeClasses } from '../../kit/themes';
import { emptyWizardForm, type CreateWizardForm } from './new-profile';
import { patternOptionsFor } from './patterns';

export interface CreateProfileWizardProps {
  theme?: string;
  initialAuthor: string;
  onCancel: () => void;
  /** Resolves true when the profile was created; false keeps the wizard at step 4. */
  onCreate: (form: CreateWizardForm) => Promise<boolean>;
}

const TOTAL_STEPS = 4;
const P = 'views.profileManagement.';

export function stepValid(step: number, form: CreateWizardForm): boolean {
  if (step === 1) return form.hidmode !== '';
  if (step === 2) return form.pattern !== '';
  if (step === 3) return form.name.trim() !== '';
  return true;
}

export function CreateProfileWizard({ theme = 'sunset', initialAuthor, onCancel, onCreate }: CreateProfileWizardProps) {
  const { t } = useTranslation();
  const th = getThemeClasses(theme);
  const [step, setStep] = useState(1);
  const [form, setForm] = useState<CreateWizardForm>({ ...emptyWizardForm, author: initialAuthor, hidmode: 'KM' });
  const [creating, setCreating] = useState(false);
  const bodyRef = useRef<HTMLDivElement>(null);
  const panelRef = useDialogFocus(true);
  const options = patternOptionsFor(form.hidmode);

  // Step 2 starts on the first pattern of the mode.
  useEffect(() => {
    if (step === 2 && form.pattern === '' && options.length > 0) {
      setForm((f) => ({ ...f, pattern: options[0].value }));
    }
  }, [step, form.pattern, options]);

  // Focus follows the step on the next frame.
  useLayoutEffect(() => {
    const id = requestAnimationFrame(() => {
      const root = bodyRef.current;
      if (!root) return;
      const target =
        step === 1
          ? root.querySelector<HTMLElement>('input[name="pm-hidmode"]:checked')
          : step === 2
            ? root.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]')
            : step === 3
              ? root.querySelector<HTMLElement>('#pm-wizard-name')
              : root.querySelector<HTMLElement>('#pm-wizard-games');
      target?.focus();
    });
    return () => cancelAnimationFrame(id);
  }, [step, form.hidmode, form.pattern]);

  const valid = stepValid(step, form);

  const next = async () => {
    if (!stepValid(step, form) || creating) return;
    if (step < TOTAL_STEPS) {
      setStep(step + 1);
      return;
    }
    setCreating(true);
    try {
      await onCreate(form);
    } finally {
      setCreating(false);
    }
  };
  const back = () => {
    if (step === 2) {
      setForm((f) => ({ ...f, pattern: '' }));
      setStep(1);
    } else if (step > 2) setStep(step - 1);
  };

  const latest = useRef({ next, valid });
  latest.current = { next, valid };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' || e.ctrlKey || e.metaKey || e.altKey) return;
      const el = e.target as HTMLElement | null;
      if (el && (el.tagName === 'TEXTAREA' || el.tagName === 'BUTTON' || el.getAttribute?.('role') === 'button')) return;
      if (!latest.current.valid) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      void latest.current.next();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  const setField = (key: keyof CreateWizardForm) => (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const v = e.target.value;
    setForm((f) => ({ ...f, [key]: v }));
  };

  const selectedOption = options.find((o) => o.value === form.pattern);

  const choosePattern = (index: number) => {
    const opt = options[Math.max(0, Math.min(options.length - 1, index))];
    if (opt) setForm((f) => ({ ...f, pattern: opt.value }));
  };

  const onPatternKey = (e: React.KeyboardEvent) => {
    const cur = Math.max(0, options.findIndex((o) => o.value === form.pattern));
    if (e.key === 'ArrowDown') {
      e.preventDefault();
      choosePattern(cur + 1);
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      choosePattern(cur - 1);
    }
  };

  const input = `pm-input ${th.inputBg} ${th.inputBorder} ${th.inputFocus} ${th.textPrimary}`;
  const heading = (titleKey: string, hintKey: string) => (
    <div className="pm-wizard-heading">
      <h3 className={th.textPrimary}>{t(P + titleKey)}</h3>
      <span className={`pm-hint ${th.textSecondary}`}>{t(P + hintKey)}</span>
    </div>
  );

  return (
    <div className="pm-modal-backdrop">
      <div ref={panelRef} className={`pm-modal pm-wizard ${th.cardBg} ${th.borderAccent}`} role="dialog" aria-modal="true" aria-labelledby="pm-wizard-title">
        <div className="pm-modal-head">
          <h2 id="pm-wizard-title" className={th.textPrimary}>{t(`${P}createNewProfileTitle`)}</h2>
          <button type="button" className={`pm-close ${th.textSecondary}`} aria-label={t('actions.close')} onClick={onCancel}>✕</button>
        </div>
        <p className={th.textSecondary}>{t(`${P}createWizardStepOf`, { current: step, total: TOTAL_STEPS })}</p>
        <div ref={bodyRef} className="pm-wizard-body">
          {step === 1 && (
            <>
              {heading('createWizardChooseHid', 'createWizardKeyboardHelpHid')}
              <div role="radiogroup" aria-label={t(`${P}labelHidModeRequired`)} className="pm-radio-group">
                <span className={th.textSecondary}>{t(`${P}labelHidModeRequired`)}</span>
                {(
                  [
                    ['KM', 'hidFilterKeyboardMouse', 'keyboardMouseTooltip'],
                    ['GP', 'hidFilterGamepad', 'gamepadTooltip'],
                  ] as const
                ).map(([mode, labelKey, tipKey]) => (
                  <label key={mode} className={`pm-radio ${th.textPrimary}`} title={t(P + tipKey)}>
                    <input
                      type="radio"
                      className={`pm-radio-input ${th.textAccent}`}
                      name="pm-hidmode"
                      value={mode}
                      checked={form.hidmode === mode}
                      onChange={() => setForm((f) => ({ ...f, hidmode: mode, pattern: '' }))}
                    />
                    <span>{t(P + labelKey)}</span>
                    <small className={th.textSecondary}>{t(P + tipKey)}</small>
                  </label>
                ))}
              </div>
            </>
          )}
          {step === 2 && (
            <>
              {heading('createWizardChoosePattern', 'createWizardKeyboardHelpPattern')}
              <div role="radiogroup" aria-label={t(`${P}labelPatternRequired`)} className="pm-radio-group" onKeyDown={onPatternKey}>
                <span className={th.textSecondary}>{t(`${P}labelPatternRequired`)}</span>
                {options.map((o, i) => {
                  const sel = form.pattern === o.value;
                  return (
                    <div
                      key={o.value}
                      role="radio"
                      aria-checked={sel}
                      aria-describedby={sel ? 'pm-pattern-description' : undefined}
                      tabIndex={sel ? 0 : -1}
                      title={t(o.tooltipKey)}
                      className={`pm-pattern ${sel ? `is-selected ${th.borderAccent}` : th.border} ${th.textPrimary}`}
                      onClick={() => choosePattern(i)}
                      onKeyDown={(e) => {
                        if (e.key === ' ' || e.key === 'Enter') {
                          if (!sel) {
                            e.preventDefault();
                            e.stopPropagation();
                            choosePattern(i);
                          }
                        }
                      }}
                    >
                      <span aria-hidden="true" className={`pm-radio-dot ${sel ? `is-on ${th.textAccent}` : th.textSecondary}`} />
                      <span>{t(o.labelKey)}</span> <span aria-hidden="true" className={`pm-info-mark ${th.textSecondary}`}>i</span>
                    </div>
                  );
                })}
              </div>
              {/* One box of fixed height for the chosen pattern's description, so the dialog keeps its size. */}
              <p id="pm-pattern-description" className={`pm-pattern-tip ${th.textSecondary}`}>
                {selectedOption ? t(selectedOption.tooltipKey) : ''}
              </p>
            </>
          )}
          {step === 3 && (
            <>
              {heading('createWizardNameAuthor', 'createWizardKeyboardHelpNameAuthor')}
              <label className="pm-field">
                <span className={th.textSecondary}>{t(`${P}labelNameRequired`)}</span>
                <input id="pm-wizard-name" className={input} value={form.name} placeholder={t('views.profileInformation.placeholderName')} onChange={setField('name')} />
              </label>
              <label className="pm-field">
                <span className={th.textSecondary}>{t('features.profileManagement.keyboardMouseEditor.author')}</span>
                <input className={input} value={form.author} placeholder={t('views.profileInformation.placeholderAuthor')} onChange={setField('author')} />
              </label>
            </>
          )}
          {step === 4 && (
            <>
              {heading('createWizardGamesNotes', 'createWizardKeyboardHelpGamesNotes')}
              <label className="pm-field">
                <span className={th.textSecondary}>{t(`${P}labelGames`)}</span>
                <input id="pm-wizard-games" className={input} value={form.games} placeholder={t('views.profileInformation.placeholderGames')} onChange={setField('games')} />
              </label>
              <label className="pm-field">
                <span className={th.textSecondary}>{t('features.profileManagement.columns.notes')}</span>
                <textarea className={input} rows={3} value={form.notes} placeholder={t(`${P}createPlaceholderNotes`)} onChange={setField('notes')} />
              </label>
            </>
          )}
        </div>
        {/* The forward action comes first in the focus order, so Tab from the step's last field
            reaches it as each step's hint says; the row draws it last, Cancel first. */}
        <div className="pm-modal-buttons pm-forward-first">
          <button
            type="button"
            className={`pm-btn ${valid ? th.buttonPrimary : `${th.buttonSecondary} is-inactive`}`}
            disabled={!valid || creating}
            onClick={() => void next()}
          >
            {step === TOTAL_STEPS ? t(`${P}createAndConfigure`) : t(`${P}createWizardNext`)}
          </button>
          {step >= 2 && (
            <button type="button" className={`pm-btn ${th.buttonSecondary}`} onClick={back}>{t(`${P}back`)}</button>
          )}
          <button type="button" className={`pm-btn ${th.buttonSecondary}`} onClick={onCancel}>{t(`${P}cancel`)}</button>
        </div>
      </div>
    </div>
  );
}
