// Screens loaded in the background: a view change waits for a screen's module with the current
// screen in place (never an empty view or a placeholder), the last change asked for wins, and a
// module that does not load is said where its screen would be, with a new try.
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { deferredScreen, prefetchScreens, useLoadFailure, useViewOnceLoaded, type DeferredScreen } from './deferred-screens';

/** A module whose arrival the test decides. */
function heldModule(text: string) {
  // Both are assigned inside the promise's executor, so they exist only after the importer has
  // been called; settling a module before anything loads it would throw. Each further import
  // replaces them, so after a retry they settle the newest promise.
  let arrive!: () => void;
  let fail!: (err: Error) => void;
  const importer = vi.fn(
    () =>
      new Promise<ComponentType<object>>((resolve, reject) => {
        arrive = () => resolve(() => <p>{text}</p>);
        fail = reject;
      }),
  );
  // Declaring a screen also adds it to the list that `prefetchScreens` walks, and that list lasts
  // for all the tests here.
  const s = deferredScreen(importer);
  // `act` lets React apply the updates that the settled promise causes before the test looks at
  // the page.
  return { screen: s, importer, arrive: () => act(async () => arrive()), fail: (e: Error) => act(async () => fail(e)) };
}

type Views = 'home' | 'a' | 'b';

/**
 * `home` has no entry in `screens`, so it is no deferred screen. The lookup is a new function on
 * every render, which recreates the change callback, but the count of requests lives in a ref and
 * survives that.
 */
function Harness({ screens }: { screens: Partial<Record<Views, DeferredScreen<object>>> }) {
  const [view, setView] = useViewOnceLoaded<Views>('home', (v) => screens[v]);
  const Screen = screens[view];
  const failure = useLoadFailure(Screen);
  let body = Screen ? <Screen /> : <p>home</p>;
  // A failure takes the place of the screen, which would draw nothing without its module. The
  // error's message is the button's label, so the tests can both read it and click it to retry.
  if (failure) body = failure.retrying ? <p>loading again</p> : <button onClick={failure.retry}>{`failed: ${(failure.error as Error).message}`}</button>;
  return (
    <div>
      <button onClick={() => setView('a')}>to a</button>
      <button onClick={() => setView('b')}>to b</button>
      <main data-view={view}>{body}</main>
    </div>
  );
}

/**
 * Reads only the main area, leaving out the two navigation buttons.
 */
const shown = () => screen.getByRole('main').textContent;

// Gives back the real `console.error` after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

describe('a view change to a screen loaded in the background', () => {
  it('keeps the current screen until the module is there, then shows it', async () => {
    const a = heldModule('screen a');
    render(<Harness screens={{ a: a.screen }} />);
    await act(async () => screen.getByText('to a').click());
    expect(shown()).toBe('home');
    await a.arrive();
    expect(shown()).toBe('screen a');
  });

  it('goes to the last view asked for, even when an earlier one arrives after it', async () => {
    const a = heldModule('screen a');
    const b = heldModule('screen b');
    render(<Harness screens={{ a: a.screen, b: b.screen }} />);
    await act(async () => screen.getByText('to a').click());
    await act(async () => screen.getByText('to b').click());
    // The later request arrives first. Going to b took ticket 2, so when a arrives with ticket 1
    // it no longer matches the last one asked for and the view stays on b.
    await b.arrive();
    await a.arrive();
    expect(shown()).toBe('screen b');
  });

  it('changes to the view of a module that does not load and says so there; a new try loads it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const a = heldModule('screen a');
    render(<Harness screens={{ a: a.screen }} />);
    await act(async () => screen.getByText('to a').click());
    // The view still moves to a, because a rejected load settles the change as well; that is where
    // the failure is drawn.
    await a.fail(new Error('no such chunk'));
    expect(shown()).toBe('failed: no such chunk');
    expect(error).toHaveBeenCalled();
    await act(async () => screen.getByText('failed: no such chunk').click());
    expect(shown()).toBe('loading again');
    // The rejection cleared the remembered promise, so the retry runs the importer a second time
    // instead of getting the old failure back.
    expect(a.importer).toHaveBeenCalledTimes(2);
    await a.arrive();
    expect(shown()).toBe('screen a');
  });

  it('a failed new try says so again; changing to the view once more loads again too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const a = heldModule('screen a');
    render(<Harness screens={{ a: a.screen }} />);
    await act(async () => screen.getByText('to a').click());
    await a.fail(new Error('first'));
    await act(async () => screen.getByText('failed: first').click());
    await a.fail(new Error('second'));
    expect(shown()).toBe('failed: second');
    // The view is already a, so this click changes nothing by itself, but the screen is not loaded
    // and the change therefore starts a third import. Its arrival redraws the harness through the
    // load subscription.
    await act(async () => screen.getByText('to a').click());
    expect(a.importer).toHaveBeenCalledTimes(3);
    await a.arrive();
    expect(shown()).toBe('screen a');
  });

  it('changes at once to a screen already loaded', async () => {
    const a = heldModule('screen a');
    // The load has to start before `arrive`, which is set only by the import.
    const loaded = a.screen.load();
    await a.arrive();
    await loaded;
    render(<Harness screens={{ a: a.screen }} />);
    // A synchronous `act` is enough, as a loaded screen is switched to directly without waiting
    // for a promise.
    act(() => screen.getByText('to a').click());
    expect(shown()).toBe('screen a');
  });
});

describe('a slot drawn before its module is there', () => {
  it('draws nothing, then its component once the module arrives', async () => {
    const slot = heldModule('the dialog');
    const Slot = slot.screen;
    const { container } = render(<Slot />);
    expect(container.textContent).toBe('');
    // Nothing renders the slot again from outside; its own subscription to ended loads makes the
    // component appear.
    void slot.screen.load();
    await slot.arrive();
    expect(container.textContent).toBe('the dialog');
  });
});

describe('prefetchScreens', () => {
  it('loads every screen once, however often it is asked', async () => {
    const a = heldModule('screen a');
    const b = heldModule('screen b');
    // Covers the screens declared by the earlier tests too. Those all ended up loaded, so their
    // kept promises are already resolved; one left pending would keep `all` from ever settling.
    const all = prefetchScreens();
    // Asked while the first loads are still pending, so each screen returns the promise it already
    // holds and no importer runs twice.
    void prefetchScreens();
    await a.arrive();
    await b.arrive();
    await all;
    expect([a.importer.mock.calls.length, b.importer.mock.calls.length]).toEqual([1, 1]);
    expect(a.screen.isLoaded() && b.screen.isLoaded()).toBe(true);
  });
});
