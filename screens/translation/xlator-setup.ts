// The driver set-up and consent of Controller Translation: the ViGEmBus and HidHide checks, the set-up
// dialog's state and its driver set-up, the HidHide option and its install button, and leaving the
// screen. The terms count as accepted only once movra.yml really holds the answer; the engine hears of
// it, and of a usable ViGEmBus, through `setTermsAccepted` and `setVigemReady`.
import type { GamepadBridge, VigemCheck } from '../../core/bridge/contract';
import type { XlatorPreferences } from './xlator-preferences';
import { isXlatorTermsAccepted } from './xlator-terms';
import type { ConfigWriteOutcome } from './xlator-consent';
import { XLATOR_TEXT } from './xlator-constants';
import type { XlatorEngine } from './xlator-engine';

export type HidHideStatus = 'unknown' | 'installed' | 'missing' | 'restart';

export interface SetupState {
  dialogOpen: boolean;
  offer: VigemCheck | null;
  termsBox: boolean;
  genericBox: boolean;
  installing: boolean;
  alsoHidHide: boolean;
  hidHideStatus: HidHideStatus;
  hidHideInstalling: boolean;
  notice: string | null;
  setupError: string | null;
}

export interface SetupDeps {
  bridge: Partial<GamepadBridge> | undefined;
  engine: XlatorEngine;
  readPreferences: () => Promise<XlatorPreferences>;
  writeTermsAccepted: (accepted: boolean) => Promise<ConfigWriteOutcome>;
  writeGenericPreferred: (preferred: boolean) => Promise<ConfigWriteOutcome>;
  wait: (ms: number) => Promise<void>;
  /** Raised when the user leaves while the terms are not accepted. */
  notifyOfferNotNow: () => void;
}

export const SETUP_TEXT = {
  installFailed: 'Installation did not complete. ViGEmBus was not installed.',
  notDetected: 'ViGEmBus was not detected after setup. It may not have installed; try restarting Windows or install manually.',
  hidHideNotInstalled: 'HidHide was not installed.',
} as const;

const VIGEM_RECHECK_WAIT_MS = 2000;
const VIGEM_RECHECKS = 4;

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const isMissingHandler = (error: unknown): boolean => /no handler registered/i.test(messageOf(error));

export class XlatorSetup {
  private readonly deps: SetupDeps;
  private listeners = new Set<() => void>();
  private s: SetupState = {
    dialogOpen: false,
    offer: null,
    termsBox: false,
    genericBox: false,
    installing: false,
    alsoHidHide: false,
    hidHideStatus: 'unknown',
    hidHideInstalling: false,
    notice: null,
    setupError: null,
  };
  private state: SetupState = { ...this.s };
  private visibleCheckToken = 0;

  constructor(deps: SetupDeps) {
    this.deps = deps;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): SetupState => this.state;

  private set(patch: Partial<SetupState>): void {
    this.s = { ...this.s, ...patch };
    this.state = this.s;
    for (const l of [...this.listeners]) l();
  }

  private get engine() {
    return this.deps.engine;
  }

  /** Reads the stored answers once; the terms box and the engine's consent follow them. */
  async loadPreferences(): Promise<XlatorPreferences | undefined> {
    try {
      const prefs = await this.deps.readPreferences();
      const accepted = isXlatorTermsAccepted(prefs.terms);
      this.engine.setTermsAccepted(accepted);
      this.set({ termsBox: accepted, genericBox: prefs.genericGamepadPreferred });
      return prefs;
    } catch (error) {
      console.warn('Controller Translation: could not read the terms answer:', error);
      return undefined;
    }
  }

  // ---- ViGEmBus ----

  async refreshVigemReady(silent: boolean): Promise<boolean> {
    const bridge = this.deps.bridge;
    if (!bridge || typeof bridge.checkVigemBus !== 'function') {
      this.engine.setVigemReady(true);
      return true;
    }
    try {
      const reply = await bridge.checkVigemBus();
      if (reply?.action === 'offer') {
        this.engine.setVigemReady(false);
        this.set(silent ? { offer: reply } : { offer: reply, dialogOpen: true });
        return false;
      }
      this.set({ offer: null, dialogOpen: false });
      this.engine.setVigemReady(true);
      return true;
    } catch {
      this.engine.setVigemReady(false);
      if (!silent) this.set({ offer: null, dialogOpen: false });
      return false;
    }
  }

  /** Runs at mount and whenever the screen is shown or hidden, or the automatic start is allowed or not. */
  async onVisibilityOrInputs(panelVisible: boolean): Promise<void> {
    const token = ++this.visibleCheckToken;
    if (!panelVisible) {
      this.set({ dialogOpen: false });
      await this.refreshVigemReady(true);
      return;
    }
    const usable = await this.refreshVigemReady(false);
    if (!usable || token !== this.visibleCheckToken) return;
    // Elsewhere than on Windows there is nothing to set up or consent to: the screen says so.
    if (!(await this.onWindows()) || token !== this.visibleCheckToken) return;
    const prefs = await this.loadPreferences();
    if (token !== this.visibleCheckToken) return;
    if (prefs && !isXlatorTermsAccepted(prefs.terms)) this.set({ offer: { action: 'offer' }, dialogOpen: true });
  }

  private async onWindows(): Promise<boolean> {
    const bridge = this.deps.bridge;
    if (!bridge || typeof bridge.getPlatform !== 'function') return true;
    try {
      return (await bridge.getPlatform())?.platform === 'win32';
    } catch {
      return true;
    }
  }

  /** Asked for by a start while the terms are not accepted. */
  offerConsent(): void {
    this.set({ offer: this.s.offer ?? { action: 'offer' }, dialogOpen: true });
  }

  // ---- the dialog's boxes ----

  setTermsBox(on: boolean): void {
    this.set(on ? { termsBox: true, setupError: null } : { termsBox: false });
  }

  async setGenericBox(on: boolean): Promise<void> {
    this.set({ genericBox: on });
    const outcome = await this.deps.writeGenericPreferred(on);
    if (!outcome.ok) this.set({ setupError: outcome.error });
  }

  setAlsoHidHide(on: boolean): void {
    this.set({ alsoHidHide: on });
  }

  // ---- the driver set-up ----

  /** Stores the acceptance; a write the host refused leaves the terms unaccepted and says so. */
  private async acceptTerms(): Promise<boolean> {
    const outcome = await this.deps.writeTermsAccepted(true);
    if (outcome.ok) {
      this.engine.setTermsAccepted(true);
      this.set({ termsBox: true });
      return true;
    }
    this.engine.setTermsAccepted(false);
    const error = `The terms answer could not be saved: ${outcome.error}`;
    this.set({ termsBox: false, setupError: error, offer: this.s.offer ?? { action: 'offer' }, dialogOpen: true });
    this.engine.setStatus(`Error: ${error}`);
    return false;
  }

  private hidHideInstalled(): void {
    this.engine.setSwitch('hideWithHidHide', true);
    this.set({ hidHideStatus: 'installed' });
  }

  async runDriverSetup(): Promise<void> {
    const bridge = this.deps.bridge;
    if (!bridge || typeof bridge.installVigemViaWinget !== 'function' || !this.s.termsBox || this.s.installing) return;
    const alsoHidHide = this.s.alsoHidHide;
    this.set({ setupError: null, notice: null, installing: true });
    try {
      const usable = await this.refreshVigemReady(true);
      if (usable && !alsoHidHide) {
        if (await this.acceptTerms()) this.set({ setupError: null });
        return;
      }
      if (usable) {
        const reply = await bridge.installVigemViaWinget({ installHidHide: true, hidHideOnly: true });
        const accepted = await this.acceptTerms();
        if (reply?.hidHideInstalled === true) this.hidHideInstalled();
        else {
          await this.refreshHidHideStatus();
          this.set({ notice: trimmed(reply?.error) || trimmed(reply?.warning) || SETUP_TEXT.hidHideNotInstalled });
        }
        if (reply?.ok === true && trimmed(reply.warning) !== '') this.set({ notice: trimmed(reply.warning) });
        if (accepted) this.set({ setupError: null });
        return;
      }
      const reply = await bridge.installVigemViaWinget({ installHidHide: alsoHidHide });
      if (!reply || reply.ok === false) {
        this.set({ termsBox: false, notice: null, setupError: trimmed(reply?.error) || SETUP_TEXT.installFailed });
        return;
      }
      if (!(await this.acceptTerms())) return;
      if (reply.hidHideInstalled === true) this.hidHideInstalled();
      else if (alsoHidHide) await this.refreshHidHideStatus();
      if (trimmed(reply.warning) !== '') this.set({ notice: trimmed(reply.warning) });
      await this.deps.wait(VIGEM_RECHECK_WAIT_MS);
      for (let i = 0; i < VIGEM_RECHECKS; i++) {
        if (i > 0) await this.deps.wait(VIGEM_RECHECK_WAIT_MS);
        if (await this.refreshVigemReady(true)) {
          this.set({ setupError: null, dialogOpen: false, offer: null });
          return;
        }
      }
      this.set({ setupError: SETUP_TEXT.notDetected });
    } catch (error) {
      this.set({ setupError: messageOf(error) });
    } finally {
      this.set({ installing: false });
    }
  }

  // ---- HidHide ----

  async refreshHidHideStatus(): Promise<void> {
    const bridge = this.deps.bridge;
    if (!bridge || typeof bridge.checkHidHide !== 'function') return this.set({ hidHideStatus: 'restart' });
    try {
      const reply = await bridge.checkHidHide();
      this.set({ hidHideStatus: reply?.installed === true ? 'installed' : 'missing' });
    } catch (error) {
      this.set({ hidHideStatus: isMissingHandler(error) ? 'restart' : 'missing' });
    }
  }

  async changeHideWithHidHide(on: boolean): Promise<void> {
    this.engine.setSwitch('hideWithHidHide', on);
    const bridge = this.deps.bridge;
    if (!bridge || typeof bridge.setHidHideWithTranslation !== 'function') return this.engine.setStatus(XLATOR_TEXT.hidHideRestart);
    try {
      const reply = await bridge.setHidHideWithTranslation(on);
      if (reply?.ok === false && trimmed(reply.error) !== '') this.engine.setStatus(`HidHide: ${reply.error}`);
    } catch (error) {
      if (isMissingHandler(error)) {
        this.set({ hidHideStatus: 'restart' });
        this.engine.setStatus(XLATOR_TEXT.hidHideRestart);
      } else {
        this.engine.setStatus(`HidHide: ${messageOf(error)}`);
      }
    }
  }

  async installHidHide(): Promise<void> {
    const bridge = this.deps.bridge;
    if (!bridge || typeof bridge.installVigemViaWinget !== 'function' || this.s.hidHideInstalling) return;
    this.set({ hidHideInstalling: true, notice: null });
    try {
      const reply = await bridge.installVigemViaWinget({ installHidHide: true, hidHideOnly: true });
      if (!reply || reply.ok === false) {
        this.set({ notice: trimmed(reply?.error) || SETUP_TEXT.hidHideNotInstalled });
        return;
      }
      if (trimmed(reply.warning) !== '') this.set({ notice: trimmed(reply.warning) });
      let installed = reply.hidHideInstalled === true;
      if (!installed) {
        await this.refreshHidHideStatus();
        installed = this.s.hidHideStatus === 'installed';
      }
      if (!installed) return;
      this.hidHideInstalled();
      if (typeof bridge.setHidHideWithTranslation === 'function') {
        const set = await bridge.setHidHideWithTranslation(true);
        if (set?.ok === false && trimmed(set.error) !== '') this.engine.setStatus(`HidHide: ${set.error}`);
      }
    } catch (error) {
      this.set({ notice: messageOf(error) });
    } finally {
      this.set({ hidHideInstalling: false });
    }
  }

  // ---- leaving ----

  async leaveScreen(onBack: () => void): Promise<void> {
    const prefs = await this.loadPreferences();
    if (!prefs || !isXlatorTermsAccepted(prefs.terms)) this.deps.notifyOfferNotNow();
    onBack();
  }

  async notNow(onBack: () => void): Promise<void> {
    this.set({ dialogOpen: false, notice: null, setupError: null });
    await this.leaveScreen(onBack);
  }
}
