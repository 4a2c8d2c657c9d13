// The Controller Translation screen (view "movraXlator"): header, explanations, options, merge list and
// status, over the engine and set-up of use-xlator. The root view mounts it once and keeps it mounted,
// hidden while another view shows, so translation and its automatic start go on behind other screens.
import { useEffect, useRef, useState } from 'react';
import { ArrowLeftIcon, ChevronDownIcon, CloseIcon } from '../kit/icons';
import { getThemeClasses } from '../kit/themes';
import { IntroParagraphs, XINPUT_EMULATION_TERMS } from './xlator-copy';
import { XlatorNotReadyDialog, XlatorSetupDialog, XlatorStopFailedDialog } from './XlatorDialogs';
import { XlatorOptions, XlatorReadout, XlatorRunSection } from './XlatorSections';
import { useXlator } from './use-xlator';
import '../kit/controls.css';
import './translation.css';

function Fold({ title, className, children }: { title: string; className?: string; children: React.ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="mv-xl-foldout">
      <button type="button" className={`mv-xl-fold ${className ?? ''}`} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <ChevronDownIcon size={16} className={open ? 'is-open' : ''} />
        {title}
      </button>
      {open && <div className="mv-xl-fold-body">{children}</div>}
    </div>
  );
}

/** What the root view hands the screen (where each comes from is the root view's business). */
export interface MovraXlatorInputs {
  theme: string;
  panelVisible: boolean;
  implicitAutoStartForDeviceGamepadProfile: boolean;
  deviceKeyboardMouseProfileActive: boolean;
  movraDeviceConnected: boolean;
  onBack: () => void;
  onRunningChange: (running: boolean) => void;
}

export function MovraXlatorView({
  onBack,
  theme = 'sunset',
  onRunningChange,
  panelVisible = true,
  implicitAutoStartForDeviceGamepadProfile = false,
  deviceKeyboardMouseProfileActive = false,
  movraDeviceConnected = false,
}: MovraXlatorInputs) {
  const tc = getThemeClasses(theme);
  const { engine, setup, engineState, setupState } = useXlator(onRunningChange);
  const [readoutShown, setReadoutShown] = useState(false);

  useEffect(() => {
    engine.setInputs({
      implicitAutoStart: implicitAutoStartForDeviceGamepadProfile,
      kmProfileActive: deviceKeyboardMouseProfileActive,
      movraConnected: movraDeviceConnected,
    });
  }, [engine, implicitAutoStartForDeviceGamepadProfile, deviceKeyboardMouseProfileActive, movraDeviceConnected]);

  useEffect(() => {
    void setup.onVisibilityOrInputs(panelVisible);
  }, [setup, panelVisible, implicitAutoStartForDeviceGamepadProfile]);

  const hidHideChecked = useRef(false);
  useEffect(() => {
    // Mount already checks once.
    if (hidHideChecked.current) void setup.refreshHidHideStatus();
    hidHideChecked.current = true;
  }, [setup, panelVisible]);

  // The readout's key works from mount to unmount, also while another view shows, ahead of every
  // handler. It is not stopped there: the editors' Activate and the Support screen's Advanced
  // Tools share Ctrl+Shift+A, and this screen stays mounted once it has been opened.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!event.ctrlKey || !event.shiftKey || event.altKey || event.metaKey || event.code !== 'KeyA') return;
      event.preventDefault();
      setReadoutShown((shown) => !shown);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  const leave = () => void setup.leaveScreen(onBack);

  // Esc leaves as Back does, while the screen shows and none of its dialogs is open; the frame's
  // own dialogs take their keys before this.
  const dialogOpen = setupState.dialogOpen || engineState.notReadyOpen || engineState.stopFailure !== null;
  const leaveNow = useRef(leave);
  leaveNow.current = leave;
  useEffect(() => {
    if (!panelVisible || dialogOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented) return;
      event.preventDefault();
      leaveNow.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [panelVisible, dialogOpen]);
  const showOptions = !engineState.windowsOnly && !engineState.unavailable;

  return (
    <div className={`mv-xl ${tc.textPrimary}`}>
      <header className="mv-xl-head">
        <button type="button" className={`mv-button ${tc.buttonSecondary}`} onClick={leave}>
          <ArrowLeftIcon size={16} /> Back <span className="mv-key-hint">Esc</span>
        </button>
        <h1 className="mv-xl-title">Controller Translation</h1>
        <button type="button" className={`mv-button ${tc.buttonSecondary}`} title="Close" onClick={leave}>
          <CloseIcon size={16} /> Close
        </button>
      </header>
      {engineState.windowsOnly && (
        <div className="mv-xl-banner">
          <strong>Windows only.</strong> Virtual XInput gamepad output uses ViGEmBus on Windows. This build cannot attach a virtual XInput device on other
          platforms.
        </div>
      )}
      {setupState.notice && <div className="mv-xl-banner">{setupState.notice}</div>}
      <section className={`mv-xl-card ${tc.cardBg}`}>
        <Fold title="Intro to Controller Translation">
          <IntroParagraphs />
        </Fold>
        <Fold title="Accepted Terms (Not for unfair use with multiple controllers)" className="mv-xl-amber">
          <p>{XINPUT_EMULATION_TERMS}</p>
        </Fold>
      </section>
      {showOptions && <XlatorOptions tc={tc} state={engineState} engine={engine} setupState={setupState} setup={setup} />}
      <XlatorRunSection tc={tc} state={engineState} engine={engine} />
      {readoutShown && <XlatorReadout tc={tc} engine={engine} />}
      <XlatorSetupDialog tc={tc} state={setupState} setup={setup} onNotNow={() => void setup.notNow(onBack)} />
      <XlatorNotReadyDialog tc={tc} open={engineState.notReadyOpen} onClose={() => engine.closeNotReady()} />
      <XlatorStopFailedDialog tc={tc} failure={engineState.stopFailure} onClose={() => engine.closeStopFailure()} />
    </div>
  );
}
