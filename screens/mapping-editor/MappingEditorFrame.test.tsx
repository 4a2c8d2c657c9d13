/*
 * Runs the same cases against the keyboard and mouse editor and the gamepad editor, to pin down
 * what both do inside the shared frame. Each case renders an editor through show, dirties it with
 * one click where needed, and then tries to leave through leaveThroughGuard or starts a
 * conversion. The outcome is read from mocks: whether the way out was taken, whether the caller
 * was told to stay, and how often the store was asked. The device module is replaced, so no case
 * needs hardware.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { setupCatalogue } from '../../i18n';
import type { ProfileRecord } from '../../core/profile-record';
import { record as storedRecord } from '../profiles/test-support/fake-host';
import type { EditorInputs as MappingEditorProps } from '../mapping-editor/editor-props';
import type { SaveOutcome } from '../profiles/library/library-actions';

vi.mock('../device/device-seam', () => ({
  deviceSeam: () => ({
    monitor: { subscribe: () => () => undefined, classify: () => null, keyOf: () => '' },
    activateProfile: vi.fn(),
    sendText: vi.fn(),
  }),
}));

import { GPMappingView } from '../gp-editor/GPMappingView';
import { KMMappingView } from '../km-editor/KMMappingView';
import { leaveThroughGuard } from '../kit/leave-guard';

const base = { name: 'Race', sensitivity: [{ A: 'VS', B: 25 }], selections: [{ A: 'IS', B: 1 }] };
/**
 * The last item of a row is the label of an option that the stored selections do not hold, so
 * clicking it makes a real change. Both records use the Independent pattern, which the conversion
 * case needs for its button to be drawn.
 */
const EDITORS: [string, ComponentType<MappingEditorProps>, ProfileRecord, string][] = [
  ['keyboard and mouse', KMMappingView, storedRecord({ ...base, id: 'AbCdEfGhIjKlMnOp', pattern: 'Independent' }), 'Horizontal Mouse'],
  ['gamepad', GPMappingView, storedRecord({ ...base, id: 'GpGpGpGpGpGpGpGp', hidmode: 'GP', pattern: 'Independent' }), 'Toe'],
];

/**
 * The overrides are spread last, so a case can replace any default. The returned props are the
 * very objects the editor received, which lets a case count calls on their mocks.
 */
function show(Editor: ComponentType<MappingEditorProps>, profile: ProfileRecord, over: Partial<MappingEditorProps> = {}) {
  const props: MappingEditorProps = {
    profile,
    filePath: `/data/Profiles/${profile.id}.json`,
    theme: 'nite',
    deviceConnected: true,
    onBack: vi.fn(),
    onSave: vi.fn(async () => ({ success: true as const })),
    autoApplyFreshStart: false,
    isUnsavedNewProfile: false,
    onDiscardUnsavedNewProfile: vi.fn(),
    onMarkNewProfileUserSaved: vi.fn(),
    ...over,
  };
  render(<Editor {...props} />);
  return props;
}
const button = (name: string | RegExp) => screen.getByRole('button', { name });

// The void makes the hook return undefined: Vitest would await a returned promise and run a
// returned function as teardown.
beforeAll(() => void setupCatalogue());

describe.each(EDITORS)('the %s editor in the frame', (_name, Editor, profile, option) => {
  // The label may occur more than once, which getByLabelText would reject, so the first match is
  // taken.
  const change = () => fireEvent.click(screen.getAllByLabelText(option)[0]);

  it('lets a way out from outside go at once while nothing is unsaved', () => {
    show(Editor, profile);
    const proceed = vi.fn();
    act(() => leaveThroughGuard(proceed));
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  it.each([
    // answer, whether the store succeeds, then: steps taken, stays told, saves
    ['Cancel stays', 'Cancel', true, 0, 1, 0],
    ['Discard Changes goes without a save', 'Discard Changes', true, 1, 0, 0],
    ['Save & Leave saves, then goes', 'Save & Leave', true, 1, 0, 1],
    ['Save & Leave whose store fails stays', 'Save & Leave', false, 0, 1, 1],
  ] as const)('asks about unsaved changes before a way out from outside: %s', async (_n, answer, stored, proceeded, stayed, saved) => {
    // A failed store is a resolved result with success false, not a rejected promise.
    const onSave = vi.fn(async () => (stored ? { success: true as const } : { success: false as const, error: 'disk full' }));
    const props = show(Editor, profile, { deviceConnected: false, onSave });
    change();
    const proceed = vi.fn();
    const stay = vi.fn();
    // Nothing may be called yet: the guard has to hold both callbacks until the dialog is
    // answered.
    act(() => leaveThroughGuard(proceed, stay));
    expect(screen.getByRole('dialog', { name: /Unsaved Changes/ })).toBeInTheDocument();
    expect(proceed).not.toHaveBeenCalled();
    // The pattern matches just the start of the name, since a button may carry a key hint after
    // its text. The async act lets the promise from onSave settle before the counts are read.
    await act(async () => fireEvent.click(button(new RegExp(`^${answer}`))));
    expect(proceed).toHaveBeenCalledTimes(proceeded);
    expect(stay).toHaveBeenCalledTimes(stayed);
    expect(props.onSave).toHaveBeenCalledTimes(saved);
  });

  it('draws Activate disabled while a conversion runs', async () => {
    // Holds the resolver of the pending save, so the conversion stays in progress until the case
    // calls it.
    let store: () => void = () => undefined;
    show(Editor, profile, { onSave: vi.fn(() => new Promise<SaveOutcome>((resolve) => (store = () => resolve({ success: true as const })))) });
    fireEvent.click(button('Convert to Advanced'));
    await act(async () => fireEvent.click(button(/^Confirm/)));
    expect(button(/^Activate/)).toBeDisabled();
    // Finishing the save inside act lets the resulting state updates land before the case ends.
    await act(async () => store());
  });
});
