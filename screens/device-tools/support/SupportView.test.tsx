/*
 * Renders the support screen against a fake device link and fake host bridges, then drives it by
 * clicks and key presses and checks the commands sent, the dialogs shown and the host calls made.
 * Module-level setup resets the shared fakes before each test, and `open` renders the view and
 * discards the probe it sends at opening. Device output reaches the view through `fakeLink.emit`,
 * while a command's result comes from `fakeLink.answer`, so a test can order the two as it likes.
 * Answers, status and stored settings that matter at opening must be set before the view is
 * rendered.
 */
import { failed } from '../../device/transaction-handler';
import { DeviceBusyError, DeviceDisconnectedError, DeviceNotConnectedError, DeviceRefusedError, DeviceTimeoutError } from '../../device/link-errors';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCatalogue } from '../../../i18n';
import type { DeviceStatusRecord } from '../../../core/device-protocol/status-record';
import { installFakeBridges, type FakeBridges } from '../../kit/test-support/fake-bridges';
import { GUIDANCE_STORAGE_KEY } from '../../help/guidance-storage';
import { deferred, fakeLink } from '../../device/fake-device-link';
import { LOG_TEXT_LIMIT } from './bounded-log';
import { BETA_PARTICIPATION_CODE } from './support-settings';
import { SupportView } from './SupportView';
import { VERIFY_LIMIT_MS } from './use-sensor-tools';

// `vi.mock` is hoisted above the imports, so the factory loads the fake module itself with a
// dynamic import instead of using an imported name. The view and the tests then share one
// `fakeLink`.
vi.mock('../../device/use-device-link', async () => (await import('../../device/fake-device-link')).fakeDeviceLinkModule);

/**
 * Created with `vi.hoisted` because the mock factory below also runs ahead of ordinary module
 * code. `end` is the resolver of the latest request and `asked` counts the requests.
 */
const recovery = vi.hoisted(() => ({ end: null as null | ((r: { success: boolean; response?: string }) => void), asked: 0 }));
vi.mock('./range-recovery', () => ({
  // The promise stays pending until a test calls `recovery.end`, which lets the test choose when
  // the device comes back and with what result. A test that doesn't call it sees the state in
  // which the device is still away.
  endRangeSettingAtNextSession: () => {
    recovery.asked += 1;
    return new Promise((resolve) => (recovery.end = resolve));
  },
}));

const calls = { onBack: vi.fn(), onDeviceControl: vi.fn(), onActivityMonitoring: vi.fn(), onTutorial: vi.fn() };
let bridges: FakeBridges;

beforeAll(() => setupCatalogue());
beforeEach(() => {
  // Must come first: suites set `fakeLink.status` or answers in their own `beforeEach` or test
  // body, which run after this hook, so the reset can't wipe them.
  fakeLink.reset();
  recovery.end = null;
  recovery.asked = 0;
  bridges = installFakeBridges();
  localStorage.clear();
  // The four spies are shared by all tests in the module, so their call counts have to start again
  // at zero for `toHaveBeenCalledTimes` to mean this test alone.
  Object.values(calls).forEach((f) => f.mockReset());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Brings the view to a settled start. The wait also holds for a disconnected status, as the probe
 * is expected there too.
 */
async function open() {
  const view = render(<SupportView theme="nite" {...calls} />);
  // The factory calibration probe at opening.
  await waitFor(() => expect(fakeLink.commands()).toContain('CMD:GETSTATUS'));
  // Dropping the probe lets later assertions compare `fakeLink.sent` as a whole, so an unexpected
  // extra command fails the test as surely as a missing one.
  fakeLink.sent = [];
  return view;
}

/**
 * Returns what `fireEvent` returns: `false` when a handler called `preventDefault`, otherwise
 * `true`. The event starts at the body, as it would with no field focused.
 */
const key = (init: KeyboardEventInit & { code?: string }) => fireEvent.keyDown(document.body, init);
/**
 * `ctrl('a', { shiftKey: true })` gives key `a`, code `KeyA`, Ctrl and Shift. `extra` is spread
 * last, so it can also override the defaults.
 */
const ctrl = (letter: string, extra: KeyboardEventInit = {}) => key({ key: letter, code: `Key${letter.toUpperCase()}`, ctrlKey: true, ...extra });
const escape = () => key({ key: 'Escape' });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Uses the query form, which gives null for a missing element instead of throwing, so it serves
 * for checks of absence as well as presence.
 */
const dialog = (testId: string) => screen.queryByTestId(testId);
/**
 * Lets settled promises and the state updates they cause run to the end. It is meant for cases
 * where nothing new appears on screen that `waitFor` could wait for.
 */
const tick = () => act(async () => {});

describe('SupportView: factory calibration probe', () => {
  it('asks the device with a 15 s status command and shows the factory reset when its reply carries the flag', async () => {
    // Encoded twice on purpose: the reply is a JSON string that itself holds JSON, and the flag is
    // the text `'true'` rather than a boolean. The view has to unwrap both layers and accept the
    // text form.
    fakeLink.answer('CMD:GETSTATUS', { success: true, response: JSON.stringify(JSON.stringify({ factory_calibration_present: 'true' })) });
    // Rendered directly because `open` would empty `fakeLink.sent`, and the probe is the very
    // entry checked below.
    render(<SupportView {...calls} />);
    await screen.findByRole('button', { name: 'Reset Sensor Ranges to Factory Settings' });
    expect(fakeLink.sent[0]).toEqual({ command: 'CMD:GETSTATUS', wait: true, timeoutMs: 15000 });
    fireEvent.click(button(/Manually Set Ranges/));
    expect(screen.getByTestId('range-dialog')).toHaveTextContent('Alternatively, You can reset the ranges to the factory settings.');
  });

  it('leaves the reset hidden for a reply without the flag', async () => {
    // The field is present here but 0, which must count the same as no factory calibration.
    fakeLink.answer('CMD:GETSTATUS', { success: true, response: '{"factory_calibration_present":0}' });
    await open();
    // Gives the reply time to be processed. Without it the button could be missing merely because
    // the answer hadn't been read yet.
    await tick();
    expect(screen.queryByRole('button', { name: /Reset Sensor Ranges to Factory/ })).toBeNull();
    fireEvent.click(button(/Manually Set Ranges/));
    expect(screen.getByTestId('range-dialog')).not.toHaveTextContent('Alternatively');
  });
});

describe('SupportView: setting the ranges', () => {
  // Each row holds a label, a step taken in the open dialog, whether the flag folder exists, and
  // the expected command. The ending carries the choice: `!` erases, `.` saves as factory
  // settings, and no ending does neither. In the third row the erase box is still ticked, yet `.`
  // is sent, so the factory choice wins over erasing.
  it.each([
    ['erase ticked (as the dialog opens)', () => {}, false, 'CMD:CALIBRATE!'],
    ['both boxes unticked', () => fireEvent.click(screen.getByLabelText('Erase previous minimum and maximum values')), false, 'CMD:CALIBRATE'],
    ['"Save in Factory Settings", shown by Ctrl+Shift+A', () => ctrl('a', { shiftKey: true }), false, 'CMD:CALIBRATE.'],
    ['the FactoryCalibrationFlag folder, whatever the boxes', () => fireEvent.click(screen.getByLabelText('Erase previous minimum and maximum values')), true, 'CMD:CALIBRATE.'],
  ])('starts with %s', async (_name, prepare, flagFolder, command) => {
    bridges.host.hasFactoryCalibrationFlag.mockResolvedValue(flagFolder);
    await open();
    ctrl('l');
    // Has to run between opening and starting, since the checkboxes exist only in the open dialog
    // and the start reads them.
    prepare();
    ctrl('s');
    await screen.findByTestId('range-overlay');
    expect(fakeLink.sent).toEqual([{ command, wait: true, timeoutMs: 5000 }]);
  });

  it('runs start, live responses, must-end, end and close in that order', async () => {
    // Holds back the reply to the start command, so that the disabled "Starting" button can be
    // observed before the command completes.
    const start = deferred();
    fakeLink.answer('CMD:CALIBRATE!', start.answer);
    await open();
    fireEvent.click(button(/Manually Set Ranges/));
    fireEvent.click(button(/Start Resetting/));
    await waitFor(() => expect(button(/Starting/)).toBeDisabled());
    // The device's reply to the start command arrives before the transaction completes.
    act(() => fakeLink.emit('Calibration started.\r\nMove'));
    await act(async () => start.resolve({ success: true, response: 'Calibration started.' }));
    const overlay = screen.getByTestId('range-overlay');
    act(() => fakeLink.emit('LEFTPITCH min -0.4 max 0.5\r\n'));
    const log = within(overlay).getByTestId('response-log');
    // One emitted chunk becomes one log entry, with its inner line break shown as `<br>`. The
    // first chunk came before the start completed and must still be in the log, so the two chunks
    // make two children.
    expect(log.children[0].innerHTML).toBe('Calibration started.<br>Move');
    expect(log.children).toHaveLength(2);

    // While the setting runs, Escape is ignored and the cross only explains why the panel stays.
    // Leaving now would abandon a device that is still setting its ranges.
    escape();
    expect(screen.getByTestId('range-overlay')).toBeInTheDocument();
    fireEvent.click(within(overlay).getByRole('button', { name: 'Close' }));
    expect(overlay).toHaveTextContent('You must end this operation prior to closing this panel.');

    // With the overlay open, Ctrl+E ends the range setting. On the bare screen the same key
    // belongs to the Advanced Tools.
    ctrl('e');
    await within(overlay).findByText('Sensor range setting completed');
    expect(overlay).not.toHaveTextContent('You must end');
    expect(fakeLink.commands()).toEqual(['CMD:CALIBRATE!', 'CMD:ENDCALIBRATION']);
    // After the end has succeeded, a single Escape closes both the overlay and the dialog beneath
    // it.
    escape();
    expect(dialog('range-overlay')).toBeNull();
    expect(dialog('range-dialog')).toBeNull();
  });

  it('keeps the dialog for another try when the start fails, and the overlay when the end fails', async () => {
    fakeLink.answer('CMD:CALIBRATE!', failed(new DeviceTimeoutError()));
    await open();
    ctrl('l');
    ctrl('s');
    // The button reads "Starting" while the command runs, so finding it enabled under its usual
    // label shows that the failure has been handled.
    await waitFor(() => expect(button(/Start Resetting/)).toBeEnabled());
    expect(dialog('range-overlay')).toBeNull();
    expect(dialog('range-dialog')).toBeInTheDocument();

    // Replaces the failing answer, so the second Ctrl+S in the same dialog succeeds. The end is
    // then made to fail, and the overlay must keep its end button usable because the device may
    // still be setting ranges.
    fakeLink.answer('CMD:CALIBRATE!', { success: true, response: 'ok' });
    fakeLink.answer('CMD:ENDCALIBRATION', failed(new DeviceNotConnectedError()));
    ctrl('s');
    await screen.findByTestId('range-overlay');
    fireEvent.click(button(/End Resetting/));
    await waitFor(() => expect(button(/End Resetting/)).toBeEnabled());
    expect(screen.queryByText('Sensor range setting completed')).toBeNull();
  });

  it('ticks "Erase previous" again and hides "Save in Factory Settings" when the dialog reopens', async () => {
    await open();
    ctrl('l');
    fireEvent.click(screen.getByLabelText('Erase previous minimum and maximum values'));
    // Shows the factory checkbox and ticks it in one step, as the next assertion confirms.
    ctrl('a', { shiftKey: true });
    expect(screen.getByLabelText('Save in Factory Settings')).toBeChecked();
    escape();
    ctrl('l');
    // Choices last for one opening of the dialog: the unticked erase box is ticked again, and the
    // factory box is hidden until the shortcut is used anew.
    expect(screen.getByLabelText('Erase previous minimum and maximum values')).toBeChecked();
    expect(screen.queryByLabelText('Save in Factory Settings')).toBeNull();
  });

  it('bounds the live responses, keeping the newest and saying that older ones were dropped', async () => {
    await open();
    ctrl('l');
    ctrl('s');
    await screen.findByTestId('range-overlay');
    act(() => fakeLink.emit('first reading'));
    // This chunk alone is as long as the limit. With the 13 characters of the first reading the
    // total is over it, so the oldest entry has to go.
    act(() => fakeLink.emit('x'.repeat(LOG_TEXT_LIMIT)));
    act(() => fakeLink.emit('newest reading'));
    const overlay = screen.getByTestId('range-overlay');
    expect(overlay).toHaveTextContent('Older lines were dropped');
    expect(overlay).toHaveTextContent('newest reading');
    expect(overlay).not.toHaveTextContent('first reading');
  });
});

describe('SupportView: the device going away during a range setting', () => {
  // No answer is set for the start command, so the helper relies on the fake link's default reply
  // counting as success.
  async function rangeSettingRuns() {
    await open();
    ctrl('l');
    ctrl('s');
    return screen.findByTestId('range-overlay');
  }

  // A string name must match the whole accessible name, so `'Close'` finds the cross, while the
  // pattern finds the button whose name also includes its Esc hint.
  it.each([
    ['its Close button', (o: HTMLElement) => fireEvent.click(within(o).getByRole('button', { name: /^Close ?Esc$/ }))],
    ['its cross', (o: HTMLElement) => fireEvent.click(within(o).getByRole('button', { name: 'Close' }))],
    ['Escape', () => escape()],
  ])('says so and closes by %s; the end waits for the device', async (_name, leave) => {
    const overlay = await rangeSettingRuns();
    act(() => fakeLink.setConnected(false));
    expect(overlay).toHaveTextContent('The device was disconnected.');
    expect(within(overlay).getByRole('heading', { level: 2 })).toHaveTextContent('Range Setting Interrupted');
    expect(within(overlay).queryByRole('button', { name: /End Resetting/ })).toBeNull();
    leave(overlay);
    expect(dialog('range-overlay')).toBeNull();
    // Recovery is requested once, by the loss itself; closing the overlay neither repeats the
    // request nor needs its result, which is still pending here.
    expect(recovery.asked).toBe(1);
  });

  it('shows the end in the overlay still open when the device returns', async () => {
    const overlay = await rangeSettingRuns();
    act(() => fakeLink.setConnected(false));
    // Plays the device's return: the pending recovery request resolves with success, and the open
    // overlay must change from interrupted to ended.
    await act(async () => recovery.end?.({ success: true, response: 'Calibration ended. Ranges stored.' }));
    expect(within(overlay).getByRole('heading', { level: 2 })).toHaveTextContent('Range Setting Ended');
    expect(overlay).toHaveTextContent('Sensor range setting completed');
    expect(overlay).not.toHaveTextContent('The device was disconnected.');
  });

  it('never calls the end completed when the device answers it with ERROR after its return', async () => {
    const overlay = await rangeSettingRuns();
    act(() => fakeLink.setConnected(false));
    // A refusal arrives as a resolved failure result, not as a rejected promise. The view must
    // therefore inspect the result, since a promise that merely resolves doesn't prove the ranges
    // were stored.
    await act(async () => recovery.end?.(failed(new DeviceRefusedError('ERROR: No calibration in progress'))));
    expect(overlay).not.toHaveTextContent('Sensor range setting completed');
    expect(overlay).toHaveTextContent('The device was no longer setting ranges when it came back');
    expect(within(overlay).getByRole('heading', { level: 2 })).toHaveTextContent('Range Setting Interrupted');
    escape();
    expect(dialog('range-overlay')).toBeNull();
  });

  it('ends at the next connection a start cut off by the loss before its reply', async () => {
    // The lost connection hides whether the device had begun before its reply was cut off.
    // Recovery is therefore asked for even though no overlay ever opened, and the dialog stays for
    // another try.
    fakeLink.answer('CMD:CALIBRATE!', failed(new DeviceDisconnectedError()));
    await open();
    ctrl('l');
    ctrl('s');
    await waitFor(() => expect(recovery.asked).toBe(1));
    expect(dialog('range-overlay')).toBeNull();
    expect(dialog('range-dialog')).toBeInTheDocument();
  });

  it('keeps other commands\' replies out of the live responses, and titles the ended setting as ended', async () => {
    const overlay = await rangeSettingRuns();
    const log = within(overlay).getByTestId('response-log');
    // Marks the output that follows as belonging to another command in progress. The log must
    // leave that text out, then take the next chunk once `pending` is null again.
    fakeLink.pending = 'CMD:GETSTATUS';
    act(() => fakeLink.emit('{"name":"Simulated Profile"}\u0004'));
    fakeLink.pending = null;
    act(() => fakeLink.emit('LEFTPITCH min -0.4 max 0.5\r\n'));
    expect(log).not.toHaveTextContent('Simulated Profile');
    expect(log).toHaveTextContent('LEFTPITCH min');
    expect(within(overlay).getByRole('heading', { level: 2 })).toHaveTextContent('Range Setting in Progress');
    ctrl('e');
    await within(overlay).findByText('Sensor range setting completed');
    expect(within(overlay).getByRole('heading', { level: 2 })).toHaveTextContent('Range Setting Ended');
  });
});

describe('SupportView: verification', () => {
  /** The verification started, its command still waiting for the device. */
  async function verificationRuns() {
    const verify = deferred();
    fakeLink.answer('CMD:VERIFY', verify.answer);
    await open();
    ctrl('d');
    ctrl('s');
    // The overlay has to appear while `CMD:VERIFY` is still unanswered, because the command stays
    // open for as long as the device verifies.
    return { verify, overlay: await screen.findByTestId('verify-overlay') };
  }

  it('sends CMD:VERIFY as a waiting command, under the lock, and may close only after 0x04', async () => {
    const { verify, overlay } = await verificationRuns();
    expect(fakeLink.sent).toEqual([{ command: 'CMD:VERIFY', wait: true, timeoutMs: VERIFY_LIMIT_MS }]);
    // Output without the 0x04 byte is only progress, so both ways of closing stay disabled and
    // Escape does nothing.
    act(() => fakeLink.emit('LEFTPITCH verified\r\n'));
    expect(within(overlay).getByRole('button', { name: /Waiting for verification/ })).toBeDisabled();
    expect(within(overlay).getByRole('button', { name: 'Close' })).toBeDisabled();
    escape();
    expect(dialog('verify-overlay')).toBeInTheDocument();

    act(() => fakeLink.emit('Verification complete\u0004'));
    expect(within(overlay).getByTestId('response-log').children).toHaveLength(2);
    // The command's own result follows the closing byte, as two separate events. Only after both
    // does this test close the overlay, and the dialog goes with it.
    await act(async () => verify.resolve({ success: true, response: 'Verification complete' }));
    escape();
    expect(dialog('verify-overlay')).toBeNull();
    expect(dialog('verify-dialog')).toBeNull();
  });

  // With no device or a busy lock the verification can't have begun, so the dialog returns for a
  // new try. After a time-out it may have run, so the overlay stays and must offer a way to close
  // it.
  it.each([
    ['no device', failed(new DeviceNotConnectedError()), 'back to the dialog'],
    ['the lock held too long', failed(new DeviceBusyError()), 'back to the dialog'],
    ['the device never ending its output', failed(new DeviceTimeoutError()), 'a way out'],
  ])('%s gives %s', async (_name, result, outcome) => {
    fakeLink.answer('CMD:VERIFY', result);
    await open();
    ctrl('d');
    fireEvent.click(button(/Start Verification/));
    await tick();
    if (outcome === 'back to the dialog') {
      expect(dialog('verify-overlay')).toBeNull();
      expect(dialog('verify-dialog')).toBeInTheDocument();
    } else {
      fireEvent.click(within(screen.getByTestId('verify-overlay')).getByRole('button', { name: /^Close ?Esc$/ }));
      expect(dialog('verify-overlay')).toBeNull();
    }
  });

  // Each step receives the pending command, though only the time-out row uses it. The second row
  // emits 0x04 without resolving the command, which shows that the byte alone completes the title
  // and text.
  it.each<[string, (verify: ReturnType<typeof deferred>) => Promise<void> | void, string, string]>([
    ['running', () => undefined, 'Verification in Progress', 'Sensor verification is now active'],
    ['ended by the device', () => act(() => fakeLink.emit('Verification complete\u0004')), 'Verification Complete', 'The verification is complete.'],
    ['cut off by a loss', () => act(() => fakeLink.setConnected(false)), 'Verification Not Finished', 'The verification did not finish.'],
    ['never ended by the device', (v) => act(async () => v.resolve(failed(new DeviceTimeoutError()))), 'Verification Not Finished', 'The verification did not finish.'],
  ])('titles and tells a verification %s as it went', async (_label, happen, title, body) => {
    const { verify, overlay } = await verificationRuns();
    // Some steps return a promise and others nothing; `await` takes both.
    await happen(verify);
    expect(within(overlay).getByRole('heading', { level: 2 })).toHaveTextContent(title);
    expect(overlay).toHaveTextContent(body);
    // The running row is left out because its own expected text contains "is now active".
    if (title !== 'Verification in Progress') {
      expect(overlay).not.toHaveTextContent('is now active');
      expect(overlay).not.toHaveTextContent('Please wait');
    }
  });

  it('lets the user leave when the device disconnects during verification', async () => {
    // This answer is never resolved, so the connection notice alone has to unlock Escape.
    fakeLink.answer('CMD:VERIFY', deferred().answer);
    await open();
    ctrl('d');
    ctrl('s');
    await screen.findByTestId('verify-overlay');
    act(() => fakeLink.setConnected(false));
    escape();
    expect(dialog('verify-overlay')).toBeNull();
  });

  // The loss can reach the view once or twice: as a connection notice, and then as the failure of
  // the waiting command. The later one must not replace the explanation given by the first.
  it.each([
    ['the connection notice', () => act(() => fakeLink.setConnected(false))],
    ['the connection notice and then the command\'s own failure', async (verify: ReturnType<typeof deferred>) => {
      act(() => fakeLink.setConnected(false));
      await act(async () => verify.resolve(failed(new DeviceDisconnectedError())));
    }],
  ])('says that the device went away and verification did not finish, from %s', async (_name, lose) => {
    const { verify, overlay } = await verificationRuns();
    await lose(verify);
    expect(within(overlay).getByRole('heading', { level: 2 })).toHaveTextContent('Verification Not Finished');
    expect(overlay).toHaveTextContent('The device was disconnected before the verification finished.');
    expect(within(overlay).getByRole('button', { name: /^Close ?Esc$/ })).toBeEnabled();
  });
});

describe('SupportView: ranges view', () => {
  // Answers may be results or functions, hence the cast below. `<br>` adds no text, so `-0.98` and
  // `max` join without a space in the first row. A reply of nothing but 0x04 bytes is empty once
  // they are removed and counts as no response.
  it.each([
    ['the report', { success: true, response: 'LEFTPITCH min -0.98\r\nmax 0.97' }, 'LEFTPITCH min -0.98max 0.97'],
    ['a reply of 0x04 bytes only', { success: true, response: '\u0004\u0004' }, 'No response received.'],
    ['a time-out', failed(new DeviceTimeoutError()), 'Failed to retrieve sensor ranges: Transaction timeout'],
    ['a failure without error', { success: false }, 'No response received.'],
    ['an exception', () => Promise.reject(new Error('bridge gone')), 'Failed to retrieve sensor ranges: bridge gone'],
  ])('shows %s', async (_name, answer, text) => {
    fakeLink.answer('CMD:SENSORRANGES', answer as never);
    await open();
    ctrl('g');
    const box = await screen.findByTestId('ranges-text');
    await waitFor(() => expect(box).toHaveTextContent(text));
    expect(fakeLink.sent).toEqual([{ command: 'CMD:SENSORRANGES', wait: true, timeoutMs: 15000 }]);
  });

  it('shows the loading text, then copies the report itself with Ctrl+Shift+C', async () => {
    const reply = deferred();
    fakeLink.answer('CMD:SENSORRANGES', reply.answer);
    const writeText = vi.fn(async () => {});
    // Defined by hand so that the copy goes to a spy; `configurable` allows the property to be
    // defined again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await open();
    fireEvent.click(button(/View Ranges/));
    expect(await screen.findByText('Retrieving sensor ranges...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Copy' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Copy' })).toHaveAttribute('title', 'Copy (Ctrl+Shift+C)');
    // One reply checks two forms. On screen `<1>` is escaped and the line break becomes `<br>`,
    // while the copied text keeps the raw `<1>` and `\r\n`. Both lose the closing 0x04.
    await act(async () => reply.resolve({ success: true, response: 'A <1>\r\nB\u0004' }));
    expect(screen.getByTestId('ranges-text').innerHTML).toContain('A &lt;1&gt;<br>B');
    ctrl('c', { shiftKey: true });
    await waitFor(() => expect(writeText).toHaveBeenCalledWith('A <1>\r\nB'));
    expect(await screen.findByRole('status')).toHaveTextContent('Copied to the clipboard');
    escape();
    expect(dialog('ranges-dialog')).toBeNull();
  });
});

describe('SupportView: factory reset', () => {
  beforeEach(() => {
    // Here the flag comes with the link status instead of the probe's reply, so the reset button
    // must appear from this source as well.
    fakeLink.status = { isConnected: true, isLoading: false, factory_calibration_present: true };
  });

  it('sends the reset and shows the notice, which Escape closes', async () => {
    await open();
    fireEvent.click(button('Reset Sensor Ranges to Factory Settings'));
    await screen.findByText('Factory Reset Complete');
    expect(fakeLink.sent).toEqual([{ command: 'CMD:RESETTOFACTORY', wait: true, timeoutMs: 15000 }]);
    escape();
    expect(screen.queryByText('Factory Reset Complete')).toBeNull();
    // The Escape that closes the notice must be used up by it; otherwise one key press would also
    // leave the screen.
    expect(calls.onBack).not.toHaveBeenCalled();
  });

  it('shows nothing when the reset fails, and the button can be used again', async () => {
    fakeLink.answer('CMD:RESETTOFACTORY', failed(new DeviceTimeoutError()));
    await open();
    fireEvent.click(button('Reset Sensor Ranges to Factory Settings'));
    await waitFor(() => expect(button('Reset Sensor Ranges to Factory Settings')).toBeEnabled());
    expect(screen.queryByText('Factory Reset Complete')).toBeNull();
  });
});

describe('SupportView: screen keys', () => {
  it('opens no tool without a device, but still consumes the key', async () => {
    fakeLink.status = { isConnected: false, isLoading: false };
    await open();
    // `false` means the default action was prevented. Even with no tool to open, the browser's own
    // Ctrl+L, Ctrl+D and Ctrl+G must not take over.
    for (const letter of ['l', 'd', 'g']) expect(ctrl(letter)).toBe(false);
    // The chain gives null only if all three dialogs are missing.
    expect(dialog('range-dialog') ?? dialog('verify-dialog') ?? dialog('ranges-dialog')).toBeNull();
    expect(button(/Manually Set Ranges/)).toBeDisabled();
    expect(screen.getByText('The device is not connected: connect it to use the sensor tools.')).toBeInTheDocument();
    expect(fakeLink.sent).toEqual([]);
  });

  it('goes back with Escape, to the Help Pages with Ctrl+H, and keeps the screen keys off under a dialog', async () => {
    await open();
    ctrl('h');
    expect(calls.onTutorial).toHaveBeenCalledTimes(1);
    ctrl('d');
    // With the verification dialog open, Ctrl+H must not reach the screen, so the count stays at
    // 1. The first Escape below then closes the dialog, and the second goes back.
    ctrl('h');
    expect(calls.onTutorial).toHaveBeenCalledTimes(1);
    escape();
    expect(calls.onBack).not.toHaveBeenCalled();
    escape();
    expect(calls.onBack).toHaveBeenCalledTimes(1);
  });

  it('reaches the Advanced Tools only after Ctrl+Shift+A, and never from the beta code field', async () => {
    await open();
    ctrl('e');
    ctrl('m');
    ctrl('u');
    expect(calls.onDeviceControl).not.toHaveBeenCalled();
    expect(calls.onActivityMonitoring).not.toHaveBeenCalled();
    expect(dialog('update-level-dialog')).toBeNull();

    fireEvent.click(screen.getByLabelText('I will provide Beta feedback'));
    const code = screen.getByLabelText('Beta Participation Code');
    // Keys are now sent from the focused field and bubble up from there. While the user types the
    // code, neither the shortcut nor Escape may act on the screen.
    code.focus();
    fireEvent.keyDown(code, { key: 'A', code: 'KeyA', ctrlKey: true, shiftKey: true });
    fireEvent.keyDown(code, { key: 'Escape' });
    expect(screen.queryByTestId('advanced-tools')).toBeNull();
    expect(calls.onBack).not.toHaveBeenCalled();
    // Focus leaves the field before the same shortcut is tried again, this time with effect.
    code.blur();

    ctrl('a', { shiftKey: true });
    expect(screen.getByTestId('advanced-tools')).toBeInTheDocument();
    ctrl('e');
    ctrl('m');
    expect(calls.onDeviceControl).toHaveBeenCalledTimes(1);
    expect(calls.onActivityMonitoring).toHaveBeenCalledTimes(1);
  });
});

describe('SupportView: beta participation', () => {
  // Lists the written levels in order, so tests can check both their number and their sequence.
  const writes = () => bridges.host.writeMovraConfig.mock.calls.map((c) => (c[0] as { memberlevel: string }).memberlevel);

  it('opens admitted for a stored "Beta", and writes it once more', async () => {
    bridges.host.readMovraConfig.mockResolvedValue({ success: true, data: { memberlevel: 'Beta' } });
    await open();
    await screen.findByText('Admitted');
    expect(screen.getByLabelText('I will provide Beta feedback')).toBeChecked();
    expect(screen.getByLabelText('Beta Participation Code')).toHaveValue(BETA_PARTICIPATION_CODE);
    expect(writes()).toEqual(['Beta']);
  });

  it('opens unticked and empty for "Alpha"', async () => {
    bridges.host.readMovraConfig.mockResolvedValue({ success: true, data: { memberlevel: 'Alpha' } });
    await open();
    await tick();
    expect(screen.getByLabelText('I will provide Beta feedback')).not.toBeChecked();
    expect(screen.getByLabelText('Beta Participation Code')).toHaveValue('');
    expect(screen.getByLabelText('Beta Participation Code')).toBeDisabled();
  });

  it('writes "Release" for each keystroke until the code matches, then "Beta"; unticking resets', async () => {
    await open();
    fireEvent.click(screen.getByLabelText('I will provide Beta feedback'));
    const field = screen.getByLabelText('Beta Participation Code');
    // Types the code one character at a time, each change holding a longer prefix.
    for (let i = 1; i <= BETA_PARTICIPATION_CODE.length; i++) fireEvent.change(field, { target: { value: BETA_PARTICIPATION_CODE.slice(0, i) } });
    await screen.findByText('Admitted');
    // Nine changes give nine writes: eight incomplete prefixes write "Release" and the full code
    // writes "Beta". Ticking the box wrote nothing.
    expect(writes()).toEqual([...Array(8).fill('Release'), 'Beta']);
    fireEvent.change(field, { target: { value: `${BETA_PARTICIPATION_CODE}X` } });
    await waitFor(() => expect(screen.queryByText('Admitted')).toBeNull());
    expect(writes().at(-1)).toBe('Release');

    fireEvent.click(screen.getByLabelText('I will provide Beta feedback'));
    expect(field).toHaveValue('');
    // Nine writes from typing, one for the extra `X` and one for unticking make 11.
    await waitFor(() => expect(writes()).toHaveLength(11));
    expect(writes().at(-1)).toBe('Release');
  });

  it('cuts the code at 10 characters, and admits nothing when the write is refused', async () => {
    bridges.host.writeMovraConfig.mockResolvedValue({ success: false, error: 'disk full' });
    await open();
    fireEvent.click(screen.getByLabelText('I will provide Beta feedback'));
    const field = screen.getByLabelText('Beta Participation Code');
    // Thirteen letters go in and the first ten remain.
    fireEvent.change(field, { target: { value: 'ABCDEFGHIJKLM' } });
    expect(field).toHaveValue('ABCDEFGHIJ');
    // The code is right this time, so only the refused write can keep "Admitted" away: admission
    // depends on the level having been stored.
    fireEvent.change(field, { target: { value: BETA_PARTICIPATION_CODE } });
    await tick();
    expect(screen.queryByText('Admitted')).toBeNull();
  });

  it('never logs the code, even when writing fails', async () => {
    bridges.host.writeMovraConfig.mockRejectedValue(new Error('write failed'));
    const spies = (['log', 'error', 'warn', 'info', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    await open();
    fireEvent.click(screen.getByLabelText('I will provide Beta feedback'));
    fireEvent.change(screen.getByLabelText('Beta Participation Code'), { target: { value: BETA_PARTICIPATION_CODE } });
    await tick();
    // Arguments are turned into strings first because `JSON.stringify` renders an `Error` as `{}`,
    // which would hide a code contained in its message.
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls.map((c) => c.map(String))));
    // Proves that the failure was reached and logged; without it, the next check would also pass
    // on an empty log.
    expect(logged).toContain('Error saving beta participation member level:');
    expect(logged).not.toContain(BETA_PARTICIPATION_CODE);
  });
});

describe('SupportView: update-level dialog', () => {
  const openLevelDialog = async () => {
    await open();
    // Ctrl+U does nothing until the Advanced Tools have been revealed, so this shortcut must come
    // first.
    ctrl('a', { shiftKey: true });
    ctrl('u');
    return screen.findByTestId('update-level-dialog');
  };

  it('creates the file with "Release" when there is none', async () => {
    await openLevelDialog();
    // The write happens on opening, before anything is saved by the user.
    await waitFor(() => expect(bridges.host.writeMovraConfig).toHaveBeenCalledWith({ memberlevel: 'Release' }));
    expect(screen.getByRole('combobox')).toHaveValue('Release');
  });

  it('shows the stored level, saves the chosen one with Ctrl+S and closes', async () => {
    bridges.host.readMovraConfig.mockResolvedValue({ success: true, data: { memberlevel: 'Alpha' } });
    await openLevelDialog();
    await waitFor(() => expect(screen.getByRole('combobox')).toHaveValue('Alpha'));
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'Development' } });
    // Choosing a level changes only the selection. As a level was already stored, opening wrote
    // nothing either, so the first write is the one made by Ctrl+S.
    expect(bridges.host.writeMovraConfig).not.toHaveBeenCalled();
    ctrl('s');
    await waitFor(() => expect(dialog('update-level-dialog')).toBeNull());
    expect(bridges.host.writeMovraConfig).toHaveBeenCalledWith({ memberlevel: 'Development' });
  });

  // The failures are wrapped in functions because the table is built before any `beforeEach` has
  // assigned `bridges`.
  it.each([
    ['refused', () => bridges.host.writeMovraConfig.mockResolvedValue({ success: false, error: 'EACCES: permission denied' }), 'EACCES: permission denied'],
    ['thrown', () => bridges.host.writeMovraConfig.mockRejectedValue(new Error('host gone')), 'host gone'],
  ])('stays open and says so when the write is %s', async (_name, failWrites, message) => {
    // A stored level keeps the opening from writing a default, so the failing write is the one the
    // Save button makes.
    bridges.host.readMovraConfig.mockResolvedValue({ success: true, data: { memberlevel: 'Release' } });
    await openLevelDialog();
    failWrites();
    fireEvent.click(screen.getByRole('button', { name: /^Save/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(dialog('update-level-dialog')).toBeInTheDocument();
    escape();
    expect(dialog('update-level-dialog')).toBeNull();
    expect(calls.onBack).not.toHaveBeenCalled();
  });
});

describe('SupportView: welcome switch', () => {
  it('stores "true" for a missing key and shows no switch', async () => {
    await open();
    // Storage was cleared before the test, so this value can only have been written on opening.
    expect(localStorage.getItem(GUIDANCE_STORAGE_KEY)).toBe('true');
    expect(screen.queryByRole('button', { name: 'Hide Startup Welcome Dialog' })).toBeNull();
  });

  it('shows the ticked switch while the dialog is off; a click turns it on again and hides the switch', async () => {
    localStorage.setItem(GUIDANCE_STORAGE_KEY, 'false');
    await open();
    // Opening fills in a missing key but must leave a stored `'false'` alone, or the user's choice
    // would be lost at each visit.
    expect(localStorage.getItem(GUIDANCE_STORAGE_KEY)).toBe('false');
    fireEvent.click(button('Hide Startup Welcome Dialog'));
    expect(localStorage.getItem(GUIDANCE_STORAGE_KEY)).toBe('true');
    expect(screen.queryByRole('button', { name: 'Hide Startup Welcome Dialog' })).toBeNull();
  });
});

describe('SupportView: contact block', () => {
  it('opens the web addresses, the mail address and the phone number through the host', async () => {
    await open();
    // `getByRole` throws unless exactly one link matches, so each pattern must single out its
    // link. The clicks follow the order of the expected calls below.
    for (const name of [/^https:\/\/www\./, /^https:\/\/discord\./, /@/, /^\+[0-9 ]+$/]) fireEvent.click(screen.getByRole('link', { name }));
    expect(bridges.host.openExternal.mock.calls.map((c) => c[0])).toEqual([
      expect.stringMatching(/^https:\/\/www\.[^/]+\.example$/),
      expect.stringMatching(/^https:\/\/discord\.[^/]+\.example$/),
      expect.stringMatching(/^mailto:support@[^/]+\.example$/),
      'tel:+15550100',
    ]);
  });
});
