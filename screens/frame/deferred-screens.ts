// The screens beyond the dashboard, loaded in the background so the window's first script holds
// only the frame and the dashboard. Each is a stand-in component filled from its module once that
// has loaded; a view change to a screen not loaded yet waits for it with the current screen still
// shown, so no view ever suspends or shows a placeholder. `prefetchScreens` loads them all, in
// the order they were declared (the screen map's order).
import { createElement, useCallback, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

export interface DeferredScreen<P extends object> {
  (props: P): ReactNode;
  /** Loads the module (once; a failed load is tried again on the next call). */
  load(): Promise<void>;
  isLoaded(): boolean;
}

const declared: DeferredScreen<never>[] = [];
const loadedListeners = new Set<() => void>();
let loadedCount = 0;

function subscribe(listener: () => void): () => void {
  loadedListeners.add(listener);
  return () => loadedListeners.delete(listener);
}
const loadedSoFar = () => loadedCount;

/** A screen (or frame slot) whose module `importer` loads; draws nothing until it is there. */
export function deferredScreen<P extends object>(importer: () => Promise<ComponentType<P>>): DeferredScreen<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const load = () =>
    (loading ??= importer().then(
      (c) => {
        component = c;
        loadedCount += 1;
        for (const listener of [...loadedListeners]) listener();
      },
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));
  // A slot drawn before its module is there (a dialog the host asks for early) appears when it arrives.
  const Screen = (props: P): ReactNode => {
    useSyncExternalStore(subscribe, loadedSoFar);
    return component ? createElement(component, props) : null;
  };
  const screen = Object.assign(Screen, { load, isLoaded: () => component !== undefined });
  declared.push(screen as unknown as DeferredScreen<never>);
  return screen;
}

export function isDeferredScreen(value: unknown): value is DeferredScreen<object> {
  return typeof value === 'function' && typeof (value as Partial<DeferredScreen<object>>).load === 'function';
}

/** Loads every declared screen in the background; failures are said and tried again on use. */
export function prefetchScreens(): Promise<void> {
  return Promise.all(
    declared.map((s) => s.load().catch((err: unknown) => console.error('A screen could not be loaded ahead:', err))),
  ).then(() => undefined);
}

/**
 * The current view of the root view. Changing it to a screen still loading waits for its module,
 * the current screen staying in place; the last change asked for wins. A screen whose module does
 * not load is not switched to (the error is logged; the next try loads again).
 */
export function useViewOnceLoaded<V>(initial: V, screenOf: (view: V) => unknown): [V, (view: V) => void] {
  const [view, setView] = useState(initial);
  const asked = useRef(0);
  const change = useCallback(
    (next: V) => {
      const ticket = ++asked.current;
      const screen = screenOf(next);
      if (!isDeferredScreen(screen) || screen.isLoaded()) {
        setView(next);
        return;
      }
      screen.load().then(
        () => {
          if (asked.current === ticket) setView(next);
        },
        (err: unknown) => console.error(`The screen of the view "${String(next)}" could not be loaded:`, err),
      );
    },
    [screenOf],
  );
  return [view, change];
}
