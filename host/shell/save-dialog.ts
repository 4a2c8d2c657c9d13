// The native save dialog, one helper per platform: zenity or kdialog on Linux (else the
// browser's own save chooser), a fixed PowerShell script on Windows, osascript on macOS. Texts
// and paths reach the programs only as arguments or environment variables. Every helper asks
// before it replaces an existing file.
import path from 'node:path';
import type { SaveDialogOptions, SaveDialogResult } from '../context';
import { findOnPath, runProgram, type RunResult } from './run-program';

/**
 * Handed to each dialog run as its time limit, 1,800,000 ms, because a run lasts as long as a
 * person keeps the dialog open.
 */
const DIALOG_TIMEOUT_MS = 30 * 60_000;
/**
 * One shared object for every canceled answer in this module; changing a field on a returned
 * result would change all later ones.
 */
const CANCELED: SaveDialogResult = { canceled: true };

/**
 * A parameter type, with runProgram as the default, so a caller can pass its own runner and no
 * real dialog opens.
 */
type Run = (file: string, args: string[], opts: { timeoutMs: number; env?: NodeJS.ProcessEnv }) => Promise<RunResult>;
type SavePicker = (o: SaveDialogOptions) => Promise<SaveDialogResult>;

/**
 * Read at the moment linuxSaveDialog needs it, so a picker set or cleared later counts from the
 * next dialog on.
 */
let browserSavePicker: SavePicker | null = null;

/** The window's own save chooser, used on Linux when no dialog program is installed. */
export function setBrowserSavePicker(picker: SavePicker | null): void {
  browserSavePicker = picker;
}

function answer(r: RunResult): SaveDialogResult {
  // A nonzero exit reads as canceled whatever caused it; the caller cannot tell a pressed Cancel
  // from a failed program.
  if (r.code !== 0) return CANCELED;
  const chosen = r.stdout.split(/\r?\n/).map((l) => l.trim()).find(Boolean);
  return { canceled: false, filePath: chosen };
}

export function zenitySaveArgs(o: SaveDialogOptions): string[] {
  // Each value is joined to its option by "=", so a title that begins with dashes still reads as a
  // title.
  const args = ['--file-selection', '--save', '--confirm-overwrite', `--title=${o.title ?? 'Save File'}`];
  if (o.defaultPath) args.push(`--filename=${o.defaultPath}`);
  // Extensions json and yml under the name Profiles give "Profiles | *.json *.yml"; "*" stays
  // bare, so names without a dot match too.
  for (const f of o.filters ?? []) args.push(`--file-filter=${f.name} | ${f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ')}`);
  return args;
}

export function kdialogSaveArgs(o: SaveDialogOptions): string[] {
  // All filters travel as one argument, one per line: "Profiles (*.json *.yml)", then "All (*)".
  const filter = (o.filters ?? []).map((f) => `${f.name} (${f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ')})`).join('\n');
  // The filter is found by its position after the start path, so "." holds that place when no
  // default path is given.
  const args = ['--getsavefilename', o.defaultPath ?? '.'];
  if (filter) args.push(filter);
  if (o.title) args.push('--title', o.title);
  return args;
}

export async function linuxSaveDialog(o: SaveDialogOptions, run: Run = runProgram, find = findOnPath): Promise<SaveDialogResult> {
  const zenity = find('zenity');
  // The first program found gives the final answer: a failed zenity run ends as canceled and
  // kdialog is not tried.
  if (zenity) return answer(await run(zenity, zenitySaveArgs(o), { timeoutMs: DIALOG_TIMEOUT_MS }));
  const kdialog = find('kdialog');
  if (kdialog) return answer(await run(kdialog, kdialogSaveArgs(o), { timeoutMs: DIALOG_TIMEOUT_MS }));
  if (browserSavePicker) return browserSavePicker(o);
  console.log('dialogs: neither zenity nor kdialog is installed; no save dialog can be shown');
  return CANCELED;
}

/**
 * JavaScript substitutes only at a dollar sign followed by a brace, so $d and $env: reach
 * PowerShell as written; a braced PowerShell variable here would be evaluated by JavaScript
 * instead.
 */
const PS_SAVE_DIALOG = `
Add-Type -AssemblyName System.Windows.Forms
$d = New-Object System.Windows.Forms.SaveFileDialog
$d.Title = $env:MOVRA_DLG_TITLE
$d.Filter = $env:MOVRA_DLG_FILTER
$d.OverwritePrompt = $true
if ($env:MOVRA_DLG_DIR) { $d.InitialDirectory = $env:MOVRA_DLG_DIR }
$d.FileName = $env:MOVRA_DLG_NAME
if ($d.ShowDialog() -eq 'OK') { [Console]::Out.Write($d.FileName) }
`;

export async function windowsSaveDialog(o: SaveDialogOptions, run: Run = runProgram): Promise<SaveDialogResult> {
  const root = process.env.SystemRoot || 'C:\\Windows';
  // Names and patterns alternate between bars: "Profiles|*.json;*.yml|All|*.*".
  const filter = (o.filters ?? []).map((f) => `${f.name}|${f.extensions.map((e) => `*.${e === '*' ? '*' : e}`).join(';')}`).join('|');
  // Windows Forms dialogs need the single-threaded apartment that -STA gives. The dialog's
  // variables come after the spread of process.env, so they win over inherited ones of the same
  // name.
  const r = await run(
    `${root}\\System32\\WindowsPowerShell\\v1.0\\powershell.exe`,
    ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-STA', '-Command', PS_SAVE_DIALOG],
    {
      timeoutMs: DIALOG_TIMEOUT_MS,
      env: {
        ...process.env,
        MOVRA_DLG_TITLE: o.title ?? '',
        MOVRA_DLG_FILTER: filter || 'All files|*.*',
        MOVRA_DLG_DIR: o.defaultPath ? path.win32.dirname(o.defaultPath) : '',
        MOVRA_DLG_NAME: o.defaultPath ? path.win32.basename(o.defaultPath) : '',
      },
    },
  );
  return answer(r);
}

// chooseFileName asks before it replaces a file by itself.
const JXA_SAVE_DIALOG = `
function run(argv) {
  var app = Application.currentApplication(); app.includeStandardAdditions = true;
  var env = $.NSProcessInfo.processInfo.environment;
  function v(k) { return ObjC.unwrap(env.objectForKey(k)) || ''; }
  try {
    var opts = { withPrompt: v('MOVRA_DLG_TITLE'), defaultName: v('MOVRA_DLG_NAME') };
    if (v('MOVRA_DLG_DIR')) opts.defaultLocation = Path(v('MOVRA_DLG_DIR'));
    return app.chooseFileName(opts).toString();
  } catch (e) { return ''; }
}`;

/**
 * chooseFileName takes no file types, so o.filters goes unused here. A cancel makes the script
 * return an empty string with a normal exit, which is why the text is tested along with the exit
 * code.
 */
export async function macSaveDialog(o: SaveDialogOptions, run: Run = runProgram): Promise<SaveDialogResult> {
  const r = await run('/usr/bin/osascript', ['-l', 'JavaScript', '-e', JXA_SAVE_DIALOG], {
    timeoutMs: DIALOG_TIMEOUT_MS,
    env: {
      ...process.env,
      MOVRA_DLG_TITLE: o.title ?? '',
      MOVRA_DLG_DIR: o.defaultPath ? path.posix.dirname(o.defaultPath) : '',
      MOVRA_DLG_NAME: o.defaultPath ? path.posix.basename(o.defaultPath) : '',
    },
  });
  const chosen = r.stdout.trim();
  return r.code === 0 && chosen ? { canceled: false, filePath: chosen } : CANCELED;
}
