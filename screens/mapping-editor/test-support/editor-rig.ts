// What the editors' screen tests share: the inputs the library hands an editor, the cells by
// their keys, buttons by name, keys sent to the window and the records handed to the save.
import { act, screen } from '@testing-library/react';
import { vi } from 'vitest';
import type { ProfileRecord } from '../../../core/profile-record';
import type { EditorInputs } from '../editor-props';

export function editorInputs(profile: ProfileRecord, over: Partial<EditorInputs> = {}): EditorInputs {
  return {
    profile,
    filePath: `/data/Profiles/${profile.id}.json`,
    theme: 'sunset',
    deviceConnected: true,
    onBack: vi.fn(),
    onSave: vi.fn(async () => ({ success: true })),
    autoApplyFreshStart: false,
    isUnsavedNewProfile: false,
    onDiscardUnsavedNewProfile: vi.fn(),
    onMarkNewProfileUserSaved: vi.fn(),
    ...over,
  };
}

export const cells = () => [...document.querySelectorAll<HTMLInputElement>('input[data-key]')];
export const keysShown = () => cells().map((c) => c.dataset.key);
export const cell = (key: string) => document.querySelector<HTMLInputElement>(`input[data-key="${key}"]`)!;
export const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** A key pressed on the window; answers the event, whose default a handler may have prevented. */
export function keyDown(init: KeyboardEventInit): KeyboardEvent {
  const ev = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => void document.body.dispatchEvent(ev));
  return ev;
}
export const ctrl = (code: string, shift = false) => keyDown({ code, key: code.replace('Key', '').toLowerCase(), ctrlKey: true, shiftKey: shift });

/** The record of the n-th save (the last by default). */
export const savedRecordOf = (inputs: EditorInputs, n = -1) => (inputs.onSave as ReturnType<typeof vi.fn>).mock.calls.at(n)![0] as ProfileRecord;

/** The editor's log lines and alerts stay out of the test output; answers the alert's spy. */
export function quietEditor() {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return vi.spyOn(window, 'alert').mockImplementation(() => {});
}
