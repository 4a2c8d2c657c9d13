// The root view's keys: the window's own (Alt+F4, Alt+Enter, Ctrl+Alt+L for the settings,
// Cmd+Shift+Z/A for FOOTREST and PLAY) and the dashboard's Ctrl shortcuts, which answer only
// on the dashboard with no dialog open and never while the user types.
import { useEffect, useRef } from 'react';
import { hostBridge } from '../bridge';
import type { ViewId } from './screen-map';
import { inputModeOf } from './TitleBar';

/** Keys typed into these go to the element, not to the screen shortcuts. */
export function isTextEntryTarget(target: EventTarget | null): boolean {
  // Key events can also target the document or window, which have no tag name to look at.
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  const type = (target as HTMLInputElement).type;
  // Lists the input types that take no typed text, so an unlisted type counts as text entry and
  // keeps its keys.
  return !['checkbox', 'radio', 'range', 'button', 'submit', 'reset', 'color', 'file', 'image'].includes(type);
}

/**
 * Keyed by `event.code`, the physical key, so the shortcuts stay in place whatever the keyboard
 * layout. 'refresh' and 'tutorial' have handlers of their own; the other values are view ids
 * handed to `show`.
 */
const DASHBOARD_KEYS: Record<string, 'refresh' | 'tutorial' | ViewId> = {
  KeyR: 'refresh',
  KeyT: 'tutorial',
  KeyP: 'profile',
  KeyS: 'settings',
  KeyU: 'updates',
  KeyH: 'support',
};

export interface FrameKeyInputs {
  currentView: ViewId;
  anyDialogOpen: boolean;
  inputToggleBusy: boolean;
  deviceState: string | undefined;
  refresh: () => unknown;
  enterFootrest: () => void;
  enterPlay: () => void;
  openQuickStart: () => void;
  openAppSettings: () => void;
  show: (view: ViewId) => void;
}

export function useFrameKeys(inputs: FrameKeyInputs): void {
  // The listeners are attached once, on mount, and read this ref at each key press. Without it
  // they would keep the view, dialog and busy values of the first render.
  const latest = useRef(inputs);
  latest.current = inputs;

  useEffect(() => {
    const onWindowKey = (event: KeyboardEvent) => {
      const now = latest.current;
      if (event.altKey && !event.ctrlKey && !event.metaKey && event.key === 'F4') {
        hostBridge.close();
        return;
      }
      if (event.altKey && !event.ctrlKey && !event.metaKey && event.key === 'Enter') {
        hostBridge.maximize();
        return;
      }
      if (event.ctrlKey && !event.metaKey && event.altKey && event.key === 'L') {
        event.preventDefault();
        now.openAppSettings();
        return;
      }
      if (event.metaKey && event.shiftKey && !event.ctrlKey && !event.altKey) {
        // Shift usually turns the letter into a capital, hence the lower-casing. Z acts only while
        // playing and A only in footrest; when the mode does not fit or a toggle is still running,
        // the key is left to its default.
        const key = event.key.toLowerCase();
        const mode = inputModeOf(now.deviceState);
        if (key === 'z') {
          if (mode === 'playing' && !now.inputToggleBusy) {
            event.preventDefault();
            now.enterFootrest();
          }
        } else if (key === 'a') {
          if (mode === 'footrest' && !now.inputToggleBusy) {
            event.preventDefault();
            now.enterPlay();
          }
        }
      }
    };
    const onDashboardKey = (event: KeyboardEvent) => {
      const now = latest.current;
      if (now.currentView !== 'main' || now.anyDialogOpen) return;
      // Refusing Alt and Shift keeps these apart from the window's Ctrl+Alt and Cmd+Shift
      // combinations: Cmd+Shift+A never gets as far as the table.
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return;
      if (isTextEntryTarget(event.target)) return;
      const action = DASHBOARD_KEYS[event.code];
      if (!action) return;
      // Reached only for a key in the table, so the browser's reload on Ctrl+R gives way to the
      // status refresh while Ctrl+C still copies.
      event.preventDefault();
      if (action === 'refresh') void now.refresh();
      else if (action === 'tutorial') now.openQuickStart();
      else now.show(action);
    };
    window.addEventListener('keydown', onWindowKey);
    document.addEventListener('keydown', onDashboardKey);
    return () => {
      window.removeEventListener('keydown', onWindowKey);
      document.removeEventListener('keydown', onDashboardKey);
    };
  }, []);
}
