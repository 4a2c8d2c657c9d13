// The daemon's state machine: one virtual pad and the mode it is driven in (idle, xlator, native
// input, direct frame). `setMode` is the one place that starts and stops the two loops, so no path
// out of a mode can leave its loop running. The HTTP routes (server.ts) call in here.
import { isRecord, readFinite, readNumber, readSlot } from '../lenient-number';
import { applyStateToDS4, applyStateToX360, type PadState } from '../mapping';
import { mergeFramePayload, type PipelineContext } from '../frame-pipeline';
import type { XInputReader } from '../xinput-map';
import { errorText } from './error-text';
import { startMetronome, periodForRate, normalizeRate, type Metronome } from './metronome';
import { buildNativeFramePayload, defaultNativeInputs, type NativeFrame, type NativeInputs } from './native-poll';
import { loadOrCreateConfig, mergeDaemonConfig, type DaemonConfig } from './settings';
import { parsePhysicalSlots, parseProfileBySlot } from './start-body';
import { OwnSlot, reportedSlot } from './own-slot';
import { runXlatorMergeTick, scanPhysicalXinputSlots, type MergeContext } from './xlator-loop';
import type { VigemClient, VigemLibrary, VirtualPad } from './platform';

export const SERVICE_NAME = 'movra-daemon';
export const DEFAULT_XLATOR_POLL_HZ = 250;
export const DEFAULT_XLATOR_DEADZONE = 0.08;
/** A stored frame older than this counts as having no sources, so a hung window releases everything. */
export const STALE_FRAME_MS = 300;

const TEXT_NOT_WINDOWS = 'Virtual Xbox output is only supported on Windows with ViGEmBus.';
const TEXT_LIBRARY_MISSING =
  'The ViGEmBus client library (vigemclient) failed to load. Start the daemon through the developer launcher ' +
  '(npm run daemon:gamepad) or rebuild the library\'s native extension for this runtime (npm rebuild vigemclient).';
const TEXT_BUS_UNREACHABLE = 'ViGEmBus not reachable. Install the ViGEmBus driver from its release page: https://github.com/nefarius/ViGEmBus/releases';

export type TargetMode = 'x360' | 'ds4';
export type DaemonMode = 'idle' | 'xlator' | 'native-input' | 'direct-frame';

/** What xlator mode is set up with, read from one start request. */
interface XlatorSetup {
  profileBySlot: Map<number, string>;
  deadzone: number;
  slots: number[];
  pollHz: number;
}

export type StartOutcome =
  | { ok: false; error: string }
  | { ok: true; mode: 'xlator'; userIndex?: number; physicalXinputSlots: number[]; xinputAvailable: boolean; pollHz: number }
  | { ok: true; xinputUserIndex: number; nativePoll: boolean };

/** What became of a posted frame. */
export type FrameOutcome = 'stored' | 'written' | 'not-started' | 'native-input';

export interface DaemonDeps {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** One line to standard error. */
  log(line: string): void;
  /** The ViGEmBus client library, or null when it did not load. */
  vigem: VigemLibrary | null;
  /** Loads the XInput reader; called at most once. */
  loadXinput(): XInputReader | Promise<XInputReader>;
  now?(): number;
  staleFrameMs?: number;
}

export class MovraDaemon {
  daemonConfig: DaemonConfig | null = null;
  mode: DaemonMode = 'idle';
  xinputAvailable = false;
  xinputBaseUserIndex = 0;
  vigemClient: VigemClient | null = null;
  virtualController: VirtualPad | null = null;
  vigemTargetMode: TargetMode = 'x360';
  latestHidPayload: unknown = null;
  latestHidPayloadAt = 0;
  physicalXinputSlots: number[] = [];
  xinputProfileBySlot = new Map<number, string>();
  xlatorDefaultDeadzone = DEFAULT_XLATOR_DEADZONE;
  lastMergeStats: { hidCount: number; xinputCount: number; kind: 'merged' | 'reset' } = { hidCount: 0, xinputCount: 0, kind: 'reset' };
  lastMergedState: PadState | null = null;
  xlatorPollTimer: Metronome | null = null;
  nativePollTimer: Metronome | null = null;
  xlatorPollBusy = false;
  nativePollBusy = false;
  /** Counters for tests and the bench: ticks run and firings dropped because a tick was still busy. */
  readonly tickStats = { xlatorTicks: 0, xlatorSkipped: 0, nativeTicks: 0, nativeSkipped: 0 };
  configFile = '';

  private xinputLoad: Promise<XInputReader> | null = null;
  private nativeFrameFor: NativeInputs | null = null;
  private nativeFrame: NativeFrame | null = null;
  /** The state last written to the pad (null: neutral), which the pad's own slot reads back. */
  private lastWrittenState: PadState | null = null;
  private readonly ownSlot: OwnSlot;
  private readonly now: () => number;
  private readonly staleFrameMs: number;

  constructor(private readonly deps: DaemonDeps) {
    this.now = deps.now ?? (() => performance.now());
    this.staleFrameMs = deps.staleFrameMs ?? STALE_FRAME_MS;
    this.ownSlot = new OwnSlot(this.loadXinputMod, this.now);
  }

  /** The XInput slot the virtual pad itself occupies, null while unknown. */
  get vigemOccupiedUserIndex(): number | null {
    return this.ownSlot.slot;
  }

  /** Slots that answered before the pad was plugged in; consulted while the pad's own slot is unknown. */
  get physicalSlotsBeforePad(): number[] | null {
    return this.ownSlot.before;
  }

  get xlatorMode(): boolean {
    return this.mode === 'xlator';
  }

  /** The shared XInput reader load: once per process, a failure stays a failure. */
  loadXinputMod = (): Promise<XInputReader> => {
    if (!this.xinputLoad) {
      this.xinputLoad = Promise.resolve().then(() => this.deps.loadXinput());
      this.xinputLoad.catch(() => {});
    }
    return this.xinputLoad;
  };

  async initXinput(): Promise<void> {
    try {
      await this.loadXinputMod();
      this.xinputAvailable = true;
    } catch (err) {
      this.xinputAvailable = false;
      this.deps.log(`[movra-daemon] XInput reader failed to load: ${errorText(err)}`);
    }
  }

  /** Loads daemon.json into `daemonConfig`; logs when it wrote the default file. */
  async loadConfig(): Promise<DaemonConfig> {
    const { stored, created, file } = await loadOrCreateConfig(this.deps.env);
    this.configFile = file;
    if (created) this.deps.log(`[movra-daemon] Wrote default config to ${file}`);
    this.daemonConfig = mergeDaemonConfig(stored);
    return this.daemonConfig;
  }

  /** The settings in force, or the defaults before the first load. */
  configInForce(): DaemonConfig {
    return this.daemonConfig ?? mergeDaemonConfig({});
  }

  // ---- modes ---------------------------------------------------------------------------------

  /**
   * Leaves the current mode and enters `next`: both loops stop, the state of xlator mode is cleared
   * unless xlator mode is entered afresh, and the loop of the new mode starts. One mode at a time, so
   * two loops never write the same pad.
   */
  private setMode(next: DaemonMode, xlator?: XlatorSetup): void {
    this.stopAllPolls();
    this.mode = next;
    this.latestHidPayload = null;
    if (next === 'xlator' || next === 'idle') this.lastMergedState = null;
    this.physicalXinputSlots = xlator?.slots ?? [];
    this.xinputProfileBySlot = xlator?.profileBySlot ?? new Map();
    if (next === 'xlator' && xlator) {
      this.xlatorDefaultDeadzone = xlator.deadzone;
      this.xlatorPollTimer = startMetronome(periodForRate(xlator.pollHz), () => void this.xlatorPollTick());
    } else if (next === 'native-input' && this.nativeActive() && this.daemonConfig) {
      this.nativePollTimer = startMetronome(periodForRate(this.daemonConfig.nativeInputs.pollHz), () => void this.nativePollTick());
    }
  }

  /**
   * A start request (a `DaemonStartBody` from a well-behaved client, anything at all from others, so
   * each field is read on its own): creates the pad when there is none and enters the mode the request
   * and the settings ask for.
   */
  async start(parsed: unknown): Promise<StartOutcome> {
    const body = isRecord(parsed) ? parsed : {};
    const slot = readSlot(body.xinputUserIndex);
    if (slot !== undefined) this.xinputBaseUserIndex = slot;
    if (!this.virtualController) this.vigemTargetMode = body.vigemTarget === 'ds4' ? 'ds4' : 'x360';
    const started = await this.bridgeStart();
    if (!started.ok) return { ok: false, error: started.error || 'start failed' };
    if (body.mode === 'xlator' || body.xlator === true) return this.startXlatorFromBody(body);
    this.setMode(this.configInForce().nativeInputs.enabled ? 'native-input' : 'direct-frame');
    return { ok: true, xinputUserIndex: this.xinputBaseUserIndex, nativePoll: this.nativePollTimer !== null };
  }

  async startXlatorFromBody(body: Record<string, unknown>): Promise<StartOutcome> {
    const started = this.virtualController;
    await this.refreshOwnSlot();
    let slots = parsePhysicalSlots(body);
    if (!slots) slots = this.xinputAvailable ? await this.ownSlot.scan() : [];
    // The rate the loop runs at is the one answered, not the number asked for.
    const pollHz = normalizeRate(readNumber(body.pollHz), DEFAULT_XLATOR_POLL_HZ);
    const pad = this.virtualController;
    // A stop that came in while the slots were read has the last word: no loop without a pad.
    if (pad && pad === started) {
      this.setMode('xlator', { profileBySlot: parseProfileBySlot(body), deadzone: readFinite(body.deadzone) ?? DEFAULT_XLATOR_DEADZONE, slots, pollHz });
    }
    const userIndex = pad ? reportedSlot(pad) : null;
    return {
      ok: true,
      mode: 'xlator',
      ...(userIndex !== null ? { userIndex } : {}),
      physicalXinputSlots: this.physicalXinputSlots,
      xinputAvailable: this.xinputAvailable,
      pollHz,
    };
  }

  /** A posted frame: stored for the xlator loop, or merged and written at once in direct-frame mode. */
  async frame(frame: object): Promise<FrameOutcome> {
    if (!this.virtualController) return 'not-started';
    if (this.xlatorMode) {
      this.latestHidPayload = frame;
      this.latestHidPayloadAt = this.now();
      return 'stored';
    }
    if (this.daemonConfig?.nativeInputs.enabled) return 'native-input';
    const result = await mergeFramePayload(frame, this.pipelineContext());
    if (result.kind === 'reset') this.resetPad(this.virtualController);
    else this.writeState(result.merged);
    return 'written';
  }

  get started(): boolean {
    return this.virtualController !== null;
  }

  statusRecord() {
    return {
      ok: true,
      service: SERVICE_NAME,
      xlatorMode: this.xlatorMode,
      xinputAvailable: this.xinputAvailable,
      nativePoll: this.nativePollTimer !== null,
      xlatorPoll: this.xlatorPollTimer !== null,
      physicalXinputSlots: this.physicalXinputSlots,
      nativeInputs: this.daemonConfig?.nativeInputs ?? defaultNativeInputs(),
    };
  }

  mergedStateRecord() {
    return { ok: true, kind: this.lastMergeStats.kind, hidCount: this.lastMergeStats.hidCount, xinputCount: this.lastMergeStats.xinputCount, merged: this.lastMergedState };
  }

  // ---- virtual pad --------------------------------------------------------------------------

  async bridgeStart(): Promise<{ ok: true; already: boolean } | { ok: false; error: string }> {
    if (this.deps.platform !== 'win32') return { ok: false, error: TEXT_NOT_WINDOWS };
    const lib = this.deps.vigem;
    if (!lib) return { ok: false, error: TEXT_LIBRARY_MISSING };
    if (this.virtualController) return { ok: true, already: true };

    // Which slots are physical can only be told before our own pad takes one.
    const before = this.xinputAvailable ? await scanPhysicalXinputSlots(this.loadXinputMod, null) : [];
    if (this.virtualController) return { ok: true, already: true };

    let client: VigemClient;
    try {
      client = lib.createClient();
      const err = client.connect();
      if (err) throw err;
    } catch (err) {
      this.vigemClient = null;
      return { ok: false, error: errorText(err) || TEXT_BUS_UNREACHABLE };
    }
    this.vigemClient = client;
    const mode = this.vigemTargetMode;
    let pad: VirtualPad;
    try {
      pad = mode === 'ds4' ? client.createDS4Controller() : client.createX360Controller();
      pad.updateMode = 'manual';
      this.virtualController = pad;
      const err = pad.connect();
      if (err) throw err;
    } catch (err) {
      this.teardownVirtual();
      const fallback = mode === 'ds4' ? 'Failed to attach virtual DualShock 4 controller.' : 'Failed to attach virtual Xbox 360 controller.';
      return { ok: false, error: errorText(err) || fallback };
    }
    // A DualShock 4 pad takes no XInput slot; an Xbox 360 pad whose slot is unknown might be any new one.
    this.ownSlot.plugged(pad, mode, before);
    this.lastWrittenState = null;
    pad.on('vibration', (request) => this.onVibration(request));
    return { ok: true, already: false };
  }

  private refreshOwnSlot(): Promise<void> {
    const pad = this.virtualController;
    if (!pad) return Promise.resolve();
    return this.ownSlot.refresh(pad, () => pad === this.virtualController, this.xinputAvailable, this.lastWrittenState);
  }

  /**
   * The pad's slot may show up in XInput (or in the library) only after the start has answered; while
   * it is unknown, pads plugged in later are never read. So the loops keep asking, now and then.
   */
  private relearnOwnSlot(): Promise<void> {
    const pad = this.virtualController;
    if (!pad) return Promise.resolve();
    return this.ownSlot.relearn(pad, () => pad === this.virtualController, this.xinputAvailable, this.lastWrittenState);
  }

  private onVibration(request: { large?: unknown; small?: unknown }): void {
    if (!this.xlatorMode || !this.xinputAvailable) return;
    const slots = this.physicalXinputSlots;
    const slot = slots.length > 0 ? slots[slots.length - 1] : this.xinputBaseUserIndex;
    const pct = (v: unknown) => Math.round(((readFinite(v) ?? 0) / 255) * 100);
    const large = pct(request?.large);
    const small = pct(request?.small);
    this.loadXinputMod()
      .then((reader) => reader.rumble(slot, large, small, 80))
      .catch(() => {});
  }

  /** Back to idle: the loops stop and the pad is unplugged. */
  teardownVirtual(): void {
    this.setMode('idle');
    const pad = this.virtualController;
    this.virtualController = null;
    if (pad) {
      try {
        pad.removeAllListeners();
      } catch {
        // ignored: the pad is going away
      }
      try {
        pad.disconnect();
      } catch {
        // ignored
      }
    }
    this.vigemClient = null;
    this.ownSlot.forget();
  }

  stop(): void {
    this.teardownVirtual();
  }

  private resetPad(pad: VirtualPad | null): void {
    if (!pad) throw new Error('Virtual pad was removed');
    pad.resetInputs();
    pad.update();
    this.lastWrittenState = null;
  }

  private writeState(state: PadState): void {
    const pad = this.virtualController;
    if (this.vigemTargetMode === 'ds4') applyStateToDS4(pad, state);
    else applyStateToX360(pad, state);
    this.lastWrittenState = state;
  }

  // ---- loops ---------------------------------------------------------------------------------

  async xlatorPollTick(): Promise<void> {
    if (!this.xlatorMode || !this.virtualController) return;
    if (this.xlatorPollBusy) {
      this.tickStats.xlatorSkipped++;
      return;
    }
    this.xlatorPollBusy = true;
    this.tickStats.xlatorTicks++;
    try {
      await this.relearnOwnSlot();
      const outcome = await runXlatorMergeTick(this.mergeContext());
      this.lastMergeStats = { hidCount: outcome.hidCount, xinputCount: outcome.xinputCount, kind: outcome.kind };
      this.lastMergedState = outcome.kind === 'merged' ? outcome.merged : null;
      this.lastWrittenState = this.lastMergedState;
    } catch {
      // A failed tick records nothing; the next firing runs normally.
    } finally {
      this.xlatorPollBusy = false;
    }
  }

  mergeContext(): MergeContext {
    return {
      virtualController: this.virtualController,
      vigemTargetMode: this.vigemTargetMode,
      applyStateToX360,
      applyStateToDS4,
      loadXinputMod: this.loadXinputMod,
      xinputAvailable: this.xinputAvailable,
      latestHidPayload: this.latestHidPayload,
      latestHidPayloadStale: this.latestHidPayload !== null && this.now() - this.latestHidPayloadAt > this.staleFrameMs,
      physicalXinputSlots: this.physicalXinputSlots,
      vigemOccupiedUserIndex: this.vigemOccupiedUserIndex,
      physicalSlotsBeforePad: this.physicalSlotsBeforePad,
      xinputProfileBySlot: this.xinputProfileBySlot,
      defaultDeadzone: this.xlatorDefaultDeadzone,
    };
  }

  private nativeActive(): boolean {
    return !!this.virtualController && !!this.daemonConfig && this.daemonConfig.nativeInputs.enabled;
  }

  pipelineContext(): PipelineContext {
    return {
      xinputAvailable: this.xinputAvailable,
      loadXinputMod: this.loadXinputMod,
      xinputBaseUserIndex: this.xinputBaseUserIndex,
      vigemOccupiedUserIndex: this.vigemOccupiedUserIndex,
      physicalSlotsBeforePad: this.physicalSlotsBeforePad,
    };
  }

  /** The native frame for the settings in force, without the sources that would read our own pad. */
  private currentNativeFrame(): NativeFrame | null {
    const ni = this.daemonConfig?.nativeInputs ?? null;
    if (ni !== this.nativeFrameFor) {
      this.nativeFrameFor = ni;
      this.nativeFrame = buildNativeFramePayload(ni);
    }
    const frame = this.nativeFrame;
    if (!frame) return null;
    const readsOwnPad = (slot: number) => !this.ownSlot.isPhysical(slot);
    if (!frame.sources.some((s) => readsOwnPad(s.xinputUserIndex))) return frame;
    return { deadzone: frame.deadzone, sources: frame.sources.filter((s) => !readsOwnPad(s.xinputUserIndex)) };
  }

  async nativePollTick(): Promise<void> {
    if (!this.nativeActive()) return;
    if (this.nativePollBusy) {
      this.tickStats.nativeSkipped++;
      return;
    }
    this.nativePollBusy = true;
    this.tickStats.nativeTicks++;
    try {
      await this.relearnOwnSlot();
      const frame = this.currentNativeFrame();
      if (!frame) return;
      const result = await mergeFramePayload(frame, this.pipelineContext());
      // Read the pad again: a stop during the merge makes this write fail quietly.
      if (result.kind === 'reset') this.resetPad(this.virtualController);
      else this.writeState(result.merged);
    } catch {
      // ignored: the next firing runs normally
    } finally {
      this.nativePollBusy = false;
    }
  }

  stopXlatorPoll(): void {
    this.xlatorPollTimer?.stop();
    this.xlatorPollTimer = null;
  }

  stopNativePoll(): void {
    this.nativePollTimer?.stop();
    this.nativePollTimer = null;
  }

  stopAllPolls(): void {
    this.stopXlatorPoll();
    this.stopNativePoll();
  }
}
