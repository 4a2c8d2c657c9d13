// The main window as the host sees it, driven through the browser's window domain.
// Without a window manager some states are silently ignored by the browser; callers read
// the state back rather than trusting a request.
import type { Browser, CDPSession, Page } from 'puppeteer-core';

export const WINDOW_SIZE = { width: 1200, height: 800 };
export const MIN_SIZE = { width: 800, height: 600 };

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface Bounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

/** What the exit flow and the window controls need of a window; faked in tests. */
export interface WindowHandle {
  isDestroyed(): boolean;
  isVisible(): boolean;
  isLoaded(): boolean;
  isMaximized(): Promise<boolean>;
  isMinimized(): Promise<boolean>;
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  restore(): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  setSkipTaskbar(skip: boolean): void;
  /** Asks the window to close; the close handler decides what happens. */
  requestClose(): void;
}

export class MainWindow implements WindowHandle {
  private windowId = 0;
  private destroyed = false;
  private hidden = false;
  private loaded = false;
  private clamping = false;
  private stateBeforeMinimize: WindowState = 'normal';

  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly browserSession: CDPSession,
    private readonly onCloseRequest: () => void,
  ) {}

  async init(): Promise<void> {
    // Asked on a session of the page itself, the browser answers the page's own window.
    const windowOfPage = this.page.createCDPSession().then(async (s) => {
      try {
        return await s.send('Browser.getWindowForTarget');
      } finally {
        void s.detach().catch(() => undefined);
      }
    });
    // The page counts as shown and focused even when minimised (hidden to the tray): the browser stops
    // reading controllers for a hidden page, and Controller Translation must send live input then.
    const [{ windowId }] = await Promise.all([windowOfPage, this.page.emulateFocusedPage(true)]);
    this.windowId = windowId;
    this.page.on('close', () => {
      this.destroyed = true;
    });
  }

  markLoaded(loaded: boolean): void {
    this.loaded = loaded;
  }

  markDestroyed(): void {
    this.destroyed = true;
  }

  isDestroyed(): boolean {
    return this.destroyed || !this.browser.connected;
  }

  isVisible(): boolean {
    return !this.hidden && !this.isDestroyed();
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  private async bounds(): Promise<Bounds> {
    const { bounds } = await this.browserSession.send('Browser.getWindowBounds', { windowId: this.windowId });
    return bounds as Bounds;
  }

  private async setBounds(bounds: Bounds): Promise<void> {
    if (this.isDestroyed()) return;
    await this.browserSession.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
  }

  async isMaximized(): Promise<boolean> {
    if (this.isDestroyed()) return false;
    return (await this.bounds()).windowState === 'maximized';
  }

  async isMinimized(): Promise<boolean> {
    if (this.isDestroyed()) return false;
    return (await this.bounds()).windowState === 'minimized';
  }

  async minimize(): Promise<void> {
    if (this.isDestroyed()) return;
    const state = (await this.bounds()).windowState;
    if (state && state !== 'minimized') this.stateBeforeMinimize = state;
    await this.setBounds({ windowState: 'minimized' });
  }

  async maximize(): Promise<void> {
    await this.setBounds({ windowState: 'maximized' });
  }

  /** A minimised window comes back as it was (maximised or not); any other goes to normal. */
  async restore(): Promise<void> {
    if (this.isDestroyed()) return;
    const state = (await this.bounds()).windowState;
    const target = state === 'minimized' && this.stateBeforeMinimize === 'maximized' ? 'maximized' : 'normal';
    if (state === 'minimized') this.stateBeforeMinimize = 'normal';
    // The browser does not go from minimised straight to maximised: through normal first.
    await this.setBounds({ windowState: 'normal' });
    if (target === 'maximized') await this.setBounds({ windowState: 'maximized' });
  }

  async show(): Promise<void> {
    this.hidden = false;
    if (await this.isMinimized()) await this.restore();
  }

  /** The browser cannot unmap its window; hiding to the tray minimises it. */
  async hide(): Promise<void> {
    this.hidden = true;
    await this.minimize();
  }

  async focus(): Promise<void> {
    if (this.isDestroyed()) return;
    await this.page.bringToFront();
  }

  setSkipTaskbar(_skip: boolean): void {
    // The browser offers no taskbar switch; the entry stays while the window exists.
  }

  requestClose(): void {
    this.onCloseRequest();
  }

  /** The browser remembers the last size of an app window; each start opens at the window's own size. */
  async applyStartSize(): Promise<void> {
    try {
      const b = await this.bounds();
      if (b.windowState === 'normal' && (b.width !== WINDOW_SIZE.width || b.height !== WINDOW_SIZE.height)) {
        await this.setBounds({ width: WINDOW_SIZE.width, height: WINDOW_SIZE.height });
      }
    } catch {
      // Not fatal: the window keeps the size the browser gave it.
    }
  }

  async setSize(width: number, height: number): Promise<void> {
    const b = await this.bounds();
    if (b.windowState && b.windowState !== 'normal') await this.restore();
    await this.setBounds({ width, height });
  }

  /** Keeps a normal window at the minimum size; the browser has no minimum of its own. */
  async enforceMinimumSize(): Promise<void> {
    if (this.clamping || this.isDestroyed()) return;
    this.clamping = true;
    try {
      const b = await this.bounds();
      if (b.windowState !== 'normal') return;
      const width = Math.max(MIN_SIZE.width, b.width ?? 0);
      const height = Math.max(MIN_SIZE.height, b.height ?? 0);
      if (width !== b.width || height !== b.height) await this.setBounds({ width, height });
    } catch {
      // The window may be closing.
    } finally {
      this.clamping = false;
    }
  }
}
