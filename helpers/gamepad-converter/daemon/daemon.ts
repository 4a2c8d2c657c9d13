// The daemon's state machine: the mode the one virtual pad is driven in (idle, xlator, native input,
// direct frame). `setMode` is the one place that starts and stops the two loops, so no path out of a
// mode can leave its loop running. The pad itself is pad-holder.ts's, the loops are xlator-poll-loop.ts
// and native-poll-loop.ts. The HTTP routes (server.ts) call in here.
import { isRecord, readFinite, readNumber, readSlot } from '../lenient-number';
import type { PadState } from '../mapping';
import { mergeFramePayload, type PipelineContext } from '../frame-pipeline';
import type { XInputReader } from '../xinput-map';
import { errorText } from './error-text';
import type { Metronome } from './metronome';
import { normalizeRate } from './metronome';
import { defaultNativeInputs } from './native-poll';
import { NativePoll } from './native-poll-loop';
import { reportedSlot } from './own-slot';
import { PadHolder, type PlugOutcome, type TargetMode } from './pad-holder';
import { loadOrCreateConfig, mergeDaemonConfig, type DaemonConfig } from './settings';
import { parsePhysicalSlots, parseProfileBySlot } from './start-body';
import { DEFAULT_XLATOR_DEADZONE, STALE_FRAME_MS, XlatorPoll, type MergeStats, type XlatorSetup } from './xlator-poll-loop';
import type { MergeContext } from './xlator-loop';
import type { VibrationRequest, VigemClient, VigemLibrary, VirtualPad } from './platform';

export { DEFAULT_XLATOR_DEADZONE, STALE_FRAME_MS } from './xlator-poll-loop';
export type { TargetMode } from './pad-holder';

export const SERVICE_NAME = 'movra-daemon';
export const DEFAULT_XLATOR_POLL_HZ = 250;

export type DaemonMode = 'idle' | 'xlator' | 'native-input' | 'direct-frame';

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
  configFile = '';

  private xinputLoad: Promise<XInputReader> | null = null;
  private readonly holder: PadHolder;
  private readonly xlator: XlatorPoll;
  private readonly native: NativePoll;

  constructor(private readonly deps: DaemonDeps) {
    const now = deps.now ?? (() => performance.now());
    const xinputAvailable = () => this.xinputAvailable;
    this.holder = new PadHolder({
      platform: deps.platform,
      vigem: deps.vigem,
      loadXinput: this.loadXinputMod,
      xinputAvailable,
      now,
      onVibration: (request) => this.onVibration(request),
    });
    this.xlator = new XlatorPoll({
      holder: this.holder,
      loadXinput: this.loadXinputMod,
      xinputAvailable,
      active: () => this.xlatorMode,
      now,
      staleFrameMs: deps.staleFrameMs ?? STALE_FRAME_MS,
    });
    this.native = new NativePoll({
      holder: this.holder,
      active: () => this.nativeActive(),
      settings: () => this.daemonConfig?.nativeInputs ?? null,
      pipelineContext: () => this.pipelineContext(),
    });
  }

  // ---- what the routes, the tests and the bench read ----

  get virtualController(): VirtualPad | null {
    return this.holder.pad;
  }

  get vigemClient(): VigemClient | null {
    return this.holder.vigemClient;
  }

  get vigemTargetMode(): TargetMode {
    return this.holder.targetMode;
  }

  /** The XInput slot the virtual pad itself occupies, null while unknown. */
  get vigemOccupiedUserIndex(): number | null {
    return this.holder.occupiedSlot;
  }

  get latestHidPayload(): unknown {
    return this.xlator.latestFrame;
  }

  get physicalXinputSlots(): number[] {
    return this.xlator.physicalSlots;
  }

  get xinputProfileBySlot(): Map<number, string> {
    return this.xlator.profileBySlot;
  }

  get xlatorDefaultDeadzone(): number {
    return this.xlator.defaultDeadzone;
  }

  get lastMergeStats(): MergeStats {
    return this.xlator.lastStats;
  }

  get lastMergedState(): PadState | null {
    return this.xlator.lastMerged;
  }

  get xlatorPollTimer(): Metronome | null {
    return this.xlator.loop.timer;
  }

  get nativePollTimer(): Metronome | null {
    return this.native.loop.timer;
  }

  /** Counters for tests and the bench: ticks run and firings dropped because a tick was still busy. */
  get tickStats() {
    const x = this.xlator.loop.counts;
    const n = this.native.loop.counts;
    return { xlatorTicks: x.ticks, xlatorSkipped: x.skipped, nativeTicks: n.ticks, nativeSkipped: n.skipped };
  }

  get xlatorMode(): boolean {
    return this.mode === 'xlator';
  }

  get started(): boolean {
    return this.holder.pad !== null;
  }

  // ---- XInput and settings ----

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
    this.xlator.end(next === 'xlator' || next === 'idle');
    if (next === 'xlator' && xlator) this.xlator.begin(xlator);
    else if (next === 'native-input' && this.nativeActive() && this.daemonConfig) this.native.begin(this.daemonConfig.nativeInputs.pollHz);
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
    if (!this.holder.pad) this.holder.targetMode = body.vigemTarget === 'ds4' ? 'ds4' : 'x360';
    const started = await this.bridgeStart();
    if (!started.ok) return { ok: false, error: started.error || 'start failed' };
    if (body.mode === 'xlator' || body.xlator === true) return this.startXlatorFromBody(body);
    this.setMode(this.configInForce().nativeInputs.enabled ? 'native-input' : 'direct-frame');
    return { ok: true, xinputUserIndex: this.xinputBaseUserIndex, nativePoll: this.native.loop.running };
  }

  async startXlatorFromBody(body: Record<string, unknown>): Promise<StartOutcome> {
    const started = this.holder.pad;
    await this.holder.refreshOwnSlot();
    let slots = parsePhysicalSlots(body);
    if (!slots) slots = this.xinputAvailable ? await this.holder.scanPhysicalSlots() : [];
    // The rate the loop runs at is the one answered, not the number asked for.
    const pollHz = normalizeRate(readNumber(body.pollHz), DEFAULT_XLATOR_POLL_HZ);
    const pad = this.holder.pad;
    // A stop that came in while the slots were read has the last word: no loop without a pad.
    if (pad && pad === started) {
      const named = body.xinputProfileBySlot;
      this.setMode('xlator', { profileBySlot: parseProfileBySlot(body), namesSlots: typeof named === 'object' && named !== null, deadzone: readFinite(body.deadzone) ?? DEFAULT_XLATOR_DEADZONE, slots, pollHz });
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
    if (!this.holder.pad) return 'not-started';
    if (this.xlatorMode) {
      this.xlator.store(frame);
      return 'stored';
    }
    if (this.daemonConfig?.nativeInputs.enabled) return 'native-input';
    const result = await mergeFramePayload(frame, this.pipelineContext());
    if (result.kind === 'reset') this.holder.reset();
    else this.holder.write(result.merged);
    return 'written';
  }

  statusRecord() {
    return {
      ok: true,
      service: SERVICE_NAME,
      xlatorMode: this.xlatorMode,
      xinputAvailable: this.xinputAvailable,
      nativePoll: this.native.loop.running,
      xlatorPoll: this.xlator.loop.running,
      physicalXinputSlots: this.physicalXinputSlots,
      nativeInputs: this.daemonConfig?.nativeInputs ?? defaultNativeInputs(),
    };
  }

  mergedStateRecord() {
    const stats = this.xlator.lastStats;
    return { ok: true, kind: stats.kind, hidCount: stats.hidCount, xinputCount: stats.xinputCount, merged: this.xlator.lastMerged };
  }

  // ---- virtual pad --------------------------------------------------------------------------

  bridgeStart(): Promise<PlugOutcome> {
    return this.holder.plug();
  }

  private onVibration(request: VibrationRequest): void {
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
    this.holder.unplug();
  }

  stop(): void {
    this.teardownVirtual();
  }

  // ---- loops ---------------------------------------------------------------------------------

  xlatorPollTick(): Promise<void> {
    return this.xlator.loop.fire();
  }

  nativePollTick(): Promise<void> {
    return this.native.loop.fire();
  }

  mergeContext(): MergeContext {
    return this.xlator.mergeContext();
  }

  private nativeActive(): boolean {
    return !!this.holder.pad && !!this.daemonConfig && this.daemonConfig.nativeInputs.enabled;
  }

  pipelineContext(): PipelineContext {
    return {
      xinputAvailable: this.xinputAvailable,
      loadXinputMod: this.loadXinputMod,
      xinputBaseUserIndex: this.xinputBaseUserIndex,
      vigemOccupiedUserIndex: this.holder.occupiedSlot,
      physicalSlotsBeforePad: this.holder.slotsBeforePad,
    };
  }

  stopAllPolls(): void {
    this.xlator.loop.stop();
    this.native.loop.stop();
  }
}
