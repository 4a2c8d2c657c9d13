// The engine of the Controller Translation screen: polls the window's controller slots, keeps the
// controller list, starts and stops translation through the gamepad bridge, answers every host poll
// tick with one frame, keeps the virtual pad's own slot out of everything, forwards rumble, and starts
// and restarts translation by itself. It lives as long as the screen is mounted, shown or hidden; the
// view only draws its state. Bridge, controller polling, clock and timers come in as dependencies.
import type { GamepadBridge, Unsubscribe } from '../../core/bridge/contract';
import type { GamepadFrame, GamepadMappingProfile, TranslationStartRequest, VirtualPadType } from '../../core/gamepad/frame';
import {
  currentSnapshot,
  findVirtualSlot,
  hasControllerActivity,
  idOf,
  isKnownControllerId,
  isMovraControllerId,
  isVirtualPadAt,
  isXinputClassSnapshot,
  listControllers,
  listSignature,
  presentSlots,
  profileChoicesFor,
  profileFor,
  readSlots,
  toFrameSource,
  xinputProfileBySlot,
  type ControllerEntry,
  type PadSnapshot,
  type SlotReading,
} from './controllers';
import { playRumble, readoutText, successText } from './run-reports';
import {
  XLATOR_TEXT,
  errorText,
  xlatorActivityCheckMs,
  xlatorDeadzone,
  xlatorDirectInputText,
  xlatorListRefreshMs,
  xlatorRestartDelayMs,
  xlatorSettleMs,
  xlatorStoppedText,
  xlatorVirtualSlotRetriesMs,
  xlatorWaitingText,
} from './xlator-constants';
import { storeSwitch, storeVigemTarget, type SwitchOption, type TranslationOptions } from './xlator-options';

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

export interface ControllerRow extends ControllerEntry {
  included: boolean;
  profile: GamepadMappingProfile;
  choices: readonly GamepadMappingProfile[];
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
}

const isSlot = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 3;

export class XlatorEngine {
  private readonly deps: EngineDeps;
  private readonly bridge: Partial<GamepadBridge> | undefined;
  private listeners = new Set<() => void>();
  private state: EngineState;
  private inputs: EngineInputs = { implicitAutoStart: false, kmProfileActive: false, movraConnected: false };

  private running = false;
  private status: string = XLATOR_TEXT.idle;
  private manualMode = false;
  private bridgeReady = false;
  private unavailable = false;
  private windowsOnly = false;
  private xinputAvailable = false;
  private vigemReady = false;
  private termsAccepted = false;
  private notReadyOpen = false;
  private options: TranslationOptions;
  private included = new Map<number, boolean>();
  private profileChoice = new Map<number, GamepadMappingProfile>();
  private hiddenSlot: number | null = null;
  private physicalXinputSlots: number[] = [];
  private implicitXinput = false;
  private slotsBeforeStart: number[] | null = null;
  /** The slots present at the start of this run; while the pad's own slot is unknown, only these feed frames. */
  private runSlots: number[] | null = null;
  private startTime = 0;
  private startInFlight = false;
  private autoStarting = false;
  private restarting = false;
  private entries: ControllerEntry[] = [];
  private signature = '';
  private gamepadProfileMemory = false;
  private kmMemory = false;
  private runToken = 0;
  private mounted = false;
  private mountToken = 0;

  private listTimer: TimerId | undefined;
  private autoTimer: TimerId | undefined;
  private pendingRestart: TimerId | undefined;
  private retryTimers: TimerId[] = [];
  private offTick: Unsubscribe | undefined;
  private offVibration: Unsubscribe | undefined;

  /** Told each time translation starts or stops. */
  onRunningChange: (running: boolean) => void = () => {};
  /** Asked for when a start needs the user's consent first. */
  onConsentNeeded: () => void = () => {};

  constructor(deps: EngineDeps) {
    this.deps = deps;
    this.bridge = deps.bridge;
    this.options = { ...deps.options };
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
    const slots = this.entries.length > 0 ? this.readSlots() : [];
    return {
      running: this.running,
      status: this.status,
      manualMode: this.manualMode,
      bridgeReady: this.bridgeReady,
      unavailable: this.unavailable,
      windowsOnly: this.windowsOnly,
      xinputAvailable: this.xinputAvailable,
      vigemReady: this.vigemReady,
      kmStop: this.kmStop(),
      options: { ...this.options },
      hiddenSlot: this.hiddenSlot,
      notReadyOpen: this.notReadyOpen,
      controllers: this.entries.map((entry) => {
        const snap = slots.length > 0 ? currentSnapshot(slots, entry, this.hiddenSlot) : null;
        return {
          ...entry,
          included: this.included.get(entry.index) !== false,
          profile: profileFor(this.profileChoice.get(entry.index), snap, entry.id),
          choices: profileChoicesFor(snap),
        };
      }),
    };
  }

  setStatus(text: string): void {
    this.status = text;
    this.emit();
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
      this.startAutoTimer();
      this.scheduleActivityCheck();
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
    this.stopAutoTimer();
    this.dropPendingRestart();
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
    const km = this.kmStop();
    const kmBecameTrue = km && !this.kmMemory;
    this.kmMemory = km;
    if (kmBecameTrue && this.running) {
      void this.stopTranslation()
        .then(() => this.setStatus(XLATOR_TEXT.kmStopped))
        .catch((error) => this.setStatus(errorText(error)));
    }
    const rearm = this.inputs.implicitAutoStart && !km;
    if (!rearm) {
      this.gamepadProfileMemory = false;
    } else if (!this.gamepadProfileMemory) {
      this.gamepadProfileMemory = true;
      if (!this.running) {
        this.manualMode = false;
        this.status = XLATOR_TEXT.gamepadProfile;
        this.startAutoTimer();
        this.scheduleActivityCheck();
      }
    }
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
    if (wasDirect) {
      this.manualMode = true;
      this.status = xlatorStoppedText;
    } else {
      this.status = xlatorWaitingText;
    }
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
    this.included.set(slot, included);
    this.redraw();
  }

  setProfileChoice(slot: number, profile: GamepadMappingProfile): void {
    if (this.running) return;
    this.profileChoice.set(slot, profile);
    this.redraw();
  }

  closeNotReady(): void {
    this.notReadyOpen = false;
    this.emit();
  }

  // ---- the controller list ----

  private readSlots(): SlotReading {
    return readSlots(this.deps.getGamepads);
  }

  private resetSignature(): void {
    this.signature = '';
  }

  private redraw(): void {
    this.resetSignature();
    this.refreshList();
  }

  /** The virtual-slot watch, then a redraw when what the list shows has changed. */
  refreshList(): void {
    const slots = this.readSlots();
    this.watchVirtualSlot(slots);
    const entries = listControllers(slots, this.hiddenSlot);
    const signature = listSignature(this.hiddenSlot, entries);
    if (signature === this.signature) return;
    this.signature = signature;
    this.entries = entries;
    const listed = new Set(entries.map((e) => e.index));
    for (const slot of [...this.included.keys()]) if (!listed.has(slot)) this.included.delete(slot);
    for (const e of entries) if (!this.included.has(e.index)) this.included.set(e.index, true);
    this.emit();
  }

  listControllers(): ControllerEntry[] {
    return listControllers(this.readSlots(), this.hiddenSlot);
  }

  private isIncluded(slot: number): boolean {
    return this.included.get(slot) !== false;
  }

  private movraCheckPasses(entries: readonly ControllerEntry[]): boolean {
    if (this.inputs.movraConnected) return true;
    return entries.some((e) => isMovraControllerId(e.id) && this.isIncluded(e.index));
  }

  // ---- start and stop ----

  async startTranslation(force = false): Promise<void> {
    const bridge = this.bridge;
    if (!bridge || typeof bridge.start !== 'function') return;
    if (this.startInFlight) return;
    if (this.options.directInput) return this.setStatus(XLATOR_TEXT.chooseTarget);
    if (!this.movraCheckPasses(this.entries.length > 0 ? this.entries : this.listControllers())) {
      this.notReadyOpen = true;
      return this.emit();
    }
    if (!force && !this.vigemReady) return;
    if (this.kmStop()) return this.setStatus(XLATOR_TEXT.kmActive);
    if (!this.termsAccepted) return this.onConsentNeeded();

    this.resetSignature();
    const slots = this.readSlots();
    const entries = listControllers(slots, this.hiddenSlot);
    let chosen = entries.filter((e) => this.isIncluded(e.index));
    if (chosen.length === 0) {
      for (const e of entries) this.included.set(e.index, true);
      chosen = entries;
    }
    let implicit = false;
    if (chosen.length === 0) {
      if (!this.xinputAvailable) return this.setStatus(XLATOR_TEXT.noControllers);
      if (!force) return this.setStatus(xlatorWaitingText);
      implicit = true;
    }
    const before = presentSlots(slots);
    const request: TranslationStartRequest = {
      sourceIndices: chosen.map((e) => e.index).sort((a, b) => a - b),
      implicitXinput: implicit,
      hidePhysicalControllersFromSdl: this.options.hideFromSdl,
      hidePhysicalControllersFromHidHide: this.options.hideWithHidHide,
      physicalDeviceIds: chosen.map((e) => e.id),
      vigemTarget: this.options.vigemTarget,
      deadzone: xlatorDeadzone,
      xinputProfileBySlot: this.xinputProfiles(slots, entries),
    };
    this.status = XLATOR_TEXT.starting;
    this.refreshList();
    this.emit();
    this.startInFlight = true;
    let reply: Awaited<ReturnType<GamepadBridge['start']>>;
    try {
      reply = await bridge.start(request);
    } finally {
      this.startInFlight = false;
    }
    if (!reply || reply.ok !== true) return this.setStatus(`Error: ${reply?.error ?? 'the start failed'}`);

    this.physicalXinputSlots = Array.isArray(reply.physicalXinputSlots) ? reply.physicalXinputSlots.filter(isSlot) : [];
    const wasRunning = this.running;
    this.running = true;
    if (!wasRunning) this.onRunningChange(true);
    this.stopAutoTimer();
    this.implicitXinput = reply.implicitXinput === true;
    this.slotsBeforeStart = this.implicitXinput ? before : null;
    this.runSlots = before;
    this.status = successText(reply, request.sourceIndices ?? [], this.implicitXinput);
    this.startTime = this.deps.now();
    const token = ++this.runToken;
    this.offTick?.();
    this.offTick = typeof bridge.onPollTick === 'function' ? bridge.onPollTick(() => this.sendCurrentFrame()) : undefined;
    const found = this.detectVirtualSlot(before);
    this.sendCurrentFrame();
    this.clearRetries();
    if (!found) {
      for (const delay of xlatorVirtualSlotRetriesMs) {
        this.retryTimers.push(
          this.deps.setTimeout(() => {
            if (this.running && this.hiddenSlot === null && token === this.runToken) this.detectVirtualSlot(before);
          }, delay),
        );
      }
    }
    this.offVibration?.();
    this.offVibration = typeof bridge.onVibration === 'function' ? bridge.onVibration((v) => this.forwardRumble(v)) : undefined;
    this.emit();
  }

  async stopTranslation(): Promise<void> {
    const bridge = this.bridge;
    if (!bridge) return;
    const asRestart = this.restarting;
    const wasRunning = this.running;
    this.running = false;
    if (wasRunning) this.onRunningChange(false);
    this.implicitXinput = false;
    this.physicalXinputSlots = [];
    this.slotsBeforeStart = null;
    this.runSlots = null;
    this.hiddenSlot = null;
    this.resetSignature();
    this.endSubscriptions();
    try {
      if (typeof bridge.stop === 'function') await bridge.stop();
      if (!asRestart) {
        this.manualMode = true;
        this.status = xlatorStoppedText;
        this.stopAutoTimer();
      }
    } finally {
      this.refreshList();
      this.emit();
    }
  }

  // ---- frames ----

  private xinputProfiles(slots: SlotReading, entries: readonly ControllerEntry[]) {
    const profiles: GamepadMappingProfile[] = [];
    for (const e of entries) {
      if (!this.isIncluded(e.index)) continue;
      const snap = currentSnapshot(slots, e, this.hiddenSlot);
      if (isXinputClassSnapshot(snap)) profiles.push(profileFor(this.profileChoice.get(e.index), snap, e.id));
    }
    return xinputProfileBySlot(profiles, this.physicalXinputSlots);
  }

  sendCurrentFrame(): void {
    const bridge = this.bridge;
    if (!this.running || !bridge || typeof bridge.sendFrame !== 'function') return;
    let slots = this.readSlots();
    if (this.implicitXinput && this.hiddenSlot !== null && listControllers(slots, this.hiddenSlot).length > 0) {
      this.implicitXinput = false;
      this.status = XLATOR_TEXT.physicalJoined;
      this.redraw();
      slots = this.readSlots();
    }
    bridge.sendFrame(this.buildFrame(slots));
  }

  buildFrame(slots: SlotReading): GamepadFrame {
    const entries = listControllers(slots, this.hiddenSlot);
    const sources = [];
    for (const e of entries) {
      if (!this.isIncluded(e.index)) continue;
      // Until the virtual pad's own slot is known, a slot that appeared since the start may be that pad.
      if (this.hiddenSlot === null && this.runSlots && !this.runSlots.includes(e.index)) continue;
      const snap = currentSnapshot(slots, e, this.hiddenSlot);
      if (isXinputClassSnapshot(snap)) continue;
      sources.push(toFrameSource(snap, profileFor(this.profileChoice.get(e.index), snap, e.id), e.index));
    }
    return {
      sources,
      deadzone: xlatorDeadzone,
      rendererHasFocus: this.deps.hasFocus(),
      xinputProfileBySlot: this.xinputProfiles(slots, entries),
      vigemHiddenBrowserIndex: this.hiddenSlot,
    };
  }

  // ---- the virtual pad's own slot ----

  detectVirtualSlot(before: readonly number[]): boolean {
    if (this.hiddenSlot !== null) return true;
    const found = findVirtualSlot(this.readSlots(), before, this.options.vigemTarget);
    if (found === null) return false;
    this.hiddenSlot = found;
    this.redraw();
    return true;
  }

  isVirtualPadAtSlot(slot: number, snap: PadSnapshot | null): boolean {
    return isVirtualPadAt(slot, snap, this.hiddenSlot, this.options.vigemTarget);
  }

  private watchVirtualSlot(slots: SlotReading): void {
    if (!this.running || this.hiddenSlot === null) return;
    const snap = slots[this.hiddenSlot];
    if (!snap || this.isVirtualPadAtSlot(this.hiddenSlot, snap)) return;
    const id = idOf(snap);
    if (isMovraControllerId(id) || isKnownControllerId(id)) this.scheduleRestart();
  }

  /** No frame and no rumble follow this. */
  private endSubscriptions(): void {
    this.clearRetries();
    this.offTick?.();
    this.offVibration?.();
    this.offTick = undefined;
    this.offVibration = undefined;
  }

  private clearRetries(): void {
    for (const t of this.retryTimers) this.deps.clearTimeout(t);
    this.retryTimers = [];
  }

  // ---- rumble ----

  private forwardRumble(report: unknown): void {
    const slots = this.readSlots();
    const pads = listControllers(slots, this.hiddenSlot)
      .filter((e) => this.isIncluded(e.index))
      // The daemon rumbles XInput pads itself.
      .filter((e) => !(this.xinputAvailable && e.id.trim().toLowerCase().startsWith('xbox')))
      .map((e) => currentSnapshot(slots, e, this.hiddenSlot));
    playRumble(pads, report);
  }

  // ---- automatic start ----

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

  hasControllerActivity(): boolean {
    return hasControllerActivity(this.readSlots(), this.hiddenSlot);
  }

  async runAutoStartCheck(): Promise<void> {
    if (this.manualMode || this.options.directInput || this.kmStop() || !this.bridgeReady || this.unavailable) return;
    if (!this.vigemReady || !this.xinputAvailable || !this.termsAccepted) return;
    const entries = this.listControllers();
    if (!this.movraCheckPasses(entries)) return;
    const chosen = entries.filter((e) => this.isIncluded(e.index));
    if (chosen.length === 0) return;
    if (!this.inputs.movraConnected && !chosen.some((e) => isMovraControllerId(e.id) || isKnownControllerId(e.id))) return;
    if (this.running || this.autoStarting || this.restarting || this.startInFlight) return;
    if (!this.hasControllerActivity()) return;
    this.autoStarting = true;
    this.redraw();
    try {
      await this.startTranslation(false);
    } catch (error) {
      this.setStatus(errorText(error));
    } finally {
      this.autoStarting = false;
    }
  }

  scheduleActivityCheck(): void {
    this.deps.nextFrame(() => this.deps.nextFrame(() => void this.runAutoStartCheck()));
  }

  // ---- restart ----

  private settled(): boolean {
    return this.deps.now() - this.startTime >= xlatorSettleMs;
  }

  private dropPendingRestart(): void {
    if (this.pendingRestart !== undefined) this.deps.clearTimeout(this.pendingRestart);
    this.pendingRestart = undefined;
  }

  scheduleRestart(): void {
    if (!this.running || this.restarting || !this.settled()) return;
    this.dropPendingRestart();
    this.pendingRestart = this.deps.setTimeout(() => {
      this.pendingRestart = undefined;
      void this.restartTranslation();
    }, xlatorRestartDelayMs);
  }

  async restartTranslation(): Promise<void> {
    if (!this.bridge || !this.running || this.restarting) return;
    this.restarting = true;
    this.stopAutoTimer();
    this.setStatus(XLATOR_TEXT.restarting);
    try {
      await this.stopTranslation();
      await this.startTranslation(true);
    } catch (error) {
      this.setStatus(errorText(error));
    } finally {
      this.restarting = false;
      if (!this.running && !this.unavailable) this.startAutoTimer();
    }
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
    if (!this.settled()) return;
    if (!this.implicitXinput) return this.connectedWhileRunning(slot, snap);
    if (this.hiddenSlot === null && this.slotsBeforeStart) {
      const before = this.slotsBeforeStart;
      if (!this.detectVirtualSlot(before)) {
        const fresh = presentSlots(this.readSlots()).filter((i) => !before.includes(i));
        if (fresh.length >= 2) this.scheduleRestart();
        return;
      }
    }
    if (slot === this.hiddenSlot) return this.connectedWhileRunning(slot, snap);
    this.redraw();
    if (this.listControllers().length > 0) {
      this.implicitXinput = false;
      this.sendCurrentFrame();
      this.setStatus(XLATOR_TEXT.physicalJoined);
    }
  }

  private connectedWhileRunning(slot: number, snap: PadSnapshot | null): void {
    if (this.hiddenSlot !== null && slot === this.hiddenSlot) {
      if (this.isVirtualPadAtSlot(slot, snap)) return;
      if (isMovraControllerId(idOf(snap))) this.scheduleRestart();
      return;
    }
    this.scheduleRestart();
  }

  onControllerDisconnected(slot: number, snap: PadSnapshot | null): void {
    if (!this.bridge || !this.mounted) return;
    const ownPad = this.isVirtualPadAtSlot(slot, snap);
    this.refreshList();
    if (!this.running) {
      if (this.bridgeReady) this.setStatus(XLATOR_TEXT.noLongerActive);
      return;
    }
    if (this.settled() && !ownPad) this.scheduleRestart();
  }

  /** Focus, a key or a pointer press: look again, and maybe start. */
  onUserActivity(): void {
    if (!this.bridge || !this.mounted) return;
    this.refreshList();
    this.scheduleActivityCheck();
  }

  // ---- developer readout ----

  readoutText(): string {
    return readoutText(this.readSlots(), this.running, this.hiddenSlot);
  }
}
