// HidHide through its command-line tool: finding the tool in its install folder, registering the
// programs that read the controllers, hiding the physical gaming controllers and cloaking them. The
// window reads the controllers in the browser program it runs in, so that program is registered beside
// the host. What this run changes is put back at stop and quit: the cloak state the user had, the hide
// list without the devices this run added, and the application list without the programs this run
// added. Nothing is touched when this run never cloaked.
// HidHideCLI exits 0 when it rejects a command (the reason goes to standard error), so text on standard
// error fails a run, and every change is read back from HidHide's own lists before it counts.
import path from 'node:path';
import {
  listsApplication,
  listsPath,
  outputTail,
  parseCloakState,
  parseGamingDevices,
  parseHiddenDevices,
  parseHidHideInstallPath,
  parseRegisteredApps,
} from './parsers';
import { runTool, type ToolResult } from './run-tool';
import { runRegExe } from './sdl-env';
import type { DriverSystem } from './system';

export const HIDHIDE_TIMEOUT_MS = 15_000;
export const QUIT_CLOAK_OFF_LIMIT_MS = 5000;
const INSTALL_KEY = 'HKLM\\SOFTWARE\\Nefarius Software Solutions e.U.\\HidHide';
export const TEXT_CLI_NOT_FOUND = 'HidHideCLI.exe was not found.';
export const TEXT_NOT_INSTALLED = 'HidHide is not installed (HidHideCLI.exe was not found).';
const TEXT_CLOAK_ON_FAILED = 'HidHide --cloak-on failed.';
export const TEXT_HIDHIDE_TOO_OLD = 'This HidHide is too old: it cannot list the controllers to hide. Install HidHide 1.2 or newer; the controllers were not hidden.';
const TEXT_DEVICE_LIST_UNREADABLE = 'HidHide\'s list of controllers could not be read, so the controllers were not hidden.';
const TEXT_NOT_LISTED = 'HidHide does not list this app after registering it.';

export interface Outcome {
  ok: boolean;
  error?: string;
}

export class HidHide {
  /** The window wants the physical controllers hidden through HidHide. */
  wanted = false;
  /** This run turned cloaking on. */
  cloaked = false;
  /** undefined: not searched yet; null: not found in this run. */
  private cliPath: string | null | undefined = undefined;
  /** Set once this run changed HidHide's settings; what to put back then. */
  private touched = false;
  private userCloak: boolean | null = null;
  private added: string[] = [];
  /** Programs this run put on HidHide's application list (not there before), taken off again at put-back. */
  private addedApps: string[] = [];

  constructor(private readonly system: DriverSystem) {}

  /** The tool's path as last found, without searching. */
  get knownCliPath(): string | null {
    return this.cliPath ?? null;
  }

  async queryInstallPath(): Promise<string | null> {
    const r = await runRegExe(this.system, ['query', INSTALL_KEY, '/v', 'Path']);
    if (!r.ok) return null;
    const found = parseHidHideInstallPath(r.stdout);
    // A relative value would be resolved against the current folder.
    return found && path.win32.isAbsolute(found) ? found : null;
  }

  /** HidHideCLI.exe from its install folder only (the registry's, then Program Files); never from PATH. */
  async findCli(force = false): Promise<string | null> {
    if (!force && this.cliPath !== undefined) return this.cliPath;
    if (this.system.platform !== 'win32') return (this.cliPath = null);
    const candidates: string[] = [];
    const installed = await this.queryInstallPath();
    if (installed) candidates.push(path.win32.join(installed, 'x64', 'HidHideCLI.exe'), path.win32.join(installed, 'HidHideCLI.exe'));
    const env = this.system.env;
    for (const root of [env.ProgramFiles || 'C:\\Program Files', env['ProgramFiles(x86)'] || 'C:\\Program Files (x86)']) {
      const dir = path.win32.join(root, 'Nefarius Software Solutions', 'HidHide');
      candidates.push(path.win32.join(dir, 'x64', 'HidHideCLI.exe'), path.win32.join(dir, 'HidHideCLI.exe'));
    }
    this.cliPath = candidates.find((c) => this.system.exists(c)) ?? null;
    return this.cliPath;
  }

  async run(cli: string, args: string[]): Promise<ToolResult> {
    const r = await runTool(this.system, cli, args, HIDHIDE_TIMEOUT_MS, { name: 'HidHideCLI', missing: TEXT_CLI_NOT_FOUND });
    // A rejected command: exit code 0, the reason on standard error.
    if (r.ok && r.stderr.trim() !== '') return { ...r, ok: false, error: outputTail(r.stderr) };
    return r;
  }

  /** Registers this application; it counts only once HidHide's own list of applications holds it. */
  async registerApp(cli: string): Promise<Outcome> {
    return (await this.registerPrograms(cli, [this.system.execPath])).outcome;
  }

  /**
   * Registers the programs HidHide's list does not hold yet; each counts only once the list holds it.
   * Answers which ones this call put there (none when the list could not be read first, since then
   * nothing is known to be ours).
   */
  private async registerPrograms(cli: string, programs: readonly string[]): Promise<{ outcome: Outcome; added: string[] }> {
    const before = await this.run(cli, ['--app-list']);
    const listedBefore = before.ok ? parseRegisteredApps(before.output) : null;
    const missing = programs.filter((p) => !listedBefore || !listsApplication(listedBefore, p));
    const failures = new Map<string, string | undefined>();
    for (const program of missing) {
      const reg = await this.run(cli, ['--app-reg', program]);
      if (!reg.ok) failures.set(program, reg.error ?? `exit ${reg.exitCode ?? 'unknown'}`);
    }
    const after = missing.length === 0 ? before : await this.run(cli, ['--app-list']);
    const listed = after.ok ? parseRegisteredApps(after.output) : null;
    const added = listedBefore && listed ? missing.filter((p) => listsApplication(listed, p)) : [];
    const unlisted = listed ? programs.filter((p) => !listsApplication(listed, p)) : programs;
    if (unlisted.length === 0) return { outcome: { ok: true }, added };
    const first = unlisted[0];
    const error = failures.get(first) ?? (!listed ? `its list of applications could not be read: ${after.error}` : TEXT_NOT_LISTED);
    this.system.debug('[hidhide] --app-reg failed:', first, error);
    return { outcome: { ok: false, error: unlisted.length > 1 || first !== this.system.execPath ? `${error} (${unlisted.join(', ')})` : error }, added };
  }

  /** The host, and the browser program the window reads the controllers in. */
  private readers(): string[] {
    const browser = this.system.windowProgram();
    return browser && !listsPath([this.system.execPath], browser) ? [this.system.execPath, browser] : [this.system.execPath];
  }

  /** Hides the physical gaming controllers and turns cloaking on. */
  async hidePhysicalControllers(): Promise<Outcome> {
    const cli = await this.findCli();
    if (!cli) return { ok: false, error: TEXT_NOT_INSTALLED };
    // Cloaking without the registrations would hide the controllers from the window too.
    const reg = await this.registerPrograms(cli, this.readers());
    this.addedApps.push(...reg.added.filter((p) => !listsPath(this.addedApps, p)));
    if (!reg.outcome.ok) {
      const error = `HidHide could not register this app, so the controllers were not hidden: ${reg.outcome.error ?? 'unknown error'}`;
      return this.addedApps.length > 0 ? this.giveUp(error) : { ok: false, error };
    }
    let hiddenBefore: string[] | null = null;
    if (!this.touched) {
      const state = await this.run(cli, ['--cloak-state']);
      this.userCloak = state.ok ? parseCloakState(state.output) : null;
      const list = await this.run(cli, ['--dev-list']);
      hiddenBefore = list.ok ? parseHiddenDevices(list.output) : null;
      this.touched = true;
    }
    const off = await this.run(cli, ['--cloak-off']);
    if (!off.ok) this.system.debug('[hidhide] --cloak-off before hide failed:', off.error ?? off.exitCode);
    let problem: string | undefined;
    const gaming = await this.run(cli, ['--dev-gaming']);
    if (gaming.ok && gaming.output.trim() !== '') {
      const devices = parseGamingDevices(gaming.output);
      if (!devices.ok) return this.giveUp(devices.reason === 'hidhide-1.1' ? TEXT_HIDHIDE_TOO_OLD : TEXT_DEVICE_LIST_UNREADABLE);
      problem = await this.hideDevices(cli, devices.paths, hiddenBefore);
    } else {
      this.system.debug('[hidhide] --dev-gaming failed:', gaming.error ?? gaming.exitCode);
      if (!gaming.ok) problem = `HidHide could not list the controllers: ${gaming.error}`;
    }
    const on = await this.run(cli, ['--cloak-on']);
    if (!on.ok) {
      this.cloaked = false;
      return { ok: false, error: on.error || TEXT_CLOAK_ON_FAILED };
    }
    const state = await this.run(cli, ['--cloak-state']);
    if (state.ok && parseCloakState(state.output) === false) {
      this.cloaked = false;
      return { ok: false, error: `${TEXT_CLOAK_ON_FAILED} Cloaking is still off.` };
    }
    this.cloaked = true;
    return problem ? { ok: false, error: problem } : { ok: true };
  }

  /** Hides the devices not hidden yet; answers which ones HidHide's list does not show afterwards. */
  private async hideDevices(cli: string, devices: readonly string[], hiddenBefore: string[] | null): Promise<string | undefined> {
    const known = [...(hiddenBefore ?? []), ...this.added];
    const wanted = devices.filter((d) => !listsPath(known, d));
    if (wanted.length === 0) return undefined;
    for (const device of wanted) {
      const hide = await this.run(cli, ['--dev-hide', device]);
      if (!hide.ok) this.system.debug('[hidhide] --dev-hide failed:', device, hide.error ?? hide.exitCode);
    }
    const after = await this.run(cli, ['--dev-list']);
    const listed = after.ok ? parseHiddenDevices(after.output) : null;
    // Without the user's list it is not known whether a device was ours to take off again; without
    // the list afterwards, any of them may be hidden now.
    if (hiddenBefore) this.added.push(...wanted.filter((d) => !listed || listsPath(listed, d)));
    if (!listed) return `HidHide's list of hidden controllers could not be read back: ${after.error}`;
    const missing = wanted.filter((d) => !listsPath(listed, d));
    return missing.length ? `HidHide did not hide ${missing.length} controller(s): ${missing.join(', ')}` : undefined;
  }

  /** Nothing to cloak: the user's settings come back at once. */
  private async giveUp(error: string): Promise<Outcome> {
    this.cloaked = false;
    const restored = await this.restore();
    return { ok: false, error: restored.ok ? error : `${error} ${restored.error}` };
  }

  /** At stop and when hiding is no longer wanted: the user's cloak state and hide list come back. */
  async restore(): Promise<Outcome> {
    if (!this.touched && this.addedApps.length === 0) return { ok: true };
    const cli = await this.findCli();
    this.cloaked = false;
    if (!cli) return { ok: true };
    const errors: string[] = [];
    if (this.touched) await this.restoreCloakAndList(cli, errors);
    // Last, and only once cloaking is put back: the window must not lose sight of cloaked controllers.
    if (errors.length === 0) await this.unregisterAddedApps(cli, errors);
    if (errors.length) return { ok: false, error: errors.join(' ') };
    this.touched = false;
    this.userCloak = null;
    return { ok: true };
  }

  private async unregisterAddedApps(cli: string, errors: string[]): Promise<void> {
    if (this.addedApps.length === 0) return;
    for (const program of this.addedApps) await this.run(cli, ['--app-unreg', program]);
    const after = await this.run(cli, ['--app-list']);
    const listed = after.ok ? parseRegisteredApps(after.output) : null;
    const left = listed ? this.addedApps.filter((p) => listsApplication(listed, p)) : this.addedApps;
    if (left.length) errors.push(`HidHide still lets ${left.length} program(s) this app registered see the hidden controllers: ${left.join(', ')}`);
    this.addedApps = left;
  }

  private async restoreCloakAndList(cli: string, errors: string[]): Promise<void> {
    const wantOn = this.userCloak === true;
    const cloak = await this.run(cli, [wantOn ? '--cloak-on' : '--cloak-off']);
    const state = cloak.ok ? await this.run(cli, ['--cloak-state']) : null;
    const stuck = state?.ok && parseCloakState(state.output) === !wantOn;
    if (!cloak.ok || stuck) {
      this.system.debug('[hidhide] --cloak-off failed:', cloak.error ?? cloak.exitCode ?? 'state unchanged');
      errors.push(`HidHide cloaking could not be turned ${wantOn ? 'back on' : 'off'}: ${cloak.ok ? `cloaking is still ${wantOn ? 'off' : 'on'}.` : cloak.error}`);
    }
    let left: string[] = [];
    if (this.added.length) {
      for (const device of this.added) await this.run(cli, ['--dev-unhide', device]);
      const after = await this.run(cli, ['--dev-list']);
      const listed = after.ok ? parseHiddenDevices(after.output) : null;
      left = listed ? this.added.filter((d) => listsPath(listed, d)) : this.added;
    }
    if (left.length) errors.push(`HidHide still hides ${left.length} controller(s) this app added: ${left.join(', ')}`);
    this.added = left;
  }

  /** At quit: the same put-back, blocking, within 5 s in all; every failure is ignored. */
  restoreSync(): void {
    if (!this.touched && this.addedApps.length === 0) return;
    const putBack = this.touched ? [[this.userCloak ? '--cloak-on' : '--cloak-off'], ...this.added.map((d) => ['--dev-unhide', d])] : [];
    const apps = this.addedApps;
    this.touched = false;
    this.cloaked = false;
    this.wanted = false;
    this.userCloak = null;
    this.added = [];
    this.addedApps = [];
    const cli = this.cliPath;
    if (!cli || !this.system.exists(cli)) return;
    const deadline = Date.now() + QUIT_CLOAK_OFF_LIMIT_MS;
    for (const args of [...putBack, ...apps.map((p) => ['--app-unreg', p])]) {
      const left = deadline - Date.now();
      if (left <= 0) return;
      try {
        this.system.runSync(cli, args, left);
      } catch {
        // Quitting goes on whatever HidHide does.
      }
    }
  }
}
