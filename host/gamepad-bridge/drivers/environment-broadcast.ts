// Telling Windows that the user's environment changed. A value written under HKCU\Environment reaches
// newly started programs only after WM_SETTINGCHANGE with "Environment" is broadcast (Explorer, which
// starts Steam and the games, rereads it then), or at the next sign-in; reg.exe sends no such notice.
// The call goes through the FFI package the daemon uses for XInput, on a worker thread, so the host's
// event loop never waits on a hung window.

/** What the broadcast needs of the FFI package; faked in tests. */
export interface BroadcastFfi {
  load(name: string): { func(prototype: string): { async(...args: unknown[]): void } };
}

const HWND_BROADCAST = 0xffff;
const WM_SETTINGCHANGE = 0x001a;
const SMTO_ABORTIFHUNG = 0x0002;
/** How long each window may take to answer; a hung one is skipped at once. */
export const PER_WINDOW_TIMEOUT_MS = 1000;
/** The host's own bound on the whole broadcast. */
export const BROADCAST_LIMIT_MS = 10_000;

const PROTOTYPE =
  'intptr_t __stdcall SendMessageTimeoutW(intptr_t hWnd, uint32_t Msg, uintptr_t wParam, const char16_t *lParam, uint32_t fuFlags, uint32_t uTimeout, void *lpdwResult)';

export type EnvironmentBroadcast = () => Promise<boolean>;

/**
 * The broadcast: resolves true once Windows took it, false when the library or the call failed or it
 * did not end within `limitMs`. Never rejects.
 */
export function environmentBroadcast(loadFfi: () => BroadcastFfi, limitMs = BROADCAST_LIMIT_MS): EnvironmentBroadcast {
  let send: ((...args: unknown[]) => void) | null | undefined;
  return () =>
    new Promise<boolean>((resolve) => {
      if (send === undefined) {
        try {
          const fn = loadFfi().load('user32.dll').func(PROTOTYPE);
          send = (...args) => fn.async(...args);
        } catch {
          send = null;
        }
      }
      if (!send) return resolve(false);
      const timer = setTimeout(() => resolve(false), limitMs);
      timer.unref?.();
      try {
        send(HWND_BROADCAST, WM_SETTINGCHANGE, 0, 'Environment', SMTO_ABORTIFHUNG, PER_WINDOW_TIMEOUT_MS, null, (err: unknown, result: unknown) => {
          clearTimeout(timer);
          resolve(!err && Number(result) !== 0);
        });
      } catch {
        clearTimeout(timer);
        resolve(false);
      }
    });
}
