// Run at log-in on each platform: the Windows Startup-folder shortcut, a per-user launch
// agent on macOS, the XDG autostart entry on Linux. What is present on disk is the answer
// to "is it on"; nothing is cached.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { runProgram } from '../shell/run-program';
import { writeFileAtomic } from '../../helpers/files/atomic-write';
import { requireFlag } from '../config/movra-config';

export interface RunAtLoginEnv {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  home: string;
  /** The program and arguments that start the application. */
  launchCommand: string[];
}

export const SHORTCUT_NAME = 'Movra Control Panel.lnk';
export const AUTOSTART_NAME = 'movra-control-panel.desktop';
export const LAUNCH_AGENT_LABEL = 'com.movra.control-panel';

// Reserved characters of the Desktop Entry Exec key: an argument holding one is quoted.
const EXEC_RESERVED = /[\s"'\\><~|&;$*?#()`]/;

/**
 * One argument of an Exec line by the Desktop Entry rules: quoted when it holds a reserved
 * character, with `"`, `` ` ``, `$` and `\` escaped inside the quotes; then the string-value
 * escape doubles every backslash, and `%` becomes `%%` so it is not read as a field code.
 */
export function escapeExecArg(arg: string): string {
  if (/[\n\r\0]/.test(arg)) throw new Error('A path with a line break cannot be started at log-in');
  let out = arg;
  if (arg === '' || EXEC_RESERVED.test(arg)) out = `"${arg.replace(/(["`$\\])/g, '\\$1')}"`;
  return out.replace(/\\/g, '\\\\').replace(/%/g, '%%');
}

export function escapeExecPath(p: string): string {
  return escapeExecArg(p);
}

export function autostartEntry(command: string[]): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Version=1.0',
    'Name=Movra Control Panel',
    `Exec=${command.map(escapeExecArg).join(' ')}`,
    'Terminal=false',
    'X-GNOME-Autostart-enabled=true',
    '',
  ].join('\n');
}

export function autostartPath(e: Pick<RunAtLoginEnv, 'env' | 'home'>): string {
  const base = e.env.XDG_CONFIG_HOME || path.posix.join(e.home, '.config');
  return path.posix.join(base, 'autostart', AUTOSTART_NAME);
}

export function shortcutPath(e: Pick<RunAtLoginEnv, 'env' | 'home'>): string {
  const roaming = e.env.APPDATA || path.win32.join(e.home, 'AppData', 'Roaming');
  return path.win32.join(roaming, 'Microsoft', 'Windows', 'Start Menu', 'Programs', 'Startup', SHORTCUT_NAME);
}

export function launchAgentPath(e: Pick<RunAtLoginEnv, 'home'>): string {
  return path.posix.join(e.home, 'Library', 'LaunchAgents', `${LAUNCH_AGENT_LABEL}.plist`);
}

function xmlText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function launchAgentPlist(command: string[]): string {
  const args = command.map((a) => `    <string>${xmlText(a)}</string>`).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>Label</key>
  <string>${LAUNCH_AGENT_LABEL}</string>
  <key>ProgramArguments</key>
  <array>
${args}
  </array>
  <key>RunAtLoad</key>
  <true/>
</dict>
</plist>
`;
}

// The paths reach PowerShell only through the environment; this text never changes.
const PS_CREATE_SHORTCUT =
  '$s = (New-Object -ComObject WScript.Shell).CreateShortcut($env:MOVRA_SHORTCUT); ' +
  '$s.TargetPath = $env:MOVRA_TARGET; ' +
  'if ($env:MOVRA_ARGUMENTS) { $s.Arguments = $env:MOVRA_ARGUMENTS; $s.WorkingDirectory = $env:MOVRA_WORKDIR }; ' +
  '$s.Save()';

/** Windows command-line quoting of one argument (for the shortcut's argument text). */
export function windowsQuote(arg: string): string {
  if (arg !== '' && !/[\s"]/.test(arg)) return arg;
  return `"${arg.replace(/(\\*)"/g, '$1$1\\"').replace(/(\\+)$/, '$1$1')}"`;
}

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

async function removeIfPresent(file: string): Promise<void> {
  await fs.rm(file, { force: true });
}

export function isRunOnStartupSupported(platform: NodeJS.Platform): boolean {
  return platform === 'win32' || platform === 'darwin' || platform === 'linux';
}

export async function getRunOnStartupEnabled(e: RunAtLoginEnv): Promise<boolean> {
  try {
    if (e.platform === 'win32') return await exists(shortcutPath(e));
    if (e.platform === 'darwin') return await exists(launchAgentPath(e));
    if (e.platform === 'linux') return await exists(autostartPath(e));
    return false;
  } catch {
    return false;
  }
}

/** Turns run at log-in on or off; throws a readable error when that fails. */
export async function setRunOnStartup(e: RunAtLoginEnv, enabled: unknown): Promise<{ success: true }> {
  if (!isRunOnStartupSupported(e.platform)) throw new Error('Run on startup is not supported on this platform');
  const on = requireFlag('run at log-in', enabled);
  if (e.platform === 'linux') {
    const file = autostartPath(e);
    if (on) {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await writeFileAtomic(file, autostartEntry(e.launchCommand));
    } else await removeIfPresent(file);
  } else if (e.platform === 'darwin') {
    const file = launchAgentPath(e);
    if (on) {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await writeFileAtomic(file, launchAgentPlist(e.launchCommand));
    } else await removeIfPresent(file);
  } else {
    const file = shortcutPath(e);
    if (on) {
      await fs.mkdir(path.dirname(file), { recursive: true });
      const [target, ...rest] = e.launchCommand;
      const root = e.env.SystemRoot || 'C:\\Windows';
      const r = await runProgram(
        `${root}\\System32\\WindowsPowerShell\\v1.0\\powershell.exe`,
        ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', PS_CREATE_SHORTCUT],
        {
          timeoutMs: 20_000,
          env: {
            ...e.env,
            MOVRA_SHORTCUT: file,
            MOVRA_TARGET: target,
            MOVRA_ARGUMENTS: rest.map(windowsQuote).join(' '),
            MOVRA_WORKDIR: rest.length ? path.win32.dirname(rest[0]) : '',
          },
        },
      );
      if (r.timedOut) throw new Error('Creating the startup shortcut timed out');
      if (r.code !== 0) throw new Error(r.stderr.trim() || `PowerShell exited with code ${r.code}`);
    } else await removeIfPresent(file);
  }
  return { success: true };
}
