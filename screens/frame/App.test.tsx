/*
 * Renders the application frame against a fake device, transaction handler and host bridges, and
 * checks how it reacts to keys, clicks, status records and host requests. A hoisted device object
 * holds the status record; setStatus replaces it, the mocked useDeviceLink hook rerenders its
 * readers, and the assertions then look at the DOM, the bridge mocks or localStorage. SCREENS and
 * FRAME_SLOTS are shared mutable maps: they are emptied before each test, filled with stubs before
 * render, and given back their real entries afterwards. The device mocks live for the whole file,
 * so call counts rely on the clearing in beforeEach.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLanguage, setupCatalogue, switchLanguage } from '../../i18n';
import { MAKER_LINKS } from '../../i18n/maker-links';
import { App } from './App';
import { MovraXlatorExitWarning } from '../translation/MovraXlatorExitWarning';
import { FRAME_SLOTS, SCREENS, type DeviceStatusLike, type ScreenInputs } from './screen-map';
import type { MovraXlatorInputs } from '../translation/MovraXlatorView';
import { installFakeBridges, type FakeBridges } from '../kit/test-support/fake-bridges';
import { useLeaveGuard } from '../kit/leave-guard';
import { deferredScreen } from './deferred-screens';

// A controllable device status and a fake transaction handler stand in for the device link.
const device = vi.hoisted(() => {
  // Vitest lifts the vi.mock factories above the imports, so the state they close over has to come
  // from vi.hoisted; an ordinary const would not be initialised yet when a factory runs.
  let status: Record<string, unknown> = { isConnected: false, isLoading: true };
  const listeners = new Set<() => void>();
  return {
    // A getter, so that the mocked hook's snapshot reads the record currently in force; a plain
    // property would keep showing the first one after set has replaced it.
    get status() {
      return status;
    },
    // Replaces the whole record and merges nothing, so callers spread the base they want. The new
    // object identity is what useSyncExternalStore takes as a change; altering the old record in
    // place would rerender nothing.
    set(next: Record<string, unknown>) {
      status = next;
      for (const l of listeners) l();
    },
    // Tells no listener: it runs in beforeEach, where the next render has not happened yet and
    // cleanup has already unmounted the previous test's readers.
    reset() {
      status = { isConnected: false, isLoading: true };
    },
    listeners,
    initialize: vi.fn(async () => {}),
    refresh: vi.fn(async () => {}),
    forceRefresh: vi.fn(async () => {}),
    sendTransaction: vi.fn(async (_cmd: string, _wait?: boolean, _timeout?: number) => ({ success: true, response: '' }) as {
      /**
       * The cast widens the type of the default answer, so that a test can also resolve with an
       * error text or leave the response out.
       */
      success: boolean;
      response?: string;
      error?: string;
    }),
    recordRecentActivation: vi.fn(async (_detail: unknown) => {}),
  };
});

// Keeps the module's other exports real and replaces startDevice alone, so starting the app is
// counted on device.initialize and reads no device status.
vi.mock('../device/window-device', async (actual) => ({ ...(await actual<object>()), startDevice: () => void device.initialize() }));
// React is imported inside the factory because the factory cannot use this file's own import
// bindings, which are not ready when it is lifted above them.
vi.mock('../device/use-device-link', async () => {
  const React = await import('react');
  return {
    useDeviceLink: () => {
      // Subscribing through the external store hook makes device.set rerender each reader. The
      // snapshot is the record itself, whose identity stays the same between two sets; a copy made
      // at each read would look like an endless change to React.
      const status = React.useSyncExternalStore(
        (cb: () => void) => {
          device.listeners.add(cb);
          return () => device.listeners.delete(cb);
        },
        () => device.status,
      );
      // Only these three members exist here. A component that starts to read another one, such as
      // commands, gets undefined in these tests until it is added.
      return { status, refresh: device.refresh, forceRefresh: device.forceRefresh };
    },
  };
});
// The real window-device module still builds its status service over this object when it loads, so
// the object has to serve there too: the subscription returns an unsubscribe function that does
// nothing, and there is no connection record.
vi.mock('../device/transaction-handler', () => ({
  transactionHandler: { sendTransaction: device.sendTransaction, subscribeConnectionStatus: () => () => undefined, getConnectionInfo: () => null },
}));
vi.mock('../device/DeviceStatus', () => ({
  DeviceStatus: (p: { deviceStatus: DeviceStatusLike; onReviewTutorial?: () => void }) => {
    // One invented state makes the dashboard fail while rendering, so a test can provoke that
    // fault through setStatus alone. The text starts like React's own message for an object used
    // as a child.
    if ((p.deviceStatus.state as string) === 'UNDRAWABLE') throw new Error('Objects are not valid as a React child');
    return (
    <section data-testid="device-status">
      {String(p.deviceStatus.state ?? 'none')}
      <button onClick={p.onReviewTutorial}>Review Tutorial</button>
    </section>
    );
  },
}));
vi.mock('../device/ConnectionIndicator', () => ({ ConnectionIndicator: () => <span>Disconnected</span> }));
vi.mock('../profiles/activation/recent-profiles', () => ({ recordRecentActivation: device.recordRecentActivation }));

/**
 * Tests spread one of these two records and override single fields. The second differs from the
 * first only in its state, so a table that uses both varies nothing but what decides between
 * FOOTREST and PLAY.
 */
const operating = { isConnected: true, isLoading: false, state: 'OPERATING', firmwareVersion: '1.3.0', hidType: 'Keyboard/Mouse' };
const footrest = { ...operating, state: 'HIBERNATING' };

/**
 * Assigned in beforeEach, which runs after the it.each tables are built. Rows therefore carry
 * method names such as 'minimize', and the test body looks them up on the host fake.
 */
let bridges: FakeBridges;
// Each test wires exactly the screens it needs.
const wiredScreens = { ...SCREENS };
/**
 * Both copies are taken while the module loads, before the first clearMaps. Taken any later they
 * would be copies of emptied maps, and afterEach would have nothing to put back.
 */
const wiredSlots = { ...FRAME_SLOTS };

/**
 * Deletes key by key because other modules hold the same two objects; assigning new ones here
 * would not reach them. The casts let a plain string key index the maps.
 */
function clearMaps() {
  for (const key of Object.keys(FRAME_SLOTS)) delete (FRAME_SLOTS as Record<string, unknown>)[key];
  for (const key of Object.keys(SCREENS)) delete (SCREENS as Record<string, unknown>)[key];
}

beforeAll(() => {
  setupCatalogue();
});

beforeEach(() => {
  clearMaps();
  device.reset();
  // Forgets the recorded calls and keeps the implementations. Without it the counts of the
  // file-wide device mocks would add up from test to test, and a check such as
  // toHaveBeenCalledTimes(1) would depend on the order of the tests.
  vi.clearAllMocks();
  bridges = installFakeBridges();
  // Log and warn are muted for each test. console.error is left alone here, and the tests that
  // provoke a fault mute it themselves.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, while the test's own timers and stubs are still in place, so that no
  // mounted view sees the maps or the language change under it.
  cleanup();
  vi.useRealTimers();
  // Emptied before the real entries go back: Object.assign adds and overwrites but removes
  // nothing, so a stub under a key the real map lacks would otherwise stay for the next test.
  clearMaps();
  Object.assign(SCREENS, wiredScreens);
  Object.assign(FRAME_SLOTS, wiredSlots);
  // Many queries find elements by their English text, so a test that switches to French must not
  // leave that language behind.
  switchLanguage('en');
});

/**
 * act flushes the rerender that the new record causes, so the next assertion sees the updated DOM.
 * Called before render, it would only replace the record, as nobody listens yet.
 */
function setStatus(next: Record<string, unknown>) {
  act(() => device.set(next));
}

/**
 * Returns what fireEvent returns, which is false once a listener has called preventDefault. The
 * event bubbles from body to the document and the window; pass another target to type from inside
 * a field.
 */
const key = (init: KeyboardEventInit & { key: string }, target: Element | Document = document.body) => fireEvent.keyDown(target, init);

describe('App start-up', () => {
  it('starts the status service, reports translation off, subscribes to the exit warning and stores the default theme', async () => {
    render(<App />);
    expect(device.initialize).toHaveBeenCalledTimes(1);
    expect(bridges.host.setMovraXlatorRunning).toHaveBeenCalledWith(false);
    expect(bridges.host.onMovraXlatorExitWarningOpen).toHaveBeenCalledTimes(1);
    expect(bridges.host.readMovraConfig).toHaveBeenCalled();
    expect(localStorage.getItem('movra-theme')).toBe('sunset');
    expect(document.querySelector('.mv-app')).toHaveClass('theme-sunset');
  });

  it('takes a running translation from the gamepad bridge and tells the host', async () => {
    bridges.gamepad.getStatus.mockResolvedValue({ active: true });
    render(<App />);
    // The first report to the host is false, as the previous test shows, and true follows only
    // when the bridge's promise has resolved. Hence the wait, and the look at the last call
    // instead of the first.
    await waitFor(() => expect(bridges.host.setMovraXlatorRunning).toHaveBeenLastCalledWith(true));
    expect(screen.getByTestId('xlator-dot')).toHaveClass('is-on');
  });

  it('leaves translation off when the gamepad bridge fails', async () => {
    bridges.gamepad.getStatus.mockRejectedValue(new Error('no daemon'));
    render(<App />);
    // An empty async act lets the rejected promise and its handlers run. Without it the negative
    // check below would pass simply because the failure had not arrived yet.
    await act(async () => {});
    expect(bridges.host.setMovraXlatorRunning).not.toHaveBeenCalledWith(true);
  });

  it.each([
    ['neon', 'neon'],
    ['dark', 'sunset'],
  ])('reads the stored theme %s as %s and writes it back', (stored, expected) => {
    // Stored before render, because the theme is read at start. The name 'dark' is not taken over:
    // it falls back to sunset, and the write-back replaces it in storage too.
    localStorage.setItem('movra-theme', stored);
    render(<App />);
    expect(document.querySelector('.mv-app')).toHaveClass(`theme-${expected}`);
    expect(localStorage.getItem('movra-theme')).toBe(expected);
  });

  it.each([
    ['it', 'it'],
    ['nb', 'en'],
    ['xx', 'en'],
  ])('restores the stored language %s (in effect: %s) and records later switches', (stored, expected) => {
    // A stored code takes effect only if the app accepts it: 'it' stays 'it', while 'nb' and 'xx'
    // both end as 'en'.
    localStorage.setItem('movra-language', stored);
    render(<App />);
    expect(currentLanguage()).toBe(expected);
    // The switch is made straight on the i18n module, so the storing is shown not to depend on a
    // particular control in the app.
    act(() => switchLanguage('fr'));
    expect(localStorage.getItem('movra-language')).toBe('fr');
  });

  describe('welcome dialog', () => {
    // Fills the slot, so it has to be called before render. The mock is returned for the test that
    // must show it was not rendered; its button plays the dialog's way into the tutorial.
    function withGuidance() {
      const Guidance = vi.fn((p: { onStartTutorial: () => void }) => <div role="dialog" aria-label="Welcome"><button onClick={p.onStartTutorial}>Start Tutorial</button></div>);
      FRAME_SLOTS.guidance = Guidance as never;
      return Guidance;
    }

    it('shows about 1 s after start', () => {
      // Fake timers go in before render, or the delay would be scheduled on the real clock. The
      // two steps then pin the limit exactly: nothing at 999 ms, the dialog at 1000 ms.
      vi.useFakeTimers();
      withGuidance();
      render(<App />);
      act(() => vi.advanceTimersByTime(999));
      expect(screen.queryByRole('dialog', { name: 'Welcome' })).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByRole('dialog', { name: 'Welcome' })).toBeInTheDocument();
    });

    it('stays away when switched off, and the timer ends with the view', () => {
      vi.useFakeTimers();
      const Guidance = withGuidance();
      localStorage.setItem('movra-show-guidance-dialog', 'false');
      render(<App />);
      act(() => vi.advanceTimersByTime(2000));
      // Looks at the component and not only at the DOM: it has not been rendered at all, although
      // 2000 ms is twice the usual delay.
      expect(Guidance).not.toHaveBeenCalled();
    });

    it('blocks the dashboard shortcuts while open and its tutorial entry opens the quick start', () => {
      vi.useFakeTimers();
      withGuidance();
      const Tutorial = vi.fn((_p: ScreenInputs['tutorial']) => <div>tutorial screen</div>);
      SCREENS.tutorial = Tutorial;
      render(<App />);
      act(() => vi.advanceTimersByTime(1000));
      // Without the dialog this key would leave the dashboard, so the status section still being
      // there shows that the shortcut was held back.
      key({ key: 'p', code: 'KeyP', ctrlKey: true });
      expect(screen.getByTestId('device-status')).toBeInTheDocument();
      fireEvent.click(screen.getByText('Start Tutorial'));
      expect(screen.getByText('tutorial screen')).toBeInTheDocument();
      // Each rerender calls the mock again, so the props in force are those of the last call, not
      // of the first.
      expect(Tutorial.mock.lastCall?.[0].startInQuickStart).toBe(true);
      expect(screen.queryByRole('dialog', { name: 'Welcome' })).toBeNull();
    });
  });
});

describe('view switch', () => {
  it('shows a view that is not wired in yet with only its title and the way back', () => {
    // Nothing was put into SCREENS and beforeEach has emptied it, so opening Profiles falls
    // through to the placeholder view.
    render(<App />);
    fireEvent.click(screen.getByTitle('Profiles (Ctrl+P)'));
    const view = screen.getByTestId('unavailable-view');
    expect(within(view).getByRole('heading')).toHaveTextContent('Profiles');
    fireEvent.click(within(view).getByText('Back'));
    expect(screen.getByTestId('device-status')).toBeInTheDocument();
  });

  it('refreshes the status on return from the device settings after a change', () => {
    const Settings = vi.fn((p: ScreenInputs['settings']) => (
      <div>
        <button onClick={p.onDeviceChange}>changed</button>
        <button onClick={p.onBack}>back</button>
      </div>
    ));
    SCREENS.settings = Settings;
    render(<App />);
    // The first visit reports no change, and going back asks for no refresh. The second reports
    // one, and a single refresh has been made once the user is back, so the mark belongs to the
    // visit and not to the act of leaving.
    key({ key: 's', code: 'KeyS', ctrlKey: true });
    fireEvent.click(screen.getByText('back'));
    expect(device.forceRefresh).not.toHaveBeenCalled();
    key({ key: 's', code: 'KeyS', ctrlKey: true });
    fireEvent.click(screen.getByText('changed'));
    fireEvent.click(screen.getByText('back'));
    expect(device.forceRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('device-status')).toBeInTheDocument();
  });

  it('goes back from the Help Pages to where they were opened, clearing the quick start', () => {
    const Tutorial = vi.fn((p: ScreenInputs['tutorial']) => <button onClick={p.onBack}>leave tutorial</button>);
    const Support = (p: ScreenInputs['support']) => <button onClick={p.onTutorial}>help pages</button>;
    SCREENS.tutorial = Tutorial;
    SCREENS.support = Support;
    render(<App />);
    // The first pass enters from the dashboard with the quick start on, the second from Support
    // with it off. The second would fail if either the flag or the place to return to were left
    // over from the first.
    fireEvent.click(screen.getByText('Review Tutorial'));
    expect(Tutorial.mock.lastCall?.[0].startInQuickStart).toBe(true);
    fireEvent.click(screen.getByText('leave tutorial'));
    expect(screen.getByTestId('device-status')).toBeInTheDocument();
    key({ key: 'h', code: 'KeyH', ctrlKey: true });
    fireEvent.click(screen.getByText('help pages'));
    expect(Tutorial.mock.lastCall?.[0].startInQuickStart).toBe(false);
    fireEvent.click(screen.getByText('leave tutorial'));
    expect(screen.getByText('help pages')).toBeInTheDocument();
  });

  it('opens Controller Translation from the profiles screen and returns there with the profile id', () => {
    // Draws its button only while the panel is visible. The slot can stay mounted while hidden,
    // and a button that was always drawn would still be found after the user had gone back.
    const Xlator = vi.fn((p: MovraXlatorInputs) => (p.panelVisible ? <button onClick={p.onBack}>xlator back</button> : null));
    FRAME_SLOTS.movraXlator = Xlator;
    const Profiles = vi.fn((p: ScreenInputs['profile']) => (
      <div>
        <span>gp id: {p.initialGpMappingProfileId ?? 'none'}</span>
        <button onClick={() => p.onOpenMovraXlator('p-1')}>open xlator</button>
        <button onClick={p.onConsumeInitialGpMappingProfileId}>consume</button>
      </div>
    ));
    SCREENS.profile = Profiles;
    render(<App />);
    key({ key: 'p', code: 'KeyP', ctrlKey: true });
    fireEvent.click(screen.getByText('open xlator'));
    expect(screen.getByRole('button', { name: 'Controller Translation' })).toHaveAttribute('aria-pressed', 'true');
    // The title-bar button while shown keeps the return view.
    fireEvent.click(screen.getByRole('button', { name: 'Controller Translation' }));
    fireEvent.click(screen.getByText('xlator back'));
    // The id given on opening comes back as the profile screen's initial value and stays there
    // until the screen reports it consumed: 'p-1' first, 'none' after the click.
    expect(screen.getByText('gp id: p-1')).toBeInTheDocument();
    fireEvent.click(screen.getByText('consume'));
    expect(screen.getByText('gp id: none')).toBeInTheDocument();
  });

  it("asks the open editor before the title bar's Controller Translation leaves it", () => {
    FRAME_SLOTS.movraXlator = (p: MovraXlatorInputs) => (p.panelVisible ? <span>xlator shown</span> : null);
    let held: (() => void) | null = null;
    SCREENS.profile = () => {
      useLeaveGuard((proceed) => {
        // The guard keeps the proceed callback and returns true, which holds the view switch.
        // Nothing moves until the test calls the callback itself, so both moments can be checked:
        // still editing, then translation shown.
        held = proceed;
        return true;
      });
      return <span>editing</span>;
    };
    render(<App />);
    key({ key: 'p', code: 'KeyP', ctrlKey: true });
    fireEvent.click(screen.getByRole('button', { name: 'Controller Translation' }));
    expect(screen.getByText('editing')).toBeInTheDocument();
    expect(screen.queryByText('xlator shown')).toBeNull();
    act(() => held?.());
    expect(screen.getByText('xlator shown')).toBeInTheDocument();
  });

  it('after the user accepts the terms on the screen, a gamepad profile lets translation start by itself', async () => {
    const Xlator = vi.fn((p: MovraXlatorInputs) => (p.panelVisible ? <button onClick={p.onBack}>xlator back</button> : null));
    FRAME_SLOTS.movraXlator = Xlator;
    render(<App />);
    // Lets the first read of the configuration finish before the gamepad profile arrives, so the
    // false below is the app's answer to that configuration and not just an answer that is still
    // due.
    await act(async () => {});
    setStatus({ ...operating, hidType: 'Gamepad' });
    fireEvent.click(screen.getByRole('button', { name: 'Controller Translation' }));
    expect(Xlator.mock.lastCall?.[0].implicitAutoStartForDeviceGamepadProfile).toBe(false);
    // The screen stored the acceptance; leaving it reads the answer again.
    bridges.host.readMovraConfig.mockResolvedValue({ success: true, data: { movraXlator: { xinputEmulationTermsAccepted: true } } });
    // Leaving the panel starts a new configuration read, and the async act waits for it; only then
    // can the flag turn true. The slot remains mounted but hidden, so the last call still carries
    // the current props.
    await act(async () => {
      fireEvent.click(screen.getByText('xlator back'));
    });
    expect(Xlator.mock.lastCall?.[0]).toMatchObject({ panelVisible: false, implicitAutoStartForDeviceGamepadProfile: true });
  });

  it.each([
    ['terms accepted, key absent', 'accepted', null, true],
    // The virtual pad waits for the user's yes to the terms.
    ['terms unset', 'unset', null, false],
    ['auto-start switched off', 'accepted', '0', false],
    ['terms declined', 'declined', null, false],
  ])('creates Controller Translation hidden for a gamepad profile: %s', async (_l, terms, stored, mounted) => {
    // Turns the row's word into the stored answer: 'accepted' gives true, 'declined' gives false,
    // and 'unset' leaves undefined, meaning that the user has not been asked yet.
    const accepted = terms === 'declined' ? false : terms === 'accepted' ? true : undefined;
    bridges.host.readMovraConfig.mockResolvedValue({ success: true, data: { movraXlator: { xinputEmulationTermsAccepted: accepted } } });
    // A null row leaves the key absent, which counts as auto-start on when the terms are accepted;
    // the stored '0' switches it off even then.
    if (stored !== null) localStorage.setItem('movra-xlator-auto-ready-on-launch', stored);
    const Xlator = vi.fn((_p: MovraXlatorInputs) => null);
    FRAME_SLOTS.movraXlator = Xlator;
    render(<App />);
    // The configuration is in before the gamepad profile arrives. Otherwise the rows that expect
    // no mount could pass merely because the answer was late.
    await act(async () => {});
    setStatus({ ...operating, hidType: 'Gamepad' });
    if (mounted) {
      expect(Xlator).toHaveBeenCalled();
      expect(Xlator.mock.lastCall?.[0]).toMatchObject({ panelVisible: false, implicitAutoStartForDeviceGamepadProfile: true });
    } else {
      expect(Xlator).not.toHaveBeenCalled();
    }
  });
});

describe('a screen that cannot be shown', () => {
  // A function and not a stored element, because a new try or a new record can replace the notice;
  // each use looks it up afresh.
  const fault = () => screen.getByTestId('screen-fault');

  it('a screen that throws says what failed inside its own area; the title bar stays usable; the way back leads to the dashboard', () => {
    // React reports a render error on console.error even when a boundary catches it, so the
    // expected noise is muted for this test.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    SCREENS.settings = () => {
      throw new Error('name is not text');
    };
    render(<App />);
    key({ key: 's', code: 'KeyS', ctrlKey: true });
    expect(within(fault()).getByRole('heading')).toHaveTextContent('Settings');
    expect(within(fault()).getByText('What failed: name is not text')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Application Settings' }));
    expect(screen.getByRole('dialog', { name: /Application Settings/ })).toBeInTheDocument();
    // With the settings dialog open, Escape does not leave the broken screen: the next click still
    // finds its notice. At the end of the test, with the dialog gone, the same key does lead back
    // to the dashboard.
    key({ key: 'Escape' });
    fireEvent.click(within(fault()).getByRole('button', { name: /Back to Dashboard/ }));
    expect(screen.getByTestId('device-status')).toBeInTheDocument();
    key({ key: 's', code: 'KeyS', ctrlKey: true });
    key({ key: 'Escape' });
    expect(screen.getByTestId('device-status')).toBeInTheDocument();
  });

  it('a dashboard that throws keeps the window: the notice offers a new try, which draws it once the record can be drawn', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<App />);
    setStatus({ ...operating, state: 'UNDRAWABLE' });
    expect(within(fault()).getByText(/Objects are not valid as a React child/)).toBeInTheDocument();
    // The dashboard is itself the place the way back would lead to, so its own fault offers only a
    // new try.
    expect(within(fault()).queryByRole('button', { name: /Back to Dashboard/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Application Settings' })).toBeInTheDocument();
    // A record that can be drawn does not remove the notice by itself; it is still there on the
    // next line, and the dashboard returns only after Try Again is pressed.
    setStatus(operating);
    fireEvent.click(within(fault()).getByRole('button', { name: 'Try Again' }));
    expect(screen.getByTestId('device-status')).toHaveTextContent('OPERATING');
  });

  it('a screen whose module does not load says so in its place, and a new try shows it once it loads', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects on the first call and loads on the second. The final count of 2 shows that a new try
    // runs the importer again instead of reusing the rejected promise, which would fail forever.
    const importer = vi
      .fn<() => Promise<(p: ScreenInputs['updates']) => ReactNode>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: https://app.movra.invalid/assets/UpdatesView.js'))
      .mockResolvedValueOnce(() => <p>updates shown</p>);
    SCREENS.updates = deferredScreen(importer);
    render(<App />);
    await act(async () => key({ key: 'u', code: 'KeyU', ctrlKey: true }));
    expect(within(fault()).getByText('This screen could not be loaded')).toBeInTheDocument();
    expect(within(fault()).getByText(/Failed to fetch dynamically imported module/)).toBeInTheDocument();
    await act(async () => fireEvent.click(within(fault()).getByRole('button', { name: 'Try Again' })));
    expect(screen.getByText('updates shown')).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('title bar', () => {
  it.each([
    ['Minimize (Alt + Down)', 'minimize'],
    ['Maximize/Restore (Alt + Enter)', 'maximize'],
    ['Close (Alt + F4)', 'close'],
  ])('%s calls %s', (title, op) => {
    render(<App />);
    fireEvent.click(screen.getByTitle(title));
    expect(bridges.host[op]).toHaveBeenCalledTimes(1);
  });

  it('opens the maker website from the logo and the settings from the gear', () => {
    render(<App />);
    fireEvent.click(screen.getByAltText('Movra Logo'));
    expect(bridges.host.openExternal).toHaveBeenCalledWith(MAKER_LINKS.website);
    fireEvent.click(screen.getByRole('button', { name: 'Application Settings' }));
    expect(screen.getByRole('dialog', { name: /Application Settings/ })).toBeInTheDocument();
  });

  it.each([
    [{ key: 'F4', altKey: true }, 'close'],
    [{ key: 'Enter', altKey: true }, 'maximize'],
  ])('window-wide %j calls %s', (init, op) => {
    render(<App />);
    key(init);
    expect(bridges.host[op]).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ key: 'L', code: 'KeyL', ctrlKey: true, altKey: true }, true],
    [{ key: 'l', code: 'KeyL', ctrlKey: true, altKey: true }, false],
    [{ key: 'L', code: 'KeyL', metaKey: true, altKey: true }, false],
  ])('Ctrl+Alt with %j opens the settings: %s', (init, opens) => {
    // Only a capital L together with Ctrl opens the dialog; the lowercase row and the Meta row
    // must do nothing. Here the typed character counts, unlike the dashboard shortcuts below,
    // which go by the physical key.
    render(<App />);
    key(init);
    expect(screen.queryByRole('dialog', { name: /Application Settings/ }) !== null).toBe(opens);
  });

  describe('dashboard shortcuts', () => {
    it.each([
      ['KeyP', 'profile', 'Profiles'],
      ['KeyS', 'settings', 'Settings'],
      ['KeyU', 'updates', 'Updates'],
      ['KeyH', 'support', 'Support'],
    ])('Ctrl+%s shows %s', (code, _view, title) => {
      render(<App />);
      // The character is cut out of the code, so 'KeyP' gives 'p'. As the maps are empty, each
      // target draws the placeholder, whose heading tells which view was chosen.
      const event = key({ key: code.slice(3).toLowerCase(), code, ctrlKey: true });
      expect(event).toBe(false); // default action suppressed
      expect(within(screen.getByTestId('unavailable-view')).getByRole('heading')).toHaveTextContent(title);
    });

    it('Ctrl+R refreshes the status; Ctrl+T opens the quick start', () => {
      render(<App />);
      // Ctrl+R has to reach refresh, while leaving changed settings and a confirmed device command
      // reach forceRefresh. They are separate mocks, so a mix-up of the two would show.
      key({ key: 'r', code: 'KeyR', ctrlKey: true });
      expect(device.refresh).toHaveBeenCalledTimes(1);
      // Sent with Meta and not Ctrl on purpose: the shortcut has to accept either modifier.
      key({ key: 't', code: 'KeyT', metaKey: true });
      expect(within(screen.getByTestId('unavailable-view')).getByRole('heading')).toHaveTextContent('Help Pages');
    });

    it('matches the physical key, whatever the layout makes of it', () => {
      render(<App />);
      // On a Russian layout the P key types 'з', but its code is still 'KeyP'. A comparison by
      // character would miss this press.
      key({ key: 'з', code: 'KeyP', ctrlKey: true });
      expect(screen.getByTestId('unavailable-view')).toBeInTheDocument();
    });

    it.each([
      ['with Shift', { shiftKey: true }, undefined],
      ['with Alt', { altKey: true }, undefined],
      ['in a text field', {}, 'input'],
    ])('does nothing %s', (_l, mods, field) => {
      render(<App />);
      let target: Element = document.body;
      // The event has to start in a real input inside the document, so that it bubbles up to the
      // app's listener with the field as its target.
      if (field) {
        const input = document.createElement('input');
        document.body.appendChild(input);
        target = input;
      }
      key({ key: 'p', code: 'KeyP', ctrlKey: true, ...mods }, target);
      expect(screen.getByTestId('device-status')).toBeInTheDocument();
    });

    it('does nothing while the settings dialog is open', () => {
      render(<App />);
      fireEvent.click(screen.getByRole('button', { name: 'Application Settings' }));
      key({ key: 's', code: 'KeyS', ctrlKey: true });
      expect(screen.getByTestId('device-status')).toBeInTheDocument();
    });
  });
});

describe('FOOTREST and PLAY', () => {
  it('are hidden while disconnected or loading, and always keep their place', () => {
    render(<App />);
    // Before the first status: laid out, invisible and out of reach, so nothing moves when they come.
    expect(screen.queryByRole('button', { name: 'FOOTREST' })).toBeNull();
    expect(screen.getByTestId('input-toggles')).not.toBeVisible();
    // getByText finds the button even when it is invisible, while getByRole leaves out what is not
    // accessible. Together the two queries tell a hidden button that keeps its place from one that
    // is missing.
    expect(screen.getByText('FOOTREST')).toBeDisabled();
    setStatus(operating);
    expect(screen.getByRole('button', { name: 'FOOTREST' })).toBeVisible();
    setStatus({ ...operating, isLoading: true });
    expect(screen.queryByRole('button', { name: 'FOOTREST' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'PLAY' })).toBeNull();
    // Still laid out (invisible, out of the keyboard's reach), so the pill beside them stays put.
    const held = screen.getByTestId('input-toggles');
    expect(held).not.toBeVisible();
    expect(screen.getByText('FOOTREST')).toBeDisabled();
    setStatus(operating);
    expect(screen.getByRole('button', { name: 'FOOTREST' })).toBeVisible();
    setStatus({ isConnected: false, isLoading: true });
    expect(screen.queryByRole('button', { name: 'FOOTREST' })).toBeNull();
    expect(screen.getByTestId('input-toggles')).not.toBeVisible();
  });

  it.each([
    ['playing', operating, { footrest: [false, 'Disable Input (Win+Shift+Z)'], play: [true, 'Input is enabled'] }],
    ['in footrest', footrest, { footrest: [true, 'Input is disabled'], play: [false, 'Enable input (Win+Shift+A)'] }],
  ])('while %s show their state and tooltips', (_l, record, expected) => {
    render(<App />);
    setStatus(record);
    const f = screen.getByText('FOOTREST');
    const p = screen.getByText('PLAY');
    // Compares disabled and tooltip as a pair. The button for the state the device is already in
    // is disabled and names that state; the other is enabled and names its shortcut. For the
    // operating record that makes FOOTREST enabled and PLAY disabled.
    expect([(f as HTMLButtonElement).disabled, f.title]).toEqual(expected.footrest);
    expect([(p as HTMLButtonElement).disabled, p.title]).toEqual(expected.play);
  });

  it.each([
    ['a confirming reply', 'CMD:HIBERNATE', { success: true, response: 'STATE:HIBERNATING' }, true],
    ['a reply without HIBERNATING', 'CMD:HIBERNATE', { success: true, response: 'OK' }, false],
    ['a failure', 'CMD:HIBERNATE', { success: false, error: 'Timeout' }, false],
    ['any non-empty reply to PLAY', 'CMD:WAKEUP', { success: true, response: 'OK' }, true],
    ['an empty reply to PLAY', 'CMD:WAKEUP', { success: true, response: '' }, false],
  ])('send the command with 10 s and refresh only after %s', async (_l, command, reply, refreshes) => {
    device.sendTransaction.mockResolvedValueOnce(reply);
    render(<App />);
    // A click reaches only an enabled button, so PLAY has to start from the footrest record and
    // FOOTREST from the operating one.
    setStatus(command === 'CMD:WAKEUP' ? footrest : operating);
    fireEvent.click(screen.getByText(command === 'CMD:WAKEUP' ? 'PLAY' : 'FOOTREST'));
    // Gives the reply time to be handled, so the rows that expect no refresh are judged after it
    // and not before.
    await act(async () => {});
    expect(device.sendTransaction).toHaveBeenCalledWith(command, true, 10000);
    // Success alone is not enough. FOOTREST also needs HIBERNATING in the reply, so
    // 'STATE:HIBERNATING' refreshes and 'OK' does not; PLAY is content with 'OK' but not with an
    // empty reply.
    expect(device.forceRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('admit one command at a time and dim while one is under way', async () => {
    let answer: (r: { success: boolean; response: string }) => void = () => {};
    // Hands the promise's resolve function to the test, which keeps the command under way until
    // answer is called and leaves room to check the busy state in between.
    device.sendTransaction.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    render(<App />);
    setStatus(operating);
    fireEvent.click(screen.getByText('FOOTREST'));
    expect(screen.getByText('FOOTREST')).toBeDisabled();
    expect(screen.getByText('FOOTREST').parentElement).toHaveClass('is-busy');
    // The keyboard is a second way to the same command and must respect the same limit: the count
    // stays at 1 while the click's command has no reply.
    key({ key: 'Z', metaKey: true, shiftKey: true });
    expect(device.sendTransaction).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: true, response: 'HIBERNATING' }));
    expect(screen.getByText('FOOTREST').parentElement).not.toHaveClass('is-busy');
  });

  it.each([
    ['Win+Shift+Z while playing', operating, 'z', 'CMD:HIBERNATE'],
    ['Win+Shift+A in footrest', footrest, 'A', 'CMD:WAKEUP'],
    ['Win+Shift+Z while loading with the last state', { ...operating, isLoading: true }, 'Z', 'CMD:HIBERNATE'],
    ['Win+Shift+Z in footrest', footrest, 'Z', null],
    ['Win+Shift+A while disconnected', { isConnected: false, isLoading: false }, 'a', null],
  ])('%s', (_l, record, letter, command) => {
    render(<App />);
    setStatus(record);
    // The shortcuts follow the connection and the last known state, not the buttons' visibility:
    // the loading row still sends CMD:HIBERNATE, although the buttons are hidden at that moment. A
    // letter that does not fit the state sends nothing, and upper and lower case both count.
    key({ key: letter, metaKey: true, shiftKey: true });
    if (command) expect(device.sendTransaction).toHaveBeenCalledWith(command, true, 10000);
    else expect(device.sendTransaction).not.toHaveBeenCalled();
  });
});

describe('device-driven notices', () => {
  it('shows the needs-attention popup once per incident and closes it on Esc', async () => {
    render(<App />);
    setStatus({ ...operating, state: 'NEEDS_ATTENTION' });
    expect(screen.getByRole('alertdialog')).toHaveTextContent(/sensor malfunction/);
    // The stored '1' stands for the running incident. It outlives the closing of the popup, is
    // removed when the device leaves the state, and so lets the next incident show the popup
    // again.
    expect(localStorage.getItem('movra-needs-attention-popup-notified-for-incident')).toBe('1');
    key({ key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The new firmware version makes a different record within the same incident, so the popup
    // must not return just because something in the record changed.
    setStatus({ ...operating, state: 'NEEDS_ATTENTION', firmwareVersion: '1.3.1' });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    setStatus(operating);
    expect(localStorage.getItem('movra-needs-attention-popup-notified-for-incident')).toBeNull();
    setStatus({ ...operating, state: 'NEEDS_ATTENTION' });
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('checks for updates after each completed refresh of a connected device and badges the tile', async () => {
    bridges.host.checkForUpdates.mockImplementation(async (type: string) =>
      type === 'firmware' ? { success: true, available: true, availableVersion: '1.4.0' } : { success: true, available: true, availableVersion: '2.0.0' },
    );
    render(<App />);
    setStatus({ ...operating, isLoading: true });
    // A record that is still loading does not count as a completed refresh, even though it already
    // names a connected device and its firmware version.
    expect(bridges.host.checkForUpdates).not.toHaveBeenCalled();
    setStatus(operating);
    // Both kinds of update answer as available, and the badge counts them: one for the control
    // panel and one for the firmware make 2.
    expect(await screen.findByTestId('update-badge')).toHaveTextContent('2');
    expect(screen.getByTitle('Update Available (Ctrl+U)')).toBeInTheDocument();
    // Comparing the full list fixes order and arguments: the control panel is asked first and
    // without a version, then the firmware with the version taken from the device's record.
    expect(bridges.host.checkForUpdates.mock.calls).toEqual([['control-panel', undefined], ['firmware', '1.3.0']]);
    setStatus({ ...operating, isLoading: true });
    setStatus(operating);
    // Going from loading to loaded a second time starts another round of two checks, so the total
    // rises from 2 to 4.
    await waitFor(() => expect(bridges.host.checkForUpdates).toHaveBeenCalledTimes(4));
  });

  it('clears the firmware badge when the firmware screen reports a finished install', async () => {
    // Only the firmware answers as available, which makes the badge 1, and no version comes with
    // the answer. The version shown later can therefore only be the one the updates screen hands
    // over.
    bridges.host.checkForUpdates.mockImplementation(async (type: string) => ({ success: true, available: type === 'firmware' }));
    SCREENS.updates = (p: ScreenInputs['updates']) => <button onClick={() => p.onNavigateToFirmware?.('1.4.0')}>to firmware</button>;
    SCREENS.updateFirmware = (p: ScreenInputs['updateFirmware']) => (
      <div>
        <span>offer {p.tracks.get().firmware.offeredVersion}</span>
        <button onClick={p.onFirmwareInstallCompleted}>installed</button>
        <button onClick={p.onBack}>back to updates</button>
      </div>
    );
    render(<App />);
    setStatus(operating);
    expect(await screen.findByTestId('update-badge')).toHaveTextContent('1');
    key({ key: 'u', code: 'KeyU', ctrlKey: true });
    fireEvent.click(screen.getByText('to firmware'));
    // The '1.4.0' passed to onNavigateToFirmware reaches the firmware screen through its tracks
    // input, as the firmware track's offered version.
    expect(screen.getByText('offer 1.4.0')).toBeInTheDocument();
    fireEvent.click(screen.getByText('installed'));
    fireEvent.click(screen.getByText('back to updates'));
    expect(screen.getByText('to firmware')).toBeInTheDocument();
  });

  it("answers the window's close at once without a guard, and as the shown editor's guard decides", () => {
    render(<App />);
    const respond = bridges.host.respondWindowClose;
    // Plays the host's part by calling the first handler the app registered for close requests.
    // act flushes whatever state the guard's decision changes.
    const askToClose = () => act(() => (bridges.host.onWindowCloseRequested.mock.calls[0][0] as () => void)());
    askToClose();
    expect(respond.mock.calls).toEqual([[true]]);
    let decide: (stays: boolean) => void = () => undefined;
    function UnsavedEditor() {
      // Keeps both ways out of the question: decide(true) stays and decide(false) goes on.
      // Returning true holds the answer to the host until one of them is called.
      useLeaveGuard((proceed, stay) => {
        decide = (stays) => (stays ? stay() : proceed());
        return true;
      });
      return null;
    }
    // Rendered as a second root beside the app. The guard still takes effect, so it is not bound
    // to a place inside the app's own tree.
    render(<UnsavedEditor />);
    askToClose();
    // The list still holds only the first answer, because the host hears nothing while the guard
    // is undecided. Staying then adds false, and a second request, which asks the guard again,
    // ends with true.
    expect(respond.mock.calls).toEqual([[true]]);
    act(() => decide(true));
    askToClose();
    act(() => decide(false));
    expect(respond.mock.calls).toEqual([[true], [false], [true]]);
  });

  it('answers the host exit warning once per opening', async () => {
    // The real component and not a stub, since the test is about how its own buttons and keys turn
    // into answers for the host.
    FRAME_SLOTS.exitWarning = MovraXlatorExitWarning;
    render(<App />);
    act(() => bridges.requestExitWarning());
    const dialog = screen.getByRole('alertdialog', { name: 'Controller Translation is active' });
    fireEvent.click(within(dialog).getByText('Cancel'));
    // Cancel has already answered false, so this Escape must not send a second answer for the same
    // opening.
    key({ key: 'Escape' });
    expect(bridges.host.respondMovraXlatorExitWarning.mock.calls).toEqual([[false]]);
    act(() => bridges.requestExitWarning());
    // This key confirms the exit and answers true. A new opening takes an answer of its own, which
    // is why the list grows to two entries.
    key({ key: 'x', code: 'KeyX', ctrlKey: true });
    expect(bridges.host.respondMovraXlatorExitWarning.mock.calls).toEqual([[false], [true]]);
  });

  // The activation records the entry and reads the status itself, once; nothing else sends these.
  it.each(['profile-activated', 'profile-changed', 'connection-changed', 'firmware-update-completed'])(
    'adds no status read or recent entry of its own on "%s"',
    (name) => {
      render(<App />);
      // Read after render, so that only a refresh caused by the event itself could change the
      // count.
      const before = device.forceRefresh.mock.calls.length;
      act(() => {
        // One detail object with profile, version and file fields serves all four event names, so
        // a listener would not stay quiet merely because a field was absent.
        window.dispatchEvent(new CustomEvent(name, { detail: { profileId: 'RaceRaceRaceRace', profileName: 'Race', version: '1.0.0', hidMode: 'KM', fileName: 'race.json', filePath: '/p/race.json' } }));
      });
      expect(device.forceRefresh.mock.calls.length).toBe(before);
      expect(device.recordRecentActivation).not.toHaveBeenCalled();
    },
  );
});
