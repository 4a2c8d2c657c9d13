import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCatalogue } from '../../i18n';
import type { CodedEntry, ProfileRecord } from '../../core/profile-record';
import { record as storedRecord } from '../profiles/test-support/fake-host';
import type { PedalSample } from '../device/device-monitor';
import { link, resetLink } from '../mapping-editor/test-support/fake-device-link';
import { button, cell, cells, ctrl, editorInputs, keyDown, keysShown, quietEditor, savedRecordOf } from '../mapping-editor/test-support/editor-rig';
import { setXlatorScreenAvailable } from '../translation/xlator-availability';

vi.mock('../device/device-seam', async () => (await import('../mapping-editor/test-support/fake-device-link')).fakeDeviceSeamModule);
vi.mock('../profiles/activation/activate-profile', async () => (await import('../mapping-editor/test-support/fake-device-link')).fakeActivationModule);

import { GPMappingView } from './GPMappingView';
import { forgetXlatorOffer } from './use-xlator-offer';
import type { EditorInputs as MappingEditorProps } from '../mapping-editor/editor-props';

const record = (over: Partial<ProfileRecord> = {}): ProfileRecord =>
  storedRecord({ id: 'GpGpGpGpGpGpGpGp', name: 'Pad', hidmode: 'GP', pattern: 'Advanced', sensitivity: [{ A: 'VS', B: 35 }], selections: [{ A: 'IS', B: 0 }], ...over });

const FILE = '/data/Profiles/GpGpGpGpGpGpGpGp_Pad.json';
let props: MappingEditorProps;
let config: { success: boolean; data?: unknown };
let platform = 'win32';

function show(rec: ProfileRecord, over: Partial<MappingEditorProps> = {}) {
  props = editorInputs(rec, { filePath: FILE, ...over });
  return render(<GPMappingView {...props} />);
}

const savedRecord = (n = -1) => savedRecordOf(props, n);
const entry = (rec: ProfileRecord, key: 'action' | 'selections' | 'sensitivity', A: string) => (rec[key] as CodedEntry[]).find((e) => e.A === A);

/** Opens a cell's dialog, chooses the inputs by their accessible names and saves. */
async function mapCell(key: string, ...inputs: string[]) {
  fireEvent.click(cell(key));
  await waitFor(() => expect(button('A / Cross')).toBeEnabled());
  for (const name of inputs) fireEvent.click(button(name));
  ctrl('KeyS');
  await waitFor(() => expect(screen.queryByText('Map Gamepad Buttons')).toBeNull());
}

beforeAll(() => void setupCatalogue());

beforeEach(() => {
  resetLink();
  config = { success: true, data: {} };
  (window as unknown as { hostBridge: unknown }).hostBridge = {
    loadDeadzoneDefaults: vi.fn(async () => undefined),
    readMovraConfig: vi.fn(async () => config),
  };
  platform = 'win32';
  (window as unknown as { gamepadBridge: unknown }).gamepadBridge = {
    getPlatform: vi.fn(async () => ({ platform, vigemAvailable: true, xinputAvailable: true, externalDaemonConfigured: false })),
  };
  setXlatorScreenAvailable(false);
  forgetXlatorOffer();
  localStorage.clear();
  quietEditor();
});
afterEach(() => vi.restoreAllMocks());

describe('layouts', () => {
  const positions = ['Both Toes', 'Left Toe', 'Right Toe', 'Both in deadzone', 'LT + RH', 'LH + RT', 'Left Heel', 'Right Heel', 'Both Heels'];
  const singles = ['Left Toe', 'Right Toe', 'Left Heel', 'Right Heel'];
  const all = (fields: string[], ps = positions) => fields.flatMap((f) => ps.map((p) => `${f}-${p}`));
  const slots = (...n: number[]) => n.map((i) => `overdrive-${i}`);

  it.each([
    ['Advanced', 0, 'GP - Advanced Mapping', [...all(['dd', 'du', 'ud', 'uu']).filter((k) => k !== 'dd-Both in deadzone' && k !== 'uu-Both in deadzone'), ...slots(0, 1, 2, 3, 4, 5, 6, 7)]],
    ['Advanced', 1, 'GP - Advanced Mapping', [...all(['dd']).filter((k) => k !== 'dd-Both in deadzone'), ...slots(0, 1, 2, 3, 4, 5, 6, 7)]],
    ['Independent', 0, 'GP - Independently Mapped Pedals', [...all(['dd', 'du', 'ud', 'uu'], singles), ...slots(2, 3, 4, 5)]],
    ['Independent', 1, 'GP - Independently Mapped Pedals', [...all(['dd'], singles), ...slots(2, 3, 4, 5)]],
    ['DualButtons', 0, 'GP - Dual Pedals for Buttons', [...all(['dd'], ['Both Toes', 'LT + RH', 'LH + RT', 'Both Heels']), ...slots(2, 3, 4, 5)]],
    ['DualLocomotion', 0, 'GP - Use Pedals Like Hoverboard for First Person Locomotion', slots(0, 1, 2, 3, 4, 5, 6, 7)],
    ['DualBinary', 1, 'GP - Advanced Mapping', [...all(['dd']).filter((k) => k !== 'dd-Both in deadzone'), ...slots(0, 1, 2, 3, 4, 5, 6, 7)]],
  ] as const)('%s with IS %i is titled %j and registers its cells', (pattern, is, title, expected) => {
    show(record({ pattern, selections: [{ A: 'IS', B: is }] }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(new Set(keysShown().filter((k) => !cell(k!).disabled && !cell(k!).hidden))).toEqual(new Set(expected));
  });

  it('Advanced: captions and tooltips follow the cells; the Both Flat dd and uu cells are disabled', () => {
    show(record({ action: [{ A: 'DDFT', B: 'p1,33;' }, { A: 'DUFT', B: 'k4;' }], overdrive: [{ A: 'TH', B: 'g2;', F: 2 }] }));
    expect(cell('dd-Left Toe')).toHaveValue('A, Up');
    expect(cell('dd-Left Toe')).toHaveAttribute('title', 'Click');
    expect(cell('du-Left Toe')).toHaveValue('');
    expect(cell('du-Left Toe')).toHaveAttribute('title', 'Hold');
    expect(cell('overdrive-6')).toHaveAttribute('title', 'Double Click');
    expect(cell('overdrive-0')).not.toHaveAttribute('title');
    expect(cell('dd-Both in deadzone')).toBeDisabled();
    expect(cell('uu-Both in deadzone')).toBeDisabled();
  });

  it('Advanced: with the flaps ignored the flap cells stay registered but hidden and open nothing; their values come back', () => {
    show(record({ selections: [{ A: 'IS', B: 1 }], action: [{ A: 'UDFT', B: 'g4;' }] }));
    expect(cell('ud-Left Toe')).not.toBeVisible();
    fireEvent.click(cell('ud-Left Toe'));
    expect(screen.queryByText('Map Gamepad Buttons')).toBeNull();
    fireEvent.click(screen.getByLabelText('Disable Sole Flaps (Ctrl+Shift+F)'));
    expect(cell('ud-Left Toe')).toBeVisible();
    expect(cell('ud-Left Toe')).toHaveValue('Y');
  });

  it('Advanced: ticking an option follows the exclusion rules and saves one HS and one VS code', async () => {
    show(record({ selections: [{ A: 'IS', B: 1 }, { A: 'HS', B: 9 }, { A: 'VS', B: 16 }] }));
    const left = screen.getByRole('region', { name: 'Left Pedal Only' });
    expect(left.querySelectorAll('input:checked')).toHaveLength(1);
    fireEvent.click(screen.getByLabelText('Left Thumbstick L/R'));
    expect(document.querySelectorAll('input[type=checkbox]:checked')).toHaveLength(2); // L/R stick and Disable Sole Flaps
    fireEvent.click(button('Save Ctrl+S'));
    await waitFor(() => expect(props.onSave).toHaveBeenCalled());
    expect(entry(savedRecord(), 'selections', 'HS')).toEqual({ A: 'HS', B: 5 });
    expect(entry(savedRecord(), 'selections', 'VS')).toEqual({ A: 'VS', B: 0 });
  });

  it.each([
    ['Independent', 'Both Flaps Down (Flat or nearly flat - below threshold in deadzone settings)'],
    ['Advanced', 'Both Flaps Down (Flat or nearly flat - below threshold)'],
  ])('%s: the DD heading has its own tooltip', (pattern, tooltip) => {
    show(record({ pattern }));
    expect(screen.getAllByTitle(tooltip).length).toBeGreaterThan(0);
  });

  it('Advanced: the Position Legend closes by its Close button alone and takes no keys', () => {
    show(record());
    fireEvent.click(button('Show Position Legend'));
    const legend = screen.getByRole('dialog', { name: 'Position Legend' });
    expect(keyDown({ key: 'Escape', code: 'Escape' }).defaultPrevented).toBe(false);
    keyDown({ key: 'Enter', code: 'Enter' });
    expect(legend).toBeInTheDocument();
    expect(props.onBack).not.toHaveBeenCalled();
    fireEvent.click(button('Close'));
    expect(screen.queryByRole('dialog', { name: 'Position Legend' })).toBeNull();
  });

  it('Independent: a thumbstick option dims both pedal columns until a pedal box is ticked', () => {
    show(record({ pattern: 'Independent', selections: [{ A: 'HS', B: 5 }] }));
    const left = screen.getByRole('region', { name: 'Left Pedal = Stick or Trigger' });
    expect(left).toHaveClass('is-dimmed');
    fireEvent.click(left.querySelector('input')!);
    expect(left).not.toHaveClass('is-dimmed');
    expect(button('Adjust Speeds Ctrl+M')).toBeInTheDocument();
  });

  it('DualLocomotion: no Set all to Click; Set all to Hold shows while a counted cell clicks', () => {
    const { unmount } = show(record({ pattern: 'DualLocomotion' }));
    expect(screen.queryByText('Set all to Click')).toBeNull();
    expect(screen.queryByText('Set all to Hold')).toBeNull();
    unmount();
    show(record({ pattern: 'DualLocomotion', action: [{ A: 'DDFF', B: 'p1;' }] }));
    fireEvent.click(button('Set all to Hold'));
    expect(screen.queryByText('Set all to Hold')).toBeNull();
  });

  it('DualButtons keeps the flaps off, ignores Ctrl+Shift+F and shows the Advanced view on Ctrl+Shift+[', () => {
    show(record({ pattern: 'DualButtons', selections: [{ A: 'IS', B: 0 }] }));
    expect(button('Save Ctrl+S')).toBeEnabled();
    ctrl('KeyF', true);
    ctrl('BracketLeft', true);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('GP - Dual Pedals for Buttons → Advanced View');
    expect(screen.getByLabelText('Disable Sole Flaps (Ctrl+Shift+F)')).toBeChecked();
    fireEvent.click(screen.getByLabelText('Disable Sole Flaps (Ctrl+Shift+F)'));
    expect(screen.getByLabelText('Disable Sole Flaps (Ctrl+Shift+F)')).toBeChecked();
    ctrl('BracketLeft', true);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^GP - Dual Pedals for Buttons$/);
  });
});

describe('editing and saving', () => {
  it('maps a cell to A and B and saves g1,2; with the focus back on the cell', async () => {
    show(record({ selections: [{ A: 'IS', B: 1 }] }));
    await mapCell('dd-Left Toe', 'A / Cross', 'B / Circle');
    expect(cell('dd-Left Toe')).toHaveValue('A, B');
    await waitFor(() => expect(cell('dd-Left Toe')).toHaveFocus());
    ctrl('KeyS');
    await waitFor(() => expect(props.onSave).toHaveBeenCalledTimes(1));
    expect(entry(savedRecord(), 'action', 'DDFT')).toEqual({ A: 'DDFT', B: 'g1,2;', F: 0 });
    await waitFor(() => expect(button('Save Ctrl+S')).toBeDisabled());
    expect(props.onMarkNewProfileUserSaved).toHaveBeenCalled();
  });

  it('derives the two-pedal cells of an Independent profile after an edit', async () => {
    show(record({ pattern: 'Independent', selections: [{ A: 'IS', B: 1 }], action: [{ A: 'DDTF', B: 'p2;' }] }));
    await mapCell('dd-Left Toe', 'X / Square');
    ctrl('KeyS');
    await waitFor(() => expect(props.onSave).toHaveBeenCalled());
    expect(entry(savedRecord(), 'action', 'DDFF')).toMatchObject({ B: 'g3,2;' });
  });

  it.each([
    ['a refused write', async () => ({ success: false, error: 'disk full' })],
    ['a throwing write', async () => Promise.reject(new Error('disk full'))],
  ])('%s is reported, stays unsaved, does not leave and does not activate', async (_n, onSave) => {
    show(record({ selections: [{ A: 'IS', B: 1 }] }), { onSave: vi.fn(onSave) });
    await mapCell('dd-Left Toe', 'A / Cross');
    ctrl('KeyS', true);
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('Error saving profile: disk full'));
    expect(link.activate).not.toHaveBeenCalled();
    expect(button('Save Ctrl+S')).toBeEnabled();
    keyDown({ key: 'Escape', code: 'Escape' });
    fireEvent.click(button(/Save & Leave/));
    await waitFor(() => expect(window.alert).toHaveBeenCalledTimes(2));
    expect(props.onBack).not.toHaveBeenCalled();
  });

  it('Save and Activate activates the file once the edit is stored in it', async () => {
    show(record({ selections: [{ A: 'IS', B: 1 }] }));
    await mapCell('dd-Right Toe', 'Y / Triangle');
    ctrl('KeyS', true);
    await waitFor(() => expect(link.activate).toHaveBeenCalledWith(FILE));
    expect(entry(savedRecord(), 'action', 'DDTF')).toMatchObject({ B: 'g4;' });
    const onSave = props.onSave as ReturnType<typeof vi.fn>;
    expect(onSave.mock.invocationCallOrder.at(-1)!).toBeLessThan(link.activate.mock.invocationCallOrder[0]);
  });

  it('asks about empty flap columns before saving; Yes saves', async () => {
    show(record());
    await mapCell('dd-Left Toe', 'A / Cross');
    ctrl('KeyS');
    expect(screen.getByText('Sole Flap Warning')).toBeInTheDocument();
    expect(props.onSave).not.toHaveBeenCalled();
    fireEvent.click(button('Yes'));
    await waitFor(() => expect(props.onSave).toHaveBeenCalled());
  });

  it('refuses to disable the flaps while a UU cell is mapped', () => {
    show(record({ action: [{ A: 'UUFT', B: 'g1;' }] }));
    fireEvent.click(screen.getByLabelText('Disable Sole Flaps (Ctrl+Shift+F)'));
    expect(screen.getByText('Clear the UU cells first (empty every cell of the UU column) before enabling "Disable Sole Flaps".')).toBeInTheDocument();
    fireEvent.click(button('OK'));
    expect(screen.getByLabelText('Disable Sole Flaps (Ctrl+Shift+F)')).not.toBeChecked();
  });

  it('lifts the refusal as soon as the UU cells are cleared, before any save', async () => {
    show(record({ action: [{ A: 'UUFT', B: 'g1;' }] }));
    fireEvent.click(cell('uu-Left Toe'));
    await waitFor(() => expect(button('A / Cross')).toBeEnabled());
    fireEvent.click(button('Clear'));
    ctrl('KeyS');
    await waitFor(() => expect(screen.queryByText('Map Gamepad Buttons')).toBeNull());
    fireEvent.click(screen.getByLabelText('Disable Sole Flaps (Ctrl+Shift+F)'));
    expect(screen.queryByRole('dialog', { name: 'Warning' })).toBeNull();
    expect(screen.getByLabelText('Disable Sole Flaps (Ctrl+Shift+F)')).toBeChecked();
    expect(props.onSave).not.toHaveBeenCalled();
  });

  it('Ctrl+Shift+I turns the invert over and saves VS negative', async () => {
    show(record({ selections: [{ A: 'IS', B: 1 }] }));
    ctrl('KeyI', true);
    expect(screen.getByLabelText('*Invert Vertical Direction (Ctrl+Shift+I)')).toBeChecked();
    ctrl('KeyS');
    await waitFor(() => expect(props.onSave).toHaveBeenCalled());
    expect(entry(savedRecord(), 'sensitivity', 'VS')).toEqual({ A: 'VS', B: -35 });
  });

  it('the speed view applied with invert turns the editor\'s invert on, as an unsaved change; Esc comes back', async () => {
    show(record({ selections: [{ A: 'IS', B: 1 }] }));
    ctrl('KeyM');
    expect(document.querySelector('[data-key]')).toBeNull();
    fireEvent.click(screen.getByLabelText('Invert vertical direction'));
    ctrl('KeyS');
    await waitFor(() => expect(screen.queryByLabelText('Invert vertical direction')).toBeChecked());
    keyDown({ key: 'Escape', code: 'Escape' });
    await waitFor(() => expect(screen.getByLabelText('*Invert Vertical Direction (Ctrl+Shift+I)')).toBeChecked());
    expect(button(/^Save and Activate/)).toBeInTheDocument();
    ctrl('KeyD', true);
    expect(document.querySelector('[data-key]')).toBeNull();
  });

  it('Convert to Advanced stores the pattern with the cells as shown', async () => {
    show(record({ pattern: 'Independent', selections: [{ A: 'IS', B: 1 }], action: [{ A: 'DDFT', B: 'g1;' }, { A: 'DDFF', B: 'g9;' }] }));
    fireEvent.click(button('Convert to Advanced'));
    keyDown({ key: 'Enter', code: 'Enter' });
    await waitFor(() => expect(props.onSave).toHaveBeenCalled());
    expect(savedRecord().pattern).toBe('Advanced');
    expect(entry(savedRecord(), 'action', 'DDFF')).toMatchObject({ B: 'g1;' });
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('GP - Advanced Mapping'));
  });

  it('stores the fresh start of a new profile without marking it saved by the user', async () => {
    show(record({ pattern: 'DualLocomotion', sensitivity: [] }), { autoApplyFreshStart: true });
    await waitFor(() => expect(props.onSave).toHaveBeenCalledTimes(1));
    expect(savedRecord().sensitivity).toEqual([{ A: 'AS', B: 35 }, { A: 'RS', B: 35 }, { A: 'VS', B: 35 }, { A: 'FF', B: 35 }]);
    expect(props.onMarkNewProfileUserSaved).not.toHaveBeenCalled();
    await waitFor(() => expect(button('Activate Ctrl+Shift+A')).toBeEnabled());
  });
});

describe('leaving and Controller Translation', () => {
  it('the Controller Translation button asks about unsaved changes first; Discard goes there', async () => {
    const onOpenMovraXlator = vi.fn();
    show(record({ selections: [{ A: 'IS', B: 1 }] }), { onOpenMovraXlator });
    await mapCell('dd-Left Toe', 'A / Cross');
    fireEvent.click(button(/Controller Translation/));
    expect(screen.getByText('Unsaved Changes')).toBeInTheDocument();
    expect(onOpenMovraXlator).not.toHaveBeenCalled();
    fireEvent.click(button(/Discard Changes/));
    await waitFor(() => expect(onOpenMovraXlator).toHaveBeenCalledWith('GpGpGpGpGpGpGpGp'));
    expect(props.onBack).not.toHaveBeenCalled();
  });

  it('Save & Leave from that question saves first, then goes there', async () => {
    const onOpenMovraXlator = vi.fn();
    show(record({ selections: [{ A: 'IS', B: 1 }] }), { onOpenMovraXlator });
    await mapCell('dd-Left Toe', 'A / Cross');
    fireEvent.click(button(/Controller Translation/));
    ctrl('KeyS');
    await waitFor(() => expect(onOpenMovraXlator).toHaveBeenCalledWith('GpGpGpGpGpGpGpGp'));
    expect(entry(savedRecord(), 'action', 'DDFT')).toMatchObject({ B: 'g1;' });
  });

  it('goes to Controller Translation at once without changes', () => {
    const onOpenMovraXlator = vi.fn();
    show(record(), { onOpenMovraXlator });
    fireEvent.click(button(/Controller Translation/));
    expect(onOpenMovraXlator).toHaveBeenCalledWith('GpGpGpGpGpGpGpGp');
  });

  const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

  it.each([
    ['terms not answered', {}, null, true, true],
    ['terms declined', { xinputEmulationTermsAccepted: false }, null, true, false],
    ['terms accepted', { xinputEmulationTermsAccepted: true }, null, true, false],
    ['generic gamepad preferred', { genericGamepadPreferred: true }, null, true, false],
    ['automatic start off', {}, '0', true, false],
    ['no Controller Translation screen in this build', {}, null, false, false],
    ['a system where it cannot run', {}, null, true, false, 'linux'],
  ])('the automatic offer with %s: made %j', async (_n, section, autoStart, available, offered, system = 'win32') => {
    config = { success: true, data: { movraXlator: section } };
    platform = system;
    if (autoStart !== null) localStorage.setItem('movra-xlator-auto-ready-on-launch', autoStart);
    setXlatorScreenAvailable(available);
    const onOpenMovraXlator = vi.fn();
    show(record(), { onOpenMovraXlator });
    await flush();
    expect(onOpenMovraXlator.mock.calls.length).toBe(offered ? 1 : 0);
  });

  it('is made once: not again when the editor reopens on the way back, again after the list', async () => {
    setXlatorScreenAvailable(true);
    const onOpenMovraXlator = vi.fn();
    const first = show(record(), { onOpenMovraXlator });
    await flush();
    first.unmount();
    const back = show(record(), { onOpenMovraXlator });
    await flush();
    expect(onOpenMovraXlator).toHaveBeenCalledTimes(1);
    fireEvent.click(button('Close Esc'));
    back.unmount();
    show(record(), { onOpenMovraXlator });
    await flush();
    expect(onOpenMovraXlator).toHaveBeenCalledTimes(2);
  });

  it('waits for the fresh start before checking', async () => {
    setXlatorScreenAvailable(true);
    let finish: (v: { success: boolean }) => void = () => {};
    const onOpenMovraXlator = vi.fn();
    show(record(), { onOpenMovraXlator, autoApplyFreshStart: true, onSave: vi.fn(() => new Promise<{ success: boolean }>((r) => (finish = r))) });
    await flush();
    expect(onOpenMovraXlator).not.toHaveBeenCalled();
    await act(async () => finish({ success: true }));
    await flush();
    expect(onOpenMovraXlator).toHaveBeenCalledTimes(1);
  });

  it('Discard on a just-created profile forgets it before leaving', async () => {
    show(record({ selections: [{ A: 'IS', B: 1 }] }), { isUnsavedNewProfile: true });
    ctrl('KeyI', true);
    keyDown({ key: 'Escape', code: 'Escape' });
    fireEvent.click(button(/Discard Changes/));
    await waitFor(() => expect(props.onBack).toHaveBeenCalled());
    expect(props.onDiscardUnsavedNewProfile).toHaveBeenCalled();
  });
});

describe('the cell under the feet', () => {
  const sample = {} as PedalSample;
  const feed = () => act(() => link.listeners.forEach((l) => l(sample)));

  beforeEach(() => {
    // jsdom draws no boxes; every connected element counts as displayed here.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
      return (this.isConnected ? [{}] : []) as unknown as DOMRectList;
    });
  });

  it.each([
    ['Advanced', { type: 'mapping', position: 'Left Toe', field: 'du' }, 'du-Left Toe', 'standard'],
    ['DualButtons', { type: 'overdrive', index: 2 }, 'overdrive-2', 'dualBinary'],
  ] as const)('%s: the classified cell takes the focus', (pattern, ref, key, mode) => {
    link.classify.mockReturnValue(ref);
    show(record({ pattern }));
    feed();
    expect(cell(key)).toHaveFocus();
    expect(link.classify).toHaveBeenCalledWith(sample, pattern === 'DualButtons', mode);
  });

  it('rests while a dialog is open', async () => {
    link.classify.mockReturnValue({ type: 'mapping', position: 'Left Toe', field: 'dd' });
    show(record({ selections: [{ A: 'IS', B: 1 }] }));
    fireEvent.click(cell('dd-Right Toe'));
    await screen.findByText('Map Gamepad Buttons');
    feed();
    expect(cell('dd-Left Toe')).not.toHaveFocus();
  });
});
