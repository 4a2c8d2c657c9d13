// The screens beyond the dashboard, loaded in the background so the window's first script holds
// only the frame and the dashboard. Each is a stand-in component filled from its module once that
// has loaded; a view change to a screen not loaded yet waits for it with the current screen still
// shown, so no view ever suspends or shows a placeholder. A module that does not load is no
// silent dead end: the view changes to it all the same and `useLoadFailure` tells the root view
// to say so, with a way to try again. `prefetchScreens` loads them all, in the order they were
// declared (the screen map's order).
import { createElement, useCallback, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

export interface DeferredScreen<P extends object> {
  (props: P): ReactNode;
  /** Loads the module (once; a failed load is tried again on the next call). */
  load(): Promise<void>;
  isLoaded(): boolean;
  /** Why the last load failed; undefined while loaded, loading or never tried. */
  loadFailure(): unknown;
}

const declared: DeferredScreen<never>[] = [];
const listeners = new Set<() => void>();
// Counts every load that ended (well or not), so a subscriber redraws on each.
let endedLoads = 0;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
const endedSoFar = () => endedLoads;
function loadEnded(): void {
  endedLoads += 1;
  for (const listener of [...listeners]) listener();
}

/** A screen (or frame slot) whose module `importer` loads; draws nothing until it is there. */
export function deferredScreen<P extends object>(importer: () => Promise<ComponentType<P>>): DeferredScreen<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  let failure: unknown;
  const load = () =>
    (loading ??= importer().then(
      (c) => {
        component = c;
        failure = undefined;
        loadEnded();
      },
      (err: unknown) => {
        loading = undefined;
        // A rejection without a reason still counts as a failure.
        failure = err ?? new Error('The module did not load');
        loadEnded();
        throw err;
      },
    ));
  // A slot drawn before its module is there (a dialog the host asks for early) appears when it arrives.
  const Screen = (props: P): ReactNode => {
    useSyncExternalStore(subscribe, endedSoFar);
    return component ? createElement(component, props) : null;
  };
  const screen = Object.assign(Screen, { load, isLoaded: () => component !== undefined, loadFailure: () => failure });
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
 * not load is switched to all the same (the error is logged), for the root view to say so there.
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
      const settle = () => {
        if (asked.current === ticket) setView(next);
      };
      screen.load().then(settle, (err: unknown) => {
        console.error(`The screen of the view "${String(next)}" could not be loaded:`, err);
        settle();
      });
    },
    [screenOf],
  );
  return [view, change];
}

export interface LoadFailure {
  /** Why the module did not load. */
  error: unknown;
  /** A new load is under way. */
  retrying: boolean;
  retry: () => void;
}

/** The load failure of a deferred screen (none for anything else, or once it is loaded), redrawn as its loads end. */
export function useLoadFailure(screen: unknown): LoadFailure | null {
  useSyncExternalStore(subscribe, endedSoFar);
  const [retrying, setRetrying] = useState(false);
  const retry = useCallback(() => {
    if (!isDeferredScreen(screen)) return;
    setRetrying(true);
    screen
      .load()
      .catch((err: unknown) => console.error('A screen could not be loaded again:', err))
      .finally(() => setRetrying(false));
  }, [screen]);
  if (!isDeferredScreen(screen) || screen.isLoaded()) return null;
  const error = screen.loadFailure();
  return error === undefined && !retrying ? null : { error, retrying, retry };
}
