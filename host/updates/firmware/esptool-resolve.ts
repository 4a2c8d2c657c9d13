// How the host starts esptool on this platform: a developer's MOVRA_ESPTOOL_PATH first, then the
// helper or package shipped in the resources folder, then esptool or Python on the search path.
// Nothing here runs a program; the flash step starts what this answers, without a shell.
import path from 'node:path';

export interface EsptoolCommand {
  command: string;
  args: string[];
  displayName: string;
  /** Variables added to the host's environment for the run. */
  env?: Record<string, string>;
}

export type EsptoolProblem = 'missing-helper' | 'missing-package' | 'missing-interpreter' | 'not-found';

export class EsptoolResolveError extends Error {
  constructor(
    readonly problem: EsptoolProblem,
    message: string,
  ) {
    super(message);
  }
}

export interface EsptoolLookup {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** The application's resources folder (runpy_esptool.exe, extras/esptool-mac, extras/esptool-linux). */
  resourcesFolder: string;
  exists: (file: string) => Promise<boolean>;
  /** Full path of a program on the search path, or undefined. */
  findProgram: (name: string) => Promise<string | undefined>;
}

const LINUX_NOT_FOUND = [
  'Unable to locate esptool or Python 3.',
  '',
  'To fix this, install Python 3 and esptool:',
  '  Ubuntu/Debian: sudo apt install python3 python3-pip && pip3 install esptool',
  '  Fedora: sudo dnf install python3 python3-pip && pip3 install esptool',
  '  Arch: sudo pacman -S python python-pip && pip install esptool',
  '',
  'Or set MOVRA_ESPTOOL_PATH environment variable to point to your esptool executable.',
].join('\n');

const OTHER_NOT_FOUND = 'Unable to locate esptool. Install it with "pip3 install esptool" or set MOVRA_ESPTOOL_PATH to the esptool executable.';

/** The text for an esptool that cannot be found on this platform. */
export function esptoolNotFoundText(platform: NodeJS.Platform): string {
  return platform === 'linux' ? LINUX_NOT_FOUND : OTHER_NOT_FOUND;
}

/** Runs the shipped module package with the system's python3, the package first on PYTHONPATH. */
function packageCommand(folder: string, flashArgs: string[], env: NodeJS.ProcessEnv): EsptoolCommand {
  const earlier = env.PYTHONPATH;
  return {
    command: '/usr/bin/env',
    args: ['python3', '-u', '-m', 'esptool', ...flashArgs],
    displayName: path.join(folder, 'esptool'),
    env: { PYTHONPATH: earlier ? `${folder}:${earlier}` : folder },
  };
}

export async function resolveEsptool(flashArgs: string[], lookup: EsptoolLookup): Promise<EsptoolCommand> {
  const { platform, env, resourcesFolder } = lookup;
  const override = env.MOVRA_ESPTOOL_PATH;
  if (override) {
    console.log(`Using esptool from MOVRA_ESPTOOL_PATH: ${override}`);
    return { command: override, args: [...flashArgs], displayName: override };
  }
  if (platform === 'win32') {
    const helper = path.join(resourcesFolder, 'runpy_esptool.exe');
    if (await lookup.exists(helper)) return { command: helper, args: [...flashArgs], displayName: helper };
    throw new EsptoolResolveError(
      'missing-helper',
      `runpy_esptool.exe not found at ${helper}. Ensure the firmware flashing helper is bundled or set MOVRA_ESPTOOL_PATH to a valid esptool executable.`,
    );
  }
  if (platform === 'darwin') {
    const folder = path.join(resourcesFolder, 'extras', 'esptool-mac');
    const entry = path.join(folder, 'esptool');
    if (await lookup.exists(entry)) return packageCommand(folder, flashArgs, env);
    throw new EsptoolResolveError('missing-package', `The esptool package was not found at ${entry}.`);
  }
  if (platform === 'linux') {
    if (!(await lookup.findProgram('python3'))) {
      throw new EsptoolResolveError('missing-interpreter', 'Python 3 is not installed. esptool needs it to write the firmware.');
    }
    const folder = path.join(resourcesFolder, 'extras', 'esptool-linux');
    if (await lookup.exists(path.join(folder, 'esptool'))) return packageCommand(folder, flashArgs, env);
    console.log('updates: no esptool package is shipped for Linux; using the system\'s esptool');
  }
  for (const name of ['esptool.py', 'esptool']) {
    const found = await lookup.findProgram(name);
    if (found) return { command: found, args: [...flashArgs], displayName: found };
  }
  for (const name of ['python3', 'python']) {
    const found = await lookup.findProgram(name);
    if (found) return { command: found, args: ['-m', 'esptool', ...flashArgs], displayName: `${found} -m esptool` };
  }
  throw new EsptoolResolveError('not-found', esptoolNotFoundText(platform));
}

export const PYTHON_NEEDED = [
  'Python 3 is required for firmware updates but is not installed.',
  '',
  'Please install Python 3:',
  '  Ubuntu/Debian: sudo apt install python3 python3-pip',
  '  Fedora: sudo dnf install python3 python3-pip',
  '  Arch: sudo pacman -S python python-pip',
].join('\n');

/** What the user is shown when esptool cannot be resolved. */
export function esptoolProblemMessage(err: unknown, platform: NodeJS.Platform): string {
  if (err instanceof EsptoolResolveError) {
    if (err.problem === 'missing-interpreter' && platform === 'linux') return PYTHON_NEEDED;
    if (err.problem === 'missing-package' && platform === 'darwin') {
      return 'Unable to locate esptool: install it with "pip3 install esptool" or set the MOVRA_ESPTOOL_PATH environment variable to the esptool executable.';
    }
    return err.message;
  }
  return err instanceof Error && err.message ? err.message : 'esptool could not be found';
}
