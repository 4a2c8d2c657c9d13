// The engine of the Controller Translation screen: mounting and the platform check, the state the view
// draws, and the wiring of its parts: the controller list (controller-list.ts), the virtual pad's own
// slot (own-slot.ts), start, stop and the frames of a run (run-control.ts), the automatic start and
// restart (auto-start-runner.ts), the controller events (controller-events.ts) and the user's choices
// (user-choices.ts). It lives as long as the screen is mounted, shown or hidden.
import type { Unsubscribe } from '../../core/bridge/contract';
import type { GamepadMappingProfile, VirtualPadType } from '../../core/gamepad/frame';
import { AutoStartRunner } from './auto-start-runner';
import { ControllerEvents } from './controller-events';
import { ControllerList, type ControllerRow } from './controller-list';
import type { PadSnapshot } from './controllers';
import { OwnSlot } from './own-slot';
import { askPlatform } from './platform-check';
import { readoutText } from './readout';
import { RunControl } from './run-control';
import { TranslationRun } from './translation-run';
import { XLATOR_TEXT, errorText, xlatorListRefreshMs, xlatorWaitingText } from './xlator-constants';
import { UserChoices } from './user-choices';
import type { SwitchOption } from './xlator-options';
import { initialFacts, kmStop, type EngineDeps, type EngineInputs, type ScreenFacts, type TimerId, type XlatorParts } from './xlator-parts';

export type { ControllerRow } from './controller-list';
export type { EngineDeps, EngineInputs } from './xlator-parts';

export interface EngineState extends Omit<ScreenFacts, 'mounted' | 'termsAccepted' | 'inputs'> {
  running: boolean;
  manualMode: boolean;
  kmStop: boolean;
  controllers: readonly ControllerRow[];
  hiddenSlot: number | null;
}

export class XlatorEngine {
  private readonly parts: XlatorParts;
  private readonly facts: ScreenFacts;
  private readonly runs: RunControl;
  private readonly auto: AutoStartRunner;
  private readonly events: ControllerEvents;
  private readonly choices: UserChoices;
  private listeners = new Set<() => void>();
  private state: EngineState;
  private mountToken = 0;
  private listTimer: TimerId | undefined;

  /** Told each time translation starts or stops. */
  onRunningChange: (running: boolean) => void = () => {};
  /** Asked for when a start needs the user's consent first. */
  onConsentNeeded: () => void = () => {};

  constructor(private readonly deps: EngineDeps) {
    this.facts = initialFacts(deps.options);
    const parts = { deps, facts: this.facts, list: new ControllerList(deps.getGamepads), ownSlot: new OwnSlot(deps), run: new TranslationRun(deps.bridge ?? {}) };
    this.parts = parts;
    const draw = () => this.emit();
    const redraw = () => this.redraw();
    this.runs = new RunControl(parts, {
      draw,
      redraw,
      refreshList: () => this.refreshList(),
      consentNeeded: () => this.onConsentNeeded(),
      runningChanged: (running) => this.onRunningChange(running),
      started: (at) => this.auto.dispatch({ type: 'started', at }),
      stopped: () => this.auto.dispatch({ type: 'stopped' }),
    });
    this.auto = new AutoStartRunner(parts, { start: (force) => this.runs.start(force), stop: () => this.runs.stop(), draw, redraw });
    const setStatus = (text: string) => this.setStatus(text);
    this.events = new ControllerEvents(parts, this.auto, this.runs, { refreshList: () => this.refreshList(), redraw, setStatus });
    this.choices = new UserChoices(parts, this.auto, this.runs, { draw, redraw, applyInputs: () => this.applyInputs(), setStatus });
    this.state = this.buildState();
  }

  // ---- observing ----

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): EngineState => this.state;

  private emit(): void {
    this.state = this.buildState();
    for (const listener of [...this.listeners]) listener();
  }

  private buildState(): EngineState {
    const { mounted: _m, termsAccepted: _t, inputs: _i, ...facts } = this.facts;
    const hiddenSlot = this.parts.ownSlot.hidden;
    return {
      ...facts,
      options: { ...facts.options },
      running: this.parts.run.running,
      manualMode: this.auto.manualMode,
      kmStop: kmStop(this.facts),
      hiddenSlot,
      controllers: this.parts.list.rows(hiddenSlot),
    };
  }

  setStatus(text: string): void {
    this.facts.status = text;
    this.emit();
  }

  get autoStartTimerRunning(): boolean {
    return this.auto.timerRunning;
  }

  // ---- mount and platform check ----

  async mount(): Promise<void> {
    const facts = this.facts;
    facts.mounted = true;
    const token = ++this.mountToken;
    const bridge = this.deps.bridge;
    if (!bridge) {
      facts.unavailable = true;
      return this.setStatus(XLATOR_TEXT.noBridge);
    }
    this.refreshList();
    if (this.listTimer !== undefined) this.deps.clearInterval(this.listTimer);
    this.listTimer = this.deps.setInterval(() => this.refreshList(), xlatorListRefreshMs);
    // Unmounted meanwhile, or mounted again (which checks for itself).
    const current = () => facts.mounted && token === this.mountToken;
    try {
      const verdict = await askPlatform(bridge);
      if (!current()) return;
      facts.xinputAvailable = verdict.xinputAvailable;
      if (!verdict.ready) {
        facts.windowsOnly = verdict.windowsOnly;
        facts.unavailable = true;
        return this.setStatus(verdict.status);
      }
      facts.bridgeReady = true;
      facts.status = xlatorWaitingText;
      this.redraw();
      this.auto.dispatch({ type: 'ready' });
      this.applyInputs();
    } catch (error) {
      if (current()) this.setStatus(errorText(error));
    }
  }

  /** Translation on the host outlives the screen; only the screen's own work ends here. */
  unmount(): void {
    this.facts.mounted = false;
    if (this.listTimer !== undefined) this.deps.clearInterval(this.listTimer);
    this.listTimer = undefined;
    this.auto.dispatch({ type: 'unmounted' });
    this.runs.endSubscriptions();
  }

  // ---- inputs, consent and the user's choices ----

  setInputs(inputs: EngineInputs): void {
    this.facts.inputs = { ...inputs };
    if (this.facts.bridgeReady) this.applyInputs();
    else this.emit();
  }

  private applyInputs(): void {
    this.auto.dispatch({ type: 'inputs', implicitAutoStart: this.facts.inputs.implicitAutoStart, kmStop: kmStop(this.facts), running: this.parts.run.running });
    this.emit();
  }

  setVigemReady(ready: boolean): void {
    const became = ready && !this.facts.vigemReady;
    this.facts.vigemReady = ready;
    if (became && /VIGEM_ERROR|BUS_NOT_FOUND|bus not found/.test(this.facts.status)) this.facts.status = xlatorWaitingText;
    this.emit();
  }

  /** The virtual pad and the hiding of controllers wait for the user's yes to the terms. */
  setTermsAccepted(accepted: boolean): void {
    this.facts.termsAccepted = accepted;
  }

  setSwitch = (option: SwitchOption, on: boolean): void => this.choices.setSwitch(option, on);
  chooseVirtualTarget = (target: VirtualPadType): void => this.choices.chooseVirtualTarget(target);
  chooseDirectInput = (): Promise<void> => this.choices.chooseDirectInput();
  setIncluded = (slot: number, included: boolean): void => this.choices.setIncluded(slot, included);
  setProfileChoice = (slot: number, profile: GamepadMappingProfile): void => this.choices.setProfileChoice(slot, profile);

  closeNotReady(): void {
    this.facts.notReadyOpen = false;
    this.emit();
  }

  closeStopFailure(): void {
    this.facts.stopFailure = null;
    this.emit();
  }

  // ---- the controller list ----

  private redraw(): void {
    this.parts.list.invalidate();
    this.refreshList();
  }

  /** The virtual-slot watch, then a redraw when what the list shows has changed. */
  private refreshList(): void {
    const { list, ownSlot, run } = this.parts;
    const slots = list.read();
    if (run.running && ownSlot.takenOver(slots, this.facts.options.vigemTarget)) this.auto.wantRestart();
    if (list.update(slots, ownSlot.hidden)) this.emit();
  }

  // ---- start, stop and the window's events ----

  startTranslation(force = false): Promise<void> {
    return this.runs.start(force);
  }

  stopTranslation(): Promise<void> {
    return this.runs.stop();
  }

  onControllerConnected = (slot: number, snap: PadSnapshot | null): void => this.events.connected(slot, snap);
  onControllerDisconnected = (slot: number, snap: PadSnapshot | null): void => this.events.disconnected(slot, snap);
  /** Focus, a key or a pointer press: look again, and maybe start. */
  onUserActivity = (): void => this.events.userActivity();

  // ---- developer readout ----

  readoutText(): string {
    return readoutText(this.parts.list.read(), this.parts.run.running, this.parts.ownSlot.hidden);
  }
}
