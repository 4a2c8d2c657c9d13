/*
 * Renders the deadzone view against a fake pedal monitor and a fake host bridge, then drives it
 * through its boxes, sliders, buttons and keys. Profiles go in through `show`, edits through
 * `typeInto`, and results are read back from the six number boxes or from the calls the mocks
 * recorded. Live readings are pushed by `sample` to the listeners that the view registered. The
 * mocks are renewed before each test, while the listener set empties only as views cancel their
 * subscriptions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PedalSample } from '../device/device-monitor';
import { record } from '../profiles/test-support/fake-host';
import type { ProfileRecord } from '../../core/profile-record';

/**
 * Hoisted because vitest moves `vi.mock` above the imports, and its factory uses this object.
 */
const monitor = vi.hoisted(() => ({ listeners: new Set<(s: PedalSample) => void>(), cancels: 0 }));
vi.mock('../device/device-monitor', () => ({
  addDeviceMonitorListener: (l: (s: PedalSample) => void) => {
    monitor.listeners.add(l);
    // The cancel is counted apart from the removal, so a test can tell that it ran exactly once.
    return () => {
      monitor.cancels++;
      monitor.listeners.delete(l);
    };
  },
}));

/**
 * Imported after the mock is set up, so the view subscribes to the fake monitor.
 */
const { DeadzoneView } = await import('./DeadzoneView');

/**
 * Labels are looked up by their translation keys, not by translated text.
 */
const A = 'views.kmAdjustments.';
const LEFT = `${A}leftPedal`;
const RIGHT = `${A}rightPedal`;
const field = (name: string) => screen.getByRole('spinbutton', { name }) as HTMLInputElement;
const toe = (pedal = LEFT) => field(`${pedal} ${A}upperDeadzone`);
const heel = (pedal = LEFT) => field(`${pedal} ${A}lowerDeadzone`);
const flap = (side: 'left' | 'right') => field(`${A}${side}PedalFlapThreshold`);
/**
 * The order is toe, heel for the left pedal, the same for the right, then both flaps. The stored
 * entries run differently, heel (LL) before toe (LU), so expected lists of the two kinds do not
 * line up.
 */
const shown = () => [toe(), heel(), toe(RIGHT), heel(RIGHT), flap('left'), flap('right')].map((f) => f.value);
const apply = () => screen.getByRole('button', { name: /^Apply/ });
/**
 * Fires a change without leaving the box, so a test that wants the limits applied on leaving must
 * fire blur itself.
 */
const typeInto = (el: HTMLInputElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * Fields not given are zero, so a second sample resets whatever the first one set. `act` lets
 * React finish the updates before the assertions read the page.
 */
const sample = (over: Partial<PedalSample>) => {
  const s: PedalSample = { leftPitch: 0, rightPitch: 0, leftFlapToe: 0, rightFlapToe: 0, leftFlapMax: 0, rightFlapMax: 0, leftFlapDisplay: 0, rightFlapDisplay: 0, ...over };
  act(() => monitor.listeners.forEach((l) => l(s)));
};

const bridge = { saveDeadzoneDefaults: vi.fn(), loadDeadzoneDefaults: vi.fn() };
let alert: ReturnType<typeof vi.spyOn>;

// The bridge object stays the same while its functions are replaced, which drops the calls and
// failures of the previous test. By default both calls succeed, and loading finds nothing saved.
beforeEach(() => {
  bridge.saveDeadzoneDefaults = vi.fn().mockResolvedValue(undefined);
  bridge.loadDeadzoneDefaults = vi.fn().mockResolvedValue(undefined);
  (window as unknown as { hostBridge: unknown }).hostBridge = bridge;
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  monitor.cancels = 0;
});
afterEach(() => vi.restoreAllMocks());

/**
 * The cast admits malformed deadzones, which several tests pass on purpose.
 */
function profileWith(deadzones: unknown, id = 'AAAAAAAAAAAAAAAA'): ProfileRecord {
  return { ...record({ id, name: 'Race' }), deadzones } as ProfileRecord;
}
function show(deadzones: unknown = undefined, onProfileUpdate = vi.fn()) {
  const onBack = vi.fn();
  const view = render(<DeadzoneView profile={profileWith(deadzones)} onBack={onBack} onProfileUpdate={onProfileUpdate} />);
  return { onBack, onProfileUpdate, ...view };
}

describe('DeadzoneView loading', () => {
  it('shows the built-in values without deadzones and has nothing to apply', () => {
    show();
    expect(shown()).toEqual(['15', '15', '15', '15', '35', '35']);
    expect(apply()).toBeDisabled();
  });

  it('starts a second profile from the built-in values, not the first profile’s', () => {
    // The stored 0 for LL counts as absent and gives the built-in 15, rather than being raised to
    // the lower limit of 5.
    const { rerender, onBack } = show([{ A: 'RT', B: 60 }, { A: 'LL', B: 0 }]);
    expect(shown()).toEqual(['15', '15', '15', '15', '35', '60']);
    // The rerender keeps the same component instance, so the first profile's 60 would remain if
    // the view did not start afresh for the new profile.
    rerender(<DeadzoneView profile={profileWith(undefined, 'BBBBBBBBBBBBBBBB')} onBack={onBack} />);
    expect(shown()).toEqual(['15', '15', '15', '15', '35', '35']);
  });
});

describe('DeadzoneView editing', () => {
  it('takes a typed number at once and limits it on leaving the field', () => {
    show();
    typeInto(heel(), '70');
    expect(apply()).toBeEnabled();
    fireEvent.blur(heel());
    expect(heel()).toHaveValue(50);
    typeInto(flap('left'), '3');
    fireEvent.blur(flap('left'));
    expect(flap('left')).toHaveValue(10);
  });

  it('shows the working value again when a field is emptied and left', () => {
    // The stored 60 is already limited to 50 on loading, so 50 is what the emptied box returns to.
    show([{ A: 'LU', B: 60 }]);
    typeInto(toe(), '');
    fireEvent.blur(toe());
    expect(toe()).toHaveValue(50);
  });

  // No blur is fired here, so Apply itself has to limit the values: 70 becomes 50 and 3 becomes
  // 10, both in the record and in the box.
  it('limits a field that was not left before Apply', () => {
    const { onProfileUpdate } = show();
    typeInto(heel(), '70');
    typeInto(flap('right'), '3');
    fireEvent.click(apply());
    expect(onProfileUpdate.mock.calls[0][0].deadzones).toEqual([
      { A: 'LL', B: 50 }, { A: 'LU', B: 15 }, { A: 'RL', B: 15 }, { A: 'RU', B: 15 }, { A: 'LT', B: 35 }, { A: 'RT', B: 10 },
    ]);
    expect(heel()).toHaveValue(50);
  });

  // The heel slider runs upside down: position and value add up to 55, so position 50 gives 5 and
  // position 5 gives 50.
  it.each([
    ['top', '50', 5],
    ['bottom', '5', 50],
  ])('the heel slider at its %s end gives %s', (_end, position, want) => {
    show();
    fireEvent.change(screen.getByRole('slider', { name: `${LEFT} Heel` }), { target: { value: position } });
    expect(heel()).toHaveValue(want);
  });

  it('Sync to Left copies the left pedal to the right', () => {
    // The right pedal has no entries, so its built-in 15, 15 and 35 must give way to the left's
    // 30, 12 and 40.
    show([{ A: 'LL', B: 12 }, { A: 'LU', B: 30 }, { A: 'LT', B: 40 }]);
    fireEvent.click(screen.getByRole('button', { name: `${A}syncToLeft` }));
    expect(shown()).toEqual(['30', '12', '30', '12', '40', '40']);
  });

  it('applies the six entries with a new time, then has nothing left to apply', () => {
    // The text entry is skipped, and the untouched '20' is written back as the string it was,
    // while the edited toe value becomes a number. The toe slider is not reversed: position 25
    // gives 25.
    const { onProfileUpdate, onBack } = show(['not an entry', { A: 'LL', B: '20' }]);
    fireEvent.change(screen.getByRole('slider', { name: `${LEFT} Toes` }), { target: { value: '25' } });
    fireEvent.click(apply());
    const updated = onProfileUpdate.mock.calls[0][0];
    expect(updated.deadzones).toEqual([
      { A: 'LL', B: '20' }, { A: 'LU', B: 25 }, { A: 'RL', B: 15 }, { A: 'RU', B: 15 }, { A: 'LT', B: 35 }, { A: 'RT', B: 35 },
    ]);
    expect(updated.lastupdated).not.toBe('2024-01-01T00:00:00.000Z');
    // The mock never hands a new profile back, so the view must itself take the applied values as
    // its new baseline.
    expect(apply()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${A}close`) }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('reports a failed apply and keeps the changes unapplied', () => {
    const { onProfileUpdate } = show(undefined, vi.fn(() => { throw new Error('no room'); }));
    typeInto(toe(), '20');
    fireEvent.click(apply());
    expect(onProfileUpdate).toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('views.kmDeadzone.errorUpdatingProfileState');
    expect(apply()).toBeEnabled();
  });
});

describe('DeadzoneView leaving', () => {
  // `fireEvent` returns false when a handler prevented the default, so false means the view took
  // the key and true means the box keeps its own select-all.
  it('takes Ctrl+A outside its boxes, so the page text is not selected, and leaves it to a box', () => {
    show();
    expect(fireEvent.keyDown(document.body, { code: 'KeyA', key: 'a', ctrlKey: true })).toBe(false);
    expect(fireEvent.keyDown(toe(), { code: 'KeyA', key: 'a', ctrlKey: true })).toBe(true);
  });

  it('leaves on Esc at once without changes, and asks first with changes; Close shows its key', () => {
    const { onBack } = show();
    expect(screen.getByRole('button', { name: new RegExp(`^${A}close Esc$`) })).toBeInTheDocument();
    fireEvent.keyDown(document.body, { code: 'Escape', key: 'Escape' });
    // The mocked `onBack` does not remove the view, so the same one is edited next and the count
    // must stay at 1 while the prompt is open.
    expect(onBack).toHaveBeenCalledTimes(1);
    typeInto(toe(), '20');
    (document.activeElement as HTMLElement | null)?.blur();
    fireEvent.keyDown(document.body, { code: 'Escape', key: 'Escape' });
    expect(screen.getByText('You have unsaved changes. Do you want to save them before leaving?')).toBeInTheDocument();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The last two columns are the expected numbers of `onBack` and `onProfileUpdate` calls.
  it.each([
    ['Cancel (Escape) stays', { code: 'Escape', key: 'Escape' }, 0, 0],
    ['Discard Changes (Ctrl+D) leaves without applying', { code: 'KeyD', key: 'd', ctrlKey: true }, 1, 0],
    ['Save & Leave (Ctrl+S) applies and leaves', { code: 'KeyS', key: 's', ctrlKey: true }, 1, 1],
  ])('%s', (_name, init, backs, updates) => {
    const { onBack, onProfileUpdate } = show();
    typeInto(toe(), '20');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('You have unsaved changes. Do you want to save them before leaving?')).toBeInTheDocument();
    fireEvent.keyDown(document.body, init);
    expect(screen.queryByText('You have unsaved changes. Do you want to save them before leaving?')).toBeNull();
    expect(onBack).toHaveBeenCalledTimes(backs);
    expect(onProfileUpdate).toHaveBeenCalledTimes(updates);
  });
});

it.each([
  ['the unsaved-changes prompt', 'Back', () => fireEvent.keyDown(document.body, { code: 'Escape', key: 'Escape' })],
  ['an information dialog', 'Click for more information', () => fireEvent.click(screen.getByRole('button', { name: 'Got it' }))],
])('%s takes the focus from the view behind it and gives it back', (_name, opener, close) => {
  show();
  // The edit makes Back open the prompt instead of leaving at once.
  typeInto(toe(), '20');
  const button = screen.getAllByRole('button', { name: opener })[0];
  // `fireEvent.click` does not move the focus, so the button is focused by hand; otherwise there
  // would be nothing to give back.
  button.focus();
  fireEvent.click(button);
  expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);
  close();
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(document.activeElement).toBe(button);
});

// Leaving after a failed apply would lose the edit, so the view reports once, stays and keeps
// Apply enabled.
it('stays when Save & Leave could not apply', () => {
  const onBack = vi.fn();
  render(<DeadzoneView profile={profileWith(undefined)} onBack={onBack} onProfileUpdate={() => { throw new Error('no room'); }} />);
  typeInto(toe(), '20');
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  fireEvent.click(screen.getByRole('button', { name: /^Save & Leave/ }));
  expect(alert).toHaveBeenCalledTimes(1);
  expect(onBack).not.toHaveBeenCalled();
  expect(apply()).toBeEnabled();
});

describe('DeadzoneView defaults', () => {
  it('saves the working values, edited but not applied', async () => {
    const { onProfileUpdate } = show([{ A: 'LT', B: '40' }]);
    typeInto(toe(RIGHT), '22');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: `${A}saveAsDeadzoneDefaults` })));
    // Pairs are stored heel first, so the right toe of 22 comes second. The stored '40' keeps its
    // string type, and nothing is written to the profile.
    expect(bridge.saveDeadzoneDefaults).toHaveBeenCalledWith({
      leftPedalDeadzone: [15, 15], rightPedalDeadzone: [15, 22], leftPedalFlapThreshold: '40', rightPedalFlapThreshold: 35,
    });
    expect(onProfileUpdate).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('reports a failed save of the defaults', async () => {
    bridge.saveDeadzoneDefaults.mockRejectedValue(new Error('disk full'));
    show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: `${A}saveAsDeadzoneDefaults` })));
    expect(alert).toHaveBeenCalledWith('Error saving deadzone defaults: disk full');
    expect(console.error).toHaveBeenCalledWith('Error saving deadzone defaults:', expect.any(Error));
  });

  // In the last row, [80] holds just a heel value, which is limited to 50, and the toe falls back
  // to 15. The text in place of a pair gives 15 and 15, the absent left threshold 35, and the 5 is
  // raised to 10.
  it.each([
    ['nothing saved', undefined, ['15', '15', '15', '15', '35', '35']],
    ['only the flap thresholds', { leftPedalFlapThreshold: 40, rightPedalFlapThreshold: 45 }, ['15', '15', '15', '15', '40', '45']],
    ['a pair lacking an element, out of range values', { leftPedalDeadzone: [80], rightPedalDeadzone: 'x', rightPedalFlapThreshold: 5 }, ['15', '50', '15', '15', '35', '10']],
  ])('loads the defaults: %s', async (_name, saved, want) => {
    bridge.loadDeadzoneDefaults.mockResolvedValue(saved);
    show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: `${A}loadDeadzoneDefaults` })));
    expect(shown()).toEqual(want);
    // Loaded values count as unapplied edits; with nothing saved there is nothing to apply.
    expect(apply()).toHaveProperty('disabled', saved === undefined);
  });

  it('applies what the loaded defaults showed', async () => {
    // Heel 3 is raised to 5 and toe 70 lowered to 50, and Apply must write those limited numbers,
    // not the loaded ones.
    bridge.loadDeadzoneDefaults.mockResolvedValue({ leftPedalDeadzone: [3, 70] });
    const { onProfileUpdate } = show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: `${A}loadDeadzoneDefaults` })));
    expect(shown().slice(0, 2)).toEqual(['50', '5']);
    fireEvent.click(apply());
    expect(onProfileUpdate.mock.calls[0][0].deadzones.slice(0, 2)).toEqual([{ A: 'LL', B: 5 }, { A: 'LU', B: 50 }]);
  });

  it('reports a failed load and changes nothing', async () => {
    bridge.loadDeadzoneDefaults.mockRejectedValue(new Error('bad file'));
    show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: `${A}loadDeadzoneDefaults` })));
    expect(alert).toHaveBeenCalledWith('Error loading deadzone defaults: bad file');
    expect(shown()).toEqual(['15', '15', '15', '15', '35', '35']);
  });
});

describe('DeadzoneView live markers', () => {
  it('shows no marker before the first reading, then follows the pedals and flaps', () => {
    show();
    expect(screen.queryByTestId('dz-marker-left')).toBeNull();
    // A pitch of 0.5 reads 25 halfway down, a full pitch of 1 being 50. For -1.3 the sign is
    // dropped and the size capped at 1, giving 50 at the bottom. The flap reading of 5 sits at the
    // very top but keeps its own number.
    sample({ leftPitch: 0.5, rightPitch: -1.3, leftFlapDisplay: 5, rightFlapDisplay: 50 });
    const left = screen.getByTestId('dz-marker-left');
    expect(left).toHaveStyle({ top: '50%' });
    expect(left).toHaveTextContent('25');
    expect(screen.getByTestId('dz-marker-right')).toHaveStyle({ top: '100%' });
    expect(screen.getByTestId('dz-marker-right')).toHaveTextContent('50');
    expect(screen.getByTestId('dz-flap-marker-left')).toHaveStyle({ top: '0%' });
    expect(screen.getByTestId('dz-flap-marker-left')).toHaveTextContent('5');
    expect(screen.getByTestId('dz-flap-marker-right')).toHaveStyle({ top: '50%' });
    // On the same scale 0.03 would be 1.5, yet 0 is expected: a pitch this close to rest counts as
    // none.
    sample({ leftPitch: 0.03 });
    expect(screen.getByTestId('dz-marker-left')).toHaveTextContent('0');
  });

  it('stops listening when it is removed', () => {
    const { unmount } = show();
    // A count of 1 shows that the whole view shares one subscription, and it relies on the views
    // of earlier tests having cancelled theirs.
    expect(monitor.listeners.size).toBe(1);
    unmount();
    expect(monitor.listeners.size).toBe(0);
    expect(monitor.cancels).toBe(1);
  });
});

