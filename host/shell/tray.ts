// The tray icon (Windows and macOS; Linux has none) as a small helper program that prints
// one line per click and reads its menu as JSON lines. The host never builds a command text:
// the script is fixed, labels travel on the helper's standard input.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { TrayMenuItem, TrayPort } from '../window/exit-flow';

/**
 * A 100 ms timer drains the finished line reads. Each line is a whole menu that replaces the
 * previous one, and a null line, meaning the input was closed, hides the icon and ends the message
 * loop. The index in Tag counts separators too, so it matches the position in the host's array.
 */
const PS_TRAY = `
Add-Type -AssemblyName System.Windows.Forms
Add-Type -AssemblyName System.Drawing
$icon = New-Object System.Windows.Forms.NotifyIcon
try { $icon.Icon = New-Object System.Drawing.Icon($env:MOVRA_TRAY_ICON) } catch { $icon.Icon = [System.Drawing.SystemIcons]::Application }
$icon.Text = $env:MOVRA_TRAY_TOOLTIP
$menu = New-Object System.Windows.Forms.ContextMenuStrip
$icon.ContextMenuStrip = $menu
$icon.Add_MouseClick({ param($s, $e) if ($e.Button -eq 'Left') { [Console]::Out.WriteLine('click'); [Console]::Out.Flush() } })
$icon.Visible = $true
$timer = New-Object System.Windows.Forms.Timer
$timer.Interval = 100
$reader = [Console]::In
$script:task = $reader.ReadLineAsync()
$timer.Add_Tick({
  while ($script:task.IsCompleted) {
    $line = $script:task.Result
    if ($line -eq $null) { $icon.Visible = $false; [System.Windows.Forms.Application]::Exit(); return }
    $items = $line | ConvertFrom-Json
    $menu.Items.Clear()
    $i = 0
    foreach ($it in $items) {
      if ($it.separator) { [void]$menu.Items.Add((New-Object System.Windows.Forms.ToolStripSeparator)) }
      else { $mi = New-Object System.Windows.Forms.ToolStripMenuItem($it.label); $mi.Tag = $i; $mi.Add_Click({ [Console]::Out.WriteLine('item ' + $this.Tag); [Console]::Out.Flush() }); [void]$menu.Items.Add($mi) }
      $i++
    }
    $script:task = $reader.ReadLineAsync()
  }
})
$timer.Start()
[System.Windows.Forms.Application]::Run()
$icon.Dispose()
`;

/**
 * Input arrives in chunks, so the text after the last newline waits in `buffer` for the next
 * chunk. Each notification covers one wait, hence the renewed wait at the end of the handler;
 * empty data means the input was closed and ends the app. Separators leave a gap in the tags: in
 * Open, separator, Quit, the last item has tag 2. This script prints only `item N` lines.
 */
const JXA_TRAY = `
ObjC.import('Cocoa');
ObjC.import('Foundation');
var env = $.NSProcessInfo.processInfo.environment;
function v(k) { return ObjC.unwrap(env.objectForKey(k)) || ''; }
var out = $.NSFileHandle.fileHandleWithStandardOutput;
function say(s) { out.writeData($(s + '\\n').dataUsingEncoding($.NSUTF8StringEncoding)); }
var app = $.NSApplication.sharedApplication;
app.setActivationPolicy($.NSApplicationActivationPolicyAccessory);
var item = $.NSStatusBar.systemStatusBar.statusItemWithLength($.NSVariableStatusItemLength);
var img = $.NSImage.alloc.initWithContentsOfFile(v('MOVRA_TRAY_ICON'));
if (img && !img.isNil()) item.button.image = img; else item.button.title = 'Movra';
item.button.toolTip = v('MOVRA_TRAY_TOOLTIP');
ObjC.registerSubclass({ name: 'MovraTrayTarget', methods: {
  'pick:': { types: ['void', ['id']], implementation: function (sender) { say('item ' + sender.tag); } } } });
var target = $.MovraTrayTarget.alloc.init;
var input = $.NSFileHandle.fileHandleWithStandardInput;
function setMenu(line) {
  var items = JSON.parse(line); var menu = $.NSMenu.alloc.init;
  items.forEach(function (it, i) {
    if (it.separator) { menu.addItem($.NSMenuItem.separatorItem); return; }
    var mi = $.NSMenuItem.alloc.initWithTitleActionKeyEquivalent(it.label, 'pick:', '');
    mi.target = target; mi.tag = i; menu.addItem(mi);
  });
  item.menu = menu;
}
var buffer = '';
$.NSNotificationCenter.defaultCenter.addObserverForNameObjectQueueUsingBlock($.NSFileHandleDataAvailableNotification, input, $.NSOperationQueue.mainQueue, function (n) {
  var data = input.availableData;
  if (data.length === 0) { app.terminate(null); return; }
  buffer += ObjC.unwrap($.NSString.alloc.initWithDataEncoding(data, $.NSUTF8StringEncoding));
  var lines = buffer.split('\\n'); buffer = lines.pop();
  lines.forEach(function (l) { if (l) setMenu(l); });
  input.waitForDataInBackgroundAndNotify;
});
input.waitForDataInBackgroundAndNotify;
app.run;
`;

export function trayIconPath(appRoot: string, platform: NodeJS.Platform): string {
  return path.join(appRoot, 'resources', 'assets', 'icons', platform === 'win32' ? 'icon.ico' : '16x16.png');
}

export class HelperTray implements TrayPort {
  /**
   * Non-null from the spawn until an error, the exit or `destroy`; `exists` reports just this.
   */
  private child: ChildProcess | null = null;
  /**
   * The menu last set, kept here because its click functions cannot travel to the helper, which
   * answers with an index into this array.
   */
  private menu: TrayMenuItem[] = [];
  private onClick: () => void = () => undefined;

  constructor(
    private readonly platform: NodeJS.Platform,
    private readonly appRoot: string,
    private readonly log: (line: string) => void,
  ) {}

  exists(): boolean {
    return this.child !== null;
  }

  /**
   * On other platforms this returns before anything is stored or started, so `exists` stays false.
   */
  create(opts: { tooltip: string; onClick: () => void; menu: TrayMenuItem[] }): void {
    if (this.platform !== 'win32' && this.platform !== 'darwin') return;
    this.onClick = opts.onClick;
    const icon = trayIconPath(this.appRoot, this.platform);
    // The icon path and tooltip reach the script as environment variables, so its text stays the
    // same whatever they contain.
    const env = { ...process.env, MOVRA_TRAY_ICON: existsSync(icon) ? icon : '', MOVRA_TRAY_TOOLTIP: opts.tooltip };
    // Windows Forms needs a single-threaded apartment, hence -STA.
    const child =
      this.platform === 'win32'
        ? spawn(
            `${process.env.SystemRoot || 'C:\\Windows'}\\System32\\WindowsPowerShell\\v1.0\\powershell.exe`,
            ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-STA', '-Command', PS_TRAY],
            { shell: false, windowsHide: true, env, stdio: ['pipe', 'pipe', 'ignore'] },
          )
        : spawn('/usr/bin/osascript', ['-l', 'JavaScript', '-e', JXA_TRAY], { shell: false, env, stdio: ['pipe', 'pipe', 'ignore'] });
    this.child = child;
    // A failed spawn is reported through this event, not thrown. The comparison keeps a late event
    // of an old helper from clearing a newer one started after `destroy`.
    child.on('error', (err) => {
      this.log(`tray: the tray helper could not start: ${err.message}`);
      if (this.child === child) this.child = null;
    });
    child.on('exit', () => {
      if (this.child === child) this.child = null;
    });
    // A write to a helper that has already ended raises an error on this stream; without a
    // listener it would be an uncaught exception.
    child.stdin?.on('error', () => undefined);
    child.stdout?.setEncoding('utf8');
    // Output may be cut anywhere: `ite` and then `m 2\r\n` give one line, `item 2`, once the
    // newline is there. The trim also drops the carriage return that Windows writes.
    let buf = '';
    child.stdout?.on('data', (d: string) => {
      buf += d;
      let nl: number;
      while ((nl = buf.indexOf('\n')) >= 0) {
        const line = buf.slice(0, nl).trim();
        buf = buf.slice(nl + 1);
        if (line === 'click') this.onClick();
        const m = /^item (\d+)$/.exec(line);
        // An index without an entry, or an entry without a click function, does nothing.
        if (m) this.menu[Number(m[1])]?.click?.();
      }
    });
    // Must follow the assignment of `this.child`, since `setMenu` writes through it.
    this.setMenu(opts.menu);
  }

  setMenu(menu: TrayMenuItem[]): void {
    this.menu = menu;
    // Separators stay in the list so that positions match on both sides. JSON escapes line breaks
    // inside labels, so one menu is one line.
    const plain = menu.map((m) => (m.separator ? { separator: true } : { label: m.label ?? '' }));
    this.child?.stdin?.write(JSON.stringify(plain) + '\n');
  }

  /**
   * Clearing the fields first makes `exists` false at once and lets late `item` lines find no
   * entry. Closing the input asks the helper to end by itself; the kill after two seconds is for
   * one that does not, and the unreferenced timer does not hold up the host's own exit.
   */
  destroy(): void {
    const child = this.child;
    this.child = null;
    this.menu = [];
    if (!child) return;
    child.stdin?.end();
    const timer = setTimeout(() => child.kill(), 2000);
    timer.unref?.();
  }
}
