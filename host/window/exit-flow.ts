// The window controls, the tray and the exit flow: what closing, minimising and exiting do
// given minimise to tray and whether Controller Translation runs. The window, the tray and
// the dialogs come in as small ports so the whole decision table runs in unit tests.
import type { WindowHandle } from '../shell/window';

export interface TrayMenuItem {
  label?: string;
  separator?: boolean;
  click?: () => void;
}

export interface TrayPort {
  exists(): boolean;
  create(opts: { tooltip: string; onClick: () => void; menu: TrayMenuItem[] }): void;
  setMenu(menu: TrayMenuItem[]): void;
  destroy(): void;
}

export interface ExitFlowDeps {
  platform: NodeJS.Platform;
  getWindow(): WindowHandle | null;
  /** The tolerant reader of movra.yml: the mapping, or null when missing, empty or unreadable. */
  readConfigOrNull(): Promise<Record<string, unknown> | null>;
  tray: TrayPort;
  /** Sends the exit-warning request; answers how many window callbacks it reached. */
  askWindowForExitWarning(): Promise<number>;
  /**
   * Tells the window that its close was asked for, so an editor with unsaved changes can ask
   * its own question; answers how many window callbacks it reached. The answer comes back
   * through `respondWindowClose`.
   */
  askWindowToClose(): Promise<number>;
  /** The native warning; true when the user chose to exit. */
  showNativeExitWarning(): Promise<boolean>;
  /** Starts the shell's quit: the quit steps, then the windows close. */
  quitShell(): void;
  /** How long the window has to take the warning request before the native dialog asks. */
  warningAckTimeoutMs?: number;
  log?: (line: string) => void;
}

export type CloseOutcome = 'ignored' | 'hidden' | 'quit' | 'cancelled';

export const NATIVE_EXIT_WARNING = {
  type: 'warning' as const,
  title: 'Controller Translation is active',
  message: 'Closing Movra Control Panel will stop Controller Translation.',
  detail:
    'Your virtual gamepad output will no longer be available to games. To keep Controller Translation running in the background, open Settings and enable Minimize to system tray, then close this window instead of exiting.',
  buttons: ['Cancel', 'Exit application'],
  defaultId: 0,
  cancelId: 0,
};

const TRAY_TOOLTIP = 'Movra Control Panel';

function hasTray(platform: NodeJS.Platform): boolean {
  return platform === 'win32' || platform === 'darwin';
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

interface PendingAnswer {
  resolve(answer: boolean): void;
}

/** One question the window answers later. A newer request replaces the waiting one, which never completes. */
class WindowQuestion {
  private waiting: PendingAnswer | null = null;

  get isWaiting(): boolean {
    return this.waiting !== null;
  }

  /** Delivers the request: the answer once the window took it, or undefined when it did not take it in time. */
  async ask(deliver: () => Promise<number>, takeUpMs: number): Promise<boolean | undefined> {
    let settled = false;
    const mine: PendingAnswer = { resolve: () => undefined };
    const answer = new Promise<boolean>((resolve) => {
      mine.resolve = (v) => {
        settled = true;
        resolve(v);
      };
    });
    this.waiting = mine;
    const reached = await withTimeout(deliver(), takeUpMs);
    if (settled || (reached ?? 0) > 0) return answer;
    if (this.waiting !== mine) return answer; // replaced by a newer request: never completes
    this.waiting = null;
    return undefined;
  }

  /** The waiting request, taken: whoever holds it answers it. */
  take(): PendingAnswer | null {
    const p = this.waiting;
    this.waiting = null;
    return p;
  }
}

export class ExitFlow {
  private xlatorRunning = false;
  private quitting = false;
  private readonly exitWarning = new WindowQuestion();
  private readonly closeQuestion = new WindowQuestion();

  constructor(private readonly deps: ExitFlowDeps) {}

  get isQuitting(): boolean {
    return this.quitting;
  }

  get hostXlatorRunning(): boolean {
    return this.xlatorRunning;
  }

  get hasPendingExitWarning(): boolean {
    return this.exitWarning.isWaiting;
  }

  setMovraXlatorRunning(flag: unknown): void {
    this.xlatorRunning = flag === true;
  }

  async minimize(): Promise<void> {
    const w = this.liveWindow();
    if (!w) return;
    const cfg = await this.deps.readConfigOrNull();
    if (hasTray(this.deps.platform) && cfg && Boolean(cfg.minimizeToTray)) {
      this.ensureTray();
      await this.hideToTray();
      return;
    }
    await w.minimize();
  }

  async maximize(): Promise<void> {
    const w = this.liveWindow();
    if (!w) return;
    if (await w.isMaximized()) await w.restore();
    else await w.maximize();
  }

  close(): void {
    const w = this.liveWindow();
    if (w) w.requestClose();
  }

  async isMaximized(): Promise<boolean> {
    const w = this.liveWindow();
    return w ? w.isMaximized() : false;
  }

  get hasPendingCloseQuestion(): boolean {
    return this.closeQuestion.isWaiting;
  }

  /**
   * The window asked to close (its close button, the window manager's close). Settles the
   * decision before anything is torn down; an editor with unsaved changes asks first.
   */
  handleWindowClose(): Promise<CloseOutcome> {
    return this.closeDecision(true);
  }

  private async closeDecision(askWindow: boolean): Promise<CloseOutcome> {
    const w = this.liveWindow();
    if (!w || this.quitting) return 'ignored';
    const cfg = await this.deps.readConfigOrNull();
    if (hasTray(this.deps.platform) && cfg?.minimizeToTray === true) {
      this.ensureTray();
      await this.hideToTray();
      return 'hidden';
    }
    if (askWindow && !(await this.windowAgreesToClose())) return 'cancelled';
    return (await this.requestExit({ preferRendererDialog: true })) ? 'quit' : 'cancelled';
  }

  /**
   * The window's own say before a close: true at once when nothing in it took the request (no
   * page, not subscribed, no answer to the delivery in time); otherwise its answer, however long
   * its question is shown. A newer close replaces the waiting one, which never completes.
   */
  private async windowAgreesToClose(): Promise<boolean> {
    const answer = await this.closeQuestion.ask(() => this.deps.askWindowToClose(), this.deps.warningAckTimeoutMs ?? 3000);
    return answer ?? true;
  }

  /** The window's answer to a close: true lets the close go on. */
  respondWindowClose(flag: unknown): void {
    this.closeQuestion.take()?.resolve(flag === true);
  }

  /**
   * A quit asked for from outside the host's own flow (the updater's install step, the
   * application menu). It meets the close decision first; only a decision to quit tears down.
   */
  async requestQuitFromOutside(): Promise<CloseOutcome> {
    if (this.quitting) return 'quit';
    if (!this.liveWindow()) {
      this.quitNow();
      return 'quit';
    }
    return this.closeDecision(false);
  }

  async requestExit(opts: { preferRendererDialog?: boolean } = {}): Promise<boolean> {
    if (this.quitting) return false;
    const exit = await this.decideExit(opts.preferRendererDialog !== false);
    if (exit && !this.quitting) this.quitNow();
    return exit;
  }

  async decideExit(preferRendererDialog: boolean): Promise<boolean> {
    if (!this.xlatorRunning) return true;
    const w = this.liveWindow();
    if (preferRendererDialog && w && w.isVisible() && w.isLoaded()) {
      const answer = await this.exitWarning.ask(() => this.deps.askWindowForExitWarning(), this.deps.warningAckTimeoutMs ?? 3000);
      if (answer !== undefined) return answer;
      // The window did not take the request (not subscribed, busy, gone): ask natively.
      this.deps.log?.('exit: the window did not show its exit warning; asking with the native dialog');
    }
    return this.confirmExitWhileTranslating();
  }

  async confirmExitWhileTranslating(): Promise<boolean> {
    try {
      return await this.deps.showNativeExitWarning();
    } catch (err) {
      this.deps.log?.(`exit: the native dialog failed: ${err instanceof Error ? err.message : String(err)}`);
      return false;
    }
  }

  respondMovraXlatorExitWarning(flag: unknown): void {
    const p = this.exitWarning.take();
    if (p) p.resolve(flag === true);
    else if (flag === true) this.quitNow();
  }

  /** The page went away while its warning was waiting (reload, crash): ask natively instead. */
  windowReset(): void {
    // The page that was asking about its unsaved changes is gone: the close is not carried out.
    this.respondWindowClose(false);
    const p = this.exitWarning.take();
    if (!p) return;
    void this.confirmExitWhileTranslating().then((exit) => p.resolve(exit));
  }

  quitNow(): void {
    if (this.quitting) return;
    this.quitting = true;
    this.deps.tray.destroy();
    this.deps.quitShell();
  }

  async trayExit(): Promise<void> {
    if (this.quitting) return;
    const cfg = await this.deps.readConfigOrNull();
    if (cfg?.minimizeToTray === true) {
      this.quitNow();
      return;
    }
    if (await this.decideExit(false)) this.quitNow();
  }

  ensureTray(): void {
    if (!hasTray(this.deps.platform)) return;
    const menu: TrayMenuItem[] = [
      { label: 'Show Movra Control Panel', click: () => void this.showMainWindow() },
      { separator: true },
      { label: 'Exit application', click: () => void this.trayExit() },
    ];
    if (this.deps.tray.exists()) {
      this.deps.tray.setMenu(menu);
      return;
    }
    this.deps.tray.create({ tooltip: TRAY_TOOLTIP, onClick: () => void this.showMainWindow(), menu });
  }

  async showMainWindow(): Promise<void> {
    const w = this.liveWindow();
    if (!w) return;
    if (this.deps.platform === 'win32') w.setSkipTaskbar(false);
    if (await w.isMinimized()) await w.restore();
    await w.show();
    await w.focus();
  }

  async hideToTray(): Promise<void> {
    const w = this.liveWindow();
    if (!w) return;
    if (this.deps.platform === 'win32') w.setSkipTaskbar(true);
    await w.hide();
  }

  /** A second start of the application: bring the window forward (the taskbar entry stays as it is). */
  async bringForward(): Promise<void> {
    const w = this.liveWindow();
    if (!w) return;
    if (await w.isMinimized()) await w.restore();
    await w.show();
    await w.focus();
  }

  private liveWindow(): WindowHandle | null {
    const w = this.deps.getWindow();
    return w && !w.isDestroyed() ? w : null;
  }
}
