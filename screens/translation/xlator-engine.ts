// The engine of the Controller Translation screen: the platform check, the options, and one run of
// translation through the gamepad bridge (start, a frame at every host poll tick, rumble, stop). It
// keeps the controller list (controller-list.ts), the virtual pad's own slot (own-slot.ts) and runs the
// automatic start and restart (auto-start.ts) by carrying out what that machine asks. It lives as long
// as the screen is mounted, shown or hidden; the view only draws its state. Bridge, controller
// polling, clock and timers come in as dependencies.
import type { GamepadBridge, Unsubscribe } from '../../core/bridge/contract';
import type { GamepadFrame, GamepadMappingProfile, VirtualPadType } from '../../core/gamepad/frame';
import {
  autoStartAllowed,
  connectionWantsRestart,
  freshSlotsWantRestart,
  initialAutoStart,
  isSettled,
  movraPresent,
  stepAutoStart,
  type AutoStartEffect,
  type AutoStartEvent,
  type ListedController,
} from './auto-start';
import { ControllerList, type ControllerRow } from './controller-list';
import { hasControllerActivity, idOf, listControllers, presentSlots, type ControllerEntry, type PadSnapshot, type SlotReading } from './controllers';
import { buildFrame } from './frames';
import { OwnSlot } from './own-slot';
import { planStart } from './start-plan';
import { TranslationRun } from './translation-run';
import { readoutText } from './readout';
import { playRumble, rumblePads } from './rumble';
import { successText } from './run-reports';
import {
  XLATOR_TEXT,
  errorText,
  xlatorActivityCheckMs,
  xlatorDirectInputText,
  xlatorListRefreshMs,
  xlatorRestartDelayMs,
  xlatorWaitingText,
} from './xlator-constants';
import { storeSwitch, storeVigemTarget, type SwitchOption, type TranslationOptions } from './xlator-options';

export type { ControllerRow } from './controller-list';

type TimerId = ReturnType<typeof setTimeout>;

export interface EngineDeps {
  /** The window's gamepad bridge; any operation may be missing, or the whole object. */
  bridge: Partial<GamepadBridge> | undefined;
  getGamepads: () => ArrayLike<PadSnapshot | null | undefined> | null | undefined;
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => TimerId;
  clearTimeout: (id: TimerId) => void;
  setInterval: (fn: () => void, ms: number) => TimerId;
  clearInterval: (id: TimerId) => void;
  /** Runs `fn` at the next animation frame (or soon, where the window draws none). */
  nextFrame: (fn: () => void) => void;
  hasFocus: () => boolean;
  options: TranslationOptions;
}

export interface EngineInputs {
  implicitAutoStart: boolean;
  kmProfileActive: boolean;
  movraConnected: boolean;
}

export interface EngineState {
  running: boolean;
  status: string;
  manualMode: boolean;
  bridgeReady: boolean;
  unavailable: boolean;
  windowsOnly: boolean;
  xinputAvailable: boolean;
  vigemReady: boolean;
  kmStop: boolean;
  options: TranslationOptions;
  controllers: readonly ControllerRow[];
  hiddenSlot: number | null;
  notReadyOpen: boolean;
  /** The last stop could not put everything back (the host's words, '' when it gave none); null otherwise. */
  stopFailure: string | null;
}

export class XlatorEngine {
  private readonly deps: EngineDeps;
  private readonly bridge: Partial<GamepadBridge> | undefined;
  private readonly list: ControllerList;
  private readonly ownSlot: OwnSlot;
  private readonly run: TranslationRun;
  private listeners = new Set<() => void>();
  private state: EngineState;
  private inputs: EngineInputs = { implicitAutoStart: false, kmProfileActive: false, movraConnected: false };
  private auto = initialAutoStart;

  private status: string = XLATOR_TEXT.idle;
  private bridgeReady = false;
  private unavailable = false;
  private windowsOnly = false;
  private xinputAvailable = false;
  private vigemReady = false;
  private termsAccepted = false;
  private notReadyOpen = false;
  private stopFailure: string | null = null;
  private options: TranslationOptions;
  private mounted = false;
  private mountToken = 0;

  private listTimer: TimerId | undefined;
  private autoTimer: TimerId | undefined;
  private pendingRestart: TimerId | undefined;

  /** Told each time translation starts or stops. */
  onRunningChange: (running: boolean) => void = () => {};
  /** Asked for when a start needs the user's consent first. */
  onConsentNeeded: () => void = () => {};

  constructor(deps: EngineDeps) {
    this.deps = deps;
    this.bridge = deps.bridge;
    this.options = { ...deps.options };
    this.list = new ControllerList(deps.getGamepads);
    this.ownSlot = new OwnSlot(deps);
    this.run = new TranslationRun(deps.bridge ?? {});
    this.state = this.buildState();
  }

  private get running(): boolean {
    return this.run.running;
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
    return {
      running: this.running,
      status: this.status,
      manualMode: this.auto.manualMode,
      bridgeReady: this.bridgeReady,
      unavailable: this.unavailable,
      windowsOnly: this.windowsOnly,
      xinputAvailable: this.xinputAvailable,
      vigemReady: this.vigemReady,
      kmStop: this.kmStop(),
      options: { ...this.options },
      hiddenSlot: this.ownSlot.hidden,
      notReadyOpen: this.notReadyOpen,
      stopFailure: this.stopFailure,
      controllers: this.list.rows(this.ownSlot.hidden),
    };
  }

  setStatus(text: string): void {
    this.status = text;
    this.emit();
  }

  // ---- the automatic start and restart ----

  private dispatch(event: AutoStartEvent): void {
    const step = stepAutoStart(this.auto, event);
    this.auto = step.memory;
    for (const effect of step.effects) this.carryOut(effect);
  }

  private carryOut(effect: AutoStartEffect): void {
    switch (effect.type) {
      case 'status':
        this.status = effect.text;
        return;
      case 'timer':
        if (effect.on) this.startAutoTimer();
        else this.stopAutoTimer();
        return;
      case 'scheduleCheck':
        return this.scheduleActivityCheck();
      case 'autoStart':
        void this.autoStart();
        return;
      case 'stop':
        void this.stopTranslation()
          .then(() => this.setStatus(effect.then))
          .catch((error) => this.setStatus(errorText(error)));
        return;
      case 'scheduleRestart':
        this.dropPendingRestart();
        this.pendingRestart = this.deps.setTimeout(() => {
          this.pendingRestart = undefined;
          void this.restartTranslation();
        }, xlatorRestartDelayMs);
        return;
      case 'dropRestart':
        return this.dropPendingRestart();
      case 'restart':
        void this.restart();
        return;
    }
  }

  private startAutoTimer(): void {
    if (this.autoTimer !== undefined || !this.mounted) return;
    this.autoTimer = this.deps.setInterval(() => this.deps.nextFrame(() => void this.runAutoStartCheck()), xlatorActivityCheckMs);
  }

  private stopAutoTimer(): void {
    if (this.autoTimer !== undefined) this.deps.clearInterval(this.autoTimer);
    this.autoTimer = undefined;
  }

  get autoStartTimerRunning(): boolean {
    return this.autoTimer !== undefined;
  }

  private dropPendingRestart(): void {
    if (this.pendingRestart !== undefined) this.deps.clearTimeout(this.pendingRestart);
    this.pendingRestart = undefined;
  }

  hasControllerActivity(): boolean {
    return hasControllerActivity(this.list.read(), this.ownSlot.hidden);
  }

  async runAutoStartCheck(): Promise<void> {
    if (this.auto.manualMode) return;
    const eligible = autoStartAllowed({
      directInput: this.options.directInput,
      kmStop: this.kmStop(),
      platformReady: this.bridgeReady && !this.unavailable,
      vigemReady: this.vigemReady,
      xinputAvailable: this.xinputAvailable,
      termsAccepted: this.termsAccepted,
      movraConnected: this.inputs.movraConnected,
      listed: this.listed(this.listControllers()),
    });
    this.dispatch({ type: 'check', eligible, busy: this.running || this.run.startInFlight, active: eligible && this.hasControllerActivity() });
  }

  private async autoStart(): Promise<void> {
    this.redraw();
    try {
      await this.startTranslation(false);
    } catch (error) {
      this.setStatus(errorText(error));
    } finally {
      this.dispatch({ type: 'autoStartEnded' });
    }
  }

  scheduleActivityCheck(): void {
    this.deps.nextFrame(() => this.deps.nextFrame(() => void this.runAutoStartCheck()));
  }

  scheduleRestart(): void {
    this.dispatch({ type: 'restartWanted', at: this.deps.now(), running: this.running });
  }

  async restartTranslation(): Promise<void> {
    if (!this.bridge) return;
    this.dispatch({ type: 'restartDue', running: this.running });
  }

  private async restart(): Promise<void> {
    this.emit();
    try {
      await this.stopTranslation();
      await this.startTranslation(true);
    } catch (error) {
      this.setStatus(errorText(error));
    } finally {
      this.dispatch({ type: 'restartEnded', running: this.running, unavailable: this.unavailable });
    }
  }

  // ---- mount and platform check ----

  async mount(): Promise<void> {
    this.mounted = true;
    const mountToken = ++this.mountToken;
    const bridge = this.bridge;
    if (!bridge) {
      this.unavailable = true;
      this.setStatus(XLATOR_TEXT.noBridge);
      return;
    }
    this.refreshList();
    if (this.listTimer !== undefined) this.deps.clearInterval(this.listTimer);
    this.listTimer = this.deps.setInterval(() => this.refreshList(), xlatorListRefreshMs);
    try {
      if (typeof bridge.getPlatform !== 'function') throw new Error('getPlatform is not available');
      const platform = await bridge.getPlatform();
      // Unmounted meanwhile, or mounted again (which checks for itself).
      if (!this.mounted || mountToken !== this.mountToken) return;
      if (platform?.platform !== 'win32') {
        this.windowsOnly = true;
        this.unavailable = true;
        this.setStatus(XLATOR_TEXT.otherOs);
        return;
      }
      this.xinputAvailable = platform.xinputAvailable === true;
      if (platform.vigemAvailable !== true && platform.externalDaemonConfigured !== true) {
        this.unavailable = true;
        this.setStatus(XLATOR_TEXT.noVirtualOutput);
        return;
      }
      this.bridgeReady = true;
      this.status = xlatorWaitingText;
      this.redraw();
      this.dispatch({ type: 'ready' });
      this.applyInputs();
    } catch (error) {
      if (this.mounted && mountToken === this.mountToken) this.setStatus(errorText(error));
    }
  }

  /** Translation on the host outlives the screen; only the screen's own work ends here. */
  unmount(): void {
    this.mounted = false;
    if (this.listTimer !== undefined) this.deps.clearInterval(this.listTimer);
    this.listTimer = undefined;
    this.dispatch({ type: 'unmounted' });
    this.endSubscriptions();
  }

  // ---- inputs, options and consent ----

  setInputs(inputs: EngineInputs): void {
    this.inputs = { ...inputs };
    if (this.bridgeReady) this.applyInputs();
    else this.emit();
  }

  private kmStop(): boolean {
    return this.inputs.kmProfileActive && this.options.stopOnKeyboardMouseProfile;
  }

  private applyInputs(): void {
    this.dispatch({ type: 'inputs', implicitAutoStart: this.inputs.implicitAutoStart, kmStop: this.kmStop(), running: this.running });
    this.emit();
  }

  setVigemReady(ready: boolean): void {
    const became = ready && !this.vigemReady;
    this.vigemReady = ready;
    if (became && /VIGEM_ERROR|BUS_NOT_FOUND|bus not found/.test(this.status)) this.status = xlatorWaitingText;
    this.emit();
  }

  /** The virtual pad and the hiding of controllers wait for the user's yes to the terms. */
  setTermsAccepted(accepted: boolean): void {
    this.termsAccepted = accepted;
  }

  setSwitch(option: SwitchOption, on: boolean): void {
    this.options = { ...this.options, [option]: on };
    storeSwitch(option, on);
    if (option === 'stopOnKeyboardMouseProfile' && this.bridgeReady) this.applyInputs();
    else this.emit();
  }

  chooseVirtualTarget(target: VirtualPadType): void {
    if (this.running) return;
    const wasDirect = this.options.directInput;
    this.options = { ...this.options, directInput: false, vigemTarget: target };
    storeSwitch('directInput', false);
    storeVigemTarget(target);
    this.dispatch({ type: 'targetChosen', afterDirectInput: wasDirect });
    this.emit();
  }

  async chooseDirectInput(): Promise<void> {
    this.options = { ...this.options, directInput: true };
    storeSwitch('directInput', true);
    try {
      if (this.running) await this.stopTranslation();
      this.setStatus(xlatorDirectInputText);
    } catch (error) {
      this.setStatus(errorText(error));
    }
  }

  setIncluded(slot: number, included: boolean): void {
    if (this.running) return;
    this.list.setIncluded(slot, included);
    this.redraw();
  }

  setProfileChoice(slot: number, profile: GamepadMappingProfile): void {
    if (this.running) return;
    this.list.setProfile(slot, profile);
    this.redraw();
  }

  closeNotReady(): void {
    this.notReadyOpen = false;
    this.emit();
  }

  closeStopFailure(): void {
    this.stopFailure = null;
    this.emit();
  }

  // ---- the controller list ----

  private redraw(): void {
    this.list.invalidate();
    this.refreshList();
  }

  /** The virtual-slot watch, then a redraw when what the list shows has changed. */
  refreshList(): void {
    const slots = this.list.read();
    if (this.running && this.ownSlot.takenOver(slots, this.options.vigemTarget)) this.scheduleRestart();
    if (this.list.update(slots, this.ownSlot.hidden)) this.emit();
  }

  listControllers(): ControllerEntry[] {
    return this.list.current(this.ownSlot.hidden);
  }

  private listed(entries: readonly ControllerEntry[]): ListedController[] {
    return entries.map((e) => ({ id: e.id, included: this.list.isIncluded(e.index) }));
  }

  // ---- start and stop ----

  async startTranslation(force = false): Promise<void> {
    const bridge = this.bridge;
    if (!bridge || typeof bridge.start !== 'function') return;
    if (this.run.startInFlight) return;
    const slots = this.list.read();
    const plan = planStart({
      force,
      options: this.options,
      movraPresent: movraPresent(this.inputs.movraConnected, this.listed(this.list.shown.length > 0 ? this.list.shown : this.listControllers())),
      vigemReady: this.vigemReady,
      kmStop: this.kmStop(),
      termsAccepted: this.termsAccepted,
      xinputAvailable: this.xinputAvailable,
      slots,
      hiddenSlot: this.ownSlot.hidden,
      choices: this.list,
      physicalXinputSlots: this.run.physicalXinputSlots,
    });
    if (plan.kind === 'nothing') return;
    if (plan.kind === 'consent') return this.onConsentNeeded();
    if (plan.kind === 'notReady') {
      this.notReadyOpen = true;
      return this.emit();
    }
    this.list.invalidate();
    if (plan.kind === 'refused') return this.setStatus(plan.status);
    const { request, before } = plan;
    if (plan.includeAll) for (const e of listControllers(slots, this.ownSlot.hidden)) this.list.setIncluded(e.index, true);
    this.status = XLATOR_TEXT.starting;
    this.refreshList();
    this.emit();
    const reply = await this.run.ask(request);
    if (!reply || reply.ok !== true) return this.setStatus(`Error: ${reply?.error ?? 'the start failed'}`);

    const wasRunning = this.running;
    const token = this.run.begin(reply, before);
    if (!wasRunning) this.onRunningChange(true);
    this.status = successText(reply, request.sourceIndices ?? [], this.run.implicitXinput);
    this.dispatch({ type: 'started', at: this.deps.now() });
    this.run.listen(
      () => this.sendCurrentFrame(),
      (report) => playRumble(rumblePads(this.list.read(), this.ownSlot.hidden, this.list, this.xinputAvailable), report),
    );
    const found = this.detectVirtualSlot(before);
    this.sendCurrentFrame();
    this.ownSlot.stopLooking();
    if (!found) {
      this.ownSlot.keepLooking(() => {
        if (this.run.isCurrent(token) && this.ownSlot.hidden === null) this.detectVirtualSlot(before);
      });
    }
    this.emit();
  }

  async stopTranslation(): Promise<void> {
    const bridge = this.bridge;
    if (!bridge) return;
    const wasRunning = this.running;
    this.run.end();
    if (wasRunning) this.onRunningChange(false);
    this.ownSlot.forget();
    this.list.invalidate();
    this.endSubscriptions();
    try {
      if (typeof bridge.stop === 'function') {
        // The host answers ok false when it could not undo HidHide, the SDL setting or the daemon.
        let reply: Awaited<ReturnType<GamepadBridge['stop']>> | undefined;
        try {
          reply = await bridge.stop();
        } catch (error) {
          this.stopFailure = error instanceof Error ? error.message : String(error);
          throw error;
        }
        this.stopFailure = reply?.ok === true ? null : typeof reply?.error === 'string' ? reply.error.trim() : '';
      }
      this.dispatch({ type: 'stopped' });
    } finally {
      this.refreshList();
      this.emit();
    }
  }

  // ---- frames ----

  sendCurrentFrame(): void {
    const bridge = this.bridge;
    if (!this.running || !bridge || typeof bridge.sendFrame !== 'function') return;
    let slots = this.list.read();
    if (this.run.implicitXinput && this.ownSlot.hidden !== null && this.listControllers().length > 0) {
      this.run.implicitXinput = false;
      this.status = XLATOR_TEXT.physicalJoined;
      this.redraw();
      slots = this.list.read();
    }
    bridge.sendFrame(this.buildFrame(slots));
  }

  buildFrame(slots: SlotReading): GamepadFrame {
    const run = { hiddenSlot: this.ownSlot.hidden, runSlots: this.run.runSlots, physicalXinputSlots: this.run.physicalXinputSlots, hasFocus: this.deps.hasFocus() };
    return buildFrame(slots, run, this.list);
  }

  // ---- the virtual pad's own slot ----

  detectVirtualSlot(before: readonly number[]): boolean {
    if (this.ownSlot.hidden !== null) return true;
    if (!this.ownSlot.find(this.list.read(), before, this.options.vigemTarget)) return false;
    this.redraw();
    return true;
  }

  isVirtualPadAtSlot(slot: number, snap: PadSnapshot | null): boolean {
    return this.ownSlot.holdsOwnPad(slot, snap, this.options.vigemTarget);
  }

  /** No frame and no rumble follow this. */
  private endSubscriptions(): void {
    this.ownSlot.stopLooking();
    this.run.stopListening();
  }

  // ---- window events ----

  onControllerConnected(slot: number, snap: PadSnapshot | null): void {
    if (!this.bridge || !this.mounted) return;
    this.refreshList();
    this.scheduleActivityCheck();
    if (!this.running) {
      if (this.bridgeReady) this.setStatus(xlatorWaitingText);
      return;
    }
    if (!isSettled(this.auto, this.deps.now())) return;
    const wantsRestart = () => connectionWantsRestart(slot, idOf(snap), this.ownSlot.hidden, this.isVirtualPadAtSlot(slot, snap));
    if (!this.run.implicitXinput) {
      if (wantsRestart()) this.scheduleRestart();
      return;
    }
    if (this.ownSlot.hidden === null && this.run.slotsBeforeStart) {
      const before = this.run.slotsBeforeStart;
      if (!this.detectVirtualSlot(before)) {
        if (freshSlotsWantRestart(presentSlots(this.list.read()), before)) this.scheduleRestart();
        return;
      }
    }
    if (slot === this.ownSlot.hidden) {
      if (wantsRestart()) this.scheduleRestart();
      return;
    }
    this.redraw();
    if (this.listControllers().length > 0) {
      this.run.implicitXinput = false;
      this.sendCurrentFrame();
      this.setStatus(XLATOR_TEXT.physicalJoined);
    }
  }

  onControllerDisconnected(slot: number, snap: PadSnapshot | null): void {
    if (!this.bridge || !this.mounted) return;
    const ownPad = this.isVirtualPadAtSlot(slot, snap);
    this.refreshList();
    if (!this.running) {
      if (this.bridgeReady) this.setStatus(XLATOR_TEXT.noLongerActive);
      return;
    }
    if (isSettled(this.auto, this.deps.now()) && !ownPad) this.scheduleRestart();
  }

  /** Focus, a key or a pointer press: look again, and maybe start. */
  onUserActivity(): void {
    if (!this.bridge || !this.mounted) return;
    this.refreshList();
    this.scheduleActivityCheck();
  }

  // ---- developer readout ----

  readoutText(): string {
    return readoutText(this.list.read(), this.running, this.ownSlot.hidden);
  }
}
