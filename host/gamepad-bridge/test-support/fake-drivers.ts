// A fake machine for the driver set-up: every program run is recorded with its exact arguments and
// answered from a script of recorded outputs; files exist when the test says so.
import path from 'node:path';
import type { DriverSystem, RunResult, RunShown } from '../drivers/system';

export interface FakeRun {
  file: string;
  args: string[];
  timeoutMs: number;
  sync?: boolean;
  /** Its console window was to be shown. */
  shown?: boolean;
}

/** An answer: exit code and output, a missing program, or a time-out. */
export type FakeAnswer = Partial<RunResult> | 'missing' | 'timeout';

export type Responder = (run: FakeRun) => FakeAnswer | undefined;

export const HOST_EXE = 'C:\\Program Files\\Movra Control Panel\\node.exe';
export const BROWSER_EXE = 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe';

export class FakeDrivers implements DriverSystem {
  platform: NodeJS.Platform = 'win32';
  env: NodeJS.ProcessEnv = {
    SystemRoot: 'C:\\Windows',
    ProgramFiles: 'C:\\Program Files',
    'ProgramFiles(x86)': 'C:\\Program Files (x86)',
    LOCALAPPDATA: 'C:\\Users\\ada\\AppData\\Local',
    PUBLIC: 'C:\\Users\\Public',
  };
  execPath = HOST_EXE;
  browser: string | null = BROWSER_EXE;
  homeDir = 'C:\\Users\\ada';
  readonly runs: FakeRun[] = [];
  readonly files = new Set<string>();
  readonly removed: string[] = [];
  readonly debugLines: string[] = [];
  /** The data root's files by name; a value of Error cannot be read. */
  readonly dataFiles = new Map<string, string | Error>();
  /** Every write and removal in the data root, in order. */
  readonly dataWrites: string[] = [];
  /** For each environment notice sent: how many runs had been made before it. */
  readonly announced: number[] = [];
  /** Whether Windows takes the environment notice. */
  announceTaken = true;
  private responders: Responder[] = [];

  /** Answers runs for which `responder` gives an answer; later ones win. Unanswered runs exit 0 silently. */
  on(responder: Responder): this {
    this.responders.unshift(responder);
    return this;
  }

  /** Answers runs whose arguments start with these. */
  answer(program: string, args: string[], answer: FakeAnswer): this {
    return this.on((run) => (path.win32.basename(run.file).toLowerCase() === program.toLowerCase() && args.every((a, i) => run.args[i] === a) ? answer : undefined));
  }

  /** Arguments of every run of this program, in order. */
  argsOf(program: string): string[][] {
    return this.runs.filter((r) => path.win32.basename(r.file).toLowerCase() === program.toLowerCase()).map((r) => r.args);
  }

  private respond(run: FakeRun): FakeAnswer {
    this.runs.push(run);
    for (const r of this.responders) {
      const a = r(run);
      if (a !== undefined) return a;
    }
    return { code: 0 };
  }

  async run(file: string, args: string[], timeoutMs: number, options?: RunShown): Promise<RunResult> {
    const a = this.respond(options?.showWindow ? { file, args, timeoutMs, shown: true } : { file, args, timeoutMs });
    if (a === 'missing') return { code: null, stdout: '', stderr: `spawn ${file} ENOENT`, timedOut: false, errorCode: 'ENOENT' };
    if (a === 'timeout') return { code: null, stdout: '', stderr: '', timedOut: true };
    return { code: 0, stdout: '', stderr: '', timedOut: false, ...a };
  }

  runSync(file: string, args: string[], timeoutMs: number) {
    const a = this.respond({ file, args, timeoutMs, sync: true });
    if (a === 'missing' || a === 'timeout') return { code: null, timedOut: a === 'timeout' };
    return { code: a.code ?? 0, timedOut: false };
  }

  windowProgram(): string | null {
    return this.browser;
  }

  exists(file: string): boolean {
    return this.files.has(file);
  }

  remove(file: string): void {
    this.removed.push(file);
  }

  async readDataFile(name: string, limit: number): Promise<string | null> {
    const file = this.dataFiles.get(name);
    if (file instanceof Error) throw file;
    if (file !== undefined && Buffer.byteLength(file) > limit) throw new Error(`${name} is too large to read`);
    return file ?? null;
  }

  async writeDataFile(name: string, text: string): Promise<void> {
    this.dataWrites.push(`write ${name}`);
    const file = this.dataFiles.get(name);
    if (file instanceof Error) throw file;
    this.dataFiles.set(name, text);
  }

  async removeDataFile(name: string): Promise<void> {
    this.dataWrites.push(`remove ${name}`);
    this.dataFiles.delete(name);
  }

  async announceEnvironment(): Promise<boolean> {
    this.announced.push(this.runs.length);
    return this.announceTaken;
  }

  debug(...parts: unknown[]): void {
    this.debugLines.push(parts.map(String).join(' '));
  }
}

export const HIDHIDE_DIR = 'C:\\Program Files\\Nefarius Software Solutions\\HidHide';
export const HIDHIDE_CLI = `${HIDHIDE_DIR}\\x64\\HidHideCLI.exe`;
export const REG_EXE = 'C:\\Windows\\System32\\reg.exe';

/** Recorded outputs of the programs, as they print them. */
export const RECORDED = {
  regHidHidePath: '\r\nHKEY_LOCAL_MACHINE\\SOFTWARE\\Nefarius Software Solutions e.U.\\HidHide\r\n    Path    REG_SZ    C:\\Program Files\\Nefarius Software Solutions\\HidHide\\\r\n\r\n',
  regSdlValue: '\r\nHKEY_CURRENT_USER\\Environment\r\n    SDL_GAMECONTROLLER_IGNORE_DEVICES    REG_SZ    0x046D/0xC216\r\n\r\n',
  regNotFound: 'ERROR: The system was unable to find the specified registry key or value.\r\n',
  devGaming:
    'HidHide CLI 1.5\r\n[{"friendlyName":"Xbox Wireless Controller","devices":[{"present":true,"gamingDevice":true,' +
    '"symbolicLink":"\\\\\\\\?\\\\hid#vid_045e&pid_0b13&ig_00#8&2b1f7e4&0&0000#{4d1e55b2-f16f-11cf-88cb-001111000030}",' +
    '"vendor":"Microsoft","product":"Xbox Wireless Controller","serialNumber":"","usage":"Game Pad","description":"HID-compliant game controller",' +
    '"deviceInstancePath":"HID\\\\VID_045E&PID_0B13&IG_00\\\\8&2B1F7E4&0&0000","baseContainerDeviceInstancePath":"USB\\\\VID_045E&PID_0B12\\\\3033363030",' +
    '"baseContainerClassGuid":"{36fc9e60-c465-11cf-8056-444553540000}","baseContainerDeviceCount":3}]},' +
    // A ViGEmBus pad: Microsoft's strings and ids, nothing of ViGEm's name.
    '{"friendlyName":"Xbox 360 Controller for Windows","devices":[{"present":true,"gamingDevice":true,"vendor":"Microsoft Corporation",' +
    '"product":"Controller (XBOX 360 For Windows)","deviceInstancePath":"HID\\\\VID_045E&PID_028E&IG_00\\\\1&2D595CA7&0&0000",' +
    '"baseContainerDeviceInstancePath":"USB\\\\VID_045E&PID_028E\\\\1&2D595CA7&0&01"}]},' +
    // A DualShock 4 pad of ViGEmBus, as Sony's first model.
    '{"friendlyName":"Wireless Controller","devices":[{"present":true,"gamingDevice":true,"vendor":"Sony Computer Entertainment",' +
    '"product":"Wireless Controller","deviceInstancePath":"HID\\\\VID_054C&PID_05C4\\\\1&2D595CA7&0&0001"}]},' +
    // The Movra itself, in a gamepad profile.
    '{"friendlyName":"Movra","devices":[{"present":true,"gamingDevice":true,"vendor":"Movra","product":"Movra",' +
    '"deviceInstancePath":"HID\\\\VID_303A&PID_82D7&MI_02\\\\8&1F0C3A2&0&0000","baseContainerDeviceInstancePath":"USB\\\\VID_303A&PID_82D7\\\\F412FA6B1C20"}]},' +
    '{"friendlyName":"Wireless Controller","devices":[{"present":true,"gamingDevice":true,"vendor":"Sony Interactive Entertainment",' +
    '"product":"Wireless Controller","deviceInstancePath":"HID\\\\VID_054C&PID_09CC&MI_03\\\\7&3A6F1B2&0&0000"},' +
    '{"present":true,"gamingDevice":true,"vendor":"Sony Interactive Entertainment","product":"Wireless Controller",' +
    '"deviceInstancePath":"HID\\\\VID_054C&PID_09CC&MI_03\\\\7&3A6F1B2&0&0000"}]}]\r\n',
  /**
   * HidHide 1.1.50: the key quoted but its value without the opening quote, and the backslashes of
   * instance paths not escaped.
   */
  devGaming11:
    'HidHide CLI 1.1.50.0\r\n[ { "friendlyName" : Xbox Wireless Controller" , "devices" : [ { "present" : true , "gamingDevice" : true , ' +
    '"symbolicLink" : "\\\\?\\hid#vid_045e&pid_0b13&ig_00#8&2b1f7e4&0&0000#{4d1e55b2-f16f-11cf-88cb-001111000030}" , ' +
    '"vendor" : "Microsoft" , "product" : "Xbox Wireless Controller" , "deviceInstancePath" : "HID\\VID_045E&PID_0B13&IG_00\\8&2B1F7E4&0&0000" } ] } ]\r\n',
  /** Newer HidHide: an XInput pad's record names the node XInput opens too. */
  devGamingXusb:
    '[{"friendlyName":"Xbox Wireless Controller","devices":[{"present":true,"gamingDevice":true,"vendor":"Microsoft",' +
    '"deviceInstancePath":"HID\\\\VID_045E&PID_0B13&IG_00\\\\8&2B1F7E4&0&0000",' +
    '"xusbDeviceInstancePath":"USB\\\\VID_045E&PID_0B12&MI_00\\\\7&1A2B3C4D&0&0000"}]}]\r\n',
  devList: '--dev-hide "HID\\VID_054C&PID_09CC&MI_03\\7&3A6F1B2&0&0000"\r\n',
  cloakOn: '--cloak-on\r\n',
  cloakOff: '--cloak-off\r\n',
};

export const XBOX_PATH = 'HID\\VID_045E&PID_0B13&IG_00\\8&2B1F7E4&0&0000';
export const XBOX_XUSB_PATH = 'USB\\VID_045E&PID_0B12&MI_00\\7&1A2B3C4D&0&0000';
export const DS4_PATH = 'HID\\VID_054C&PID_09CC&MI_03\\7&3A6F1B2&0&0000';

/**
 * HidHide as its tool shows it: registered applications, the hide list and the cloak state, changed by
 * the commands and printed by the list commands in their argument form. Like the real tool it exits 0
 * on every command; a test makes it reject one with `sys.answer` (exit 0, a reason on stderr).
 */
export class FakeHidHide {
  /** As after the install registered the host. */
  apps: string[] = [HOST_EXE];
  constructor(
    public gaming: string = RECORDED.devGaming,
    public hidden: string[] = [DS4_PATH],
    public cloak = false,
  ) {}

  readonly respond: Responder = (run) => {
    if (path.win32.basename(run.file).toLowerCase() !== 'hidhidecli.exe') return undefined;
    const [command, arg = ''] = run.args;
    const lines = (flag: string, values: string[]) => ({ code: 0, stdout: values.map((v) => `${flag} "${v}"\r\n`).join('') });
    switch (command) {
      case '--app-reg':
        if (!this.apps.includes(arg)) this.apps.push(arg);
        return { code: 0 };
      case '--app-unreg':
        this.apps = this.apps.filter((a) => a !== arg);
        return { code: 0 };
      case '--app-list':
        return lines('--app-reg', this.apps);
      case '--dev-hide':
        if (!this.hidden.includes(arg)) this.hidden.push(arg);
        return { code: 0 };
      case '--dev-unhide':
        this.hidden = this.hidden.filter((d) => d !== arg);
        return { code: 0 };
      case '--dev-list':
        return lines('--dev-hide', this.hidden);
      case '--dev-gaming':
        return { code: 0, stdout: this.gaming };
      case '--cloak-on':
      case '--cloak-off':
        this.cloak = command === '--cloak-on';
        return { code: 0 };
      case '--cloak-state':
        return { code: 0, stdout: this.cloak ? RECORDED.cloakOn : RECORDED.cloakOff };
      default:
        return { code: 0, stderr: `Unknown command ${command}\r\n` };
    }
  };
}
