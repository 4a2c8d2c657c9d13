// The sections of the Controller Translation screen below its header: the options, the merge list with
// Start, Stop and the status line, and the developer readout.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { GamepadMappingProfile } from '../../core/gamepad/frame';
import { ChevronDownIcon } from '../kit/icons';
import type { ThemeClasses } from '../kit/themes';
import { PROFILE_LABELS, shortName } from './controllers';
import { HIDHIDE_STATUS_TEXT, SWITCH_COPY } from './xlator-copy';
import { errorText, xlatorNameMaxLength, xlatorReadoutRefreshMs } from './xlator-constants';
import type { EngineState, XlatorEngine } from './xlator-engine';
import type { SetupState, XlatorSetup } from './xlator-setup';

interface SectionProps {
  tc: ThemeClasses;
  state: EngineState;
  engine: XlatorEngine;
}

export function XlatorOptions({ tc, state, engine, setupState, setup }: SectionProps & { setupState: SetupState; setup: XlatorSetup }) {
  const { t } = useTranslation();
  const { options, running } = state;
  const activeTarget = options.vigemTarget === 'ds4' ? 'DualShock 4' : 'Xbox 360 / XInput';
  return (
    <section className={`mv-xl-card ${tc.cardBg}`}>
      <div role="group" aria-label="Virtual controller type" className="mv-xl-target">
        <span className="mv-xl-strong">
          Virtual Input Type:{running && !options.directInput ? ` (${activeTarget} — active)` : ''}
        </span>
        {(
          [
            ['x360', 'Xbox 360 / XInput'],
            ['ds4', 'DualShock 4 (DS4)'],
          ] as const
        ).map(([target, label]) => (
          <label key={target} className="mv-check">
            <input
              type="radio"
              name="mv-xl-target"
              checked={!options.directInput && options.vigemTarget === target}
              disabled={running}
              onChange={() => engine.chooseVirtualTarget(target)}
            />
            {label}
          </label>
        ))}
        <span className="mv-xl-strong">Direct Input:</span>
        <button
          type="button"
          className={`mv-button mv-xl-toggle ${options.directInput ? tc.buttonPrimary : tc.buttonSecondary}`}
          aria-pressed={options.directInput}
          onClick={() => void engine.chooseDirectInput()}
        >
          Generic Gamepad
        </button>
      </div>
      <div className="mv-xl-switches">
        {SWITCH_COPY.map((copy) => {
          const hidHide = copy.option === 'hideWithHidHide';
          return (
            <label key={copy.option} className="mv-xl-switch" title={copy.hover}>
              <input
                type="checkbox"
                checked={options[copy.option]}
                disabled={hidHide && setupState.hidHideInstalling}
                onChange={(e) => (hidHide ? void setup.changeHideWithHidHide(e.target.checked) : engine.setSwitch(copy.option, e.target.checked))}
              />
              <span>
                <span className="mv-xl-strong">{copy.label}</span>
                <span className={`mv-xl-second ${tc.textSecondary}`}>{hidHide ? HIDHIDE_STATUS_TEXT[setupState.hidHideStatus] : copy.second}</span>
                {copy.option === 'hideFromSdl' && <span className="mv-xl-second mv-xl-amber mv-xl-strong">{t('app.header.movraXlatorSdlSteamNote')}</span>}
                {hidHide && <span className={`mv-xl-second ${tc.textSecondary}`}>{t('app.header.movraXlatorHidHideBrowserNote')}</span>}
              </span>
            </label>
          );
        })}
        {setupState.hidHideStatus === 'missing' && (
          <button type="button" className={`mv-button ${tc.buttonSecondary}`} disabled={setupState.hidHideInstalling} onClick={() => void setup.installHidHide()}>
            {setupState.hidHideInstalling ? 'Installing HidHide…' : 'Install HidHide'}
          </button>
        )}
      </div>
    </section>
  );
}

const NBSP3 = '\u00a0\u00a0\u00a0';

export function XlatorRunSection({ tc, state, engine }: SectionProps) {
  const { running, manualMode, unavailable, kmStop, options, controllers } = state;
  const onError = (error: unknown) => engine.setStatus(errorText(error));
  return (
    <section className={`mv-xl-card ${tc.cardBg}`}>
      {(running || manualMode) && (
        <div className="mv-xl-merge">
          <p className="mv-xl-strong">
            The checked devices will be part of the virtual controller. To exclude a device from the merge, click stop, uncheck the device, and re-start.
          </p>
          {controllers.length === 0 ? (
            <p className={tc.textSecondary}>
              No controllers in this list yet — press any controller button or initate a gamepad action on the Movra. If Movra or another device is not
              listed above, restart the device or unplug and replug the device.
            </p>
          ) : (
            <ul className="mv-xl-list">
              {controllers.map((c) => (
                <li key={c.index} className="mv-xl-row">
                  <input
                    type="checkbox"
                    aria-label={`Include Index ${c.index}`}
                    checked={c.included}
                    disabled={running}
                    onChange={(e) => engine.setIncluded(c.index, e.target.checked)}
                  />
                  <span className="mv-xl-index">Index {c.index}</span>
                  <span className="mv-xl-id" title={c.id}>
                    {shortName(c.id, xlatorNameMaxLength)}
                  </span>
                  <select
                    aria-label={`Mapping profile of Index ${c.index}`}
                    value={c.profile}
                    disabled={running}
                    onChange={(e) => engine.setProfileChoice(c.index, e.target.value as GamepadMappingProfile)}
                  >
                    {c.choices.map((p) => (
                      <option key={p} value={p}>
                        {PROFILE_LABELS[p]}
                      </option>
                    ))}
                  </select>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      {manualMode && !(unavailable || running || kmStop) && (
        <p>
          <button
            type="button"
            data-xlator-run-button
            className={`mv-button ${tc.buttonPrimary}`}
            disabled={options.directInput}
            onClick={() => engine.startTranslation(true).catch(onError)}
          >
            Start translation
          </button>
          {NBSP3}
          <span className={tc.textSecondary}> If the Movra or other controller is not listed above, restart the device or unplug and replug the device.</span>
        </p>
      )}
      {running && (
        <p>
          <button type="button" data-xlator-run-button className={`mv-button ${tc.buttonSecondary}`} onClick={() => engine.stopTranslation().catch(onError)}>
            Stop
          </button>
          {NBSP3}
          <span className={tc.textSecondary}>
            {' '}
            If the Movra or other controller is not listed above, unplug and replug the device; then stop and start Controller Translation.
          </span>
        </p>
      )}
      <p role="status" className={`mv-xl-status ${running ? 'is-running' : ''}`}>
        {state.status}
      </p>
    </section>
  );
}

export function XlatorReadout({ tc, engine }: { tc: ThemeClasses; engine: XlatorEngine }) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  useEffect(() => {
    if (!open) return;
    setText(engine.readoutText());
    const id = setInterval(() => setText(engine.readoutText()), xlatorReadoutRefreshMs);
    return () => clearInterval(id);
  }, [open, engine]);
  return (
    <section className={`mv-xl-card ${tc.cardBg}`}>
      <button type="button" className="mv-xl-fold" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <ChevronDownIcon size={16} className={open ? 'is-open' : ''} />
        Developer — live gamepad readout (Ctrl+Shift+A)
      </button>
      <p className={tc.textSecondary}>Opening this shows the raw output of the window&apos;s controller polling (navigator.getGamepads()).</p>
      {open && <pre className="mv-xl-readout">{text}</pre>}
    </section>
  );
}
