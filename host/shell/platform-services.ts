// Native dialogs and opening things with the system, one small helper per platform.
// Texts and paths reach helper scripts only through arguments or environment variables;
// the script texts themselves are fixed.
import type { MessageBoxOptions, OpenDialogOptions, PlatformServices } from '../context';
import { findOnPath, runProgram } from './run-program';
import { linuxSaveDialog, macSaveDialog, windowsSaveDialog } from './save-dialog';

/** A person answers these; give up (as a cancel) after a long while rather than never. */
const DIALOG_TIMEOUT_MS = 30 * 60_000;
/**
 * Limits only the start: `openWith` runs detached, and `runProgram` answers such a run at its
 * spawn event and clears the timer there.
 */
const OPEN_TIMEOUT_MS = 15_000;

type Log = (line: string) => void;

/**
 * Takes LF and CRLF alike and drops blank lines, so "/a\r\n/b\n" gives ["/a", "/b"] and empty
 * output gives []. The dialogs turn that empty list into undefined, their form of a cancel.
 */
function splitLines(s: string): string[] {
  return s
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean);
}

/**
 * The answer given when no button was clearly chosen. `??` keeps an explicit 0: cancelId 0 with
 * defaultId 1 gives 0, while a missing cancelId with defaultId 1 gives 1.
 */
function cancelIndex(o: MessageBoxOptions): number {
  return o.cancelId ?? o.defaultId ?? 0;
}

/**
 * Met by both `runPowerShell` and the macOS `osa`. Only stdout is visible through it, so a script
 * that failed or was ended at its time-out shows up merely as output without a usable index.
 */
type ScriptRunner = (script: string, env: Record<string, string>, timeoutMs: number) => Promise<{ stdout: string }>;

/** Windows and macOS show the box from a fixed script that reads its texts from the environment
 *  and prints the chosen button's index; anything else counts as a cancel. */
async function scriptedMessageBox(run: ScriptRunner, script: string, o: MessageBoxOptions): Promise<number> {
  // The script splits the labels at line breaks and answers with a position in that list, so a
  // label must not contain a line break: it would shift each index after it. Numbers travel as
  // strings because environment values are text.
  const r = await run(
    script,
    {
      MOVRA_DLG_TITLE: o.title,
      MOVRA_DLG_TEXT: [o.message, o.detail].filter(Boolean).join('\n\n'),
      MOVRA_DLG_BUTTONS: o.buttons.join('\n'),
      MOVRA_DLG_DEFAULT: String(o.defaultId ?? 0),
      MOVRA_DLG_CANCEL: String(cancelIndex(o)),
    },
    DIALOG_TIMEOUT_MS,
  );
  // Empty output parses to NaN, and the range check rejects an index without a button. With two
  // buttons "1" gives 1, while "2" or "" gives the cancel index.
  const n = Number.parseInt(r.stdout.trim(), 10);
  return Number.isInteger(n) && n >= 0 && n < o.buttons.length ? n : cancelIndex(o);
}

// ---------- Linux ----------

type FilePicker = (o: OpenDialogOptions) => Promise<string[] | undefined>;
/**
 * Shared by the whole module and read when a dialog opens, so a picker set after
 * `createPlatformServices` still takes effect. Null means there is none.
 */
let browserFilePicker: FilePicker | null = null;

/** The window's own file chooser, used when no dialog program is installed. */
export function setBrowserFilePicker(picker: FilePicker | null): void {
  browserFilePicker = picker;
}

/**
 * The helpers are looked up at each call, not once, so a program installed or removed while the
 * host runs is noticed. Zenity is preferred, then kdialog.
 */
function linuxServices(log: Log): PlatformServices {
  const zenity = () => findOnPath('zenity');
  const kdialog = () => findOnPath('kdialog');
  return {
    async showOpenDialog(o: OpenDialogOptions) {
      const props = o.properties ?? ['openFile'];
      const folder = props.includes('openDirectory');
      const multiple = props.includes('multiSelections');
      const z = zenity();
      if (z) {
        const args = ['--file-selection', `--title=${o.title ?? (folder ? 'Select Folder' : 'Select Files')}`];
        if (folder) args.push('--directory');
        // Zenity separates several paths with "|" by default, which may occur in a file name; one
        // path per line is what `splitLines` expects.
        if (multiple) args.push('--multiple', '--separator=\n');
        if (o.defaultPath) args.push(`--filename=${o.defaultPath}`);
        for (const f of o.filters ?? []) {
          // Extensions ["png", "jpg"] become "*.png *.jpg". A bare "*" stays as it is, because
          // "*.*" would hide files without a dot.
          const pattern = f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ');
          args.push(`--file-filter=${f.name} | ${pattern}`);
        }
        const r = await runProgram(z, args, { timeoutMs: DIALOG_TIMEOUT_MS });
        // Covers a cancel as well as a time-out or a failed start, where the code is null.
        if (r.code !== 0) return undefined;
        const paths = splitLines(r.stdout);
        return paths.length ? paths : undefined;
      }
      const k = kdialog();
      if (k) {
        // The start folder is positional and the filter, if any, must follow it directly. Hence
        // "." when no path was given: without it kdialog would take the filter for the start
        // folder.
        const args = folder ? ['--getexistingdirectory', o.defaultPath ?? '.'] : ['--getopenfilename', o.defaultPath ?? '.'];
        if (!folder) {
          // Each filter is a line of its own, such as "Images (*.png *.jpg)", and the whole list
          // is a single argument.
          const filter = (o.filters ?? []).map((f) => `${f.name} (${f.extensions.map((e) => `*.${e}`).join(' ')})`).join('\n');
          if (filter) args.push(filter);
          // `--separate-output` puts each path on its own line; otherwise paths with spaces could
          // not be told apart.
          if (multiple) args.push('--multiple', '--separate-output');
        }
        if (o.title) args.push('--title', o.title);
        const r = await runProgram(k, args, { timeoutMs: DIALOG_TIMEOUT_MS });
        if (r.code !== 0) return undefined;
        const paths = splitLines(r.stdout);
        return paths.length ? paths : undefined;
      }
      // The picker is asked for files only; a folder request without a helper program ends as
      // undefined.
      if (browserFilePicker && !folder) return browserFilePicker(o);
      log('dialogs: neither zenity nor kdialog is installed; no file dialog can be shown');
      return undefined;
    },
    showSaveDialog: (o) => linuxSaveDialog(o),
    async showMessageBox(o: MessageBoxOptions) {
      const text = [o.message, o.detail].filter(Boolean).join('\n\n');
      const z = zenity();
      // Zenity has room for three choices here: OK, cancel and one extra button. A longer list
      // moves on to the checks below.
      if (z && o.buttons.length <= 3) {
        // zenity's question box: OK is the first extra choice; extra buttons print their label.
        const [first, second, third] = o.buttons;
        const args = ['--question', `--title=${o.title}`, `--text=${text}`, '--no-markup'];
        // With a single button there is nothing to ask, so an info box does: closing it normally
        // is index 0, and a failure or time-out is the cancel index.
        if (o.buttons.length === 1) {
          const r = await runProgram(z, ['--info', `--title=${o.title}`, `--text=${text}`, '--no-markup'], { timeoutMs: DIALOG_TIMEOUT_MS });
          return r.code === 0 ? 0 : cancelIndex(o);
        }
        // The labels are swapped against zenity's roles, and the exit codes are mapped back below.
        // For ["Later", "Install", "Skip"], Install exits 0 and gives 1, Later exits 1 and gives
        // 0, and Skip prints its label and gives 2.
        args.push(`--ok-label=${second}`, `--cancel-label=${first}`);
        // The first button is zenity's cancel; when it is also the default, it gets the focus.
        if ((o.defaultId ?? 0) === 0) args.push('--default-cancel');
        if (third) args.push(`--extra-button=${third}`);
        const r = await runProgram(z, args, { timeoutMs: DIALOG_TIMEOUT_MS });
        if (r.code === 0) return 1;
        // Has to come before the test for exit code 1: zenity ends with 1 for an extra button too,
        // and only the printed label tells it from the first button.
        if (third && r.stdout.trim() === third) return 2;
        return r.code === 1 && !r.timedOut ? 0 : cancelIndex(o);
      }
      const k = kdialog();
      // A yes/no box fits exactly two buttons. Yes carries the second label, so exit code 0 means
      // index 1.
      if (k && o.buttons.length === 2) {
        const r = await runProgram(
          k,
          ['--title', o.title, '--yes-label', o.buttons[1], '--no-label', o.buttons[0], '--warningyesno', text],
          { timeoutMs: DIALOG_TIMEOUT_MS },
        );
        if (r.code === 0) return 1;
        return cancelIndex(o);
      }
      log(`dialogs: no native dialog helper (zenity, kdialog); "${o.title}" answered with its cancel choice`);
      return cancelIndex(o);
    },
    async openPath(target: string) {
      await openWith(findOnPath('xdg-open'), [target], log);
    },
    async openUrl(url: string) {
      await openWith(findOnPath('xdg-open'), [url], log);
    },
  };
}

/**
 * Never rejects; the log is the only sign of a failure. Since the run is detached, code 0 means
 * merely that the program started. What it does with the target afterwards, including its own exit
 * code, is not seen here.
 */
async function openWith(program: string | undefined, args: string[], log: Log): Promise<void> {
  if (!program) {
    log('open: no program to open files and addresses with the system was found');
    return;
  }
  const r = await runProgram(program, args, { timeoutMs: OPEN_TIMEOUT_MS, detached: true });
  if (r.code !== 0) log(`open: ${program} failed: ${r.stderr.trim()}`);
}

// ---------- Windows ----------

const PS_MESSAGE_BOX = `
Add-Type -AssemblyName System.Windows.Forms
$buttons = $env:MOVRA_DLG_BUTTONS -split "\`n"
$form = New-Object System.Windows.Forms.Form
$form.Text = $env:MOVRA_DLG_TITLE
$form.FormBorderStyle = 'FixedDialog'; $form.MaximizeBox = $false; $form.MinimizeBox = $false
$form.StartPosition = 'CenterScreen'; $form.TopMost = $true; $form.AutoSize = $true; $form.AutoSizeMode = 'GrowAndShrink'
$panel = New-Object System.Windows.Forms.FlowLayoutPanel
$panel.FlowDirection = 'TopDown'; $panel.AutoSize = $true; $panel.Padding = 12
$label = New-Object System.Windows.Forms.Label
$label.Text = $env:MOVRA_DLG_TEXT; $label.AutoSize = $true; $label.MaximumSize = New-Object System.Drawing.Size(460, 0)
$panel.Controls.Add($label)
$row = New-Object System.Windows.Forms.FlowLayoutPanel
$row.AutoSize = $true
$script:choice = [int]$env:MOVRA_DLG_CANCEL
for ($i = 0; $i -lt $buttons.Length; $i++) {
  $b = New-Object System.Windows.Forms.Button
  $b.Text = $buttons[$i]; $b.AutoSize = $true; $b.Tag = $i; $b.FlatStyle = 'System'
  $b.Add_Click({ $script:choice = $this.Tag; $form.Close() })
  $row.Controls.Add($b)
  if ($i -eq [int]$env:MOVRA_DLG_DEFAULT) { $form.AcceptButton = $b }
  if ($i -eq [int]$env:MOVRA_DLG_CANCEL) { $form.CancelButton = $b }
}
$panel.Controls.Add($row)
$form.Controls.Add($panel)
[void]$form.ShowDialog()
[Console]::Out.Write($script:choice)
`;

/**
 * Prints one path per line, or nothing at all on a cancel, which the caller reads as undefined.
 * The backtick is escaped for the template literal so that PowerShell receives its own newline
 * escape. The filter and the multiple choice apply to the file branch only.
 */
const PS_OPEN_DIALOG = `
Add-Type -AssemblyName System.Windows.Forms
if ($env:MOVRA_DLG_FOLDER -eq '1') {
  $d = New-Object System.Windows.Forms.FolderBrowserDialog
  $d.Description = $env:MOVRA_DLG_TITLE
  if ($d.ShowDialog() -eq 'OK') { [Console]::Out.Write($d.SelectedPath) }
} else {
  $d = New-Object System.Windows.Forms.OpenFileDialog
  $d.Title = $env:MOVRA_DLG_TITLE
  $d.Filter = $env:MOVRA_DLG_FILTER
  $d.Multiselect = ($env:MOVRA_DLG_MULTI -eq '1')
  if ($d.ShowDialog() -eq 'OK') { [Console]::Out.Write(($d.FileNames -join "\`n")) }
}
`;

/**
 * Builds the full path instead of searching PATH, so a program of the same name elsewhere is not
 * picked up. An empty SystemRoot falls back like a missing one.
 */
function powershell(env: NodeJS.ProcessEnv): string {
  const root = env.SystemRoot || 'C:\\Windows';
  return `${root}\\System32\\WindowsPowerShell\\v1.0\\powershell.exe`;
}

function runPowerShell(script: string, extraEnv: Record<string, string>, timeoutMs: number) {
  // Windows Forms dialogs need a single-threaded apartment, hence `-STA`. The extra variables are
  // spread last so that they win over inherited ones of the same name.
  return runProgram(powershell(process.env), ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-STA', '-Command', script], {
    timeoutMs,
    env: { ...process.env, ...extraEnv },
  });
}

function windowsServices(log: Log): PlatformServices {
  return {
    async showOpenDialog(o) {
      const props = o.properties ?? ['openFile'];
      // Windows wants label and pattern in pairs, all joined by "|": "Images|*.png;*.jpg|All|*.*".
      // Here "*" does become "*.*". Without filters the string is empty and the default below
      // replaces it.
      const filter = (o.filters ?? []).map((f) => `${f.name}|${f.extensions.map((e) => `*.${e}`).join(';')}`).join('|');
      const r = await runPowerShell(
        PS_OPEN_DIALOG,
        {
          MOVRA_DLG_TITLE: o.title ?? '',
          MOVRA_DLG_FOLDER: props.includes('openDirectory') ? '1' : '0',
          MOVRA_DLG_MULTI: props.includes('multiSelections') ? '1' : '0',
          MOVRA_DLG_FILTER: filter || 'All files|*.*',
        },
        DIALOG_TIMEOUT_MS,
      );
      // A non-zero or null exit code discards whatever was printed, so a failed script counts as a
      // cancel.
      const paths = r.code === 0 ? splitLines(r.stdout) : [];
      return paths.length ? paths : undefined;
    },
    showSaveDialog: (o) => windowsSaveDialog(o),
    showMessageBox: (o) => scriptedMessageBox(runPowerShell, PS_MESSAGE_BOX, o),
    async openPath(target) {
      const root = process.env.SystemRoot || 'C:\\Windows';
      await openWith(`${root}\\explorer.exe`, [target], log);
    },
    async openUrl(url) {
      const root = process.env.SystemRoot || 'C:\\Windows';
      // The address is one argument and no shell is involved, so an "&" in a query string arrives
      // intact instead of splitting a command line.
      await openWith(`${root}\\System32\\rundll32.exe`, ['url.dll,FileProtocolHandler', url], log);
    },
  };
}

// ---------- macOS ----------

const JXA_MESSAGE_BOX = `
function run(argv) {
  var app = Application.currentApplication(); app.includeStandardAdditions = true;
  var env = $.NSProcessInfo.processInfo.environment;
  function v(k) { return ObjC.unwrap(env.objectForKey(k)) || ''; }
  var buttons = v('MOVRA_DLG_BUTTONS').split('\\n');
  try {
    var r = app.displayDialog(v('MOVRA_DLG_TEXT'), { withTitle: v('MOVRA_DLG_TITLE'), buttons: buttons,
      defaultButton: buttons[Number(v('MOVRA_DLG_DEFAULT'))], cancelButton: buttons[Number(v('MOVRA_DLG_CANCEL'))], withIcon: 'caution' });
    return String(buttons.indexOf(r.buttonReturned));
  } catch (e) { return v('MOVRA_DLG_CANCEL'); }
}`;

/**
 * The choosers throw when the person cancels; the catch turns that into an empty string. A single
 * choice is wrapped in an array so both forms print one path per line. The doubled backslash
 * leaves an escape in the script, where a real line break would cut its string literal in two.
 */
const JXA_OPEN_DIALOG = `
function run(argv) {
  var app = Application.currentApplication(); app.includeStandardAdditions = true;
  var env = $.NSProcessInfo.processInfo.environment;
  function v(k) { return ObjC.unwrap(env.objectForKey(k)) || ''; }
  try {
    var multi = v('MOVRA_DLG_MULTI') === '1';
    var r = v('MOVRA_DLG_FOLDER') === '1'
      ? app.chooseFolder({ withPrompt: v('MOVRA_DLG_TITLE'), multipleSelectionsAllowed: multi })
      : app.chooseFile({ withPrompt: v('MOVRA_DLG_TITLE'), multipleSelectionsAllowed: multi });
    var list = Array.isArray(r) ? r : [r];
    return list.map(function (p) { return p.toString(); }).join('\\n');
  } catch (e) { return ''; }
}`;

function macServices(log: Log): PlatformServices {
  // osascript prints what the script's `run` returns, so the answer arrives on stdout as with
  // PowerShell.
  const osa = (script: string, env: Record<string, string>, timeoutMs: number) =>
    runProgram('/usr/bin/osascript', ['-l', 'JavaScript', '-e', script], { timeoutMs, env: { ...process.env, ...env } });
  return {
    async showOpenDialog(o) {
      const props = o.properties ?? ['openFile'];
      const r = await osa(
        JXA_OPEN_DIALOG,
        {
          MOVRA_DLG_TITLE: o.title ?? '',
          MOVRA_DLG_FOLDER: props.includes('openDirectory') ? '1' : '0',
          MOVRA_DLG_MULTI: props.includes('multiSelections') ? '1' : '0',
        },
        DIALOG_TIMEOUT_MS,
      );
      // The exit code is not needed: a cancel prints only an empty line, which `splitLines` drops.
      const paths = splitLines(r.stdout);
      return paths.length ? paths : undefined;
    },
    showSaveDialog: (o) => macSaveDialog(o),
    showMessageBox: (o) => scriptedMessageBox(osa, JXA_MESSAGE_BOX, o),
    async openPath(target) {
      await openWith('/usr/bin/open', [target], log);
    },
    async openUrl(url) {
      await openWith('/usr/bin/open', [url], log);
    },
  };
}

/**
 * Starts nothing by itself; helpers run when a service is called. Platforms other than Windows and
 * macOS, such as freebsd, get the Linux services.
 */
export function createPlatformServices(platform: NodeJS.Platform, log: Log): PlatformServices {
  if (platform === 'win32') return windowsServices(log);
  if (platform === 'darwin') return macServices(log);
  return linuxServices(log);
}
