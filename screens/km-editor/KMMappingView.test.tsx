/*
 * Renders KMMappingView against a fake device link and a fake activation, and checks what a user
 * would see in the grid and what reaches the host callbacks. A test builds a profile with record,
 * shows it with show, acts by clicks, shortcuts or device samples, and then reads the cells or the
 * saved record. The shared props variable holds the inputs of the latest show, so helpers that
 * look at saved data work only after it. The fakes are reset before each test and the spies
 * restored after it, because link and window.hostBridge outlive a single render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CodedEntry, ProfileRecord } from '../../core/profile-record';
import { record as storedRecord } from '../profiles/test-support/fake-host';
import { link, resetLink } from '../mapping-editor/test-support/fake-device-link';
import { button, cell, cells, ctrl, editorInputs, keyDown, keysShown, quietEditor, savedRecordOf } from '../mapping-editor/test-support/editor-rig';

// vi.mock is hoisted above the imports, so the view receives the fakes although it is imported
// further down. For the same reason the factories load the fake module dynamically: an ordinary
// import would not be ready when they run.
vi.mock('../device/device-seam', async () => (await import('../mapping-editor/test-support/fake-device-link')).fakeDeviceSeamModule);
vi.mock('../profiles/activation/activate-profile', async () => (await import('../mapping-editor/test-support/fake-device-link')).fakeActivationModule);

import { KMMappingView } from './KMMappingView';
import type { EditorInputs as MappingEditorProps } from '../mapping-editor/editor-props';

/**
 * The overrides are spread last and replace whole fields. A test that passes selections therefore
 * loses the default IS entry and has to give its own.
 */
const record = (over: Partial<ProfileRecord> = {}): ProfileRecord =>
  storedRecord({ id: 'AbCdEfGhIjKlMnOp', name: 'Race', pattern: 'Advanced', sensitivity: [{ A: 'VS', B: 25 }], selections: [{ A: 'IS', B: 0 }], ...over });

/**
 * Given to the editor as its file path and expected again by the activation test, which proves
 * that the file just saved is the one activated.
 */
const FILE = '/data/Profiles/AbCdEfGhIjKlMnOp_Race.json';
let props: MappingEditorProps;
let alertSpy: ReturnType<typeof vi.spyOn>;

/**
 * Stores the inputs before rendering, so that tests can reach the callback mocks and render again
 * with the same props plus a change.
 */
function show(rec: ProfileRecord, over: Partial<MappingEditorProps> = {}) {
  props = editorInputs(rec, { filePath: FILE, ...over });
  return render(<KMMappingView {...props} />);
}

/**
 * Finds the checkbox through the tooltip around it. Several tests click it merely as a cheap way
 * to make the profile unsaved.
 */
const hMouse = () => screen.getByTitle('Move mouse horizontally based on relationship of the footpad angles.').querySelector('input')!;
const savedRecord = (n = -1) => savedRecordOf(props, n);
/**
 * Finds an action entry by its code. The result is undefined when the record lacks it, so the
 * callers' non-null assertion makes such a test fail with an error.
 */
const entry = (rec: ProfileRecord, A: string) => (rec.action as CodedEntry[]).find((e) => e.A === A);

/** Opens a cell's dialog, captures one key and saves. */
async function mapCell(key: string, letter: string) {
  // The dialog ignores keys until its capture timer has fired, hence the wait for focus. The
  // further 520 ms of real time lie past both dialog timers, 100 and 500 ms. Waiting for the field
  // to vanish at the end lets the caller read the updated grid.
  fireEvent.click(cell(key));
  const capture = await screen.findByLabelText('Captured keys');
  await waitFor(() => expect(capture).toHaveFocus());
  await new Promise((r) => setTimeout(r, 520));
  fireEvent.keyDown(capture, { key: letter, code: `Key${letter.toUpperCase()}` });
  ctrl('KeyS');
  await waitFor(() => expect(screen.queryByLabelText('Captured keys')).toBeNull());
}

// The default bridge resolves to undefined, which stands for a host without stored deadzone
// defaults. The fresh-start test replaces that function with one returning values.
beforeEach(() => {
  resetLink();
  (window as unknown as { hostBridge: unknown }).hostBridge = { loadDeadzoneDefaults: vi.fn(async () => undefined) };
  alertSpy = quietEditor();
});
afterEach(() => vi.restoreAllMocks());

describe('layouts', () => {
  const positions = ['Both Toes', 'Left Toe', 'Right Toe', 'Both in deadzone', 'LT + RH', 'LH + RT', 'Left Heel', 'Right Heel', 'Both Heels'];
  // Builds every pairing of field and position in the form of the grid's cell keys, such as
  // "dd-Left Toe". Four fields over all nine positions give 36 keys.
  const all = (fields: string[], ps = positions) => fields.flatMap((f) => ps.map((p) => `${f}-${p}`));
  const slots = (...n: number[]) => n.map((i) => `overdrive-${i}`);

  // The columns are pattern, IS value, number of flap headings, number of "Flaps Ignored" texts,
  // and the expected cells. Advanced with IS 0 expects 36 cells and 8 slots, 44 in total; with IS
  // 1 only the dd column remains, giving 9 and 8, or 17.
  it.each([
    ['Advanced', 0, 4, 0, [...all(['dd', 'du', 'ud', 'uu']), ...slots(0, 1, 2, 3, 4, 5, 6, 7)]],
    ['Advanced', 1, 0, 1, [...all(['dd']), ...slots(0, 1, 2, 3, 4, 5, 6, 7)]],
    ['Independent', 0, 8, 0, [...all(['dd', 'du', 'ud', 'uu'], ['Left Toe', 'Right Toe', 'Left Heel', 'Right Heel']), ...slots(2, 3, 4, 5)]],
    ['Independent', 1, 0, 2, [...all(['dd'], ['Left Toe', 'Right Toe', 'Left Heel', 'Right Heel']), ...slots(2, 3, 4, 5)]],
    ['DualBinary', 0, 0, 0, [...all(['dd'], ['Both Toes', 'LT + RH', 'LH + RT', 'Both Heels']), ...slots(2, 3, 4, 5)]],
    ['DualMouse', 1, 0, 0, ['du-Both in deadzone', 'ud-Both in deadzone']],
    ['DualLocomotion', 0, 0, 0, ['dd-Both Toes', 'dd-Both Heels', 'du-Both in deadzone', 'ud-Both in deadzone', ...slots(0, 1, 2, 3, 4, 5, 6, 7)]],
  ] as const)('%s with IS %i: its cells, %i flap headings, %i "Flaps Ignored"', (pattern, is, headings, ignored, expected) => {
    show(record({ pattern, selections: [{ A: 'IS', B: is }] }));
    // Comparing sets ignores the drawing order but would also hide a cell drawn twice, so the
    // length is checked separately.
    expect(new Set(keysShown())).toEqual(new Set(expected));
    expect(keysShown()).toHaveLength(expected.length);
    expect(screen.queryAllByAltText(/^Shoes (from back|DU|UD|UU)$/)).toHaveLength(headings);
    expect(screen.queryAllByText('Flaps Ignored')).toHaveLength(ignored);
  });

  it('Advanced: the "Both Flat" dd and uu cells are disabled; the sole-flap switch hides and shows the flap columns', () => {
    // The UUFT entry is the uu cell of Left Toe. It is mapped so that the last assertion can show
    // that switching the flaps off and on again hides the mapping without deleting it.
    show(record({ action: [{ A: 'UUFT', B: 'k4;', F: 0 }] }));
    expect(cell('dd-Both in deadzone')).toBeDisabled();
    expect(cell('uu-Both in deadzone')).toBeDisabled();
    expect(cell('du-Both in deadzone')).toBeEnabled();
    expect(screen.getByTitle('Left flap down, Right flap up')).toHaveTextContent('DU');
    fireEvent.click(screen.getByLabelText('Disable Sole Flaps (Ctrl+Shift+F)'));
    expect(document.querySelector('[data-key="uu-Left Toe"]')).toBeNull();
    expect(screen.getByTitle("Flap position doesn't matter")).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Disable Sole Flaps (Ctrl+Shift+F)'));
    expect(cell('uu-Left Toe')).toHaveValue('A');
  });

  it('shows captions and tooltips from the cells, and typing changes nothing', () => {
    // One code carries both kinds of input: k225,4 is shown as "L Shift+A" and c258 as "Middle
    // mouse", joined by a plus. The c piece gives the tooltip Click, the h piece of the overdrive
    // slot gives Hold.
    show(record({ action: [{ A: 'DDFT', B: 'k225,4;c258;', F: 16 }], overdrive: [{ A: 'LT', B: 'h256;' }] }));
    expect(cell('dd-Left Toe')).toHaveValue('L Shift+A + Middle mouse');
    expect(cell('dd-Left Toe')).toHaveAttribute('title', 'Click');
    expect(cell('overdrive-2')).toHaveAttribute('title', 'Hold');
    // The cells are inputs, so a change event is possible; the caption must still come from the
    // record alone.
    fireEvent.change(cell('dd-Left Toe'), { target: { value: 'x' } });
    expect(cell('dd-Left Toe')).toHaveValue('L Shift+A + Middle mouse');
  });

  it('mouse options: ticking a pedal value greys the two-pedal options; the hold/click button turns over', () => {
    show(record({ action: [{ A: 'DDFT', B: 'k4;', F: 0 }] }));
    const leftGroup = screen.getByRole('region', { name: 'Left Pedal Only' });
    // The group has no more specific handle here, so its third checkbox is taken by position.
    // Reordering the options in the view would affect this line.
    fireEvent.click(leftGroup.querySelectorAll('input')[2]);
    expect(screen.getByLabelText('Vertical Mouse*')).toBeDisabled();
    // The button names what it will do next, not the present state. After the click it offers
    // Hold, while the cell's tooltip has turned to Click.
    expect(button('Set all to Click')).toBeInTheDocument();
    fireEvent.click(button('Set all to Click'));
    expect(button('Set all to Hold')).toBeInTheDocument();
    expect(cell('dd-Left Toe')).toHaveAttribute('title', 'Click');
  });

  it('DualLocomotion: the sole-flap switch hides the flap cells but keeps them drawn', () => {
    // Unlike Advanced, where the flap cells leave the document, here they remain in it. They must
    // then be inert as well as hidden, or they could still take the focus.
    show(record({ pattern: 'DualLocomotion', selections: [{ A: 'IS', B: 0 }], action: [{ A: 'UDTT', B: 'k44;', F: 0 }] }));
    fireEvent.click(screen.getByLabelText('Disable Sole Flaps (Ctrl+Shift+F)'));
    expect(screen.getByTestId('loco-flap-cells')).toHaveClass('is-hidden');
    expect(screen.getByTestId('loco-flap-cells')).toHaveAttribute('inert');
    fireEvent.click(screen.getByLabelText('Disable Sole Flaps (Ctrl+Shift+F)'));
    expect(cell('ud-Both in deadzone')).toHaveValue('Space');
  });

  it('Independent: both information buttons open the one Overdrive box; it closes by "Got it"', () => {
    show(record({ pattern: 'Independent' }));
    const infos = screen.getAllByRole('button', { name: 'Click for more information' });
    expect(infos).toHaveLength(2);
    fireEvent.click(infos[1]);
    expect(screen.getByRole('dialog', { name: 'Overdrive' })).toBeInTheDocument();
    fireEvent.click(button('Got it'));
    expect(screen.queryByRole('dialog', { name: 'Overdrive' })).toBeNull();
  });
});

describe('editing', () => {
  it('Independent: saving Left Toe recomputes the combinations, which the Advanced view shows; focus returns to the cell', async () => {
    // Only DDTF is mapped at the start, with B. Once Left Toe gets A, the derived Both Toes cell
    // becomes "A+B", while LT + RH shows just "A", since nothing is mapped for the right heel.
    show(record({ pattern: 'Independent', selections: [{ A: 'IS', B: 1 }], action: [{ A: 'DDTF', B: 'k5;', F: 0 }] }));
    await mapCell('dd-Left Toe', 'a');
    expect(cell('dd-Left Toe')).toHaveValue('A');
    // Focus comes back some time after the dialog has gone, so it is awaited and not checked at
    // once.
    await waitFor(() => expect(cell('dd-Left Toe')).toHaveFocus());
    ctrl('BracketLeft', true);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('KM - Independently Mapped Pedals → Advanced View');
    expect(cell('dd-Both Toes')).toHaveValue('A+B');
    expect(cell('dd-LT + RH')).toHaveValue('A');
  });

  it('keeps the Additional Keys choice from one opening to the next, also across a sub-view', async () => {
    // The dialog keeps this choice in its own state, which starts at F1 on a new mount. The test
    // therefore also requires that the dialog stays mounted while Ctrl+M shows a sub-view in place
    // of the grid.
    show(record());
    const choice = async () => {
      fireEvent.click(cell('dd-Left Toe'));
      return (await screen.findByLabelText('Additional Keys:')) as HTMLSelectElement;
    };
    fireEvent.change(await choice(), { target: { value: 'Volume Up' } });
    keyDown({ key: 'Escape', code: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Edit Mapping')).toBeNull());
    ctrl('KeyM');
    keyDown({ key: 'Escape', code: 'Escape' });
    await waitFor(() => expect(cell('dd-Left Toe')).toBeInTheDocument());
    expect((await choice()).value).toBe('Volume Up');
  });

  it('an overdrive slot opens the dialog on the slot', async () => {
    // Slot 2 must arrive in the dialog as Left Toe with the field dd, shown as "Down Down",
    // together with the note that appears for overdrive.
    show(record({ pattern: 'DualBinary' }));
    fireEvent.click(cell('overdrive-2'));
    expect(await screen.findByText(/^Left Toe - Down Down$/)).toBeInTheDocument();
    expect(screen.getByText(/^NOTE: Overdrive currently works only as Hold/)).toBeInTheDocument();
  });
});

describe('shortcuts', () => {
  it('Ctrl+S without changes does nothing but is consumed; Ctrl+H outside Advanced passes on', () => {
    show(record({ pattern: 'Independent' }));
    // The event returned by ctrl tells the two cases apart: a shortcut the editor consumes has its
    // default prevented even if nothing happens, while one it passes on does not.
    expect(ctrl('KeyS').defaultPrevented).toBe(true);
    expect(props.onSave).not.toHaveBeenCalled();
    expect(ctrl('KeyH').defaultPrevented).toBe(false);
    expect(screen.queryByRole('dialog', { name: 'Mapping Help' })).toBeNull();
  });

  it('Ctrl+Shift+F is ignored in DualMouse and toggles in its Advanced view', () => {
    show(record({ pattern: 'DualMouse', selections: [{ A: 'IS', B: 0 }] }));
    // In DualMouse the shortcut is consumed without a visible effect. The same keys work after
    // Ctrl+Shift+[ has opened the Advanced view.
    expect(ctrl('KeyF', true).defaultPrevented).toBe(true);
    expect(screen.queryByText('Flaps Ignored')).toBeNull();
    ctrl('BracketLeft', true);
    ctrl('KeyF', true);
    expect(screen.getByText('Flaps Ignored')).toBeInTheDocument();
  });

  it('Ctrl+H opens Mapping Help in Advanced; Ctrl+M and Ctrl+Shift+D open the sub-views in place of the grid', async () => {
    show(record());
    ctrl('KeyH');
    expect(screen.getByText('Mapping Help', { selector: 'h2, h1, [id]' })).toBeInTheDocument();
    // Help has to be closed first, because a shown dialog receives the keys before the editor
    // does. The next Escape, inside the sub-view, returns to the grid and does not leave the
    // editor.
    keyDown({ key: 'Escape', code: 'Escape' });
    ctrl('KeyM');
    // The expected heading is the translation key itself, since that is the text rendered in this
    // test.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('views.kmAdjustments.title');
    expect(document.querySelector('[data-key]')).toBeNull();
    keyDown({ key: 'Escape', code: 'Escape' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('KM - Advanced Mapping');
    ctrl('KeyD', true);
    expect(document.querySelector('[data-key]')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).not.toHaveTextContent('KM - Advanced Mapping');
  });

  it('Ctrl+S saves a change; Ctrl+Shift+S saves and then activates the file just written', async () => {
    // The DU mapping is there on purpose: a profile without flap mappings would raise the Sole
    // Flap Warning and hold up the save.
    show(record({ action: [{ A: 'DUFT', B: 'k4;', F: 0 }] }));
    fireEvent.click(hMouse());
    expect(button(/^Save and Activate/)).toBeEnabled();
    ctrl('KeyS', true);
    await screen.findByText('Activation successful!');
    // The record started without a DDFF entry. Ticking horizontal mouse must create one with F at
    // 1, as well as set HS to 1 in the selections.
    expect(entry(savedRecord(), 'DDFF')!.F).toBe(1);
    expect(savedRecord().selections).toEqual(expect.arrayContaining([{ A: 'HS', B: 1 }]));
    expect(link.activate).toHaveBeenCalledWith(FILE);
    const onSave = props.onSave as ReturnType<typeof vi.fn>;
    // Call order numbers are shared by all mocks, so comparing the last save with the first
    // activation proves that the file was written before it was activated.
    expect(onSave.mock.invocationCallOrder.at(-1)!).toBeLessThan(link.activate.mock.invocationCallOrder[0]);
    expect(props.onMarkNewProfileUserSaved).toHaveBeenCalled();
  });
});

describe('saving and leaving', () => {
  it('a failed save is reported, stays unsaved, and Save and Activate then activates nothing', async () => {
    // Here the host answers with success false; the next test lets it throw instead. Both ways
    // must end in the same alert and leave the changes unsaved.
    show(record({ action: [{ A: 'DUFT', B: 'k4;', F: 0 }] }), { onSave: vi.fn(async () => ({ success: false, error: 'disk full' })) });
    fireEvent.click(hMouse());
    await act(async () => fireEvent.click(button(/^Save and Activate/)));
    expect(alertSpy).toHaveBeenCalledWith('Error saving profile: disk full');
    expect(link.activate).not.toHaveBeenCalled();
    expect(screen.queryByText('Activating profile:')).toBeNull();
    // An enabled Save button is the sign that the editor still counts the profile as changed.
    expect(button(/^Save Ctrl\+S/)).toBeEnabled();
    expect(props.onMarkNewProfileUserSaved).not.toHaveBeenCalled();
  });

  it('Save & Leave after a failed save stays in the editor', async () => {
    show(record({ action: [{ A: 'DUFT', B: 'k4;', F: 0 }] }), { onSave: vi.fn(async () => { throw new Error('gone'); }) });
    fireEvent.click(hMouse());
    keyDown({ key: 'Escape', code: 'Escape' });
    expect(screen.getByText('You have unsaved changes. Do you want to save them before leaving?')).toBeInTheDocument();
    // Ctrl+S goes to the leave dialog here and means Save & Leave. The async act lets the rejected
    // save settle before the assertions; void drops the event that ctrl returns.
    await act(async () => void ctrl('KeyS'));
    expect(alertSpy).toHaveBeenCalledWith('Error saving profile: gone');
    expect(props.onBack).not.toHaveBeenCalled();
  });

  // A shown dialog's keys win over the editor's: Esc under the Sole Flap Warning answers it.
  it('Save & Leave without flap mappings shows the Sole Flap Warning, whose Esc is No and whose Yes saves', async () => {
    show(record());
    fireEvent.click(hMouse());
    keyDown({ key: 'Escape', code: 'Escape' });
    fireEvent.click(button(/^Save & Leave/));
    expect(screen.getByRole('dialog', { name: 'Sole Flap Warning' })).toBeInTheDocument();
    // Answering No closes the leave dialog along with the warning, so the user is back in the
    // editor with nothing saved.
    keyDown({ key: 'Escape', code: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Sole Flap Warning' })).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Unsaved Changes' })).toBeNull();
    expect(props.onSave).not.toHaveBeenCalled();
    // The second attempt is a plain save from the editor, no longer part of leaving. Answering Yes
    // therefore saves once and onBack stays uncalled.
    keyDown({ key: 's', code: 'KeyS', ctrlKey: true });
    await act(async () => fireEvent.click(button('Yes')));
    expect(props.onSave).toHaveBeenCalledTimes(1);
    expect(props.onBack).not.toHaveBeenCalled();
  });

  it('Discard Changes of a new profile asks the host to discard it, then leaves', async () => {
    // The flag marks a profile the user has not saved yet. Discarding must then also tell the host
    // to drop it, not just abandon the edits.
    show(record(), { isUnsavedNewProfile: true });
    fireEvent.click(hMouse());
    keyDown({ key: 'Escape', code: 'Escape' });
    await act(async () => void ctrl('KeyD'));
    expect(props.onDiscardUnsavedNewProfile).toHaveBeenCalled();
    expect(props.onBack).toHaveBeenCalled();
    expect(props.onSave).not.toHaveBeenCalled();
  });

  it('Convert to Advanced stores the derived cells of an Independent profile as shown', async () => {
    // The stored DDFF value k9 deliberately disagrees with the combination of the two toes, k4 and
    // k5. After converting, k4,5 must be stored, because that is what the Independent view derives
    // and shows.
    const action = [{ A: 'DDFT', B: 'k4;', F: 0 }, { A: 'DDTF', B: 'k5;', F: 0 }, { A: 'DDFF', B: 'k9;', F: 0 }];
    show(record({ pattern: 'Independent', selections: [{ A: 'IS', B: 1 }], action }));
    fireEvent.click(button('Convert to Advanced'));
    await act(async () => void keyDown({ key: 'Enter', code: 'Enter' }));
    const stored = savedRecord();
    expect(stored.pattern).toBe('Advanced');
    expect(entry(stored, 'DDFF')!.B).toBe('k4,5;');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('KM - Advanced Mapping');
  });

  // The columns are pattern, expected code of the DDFF entry, and expected selections. The two
  // patterns differ both in that entry and in the HS value.
  it.each([
    ['DualLocomotion', 'k26;', [{ A: 'IS', B: 1 }, { A: 'LI', B: 0 }, { A: 'HS', B: 1 }, { A: 'VS', B: 0 }]],
    ['Independent', '', [{ A: 'IS', B: 1 }, { A: 'LI', B: 0 }, { A: 'HS', B: 0 }, { A: 'VS', B: 0 }]],
  ])('a new %s profile stores its fresh start at once', async (pattern, toes, selections) => {
    // Replaces the empty default bridge. The record must then list the four deadzones before the
    // two flap thresholds, giving 15, 15, 15, 15, 35, 35.
    (window as unknown as { hostBridge: { loadDeadzoneDefaults: unknown } }).hostBridge.loadDeadzoneDefaults = vi.fn(async () => ({
      leftPedalDeadzone: [15, 15], rightPedalDeadzone: [15, 15], leftPedalFlapThreshold: 35, rightPedalFlapThreshold: 35,
    }));
    show(record({ pattern, selections: [] }), { autoApplyFreshStart: true, isUnsavedNewProfile: true });
    // Nothing is clicked: showing the editor must cause exactly one save by itself. That automatic
    // save leaves nothing to store, so the button reads Activate, but it does not count as a save
    // by the user.
    await waitFor(() => expect(props.onSave).toHaveBeenCalledTimes(1));
    const stored = savedRecord();
    expect(entry(stored, 'DDFF')!.B).toBe(toes);
    expect(stored.selections).toEqual(selections);
    expect((stored.deadzones as CodedEntry[]).map((e) => e.B)).toEqual([15, 15, 15, 15, 35, 35]);
    await waitFor(() => expect(button(/^Activate/)).toBeInTheDocument());
    expect(props.onMarkNewProfileUserSaved).not.toHaveBeenCalled();
  });

  it('a fresh start that could not be stored is reported and left unsaved', async () => {
    // The same automatic save with a refusing host. The fresh start stays in the editor as an
    // unsaved change, so the user can try again with Save.
    show(record({ pattern: 'Independent', selections: [] }), { autoApplyFreshStart: true, onSave: vi.fn(async () => ({ success: false, error: 'no' })) });
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error saving profile: no'));
    expect(button(/^Save Ctrl\+S/)).toBeEnabled();
  });
});

describe('focus under the feet', () => {
  // The classification is faked, so these figures do not decide which cell is chosen. They only
  // show that the sample is passed on unchanged.
  const sample = { leftPitch: 0.9, rightPitch: 0, leftFlapToe: 0, rightFlapToe: 0, leftFlapMax: 0, rightFlapMax: 0, leftFlapDisplay: 0, rightFlapDisplay: 0 };
  // Plays the device by calling the listeners the view has registered. act makes React finish the
  // resulting updates before the test goes on.
  const emit = () => act(() => link.listeners.forEach((l) => l(sample)));

  beforeEach(() => {
    // jsdom draws no boxes; every connected element counts as displayed here.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
      // One box for an element in the document and none for a detached one, so a visibility check
      // based on boxes can still fail for removed cells.
      return (this.isConnected ? [{}] : []) as unknown as DOMRectList;
    });
  });

  it('focuses the cell under the feet, only one the layout shows, and none while a dialog is open', () => {
    show(record({ pattern: 'Independent', selections: [{ A: 'IS', B: 1 }] }));
    expect(link.listeners.size).toBe(1);
    link.classify.mockReturnValue({ type: 'mapping', position: 'Left Heel', field: 'dd' });
    emit();
    expect(cell('dd-Left Heel')).toHaveFocus();
    expect(link.classify).toHaveBeenLastCalledWith(sample, true, 'standard');
    // Independent draws no Both Toes cell, as the layout table above shows. The focus must stay
    // where it was instead of being lost.
    link.classify.mockReturnValue({ type: 'mapping', position: 'Both Toes', field: 'dd' });
    emit();
    expect(cell('dd-Left Heel')).toHaveFocus();
    // With no changes made, Escape leaves at once without asking.
    keyDown({ key: 'Escape', code: 'Escape' });
    expect(props.onBack).toHaveBeenCalled();
  });

  it('says when the device goes, lets go of the cell the feet lit, and follows them again once it is back', () => {
    const view = show(record({ pattern: 'Independent', selections: [{ A: 'IS', B: 1 }] }));
    link.classify.mockReturnValue({ type: 'mapping', position: 'Left Heel', field: 'dd' });
    emit();
    expect(cell('dd-Left Heel')).toHaveFocus();
    expect(screen.queryByRole('status')).toBeNull();
    // Rendering again with the stored props changes the connection alone, so what follows is not
    // caused by a new profile or new callbacks.
    view.rerender(<KMMappingView {...props} deviceConnected={false} />);
    expect(cell('dd-Left Heel')).not.toHaveFocus();
    expect(screen.getByRole('status')).toHaveTextContent('Disconnected');
    expect(screen.getByRole('status')).toHaveAttribute('title', expect.stringMatching(/no longer follow the pedals/));
    // A sample that still arrives while disconnected must be ignored. After reconnecting the same
    // sample focuses the cell again, without a new classification being set up.
    emit();
    expect(cell('dd-Left Heel')).not.toHaveFocus();
    view.rerender(<KMMappingView {...props} deviceConnected />);
    expect(screen.queryByRole('status')).toBeNull();
    emit();
    expect(cell('dd-Left Heel')).toHaveFocus();
  });

  it('classifies in the dualBinary mode for DualBinary and stops while the Edit Mapping dialog is shown', async () => {
    const view = show(record({ pattern: 'DualBinary' }));
    link.classify.mockReturnValue({ type: 'overdrive', index: 3 });
    emit();
    expect(cell('overdrive-3')).toHaveFocus();
    expect(link.classify).toHaveBeenLastCalledWith(sample, true, 'dualBinary');
    // Once the dialog is open, a sample pointing at another slot must not pull the focus out of
    // the capture field.
    fireEvent.click(cell('overdrive-2'));
    await screen.findByLabelText('Captured keys');
    link.classify.mockReturnValue({ type: 'overdrive', index: 5 });
    emit();
    expect(cell('overdrive-5')).not.toHaveFocus();
    // Unmounting has to remove the listener; otherwise the link would keep calling into a view
    // that is gone.
    view.unmount();
    expect(link.listeners.size).toBe(0);
  });
});
