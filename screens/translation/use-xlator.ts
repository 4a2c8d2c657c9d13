// Makes the screen's engine and set-up once per mount with the window's real controller polling,
// bridge, clock and timers, and draws from their state.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { GamepadBridge } from '../../core/bridge/contract';
import { readXlatorPreferences } from './xlator-preferences';
import { writeGenericGamepadPreferred, writeXlatorTermsAccepted } from './xlator-consent';
import type { PadSnapshot } from './controllers';
import { XlatorEngine } from './xlator-engine';
import { readTranslationOptions } from './xlator-options';
import { XlatorSetup } from './xlator-setup';

export const OFFER_NOT_NOW_EVENT = 'movra-xlator-vigem-offer-not-now';

/** The window's `gamepadBridge`, or nothing when the host exposes none. */
export function getGamepadBridge(): Partial<GamepadBridge> | undefined {
  try {
    const bridge = (window as { gamepadBridge?: unknown }).gamepadBridge;
    return bridge && typeof bridge === 'object' ? (bridge as Partial<GamepadBridge>) : undefined;
  } catch {
    return undefined;
  }
}

// Minimised, the window draws no animation frames; the checks that wait for one must still run.
function nextFrame(fn: () => void): void {
  if (document.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function') setTimeout(fn, 0);
  else requestAnimationFrame(() => fn());
}

function makeParts() {
  const bridge = getGamepadBridge();
  const engine = new XlatorEngine({
    bridge,
    getGamepads: () => (typeof navigator.getGamepads === 'function' ? (navigator.getGamepads() as unknown as ArrayLike<PadSnapshot | null>) : null),
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id),
    nextFrame,
    hasFocus: () => document.hasFocus(),
    options: readTranslationOptions(),
  });
  const setup = new XlatorSetup({
    bridge,
    engine,
    readPreferences: readXlatorPreferences,
    writeTermsAccepted: writeXlatorTermsAccepted,
    writeGenericPreferred: writeGenericGamepadPreferred,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    notifyOfferNotNow: () => window.dispatchEvent(new Event(OFFER_NOT_NOW_EVENT)),
  });
  engine.onConsentNeeded = () => setup.offerConsent();
  return { engine, setup };
}

export function useXlator(onRunningChange: (running: boolean) => void) {
  const [parts] = useState(makeParts);
  const { engine, setup } = parts;
  const runningChange = useRef(onRunningChange);
  runningChange.current = onRunningChange;
  engine.onRunningChange = (running) => runningChange.current(running);
  const engineState = useSyncExternalStore(engine.subscribe, engine.getState);
  const setupState = useSyncExternalStore(setup.subscribe, setup.getState);

  useEffect(() => {
    void engine.mount();
    void setup.loadPreferences();
    void setup.refreshHidHideStatus();
    const gamepadOf = (event: Event) => (event as GamepadEvent).gamepad as unknown as (PadSnapshot & { index?: number }) | null;
    const onConnect = (event: Event) => {
      const pad = gamepadOf(event);
      if (pad && typeof pad.index === 'number') engine.onControllerConnected(pad.index, pad);
    };
    const onDisconnect = (event: Event) => {
      const pad = gamepadOf(event);
      if (pad && typeof pad.index === 'number') engine.onControllerDisconnected(pad.index, pad);
    };
    const onPointer = (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[data-xlator-run-button]')) return;
      engine.onUserActivity();
    };
    const onActivity = () => engine.onUserActivity();
    window.addEventListener('gamepadconnected', onConnect);
    window.addEventListener('gamepaddisconnected', onDisconnect);
    window.addEventListener('pointerdown', onPointer, { capture: true, passive: true });
    window.addEventListener('keydown', onActivity, true);
    window.addEventListener('focus', onActivity);
    return () => {
      engine.unmount();
      window.removeEventListener('gamepadconnected', onConnect);
      window.removeEventListener('gamepaddisconnected', onDisconnect);
      window.removeEventListener('pointerdown', onPointer, true);
      window.removeEventListener('keydown', onActivity, true);
      window.removeEventListener('focus', onActivity);
    };
  }, [engine, setup]);

  return { engine, setup, engineState, setupState };
}
