// The host's side of Controller Translation: the bridge state, start and stop against the gamepad
// daemon, the frame relay and the 4 ms poll tick, and the driver work around them. Start, stop and
// driver set-up run one at a time in arrival order, so a stop that arrives during a start undoes it
// afterwards instead of racing it.
import type { ChildProcess } from 'node:child_process';
import type {
  DriverInstallReply,
  GamepadPlatform,
  HidHideWishReply,
  TranslationStarted,
  TranslationStartReply,
  TranslationStopReply,
  VigemCheck,
} from '../../core/bridge/contract';
import type { VirtualPadType } from '../../core/gamepad/frame';
import { isRecord } from '../../helpers/gamepad-converter/lenient-number';
import { startMetronome, type Metronome } from '../../helpers/gamepad-converter/daemon/metronome';
import type { VigemLibrary } from '../../helpers/gamepad-converter/daemon/platform';
import { errorText } from '../bridge/router';
import type { BridgeWindow } from '../gamepad-quit';
import { DaemonLink, DaemonTimeout } from './daemon-link';
import { DEFAULT_TIMINGS, ensureDaemonRunning, launchDaemon, type DaemonLauncher, type DaemonTimings } from './daemon-process';
import { HidHide } from './drivers/hidhide';
import { SdlIgnoreVariable } from './drivers/sdl-env';
import type { DriverSystem } from './drivers/system';
import { installVirtualPadDrivers } from './drivers/winget';
import { getDaemonEndpoint } from './endpoint';
import { normaliseSlots, readPhysicalSlots, readStartRequest } from './start-request';

export const POLL_TICK_MS = 4;
export const TEXT_APPLY_HIDHIDE = 'Stop and start Controller Translation to apply HidHide.';
const TEXT_NOT_WINDOWS = 'Virtual Xbox output is only supported on Windows with ViGEmBus.';
const TEXT_QUITTING = 'Controller Translation was not started: the application is quitting.';

export interface BridgeTimings extends DaemonTimings {
  startMs: number;
  stopMs: number;
}

export interface BridgeDeps {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** A development run may use a daemon on another machine. */
  development: boolean;
  drivers: DriverSystem;
  /** Sends the window one poll-tick event. */
  emitPollTick: () => void;
  launchDaemon?: DaemonLauncher;
  /** Loads the ViGEmBus client library (Windows); throws when it cannot. */
  loadVigem?: () => VigemLibrary;
  timings?: Partial<BridgeTimings>;
  /** The console's error stream. */
  log?: (line: string) => void;
}

export class GamepadBridgeHost {
  readonly hidHide: HidHide;
  readonly sdl: SdlIgnoreVariable;
  private active = false;
  private link: DaemonLink | null = null;
  private vigemTarget: VirtualPadType = 'x360';
  private physicalXinputSlots: number[] = [];
  private daemonProcess: ChildProcess | null = null;
  private pollTimer: Metronome | null = null;
  private windowGetter: () => BridgeWindow | null = () => null;
  private vigemLibrary: VigemLibrary | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private quitting = false;
  private readonly timings: BridgeTimings;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: BridgeDeps) {
    this.hidHide = new HidHide(deps.drivers);
    this.sdl = new SdlIgnoreVariable(deps.drivers);
    this.timings = { ...DEFAULT_TIMINGS, startMs: 10_000, stopMs: 5000, ...deps.timings };
    this.log = deps.log ?? ((line) => console.error(line));
  }

  private get windows(): boolean {
    return this.deps.platform === 'win32';
  }

  /** Loads what registration needs; on Windows the ViGEmBus client library. Puts back what an earlier run left. */
  init(): void {
    void this.sdl.recoverEarlierRun();
    if (!this.windows || !this.deps.loadVigem) return;
    try {
      this.vigemLibrary = this.deps.loadVigem();
    } catch (err) {
      this.log(`[gamepad-bridge] ViGEmBus client library failed to load: ${errorText(err)}`);
    }
  }

  setWindowGetter(getter: () => BridgeWindow | null): void {
    this.windowGetter = getter;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** Runs start, stop and driver set-up one after another. */
  private serialised<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  getPlatform(): GamepadPlatform {
    return { platform: this.deps.platform, vigemAvailable: this.vigemLibrary !== null, xinputAvailable: this.windows, externalDaemonConfigured: this.windows };
  }

  getStatus(): { active: boolean } {
    return { active: this.active };
  }

  checkVigemBus(): VigemCheck {
    if (!this.windows) return { action: 'none', reason: 'non-windows' };
    if ((this.deps.env.MOVRA_DAEMON_URL ?? '').trim() !== '') return { action: 'none', reason: 'daemon' };
    let library = this.vigemLibrary;
    if (!library && this.deps.loadVigem) {
      try {
        library = this.deps.loadVigem();
      } catch {
        library = null;
      }
    }
    if (!library) return { action: 'offer' };
    let client: ReturnType<VigemLibrary['createClient']> | undefined;
    const disconnect = () => {
      try {
        (client as { disconnect?: () => unknown } | undefined)?.disconnect?.();
      } catch {
        // nothing to close
      }
    };
    try {
      client = library.createClient();
      const error = client.connect();
      if (error) {
        disconnect();
        return { action: 'offer', detail: error.message || String(error) };
      }
    } catch (err) {
      disconnect();
      return { action: 'offer', detail: errorText(err) };
    }
    disconnect();
    return { action: 'none', reason: 'installed' };
  }

  async checkHidHide(): Promise<{ installed: boolean }> {
    if (!this.windows) return { installed: false };
    return { installed: (await this.hidHide.findCli()) !== null };
  }

  installVigemViaWinget(options: unknown): Promise<DriverInstallReply> {
    if (!this.windows) return Promise.resolve({ ok: false, error: 'ViGEmBus can only be installed on Windows.' });
    const o = isRecord(options) ? options : {};
    return this.serialised(() =>
      installVirtualPadDrivers(this.deps.drivers, this.hidHide, { installHidHide: o.installHidHide === true, hidHideOnly: o.hidHideOnly === true }).catch(
        (err: unknown): DriverInstallReply => ({ ok: false, error: errorText(err) }),
      ),
    );
  }

  setHidHideWithTranslation(value: unknown): Promise<HidHideWishReply> {
    return this.serialised(async () => {
      this.hidHide.wanted = value === true;
      if (this.hidHide.wanted) return this.active ? { ok: false, applied: false, error: TEXT_APPLY_HIDHIDE } : { ok: true, applied: false };
      const restored = await this.hidHide.restore().catch((err: unknown) => ({ ok: false, error: errorText(err) }));
      return restored.ok ? { ok: true, applied: false } : { ok: false, applied: false, error: restored.error ?? 'HidHide could not be put back.' };
    });
  }

  start(arg: unknown): Promise<TranslationStartReply> {
    return this.serialised(async () => {
      try {
        return await this.startNow(arg);
      } catch (err) {
        return { ok: false, error: errorText(err) };
      }
    });
  }

  private async startNow(arg: unknown): Promise<TranslationStarted> {
    if (!this.windows) throw new Error(TEXT_NOT_WINDOWS);
    if (this.quitting) throw new Error(TEXT_QUITTING);
    const request = readStartRequest(arg);
    if (request.wishes) {
      this.sdl.wanted = request.wishes.sdl;
      this.hidHide.wanted = request.wishes.hidHide;
    }
    if (this.active) return this.alreadyReply();
    const sourceIndices = normaliseSlots(request);
    const endpoint = getDaemonEndpoint(this.deps.env, this.deps.development);

    this.teardownBridge();
    this.vigemTarget = request.vigemTarget;
    let hidHideWarning: string | undefined;
    if (this.hidHide.wanted) {
      const hidden = await this.hidHide.hidePhysicalControllers();
      if (!hidden.ok) hidHideWarning = hidden.error;
    }
    const undo = async (error: string): Promise<never> => {
      this.killSpawnedDaemon();
      await this.hidHide.restore();
      throw new Error(error);
    };
    const found = await ensureDaemonRunning(endpoint, {
      env: this.deps.env,
      launch: this.deps.launchDaemon ?? launchDaemon,
      timings: this.timings,
      log: this.log,
      debug: (line) => this.deps.drivers.debug(line),
      onSpawned: (child) => (this.daemonProcess = child),
    });
    if (!found.ok) return undo(this.quitting ? TEXT_QUITTING : found.error || 'Headless daemon unavailable.');
    if (this.quitting) return undo(TEXT_QUITTING);

    const link = new DaemonLink(found.endpoint, (...parts) => this.deps.drivers.debug(...parts));
    let answer;
    try {
      answer = await link.post('/v1/start', request.body, this.timings.startMs);
    } catch (err) {
      link.close();
      if (err instanceof DaemonTimeout) return undo(`The Movra daemon at ${endpoint.base} did not answer /v1/start within ${err.timeoutMs / 1000} s.`);
      return undo(`Could not reach Movra daemon at ${endpoint.base}: ${errorText(err)}`);
    }
    if (answer.status < 200 || answer.status >= 300) {
      link.close();
      return undo(answer.text || `Headless daemon /v1/start failed (HTTP ${answer.status}).`);
    }
    if (this.quitting) {
      void link.post('/v1/stop', {}, this.timings.stopMs).catch(() => undefined).finally(() => link.close());
      return undo(TEXT_QUITTING);
    }
    let started: unknown = {};
    try {
      started = JSON.parse(answer.text);
    } catch {
      started = {};
    }
    this.link = link;
    this.physicalXinputSlots = readPhysicalSlots(started);
    this.active = true;
    const warning = await this.sdl.apply(request.physicalDeviceIds, this.vigemTarget);
    this.startPollTick();

    const reply: TranslationStarted = { ok: true, sourceIndices, implicitXinput: request.implicitXinput, externalDaemon: true, vigemTarget: this.vigemTarget, physicalXinputSlots: [...this.physicalXinputSlots] };
    const userIndex = isRecord(started) ? started.userIndex : undefined;
    if (typeof userIndex === 'number') reply.userIndex = userIndex;
    if (hidHideWarning) reply.hidHideWarning = hidHideWarning;
    if (warning) reply.warning = warning;
    return reply;
  }

  private async alreadyReply(): Promise<TranslationStarted> {
    this.startPollTick();
    const reply: TranslationStarted = { ok: true, already: true, externalDaemon: true, vigemTarget: this.vigemTarget, physicalXinputSlots: [...this.physicalXinputSlots] };
    if (this.hidHide.wanted && !this.hidHide.cloaked) reply.hidHideWarning = TEXT_APPLY_HIDHIDE;
    if (!this.hidHide.wanted && this.hidHide.cloaked) {
      const restored = await this.hidHide.restore();
      if (!restored.ok) reply.hidHideWarning = restored.error;
    }
    return reply;
  }

  stop(): Promise<TranslationStopReply> {
    return this.serialised(() =>
      this.stopNow().catch((err: unknown): TranslationStopReply => {
        this.teardownBridge();
        return { ok: false, error: errorText(err) };
      }),
    );
  }

  private async stopNow(): Promise<TranslationStopReply> {
    const errors: string[] = [];
    const sdl = await this.sdl.restore();
    if (sdl) errors.push(sdl);
    this.sdl.wanted = false;
    const hid = await this.hidHide.restore();
    if (!hid.ok && hid.error) errors.push(hid.error);
    this.hidHide.wanted = false;
    const link = this.link;
    const ownDaemon = this.daemonProcess !== null;
    this.link = null;
    this.endTranslation();
    if (link) {
      try {
        const answer = await link.post('/v1/stop', {}, this.timings.stopMs);
        if ((answer.status < 200 || answer.status >= 300) && !ownDaemon) errors.push(`The Movra daemon did not stop: ${answer.text || `HTTP ${answer.status}`}`);
      } catch (err) {
        // A daemon this host started is ended below, which stops it anyway.
        if (!ownDaemon) errors.push(`Could not stop the Movra daemon at ${link.endpoint.base}: ${errorText(err)}`);
      } finally {
        link.close();
      }
    }
    this.killSpawnedDaemon();
    return errors.length ? { ok: false, error: errors.join(' ') } : { ok: true };
  }

  /** One frame from the window, passed on unread while translation runs. */
  sendFrame(frame: unknown): void {
    if (!this.active || !this.link) return;
    this.link.sendFrame(typeof frame === 'object' && frame !== null ? frame : {});
  }

  startPollTick(): void {
    this.stopPollTick();
    // The daemon's own steady timer: Node's setInterval drifts below 250 Hz.
    this.pollTimer = startMetronome(POLL_TICK_MS, () => {
      if (!this.active) return;
      const win = this.windowGetter();
      if (win && !win.isDestroyed()) this.deps.emitPollTick();
    });
  }

  stopPollTick(): void {
    this.pollTimer?.stop();
    this.pollTimer = null;
  }

  /** Ends translation on the host side without waiting: the daemon is told to stop and ours is ended. */
  teardownBridge(): void {
    this.endTranslation();
    const link = this.link;
    this.link = null;
    if (link) void link.post('/v1/stop', {}, this.timings.stopMs).catch(() => undefined).finally(() => link.close());
    this.killSpawnedDaemon();
  }

  private endTranslation(): void {
    this.stopPollTick();
    this.active = false;
    this.physicalXinputSlots = [];
  }

  /** The quit's teardown: also refuses a start still under way from going on. */
  teardownAtQuit(): void {
    this.quitting = true;
    this.teardownBridge();
  }

  private killSpawnedDaemon(): void {
    const child = this.daemonProcess;
    this.daemonProcess = null;
    if (!child) return;
    try {
      child.kill();
    } catch {
      // gone already
    }
  }
}
