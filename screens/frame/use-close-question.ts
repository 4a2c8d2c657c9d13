// The window's close (its title-bar button, the window manager's close, Alt+F4) is asked of the
// window first: the shown editor's guard asks about unsaved changes as its own buttons do, and
// the host hears whether the close may go on. Without unsaved changes it goes on at once.
import { useEffect } from 'react';
import { hostBridge } from '../bridge';
import { leaveThroughGuard } from '../kit/leave-guard';

export function useCloseQuestion(): void {
  useEffect(
    () =>
      hostBridge.onWindowCloseRequested(() =>
        leaveThroughGuard(
          () => hostBridge.respondWindowClose(true),
          () => hostBridge.respondWindowClose(false),
        ),
      ),
    [],
  );
}
