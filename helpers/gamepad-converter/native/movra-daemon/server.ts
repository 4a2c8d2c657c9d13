// movra-daemon: the headless process that owns Controller Translation's one virtual pad. It serves a
// small JSON interface on 127.0.0.1, reads daemon.json under %LOCALAPPDATA%\Movra, and writes a merged
// PadState to the pad from its loops (xlator mode, native-input mode) or per posted frame
// (direct-frame mode). Every line it prints goes to standard error.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { writeFileAtomic } from '../../../files/atomic-write';
import { timingSafeEqual } from 'node:crypto';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { isRecord, readFinite, readNumber, readSlot } from '../../lenient-number';
import { applyStateToDS4, applyStateToX360, type PadState } from '../../mapping';
import { mergeFramePayload, type PipelineContext } from '../../frame-pipeline';
import type { XInputReader } from '../../xinput-map';
import { startMetronome, periodForRate, normalizeRate, type Metronome } from './metronome';
import { buildNativeFramePayload, defaultNativeInputs, normalizeNativeInputs, type NativeFrame, type NativeInputs } from './native-poll';
import { runXlatorMergeTick, scanPhysicalXinputSlots, readXinputSlot, type MergeContext } from './xlator-loop';
import { loadVigemLibrary, loadXinputReader, type VigemClient, type VigemLibrary, type VirtualPad } from './platform';

export { normalizeNativeInputs } from './native-poll';

export const SERVICE_NAME = 'movra-daemon';
export const CONFIG_DIR = 'Movra';
export const CONFIG_FILE = 'daemon.json';
export const DEFAULT_BIND = '127.0.0.1:37647';
export const DEFAULT_XLATOR_POLL_HZ = 250;
/**
 * Applies to xlator mode when the start request names no deadzone. Native mode takes its deadzone
 * from daemon.json.
 */
export const DEFAULT_XLATOR_DEADZONE = 0.08;
/** The host hands each daemon it starts a fresh token through this variable; it wins over daemon.json. */
export const SESSION_TOKEN_ENV = 'MOVRA_DAEMON_SESSION_TOKEN';
/**
 * The process id of the host that started this daemon. Only that host knows the session token, so a
 * daemon it leaves behind could never be stopped over HTTP: it ends itself once the host is gone.
 */
export const PARENT_PID_ENV = 'MOVRA_DAEMON_PARENT_PID';
/**
 * How often, in milliseconds, main looks whether the host process still exists; the daemon may
 * outlive it by about this long.
 */
const PARENT_CHECK_MS = 1000;
/** Larger than any frame the window sends (16 pads), small enough that no client can flood memory. */
export const MAX_BODY_BYTES = 256 * 1024;
/** A stored frame older than this counts as having no sources, so a hung window releases everything. */
export const STALE_FRAME_MS = 300;

const TEXT_NOT_WINDOWS = 'Virtual Xbox output is only supported on Windows with ViGEmBus.';
const TEXT_LIBRARY_MISSING =
  'The ViGEmBus client library (vigemclient) failed to load. Start the daemon through the developer launcher ' +
  '(npm run daemon:gamepad) or rebuild the library\'s native extension for this runtime (npm rebuild vigemclient).';
const TEXT_BUS_UNREACHABLE = 'ViGEmBus not reachable. Install the ViGEmBus driver from its release page: https://github.com/nefarius/ViGEmBus/releases';
const TEXT_NOT_STARTED = 'Bridge not started; POST /v1/start first';
const TEXT_NATIVE_ON = 'nativeInputs.enabled in daemon.json — daemon polls XInput locally; disable it to use POST /v1/frame.';
const TEXT_REFUSE_BIND = 'Refusing to bind: use 127.0.0.1 in config only.';

/**
 * The settings after merging. The token stays unknown on purpose of the type: daemon.json may hold
 * any JSON value there, and checkAuth decides what each kind means.
 */
export interface DaemonConfig {
  bind: string;
  token: unknown;
  nativeInputs: NativeInputs;
}

export type TargetMode = 'x360' | 'ds4';

// ---- settings --------------------------------------------------------------------------------

export function configPath(env: NodeJS.ProcessEnv = process.env): string {
  // Read on each call from the given environment, so tests can point the settings at a folder of
  // their own.
  const base = env.LOCALAPPDATA;
  if (!base) throw new Error('LOCALAPPDATA not available');
  return path.join(base, CONFIG_DIR, CONFIG_FILE);
}

/**
 * Builds a new record on each call, so a caller that changes its copy does not alter the defaults
 * of the next one.
 */
export function defaultConfig(): { bind: string; token: null; nativeInputs: NativeInputs } {
  return { bind: DEFAULT_BIND, token: null, nativeInputs: defaultNativeInputs() };
}

/** The stored settings record, or the default one after writing it; `created` tells which. */
export async function loadOrCreateConfig(env: NodeJS.ProcessEnv = process.env): Promise<{ stored: unknown; created: boolean; file: string }> {
  const file = configPath(env);
  // An existing file is only read, never rewritten, even when keys are missing from it. Creating
  // the folder has to come before the write, since Movra may not exist on a first run.
  if (!existsSync(file)) {
    const record = defaultConfig();
    mkdirSync(path.dirname(file), { recursive: true });
    await writeFileAtomic(file, JSON.stringify(record, null, 2));
    return { stored: record, created: true, file };
  }
  // Text that is not JSON throws here. At start-up main turns that into an exit, and on a start
  // request it becomes a 500 answer.
  return { stored: JSON.parse(readFileSync(file, 'utf8')) as unknown, created: false, file };
}

export function mergeDaemonConfig(stored: unknown): DaemonConfig {
  // A shallow merge: a stored nativeInputs replaces the default one as a whole, and
  // normalizeNativeInputs then fills in what it lacks. Anything that is not a record counts as an
  // empty one, so the result is all defaults.
  const merged: Record<string, unknown> = { ...defaultConfig(), ...(isRecord(stored) ? stored : {}) };
  const bind = typeof merged.bind === 'string' && merged.bind.trim() !== '' ? merged.bind.trim() : DEFAULT_BIND;
  const token = merged.token === undefined ? null : merged.token;
  return { bind, token, nativeInputs: normalizeNativeInputs(merged.nativeInputs) };
}

/** Host and port of `bind` (port 80 when it names none, 0 or 80); throws for an address that does not parse. */
export function parseBind(bind: string): { host: string; port: number } {
  // The URL parser does the checking of host and port, so 70000 or a blank in the host throws
  // here. It also drops port 80 as the default of http, which is why an empty port means 80 below.
  const url = new URL(`http://${bind}`);
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) throw new Error(`Invalid bind address: ${bind}`);
  const port = url.port === '' || url.port === '0' ? 80 : Number(url.port);
  return { host: url.hostname, port };
}

/**
 * Takes the address a socket really got, not the configured text, so names such as localhost do
 * not pass.
 */
export function assertLoopback(address: string): void {
  if (address !== '127.0.0.1' && address !== '::1' && address !== '::ffff:127.0.0.1') {
    throw new Error(`refusing to bind ${address}: only loopback is allowed`);
  }
}

// ---- request rules ---------------------------------------------------------------------------

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  // timingSafeEqual throws when the lengths differ, so the length test has to come first. Both
  // lengths are in bytes, since one character can take several.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The bearer-token rule, with the token in force (a session token from the host wins over daemon.json). */
export function checkAuth(config: DaemonConfig, req: Pick<IncomingMessage, 'headers'>, sessionToken?: string): boolean {
  // An empty session token counts as none and falls back to the stored one.
  const token: unknown = sessionToken ? sessionToken : config.token;
  if (token === null || token === undefined || token === '' || token === false || token === 0) return true;
  // A token of another kind cannot be matched by any header: every guarded request is refused.
  if (typeof token !== 'string') return false;
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return false;
  // 7 is the length of 'Bearer ' with its blank. The header is trimmed but the stored token is
  // not, so a token stored with blanks around it matches no header.
  return sameText(header.slice(7).trim(), token);
}

/**
 * Only local programs that are not web pages may talk to the daemon: a browser always sends Origin
 * on cross-origin requests, and a rebound DNS name shows in Host.
 */
export function checkRequestSource(req: Pick<IncomingMessage, 'headers'>, port: number): boolean {
  // Even an Origin that names the daemon's own address is refused; its presence alone decides.
  if (req.headers.origin !== undefined) return false;
  const host = req.headers.host;
  if (typeof host !== 'string') return false;
  return allowedHosts(port).has(host.toLowerCase());
}

/**
 * Remembers the host names for the last port asked about, so the set is not rebuilt on each
 * request. -1 is no real port, so the first call fills it.
 */
let hostsFor = -1;
let hosts = new Set<string>();
function allowedHosts(port: number): Set<string> {
  if (port !== hostsFor) {
    hostsFor = port;
    hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
    // Clients leave the port out of Host when it is the http default, so the bare names count just
    // for port 80.
    if (port === 80) {
      hosts.add('127.0.0.1');
      hosts.add('localhost');
    }
  }
  return hosts;
}

/**
 * Carries the status a request should be answered with. The handler tells it apart from other
 * errors, which all become 500.
 */
class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // Without the header this is NaN and the early refusal is skipped; the count of received bytes
    // below then enforces the limit. A body of exactly the limit passes both tests.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, 'Request body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    // Data can still arrive after the limit was passed. The flag makes the later events do
    // nothing, so no more chunks are kept.
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        reject(new HttpError(413, 'Request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      // Chunks are joined before decoding, because a character of several bytes may be split
      // between two of them.
      const text = Buffer.concat(chunks).toString('utf8');
      // A request without a body reads as an empty object, so a start request may be sent with
      // none.
      if (text === '') return resolve({});
      try {
        resolve(JSON.parse(text));
      } catch (err) {
        reject(err);
      }
    });
    req.on('error', (err) => {
      if (!done) {
        done = true;
        reject(err);
      }
    });
  });
}

/**
 * Gives an empty map, not an error, when the field is missing or of the wrong kind. Arrays work as
 * well, with the index as the slot: ['xbox', 'dualsense'] gives 0 and 1.
 */
export function parseProfileBySlot(body: unknown): Map<number, string> {
  const out = new Map<number, string>();
  const raw = isRecord(body) ? body.xinputProfileBySlot : undefined;
  if (typeof raw !== 'object' || raw === null) return out;
  for (const [key, value] of Object.entries(raw)) {
    const slot = readSlot(key);
    // A bad entry is skipped by itself and the others still count.
    if (slot === undefined || typeof value !== 'string' || value.trim() === '') continue;
    out.set(slot, value.trim().toLowerCase());
  }
  return out;
}

/**
 * Undefined means that the body names no usable slot, and startXlatorFromBody then scans for them.
 * Order matters to onVibration, which sends rumble to the last slot in the list.
 */
export function parsePhysicalSlots(body: unknown): number[] | undefined {
  const raw = isRecord(body) ? body.physicalXinputSlots : undefined;
  if (!Array.isArray(raw)) return undefined;
  const slots: number[] = [];
  for (const entry of raw) {
    const n = readNumber(entry);
    if (n !== undefined && Number.isInteger(n) && n >= 0 && n <= 3) slots.push(n);
  }
  return slots.length > 0 ? slots : undefined;
}

/**
 * Things other than Error objects can be thrown too, such as a plain record with a message; the
 * text of each ends up in a log line or an answer.
 */
function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (isRecord(err) && typeof err.message === 'string') return err.message;
  return String(err);
}

// ---- the daemon ------------------------------------------------------------------------------

export interface DaemonDeps {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** One line to standard error. */
  log(line: string): void;
  /** The ViGEmBus client library, or null when it did not load. */
  vigem: VigemLibrary | null;
  /** Loads the XInput reader; called at most once. */
  loadXinput(): XInputReader | Promise<XInputReader>;
  /** A token from the host for this run, if any; never logged. */
  sessionToken?: string;
  /**
   * The clock in milliseconds, used for the age of a stored frame. Tests can pass their own, as
   * they can the two limits after it.
   */
  now?(): number;
  staleFrameMs?: number;
  maxBodyBytes?: number;
}

/**
 * Holds the pad and everything the modes share. A null virtualController means that no pad is
 * plugged in, and whatever waits on a promise has to look at it again afterwards, because a stop
 * can remove the pad in between.
 */
export class MovraDaemon {
  daemonConfig: DaemonConfig | null = null;
  xinputAvailable = false;
  xinputBaseUserIndex = 0;
  vigemClient: VigemClient | null = null;
  virtualController: VirtualPad | null = null;
  vigemTargetMode: TargetMode = 'x360';
  vigemOccupiedUserIndex: number | null = null;
  /** Slots that answered before the pad was plugged in; consulted while the pad's own slot is unknown. */
  physicalSlotsBeforePad: number[] | null = null;
  xlatorMode = false;
  /**
   * The last frame posted in xlator mode, kept together with its arrival time below. The loop
   * picks it up on its next tick, so frames that come faster than the loop replace each other.
   */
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
  port = 0;

  /**
   * The cached load, kept as a promise so that callers arriving while it is still running share
   * it.
   */
  private xinputLoad: Promise<XInputReader> | null = null;
  /**
   * The settings object that nativeFrame was built from; currentNativeFrame compares it to see
   * whether the frame is still current.
   */
  private nativeFrameFor: NativeInputs | null = null;
  private nativeFrame: NativeFrame | null = null;
  private readonly now: () => number;
  private readonly staleFrameMs: number;
  private readonly maxBodyBytes: number;

  constructor(private readonly deps: DaemonDeps) {
    // performance.now runs forward even when the system clock is changed, so a clock change cannot
    // make a frame look old or new.
    this.now = deps.now ?? (() => performance.now());
    this.staleFrameMs = deps.staleFrameMs ?? STALE_FRAME_MS;
    this.maxBodyBytes = deps.maxBodyBytes ?? MAX_BODY_BYTES;
  }

  /** The shared XInput reader load: once per process, a failure stays a failure. */
  loadXinputMod = (): Promise<XInputReader> => {
    if (!this.xinputLoad) {
      // Calling the loader inside then turns an error it throws directly into a rejected promise,
      // so callers have one kind of failure to handle.
      this.xinputLoad = Promise.resolve().then(() => this.deps.loadXinput());
      // Marks a rejection as handled, so a failed load does not end the process when nobody is
      // waiting. Callers that await the returned promise still see the error.
      this.xinputLoad.catch(() => {});
    }
    return this.xinputLoad;
  };

  /**
   * Has to run before a pad is started: bridgeStart scans for physical slots only when
   * xinputAvailable is set. A failed load does not stop the daemon, it just leaves XInput out.
   */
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
    // Each load builds a new settings object, and currentNativeFrame rebuilds its frame when the
    // nativeInputs object is a different one.
    this.daemonConfig = mergeDaemonConfig(stored);
    return this.daemonConfig;
  }

  // ---- virtual pad --------------------------------------------------------------------------

  private readOwnSlot(pad: VirtualPad): number | null {
    try {
      const idx = pad.userIndex;
      return typeof idx === 'number' && Number.isInteger(idx) && idx >= 0 && idx <= 3 ? idx : null;
    } catch {
      return null;
    }
  }

  /**
   * Plugs in the pad, or reports the one that is already there. Expected failures come back as ok:
   * false with a text, which routeStart sends as a 502.
   */
  async bridgeStart(): Promise<{ ok: true; already: boolean } | { ok: false; error: string }> {
    if (this.deps.platform !== 'win32') return { ok: false, error: TEXT_NOT_WINDOWS };
    const lib = this.deps.vigem;
    if (!lib) return { ok: false, error: TEXT_LIBRARY_MISSING };
    if (this.virtualController) return { ok: true, already: true };

    // Which slots are physical can only be told before our own pad takes one.
    const before = this.xinputAvailable ? await scanPhysicalXinputSlots(this.loadXinputMod, null) : [];
    // The scan above gives way to other requests, and one of them may have plugged in a pad
    // meanwhile. From here on nothing waits, so a second pad cannot slip in.
    if (this.virtualController) return { ok: true, already: true };

    let client: VigemClient;
    try {
      client = lib.createClient();
      // connect reports a failure by returning an error; throwing it sends both kinds of failure
      // through the same catch.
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
      // Stored before connecting, so that teardownVirtual finds the pad and can disconnect it when
      // connect fails.
      this.virtualController = pad;
      const err = pad.connect();
      if (err) throw err;
    } catch (err) {
      this.teardownVirtual();
      const fallback = mode === 'ds4' ? 'Failed to attach virtual DualShock 4 controller.' : 'Failed to attach virtual Xbox 360 controller.';
      return { ok: false, error: errorText(err) || fallback };
    }
    // Read only after connect, since the pad has no slot before it is plugged in.
    this.vigemOccupiedUserIndex = this.readOwnSlot(pad);
    // A DualShock 4 pad takes no XInput slot; an Xbox 360 pad whose slot is unknown might be any new one.
    this.physicalSlotsBeforePad = mode === 'x360' && this.vigemOccupiedUserIndex === null ? before : null;
    pad.on('vibration', (request) => this.onVibration(request));
    return { ok: true, already: false };
  }

  /** Learns the pad's slot late: from the library, or as the one slot that appeared since plug-in. */
  private async refreshOwnSlot(): Promise<void> {
    const pad = this.virtualController;
    // Nothing to learn when the slot is already known or the pad is a DualShock 4:
    // physicalSlotsBeforePad is null in both cases.
    if (!pad || this.physicalSlotsBeforePad === null) return;
    const known = this.readOwnSlot(pad);
    if (known !== null) {
      this.vigemOccupiedUserIndex = known;
      this.physicalSlotsBeforePad = null;
      return;
    }
    if (!this.xinputAvailable) return;
    const now = await scanPhysicalXinputSlots(this.loadXinputMod, null);
    const before = this.physicalSlotsBeforePad;
    // The pad may have been stopped or replaced during the scan, and then the comparison would be
    // about another pad.
    if (!before || pad !== this.virtualController) return;
    const appeared = now.filter((s) => !before.includes(s));
    // With slots [0] before and [0, 1] now, slot 1 is ours. If two slots appeared, for instance
    // because a real pad was plugged in too, nothing can be told and the slot stays unknown until
    // a later try.
    if (appeared.length === 1) {
      this.vigemOccupiedUserIndex = appeared[0];
      this.physicalSlotsBeforePad = null;
    }
  }

  private onVibration(request: { large?: unknown; small?: unknown }): void {
    if (!this.xlatorMode || !this.xinputAvailable) return;
    const slots = this.physicalXinputSlots;
    // Rumble goes to the last physical slot in the list, or to the base slot when the list is
    // empty.
    const slot = slots.length > 0 ? slots[slots.length - 1] : this.xinputBaseUserIndex;
    // Turns a motor value of 0 to 255 into a percentage: 128 / 255 * 100 = 50.2 gives 50. A value
    // that is no number counts as 0.
    const pct = (v: unknown) => Math.round(((readFinite(v) ?? 0) / 255) * 100);
    const large = pct(request?.large);
    const small = pct(request?.small);
    this.loadXinputMod()
      .then((reader) => reader.rumble(slot, large, small, 80))
      .catch(() => {});
  }

  /**
   * Serves the stop request, shutdown and a failed plug-in alike, and may be called when there is
   * no pad. It runs without waiting, so no other request sees it half done.
   */
  teardownVirtual(): void {
    this.stopAllPolls();
    this.xlatorMode = false;
    this.latestHidPayload = null;
    this.lastMergedState = null;
    this.physicalXinputSlots = [];
    this.xinputProfileBySlot = new Map();
    const pad = this.virtualController;
    // Cleared before disconnecting, so anything that reads the field from now on finds no pad
    // instead of one that is going away.
    this.virtualController = null;
    if (pad) {
      try {
        pad.removeAllListeners();
      } catch {
        // ignored: the pad is going away
      }
      // Has its own try, so that a failure to remove the listeners does not keep the pad plugged
      // in.
      try {
        pad.disconnect();
      } catch {
        // ignored
      }
    }
    this.vigemClient = null;
    this.vigemOccupiedUserIndex = null;
    this.physicalSlotsBeforePad = null;
  }

  private resetPad(pad: VirtualPad | null): void {
    // The error is for callers that waited before coming here and may find the pad stopped: the
    // native loop swallows it, and a posted frame is answered with 500.
    if (!pad) throw new Error('Virtual pad was removed');
    pad.resetInputs();
    // The pad is in manual update mode, so the cleared inputs are sent only by this call.
    pad.update();
  }

  private writeState(state: PadState): void {
    const pad = this.virtualController;
    if (this.vigemTargetMode === 'ds4') applyStateToDS4(pad, state);
    else applyStateToX360(pad, state);
  }

  // ---- modes ---------------------------------------------------------------------------------

  async startXlatorFromBody(body: Record<string, unknown>) {
    // One mode at a time: two loops must never write the same pad.
    this.stopNativePoll();
    this.xlatorMode = true;
    // Drops what an earlier run left, so the first tick does not merge an old frame.
    this.latestHidPayload = null;
    this.lastMergedState = null;
    this.xinputProfileBySlot = parseProfileBySlot(body);
    this.xlatorDefaultDeadzone = readFinite(body.deadzone) ?? DEFAULT_XLATOR_DEADZONE;
    // Remembers which pad this start belongs to, for the comparison after the waits below.
    const started = this.virtualController;
    // Has to come before the scan, which leaves out our own slot if it is known by then.
    await this.refreshOwnSlot();
    let slots = parsePhysicalSlots(body);
    // Slots named in the request are taken as they are; a scan happens only when it names none.
    if (!slots) slots = this.xinputAvailable ? await this.scanTrustedSlots() : [];
    const requested = readFinite(body.pollHz);
    const pad = this.virtualController;
    // A stop that came in while the slots were read has the last word: no loop without a pad.
    if (pad && pad === started) {
      this.physicalXinputSlots = slots;
      this.startXlatorPoll(body.pollHz);
    }
    return {
      ok: true,
      mode: 'xlator',
      userIndex: pad ? this.readOwnSlot(pad) ?? undefined : undefined,
      physicalXinputSlots: this.physicalXinputSlots,
      xinputAvailable: this.xinputAvailable,
      pollHz: requested !== undefined && requested !== 0 ? requested : DEFAULT_XLATOR_POLL_HZ,
    };
  }

  private async scanTrustedSlots(): Promise<number[]> {
    const found = await scanPhysicalXinputSlots(this.loadXinputMod, this.vigemOccupiedUserIndex);
    // While our own slot is unknown, only slots that answered before the plug-in are kept. With
    // [0] before and [0, 1] found, slot 1 is left out, because it may be our own pad and reading
    // it would feed the output back into the input.
    const trusted = this.vigemOccupiedUserIndex === null ? this.physicalSlotsBeforePad : null;
    return trusted ? found.filter((s) => trusted.includes(s)) : found;
  }

  // ---- loops ---------------------------------------------------------------------------------

  startXlatorPoll(requestedHz: unknown): void {
    // Stops the old loop first, so a repeated start changes the rate instead of adding a second
    // loop.
    this.stopXlatorPoll();
    const hz = normalizeRate(readNumber(requestedHz), DEFAULT_XLATOR_POLL_HZ);
    this.xlatorPollTimer = startMetronome(periodForRate(hz), () => void this.xlatorPollTick());
  }

  /**
   * One firing of the xlator loop. The merge waits on the reader, so a firing that comes before
   * the last one is done is counted and dropped rather than queued.
   */
  async xlatorPollTick(): Promise<void> {
    if (!this.xlatorMode || !this.virtualController) return;
    if (this.xlatorPollBusy) {
      this.tickStats.xlatorSkipped++;
      return;
    }
    this.xlatorPollBusy = true;
    this.tickStats.xlatorTicks++;
    try {
      const outcome = await runXlatorMergeTick(this.mergeContext());
      this.lastMergeStats = { hidCount: outcome.hidCount, xinputCount: outcome.xinputCount, kind: outcome.kind };
      this.lastMergedState = outcome.kind === 'merged' ? outcome.merged : null;
    } catch {
      // A failed tick records nothing; the next firing runs normally.
    } finally {
      // Runs after a failure as well; otherwise the loop would count every later firing as
      // skipped.
      this.xlatorPollBusy = false;
    }
  }

  /**
   * Gathers the state anew for each tick, so a frame posted since the last one takes part. With
   * the default limit a frame 300 ms old is still used and one 301 ms old is marked stale.
   */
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

  /**
   * Checked at the start of the loop and again on each tick, so ticks stop writing as soon as the
   * pad is gone or reloaded settings switch native inputs off.
   */
  private nativeActive(): boolean {
    return !!this.virtualController && !!this.daemonConfig && this.daemonConfig.nativeInputs.enabled;
  }

  startNativePoll(): void {
    this.stopNativePoll();
    // Leaves no timer behind when native inputs are off, which is how routeStart comes to report
    // nativePoll: false.
    if (!this.nativeActive() || !this.daemonConfig) return;
    this.nativePollTimer = startMetronome(periodForRate(this.daemonConfig.nativeInputs.pollHz), () => void this.nativePollTick());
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
    // Compares the object, not its contents: settings changed in place would leave the old frame
    // in use, so they have to be replaced by a new object, as loadConfig does.
    if (ni !== this.nativeFrameFor) {
      this.nativeFrameFor = ni;
      this.nativeFrame = buildNativeFramePayload(ni);
    }
    const frame = this.nativeFrame;
    if (!frame) return null;
    const own = this.vigemOccupiedUserIndex;
    const trusted = own === null ? this.physicalSlotsBeforePad : null;
    // With a known slot just that one is ours. With an unknown one, every slot that did not answer
    // before the plug-in might be: for [0] before, a source on slot 1 is dropped. For a DualShock
    // 4 pad both values are null and nothing is dropped.
    const readsOwnPad = (slot: number) => slot === own || (trusted !== null && !trusted.includes(slot));
    // The usual case returns the cached frame as it is, so no new list is built on each tick.
    if (!frame.sources.some((s) => readsOwnPad(s.xinputUserIndex))) return frame;
    return { deadzone: frame.deadzone, sources: frame.sources.filter((s) => !readsOwnPad(s.xinputUserIndex)) };
  }

  /**
   * Works like xlatorPollTick with a busy flag and counters of its own, but writes the merged
   * state to the pad here and keeps no merge statistics.
   */
  async nativePollTick(): Promise<void> {
    if (!this.nativeActive()) return;
    if (this.nativePollBusy) {
      this.tickStats.nativeSkipped++;
      return;
    }
    this.nativePollBusy = true;
    this.tickStats.nativeTicks++;
    try {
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
    // Stops further firings; a tick that is already running is not interrupted.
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

  // ---- HTTP ----------------------------------------------------------------------------------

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

  /**
   * Reports what the last xlator tick recorded. The merged state is null after a reset; native and
   * direct frames do not show up here.
   */
  mergedStateRecord() {
    return { ok: true, kind: this.lastMergeStats.kind, hidCount: this.lastMergeStats.hidCount, xinputCount: this.lastMergeStats.xinputCount, merged: this.lastMergedState };
  }

  /** Creates the server and listens; `port` 0 picks a free one (tests). Rejects when listening fails. */
  async listen(port: number, host: string): Promise<Server> {
    const server = this.createServer();
    await new Promise<void>((resolve, reject) => {
      // A port that is already taken is reported through this event, so the listener has to be
      // there before listen is called. It is removed on success, because the promise is settled by
      // then.
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const address = server.address();
    // The real port matters to checkRequestSource, which compares it with the Host header. With
    // port 0 the system picks the number, and it is known only now.
    this.port = typeof address === 'object' && address ? address.port : port;
    return server;
  }

  createServer(): Server {
    // The bare name is Node's function, not this method.
    const server = createServer((req, res) => {
      this.handle(req, res).catch((err) => {
        // Catches what handle itself did not answer. Once headers are out no second answer can be
        // sent, so the error is dropped then.
        if (!res.headersSent) sendJson(res, 500, { ok: false, error: errorText(err) });
      });
    });
    server.keepAliveTimeout = 10_000;
    return server;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Comes before everything else, so a request from a web page or for another host name learns
    // nothing about paths or tokens.
    if (!checkRequestSource(req, this.port)) return sendJson(res, 403, { ok: false, error: 'Forbidden' });
    let pathname: string;
    try {
      pathname = requestPath(req.url);
    } catch (err) {
      return sendJson(res, 500, { ok: false, error: errorText(err) });
    }
    const method = req.method ?? '';
    // The paths that change something need the token; the two reading paths do not. The method
    // plays no part, so a GET of /v1/start without the token gives 401 and not 404.
    const guarded = pathname === '/v1/start' || pathname === '/v1/stop' || pathname === '/v1/frame';
    if (guarded && !checkAuth(this.daemonConfig ?? mergeDaemonConfig({}), req, this.deps.sessionToken)) {
      return sendJson(res, 401, { ok: false, error: 'Unauthorized' });
    }
    try {
      if (method === 'GET' && pathname === '/v1/status') return sendJson(res, 200, this.statusRecord());
      if (method === 'GET' && pathname === '/v1/merged-state') return sendJson(res, 200, this.mergedStateRecord());
      // The await keeps a rejection inside this try, where it is turned into the right answer.
      if (method === 'POST' && pathname === '/v1/start') return await this.routeStart(req, res);
      if (method === 'POST' && pathname === '/v1/frame') return await this.routeFrame(req, res);
      if (method === 'POST' && pathname === '/v1/stop') {
        // The pad is gone before the answer is sent, so a client that gets the 200 can start again
        // at once.
        this.teardownVirtual();
        return sendJson(res, 200, { ok: true });
      }
      return sendJson(res, 404, { ok: false, error: 'Not found' });
    } catch (err) {
      if (err instanceof HttpError) {
        // The body was not read to its end, so the connection cannot be used for another request.
        res.setHeader('Connection', 'close');
        return sendJson(res, err.status, { ok: false, error: err.message });
      }
      return sendJson(res, 500, { ok: false, error: errorText(err) });
    }
  }

  private async routeStart(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Reads daemon.json again on each start, so changed settings and a changed token take effect
    // without a restart. The address does not: the server is already listening.
    await this.loadConfig();
    const parsed = await readBody(req, this.maxBodyBytes);
    const body = isRecord(parsed) ? parsed : {};
    const slot = readSlot(body.xinputUserIndex);
    // Stays in force for later starts that name no slot, since nothing resets it.
    if (slot !== undefined) this.xinputBaseUserIndex = slot;
    // The kind of pad is fixed while one is plugged in, because writeState picks its writer by
    // this field. Changing it takes a stop first.
    if (!this.virtualController) this.vigemTargetMode = body.vigemTarget === 'ds4' ? 'ds4' : 'x360';
    const started = await this.bridgeStart();
    if (!started.ok) return sendJson(res, 502, { ok: false, error: started.error || 'start failed' });
    if (body.mode === 'xlator' || body.xlator === true) return sendJson(res, 200, await this.startXlatorFromBody(body));
    // The pad stays plugged in; just the loop and the state of xlator mode go.
    if (this.xlatorMode) {
      // One mode at a time: leave xlator mode rather than run two loops on one pad.
      this.stopXlatorPoll();
      this.xlatorMode = false;
      this.latestHidPayload = null;
      this.physicalXinputSlots = [];
      this.xinputProfileBySlot = new Map();
    }
    // When native inputs are off this starts nothing, and the daemon waits for posted frames
    // instead.
    this.startNativePoll();
    return sendJson(res, 200, { ok: true, xinputUserIndex: this.xinputBaseUserIndex, nativePoll: this.nativePollTimer !== null });
  }

  /**
   * In xlator mode the frame is only stored and the loop writes it. In native mode it is refused,
   * since the loop already owns the pad. Otherwise it is merged and written before the answer.
   */
  private async routeFrame(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!this.virtualController) return sendJson(res, 503, { ok: false, error: TEXT_NOT_STARTED });
    const frame = await readBody(req, this.maxBodyBytes);
    // An array passes this test as an object; texts, numbers and null do not.
    if (typeof frame !== 'object' || frame === null) return sendJson(res, 400, { ok: false, error: 'Invalid JSON body' });
    if (this.xlatorMode) {
      this.latestHidPayload = frame;
      // Kept with the payload, because mergeContext works out the frame's age from it.
      this.latestHidPayloadAt = this.now();
      return sendEmpty(res);
    }
    if (this.daemonConfig?.nativeInputs.enabled) return sendJson(res, 503, { ok: false, error: TEXT_NATIVE_ON });
    const result = await mergeFramePayload(frame, this.pipelineContext());
    // The field is read again after the merge, as a stop may have removed the pad meanwhile.
    if (result.kind === 'reset') this.resetPad(this.virtualController);
    else this.writeState(result.merged);
    return sendEmpty(res);
  }
}

function requestPath(target: string | undefined): string {
  if (typeof target !== 'string' || target === '') throw new Error('Invalid request target');
  if (target.startsWith('/')) {
    const q = target.indexOf('?');
    return q === -1 ? target : target.slice(0, q);
  }
  return new URL(target).pathname;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Made into text first, because Content-Length needs its size in bytes, which is larger than its
  // length once it holds characters outside ASCII.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function sendEmpty(res: ServerResponse): void {
  res.writeHead(204);
  res.end();
}

// ---- process start-up ------------------------------------------------------------------------

/** The library load of a real run: Windows only; a failure is printed and leaves no library. */
export function loadVigem(platform: NodeJS.Platform = process.platform, log: (line: string) => void = (l) => console.error(l)): VigemLibrary | null {
  if (platform !== 'win32') return null;
  try {
    return loadVigemLibrary(platform);
  } catch (err) {
    log(`[movra-daemon] ViGEmBus client library failed to load: ${errorText(err)}`);
    return null;
  }
}

/**
 * Signal 0 delivers nothing and just tests whether the process can be reached.
 */
function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the host's session token out of the environment, so that nothing started later inherits it. */
function takeSessionToken(env: NodeJS.ProcessEnv): string | undefined {
  const token = env[SESSION_TOKEN_ENV];
  delete env[SESSION_TOKEN_ENV];
  // A token of blanks counts as none, so the one in daemon.json stays in force.
  return token && token.trim() !== '' ? token.trim() : undefined;
}

export async function main(): Promise<{ daemon: MovraDaemon; server: Server }> {
  const log = (line: string) => console.error(line);
  // Ends the process on the spot; the return type lets a caller write "return fail(...)" where a
  // value is expected.
  const fail = (line: string): never => {
    log(line);
    process.exit(1);
  };
  const daemon = new MovraDaemon({
    platform: process.platform,
    env: process.env,
    log,
    vigem: loadVigem(process.platform, log),
    loadXinput: () => loadXinputReader(process.platform),
    sessionToken: takeSessionToken(process.env),
  });
  await daemon.initXinput();
  let host = '';
  let port = 0;
  try {
    const config = await daemon.loadConfig();
    ({ host, port } = parseBind(config.bind));
  } catch (err) {
    fail(`[movra-daemon] ${errorText(err)}`);
  }
  // Narrower than assertLoopback: 'localhost' and '[::1]' parse as addresses but are refused here.
  if (host !== '127.0.0.1') fail(TEXT_REFUSE_BIND);
  let srv: Server;
  try {
    srv = await daemon.listen(port, host);
  } catch (err) {
    return fail(`[movra-daemon] ${errorText(err)}`);
  }
  const address = srv.address();
  try {
    // Checks what the socket was really bound to, once it is listening. An address that is no
    // object turns into text that matches none of the accepted ones and so ends the process.
    assertLoopback(typeof address === 'object' && address ? address.address : String(address));
  } catch (err) {
    fail(`[movra-daemon] ${errorText(err)}`);
  }
  log(`[movra-daemon] Listening on http://${host}:${port} (config ${daemon.configFile})`);

  let shuttingDown = false;
  const shutdown = () => {
    // A signal and the end of the host can both ask for shutdown; the second request does nothing.
    if (shuttingDown) return;
    shuttingDown = true;
    log('[movra-daemon] Shutting down.');
    // Comes first, so the pad is unplugged at once even when open connections delay the end of the
    // process.
    daemon.teardownVirtual();
    srv.close(() => process.exit(0));
    // close waits for open connections, and idle keep-alive ones would hold it up until their
    // timeout.
    srv.closeIdleConnections();
    // Keep-alive clients in the middle of a request get a moment, then the door shuts.
    setTimeout(() => srv.closeAllConnections(), 1000).unref();
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  // Without the variable this is NaN, and an empty one gives 0. Neither passes the test below, so
  // a daemon started by hand runs without watching anyone.
  const parent = Number(process.env[PARENT_PID_ENV]);
  if (Number.isInteger(parent) && parent > 0) {
    const watch = setInterval(() => {
      if (processExists(parent)) return;
      clearInterval(watch);
      log('[movra-daemon] The host process has ended.');
      shutdown();
    }, PARENT_CHECK_MS);
  }
  return { daemon, server: srv };
}

const entry = process.argv[1];
// Starts the daemon only when this module is the script being run, so tests can import its
// functions without side effects. The path is resolved first because the command line may give a
// relative one.
if (entry && import.meta.url === pathToFileURL(path.resolve(entry)).href) {
  main().catch((err) => {
    console.error(`[movra-daemon] ${errorText(err)}`);
    process.exit(1);
  });
}
