/*
 * Exercises the speed view through its boxes, sliders, checkbox and shortcuts, and reads the
 * result from the record handed to onProfileUpdate. The view works on its own draft, so nothing
 * reaches that mock before an apply. Further cases cover the prompt for unsaved changes and the
 * fresh start after the applied record comes back as a prop. No translations are loaded here, so
 * texts from the catalogue are found by their keys.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SpeedAdjustmentsView } from './SpeedAdjustmentsView';
import { record } from '../profiles/test-support/fake-host';
import type { ProfileRecord } from '../../core/profile-record';

const A = 'views.kmAdjustments.';
/**
 * A number input has the role spinbutton, which sets it apart from the slider that carries the
 * same label.
 */
const box = (labelKey: string) => screen.getByRole('spinbutton', { name: `${A}${labelKey}` }) as HTMLInputElement;
const apply = () => screen.getByRole('button', { name: /^Apply/ });
const invert = () => screen.getByRole('checkbox', { name: `${A}invertVerticalScroll` });
const typeInto = (el: HTMLInputElement, value: string) => fireEvent.change(el, { target: { value } });
const keys = (init: KeyboardEventInit) => fireEvent.keyDown(document.body, init);

/**
 * Passing undefined takes the default, so it stands for an empty list. The record is cast because
 * cases may store any shape, and the overrides come last and can replace even the sensitivity.
 */
function show(sensitivity: unknown = [], over: Partial<ProfileRecord> = {}) {
  const onBack = vi.fn();
  const onProfileUpdate = vi.fn();
  const profile = { ...record({ id: 'AAAAAAAAAAAAAAAA', name: 'Race' }), sensitivity, ...over } as ProfileRecord;
  const view = render(<SpeedAdjustmentsView profile={profile} onBack={onBack} onSave={vi.fn()} onProfileUpdate={onProfileUpdate} />);
  return { onBack, onProfileUpdate, profile, ...view };
}
/**
 * Takes the record of the latest call and throws if there was none, so a case also fails when
 * nothing was applied.
 */
const written = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.at(-1)![0].sensitivity;

describe('SpeedAdjustmentsView', () => {
  it('shows 25 everywhere without stored entries, and nothing to apply', () => {
    show(undefined);
    for (const k of ['mouseHorizontalSpeed', 'mouseHorizontalMidAcceleration', 'mouseVerticalSpeed', 'mouseHorizontalPeakAcceleration']) {
      expect(box(k)).toHaveValue(25);
    }
    expect(invert()).not.toBeChecked();
    expect(apply()).toBeDisabled();
    expect(screen.getByText('Race')).toBeInTheDocument();
  });

  it('reads a negative VS as inverted and writes it back negative', () => {
    const { onProfileUpdate } = show([{ A: 'VS', B: -40 }]);
    expect(box('mouseVerticalSpeed')).toHaveValue(40);
    expect(invert()).toBeChecked();
    // Emptying the box must not turn the value into zero: the entry keeps its 40 and, as the
    // inversion is still on, is written as -40. The edit to the other box gives Apply something to
    // do.
    typeInto(box('mouseVerticalSpeed'), '');
    typeInto(box('mouseHorizontalSpeed'), '30');
    fireEvent.click(apply());
    expect(written(onProfileUpdate)).toEqual([
      { A: 'AS', B: 30 }, { A: 'RS', B: 25 }, { A: 'VS', B: -40 }, { A: 'FF', B: 25 },
    ]);
    // A new time stamp matters because it is part of the key by which the view starts afresh.
    expect(onProfileUpdate.mock.calls[0][0].lastupdated).not.toBe('2024-01-01T00:00:00.000Z');
  });

  it.each([
    ['AS 3', 'mouseHorizontalSpeed', '3', 'AS', 5],
    ['FF 120', 'mouseHorizontalPeakAcceleration', '120', 'FF', 100],
  ])('limits %s on leaving the box', (_name, labelKey, text, code, want) => {
    const { onProfileUpdate } = show();
    // Out-of-range text may stand while typing and is limited on blur: 3 rises to 5 and 120 falls
    // to 100.
    typeInto(box(labelKey), text);
    fireEvent.blur(box(labelKey));
    expect(box(labelKey)).toHaveValue(want);
    fireEvent.click(apply());
    expect(written(onProfileUpdate)).toContainEqual({ A: code, B: want });
  });

  // The box still has the focus when Ctrl+S or Apply takes its number.
  it.each([
    ['Ctrl+S', () => keys({ code: 'KeyS', key: 's', ctrlKey: true })],
    ['Apply', () => fireEvent.click(apply())],
  ])('limits a box that was not left before %s', (_name, take) => {
    const { onProfileUpdate } = show();
    typeInto(box('mouseHorizontalSpeed'), '3');
    typeInto(box('mouseHorizontalPeakAcceleration'), '120');
    // No blur was fired, so the apply itself has to limit both texts before it writes them, and
    // the box must then show the limited 5.
    act(() => take());
    expect(written(onProfileUpdate)).toEqual([{ A: 'AS', B: 5 }, { A: 'RS', B: 25 }, { A: 'VS', B: 25 }, { A: 'FF', B: 100 }]);
    expect(box('mouseHorizontalSpeed')).toHaveValue(5);
  });

  it('toggles the inversion with Ctrl+Shift+I', () => {
    show();
    keys({ code: 'KeyI', key: 'I', ctrlKey: true, shiftKey: true });
    expect(invert()).toBeChecked();
    // Flipping the inversion counts as a change even though no number was touched.
    expect(apply()).toBeEnabled();
  });

  it('sets the value from its slider', () => {
    const { onProfileUpdate } = show();
    // The slider delivers the string '70', yet the entry must be written as the number 70.
    fireEvent.change(screen.getByRole('slider', { name: `${A}mouseHorizontalMidAcceleration` }), { target: { value: '70' } });
    expect(box('mouseHorizontalMidAcceleration')).toHaveValue(70);
    keys({ code: 'KeyS', key: 's', ctrlKey: true });
    expect(written(onProfileUpdate)).toContainEqual({ A: 'RS', B: 70 });
  });

  it('leaves at once without changes', () => {
    const { onBack } = show();
    keys({ code: 'Escape', key: 'Escape' });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('asks before leaving with changes: Cancel stays, Discard gives the editor nothing', () => {
    const { onBack, onProfileUpdate } = show();
    typeInto(box('mouseHorizontalSpeed'), '40');
    fireEvent.click(screen.getByRole('button', { name: /^views\.kmAdjustments\.close/ }));
    expect(screen.getByText('You have unsaved changes. Do you want to save them before leaving?')).toBeInTheDocument();
    // While the prompt is open, Ctrl+C answers it with Cancel. The edit survives, so the Escape
    // that follows asks again instead of leaving, and Ctrl+D then discards. A single onBack call
    // at the end shows that Cancel did not leave.
    keys({ code: 'KeyC', key: 'c', ctrlKey: true });
    expect(screen.queryByText('You have unsaved changes. Do you want to save them before leaving?')).toBeNull();
    keys({ code: 'Escape', key: 'Escape' });
    keys({ code: 'KeyD', key: 'd', ctrlKey: true });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onProfileUpdate).not.toHaveBeenCalled();
  });

  it('Save & Leave applies, then leaves', () => {
    const { onBack, onProfileUpdate } = show();
    typeInto(box('mouseHorizontalSpeed'), '40');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // With the prompt open, Ctrl+S means save and leave, not the plain apply it triggers
    // otherwise.
    keys({ code: 'KeyS', key: 's', ctrlKey: true });
    expect(written(onProfileUpdate)).toContainEqual({ A: 'AS', B: 40 });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('starts afresh when the editor hands it the applied record', () => {
    const { onProfileUpdate, rerender, onBack } = show([{ A: 'AS', B: 30 }]);
    typeInto(box('mouseHorizontalSpeed'), '45');
    fireEvent.click(apply());
    const updated = onProfileUpdate.mock.calls[0][0];
    // Plays the editor's part by handing the applied record back. Its new time stamp remounts the
    // view, which reads 45 as the stored value and so has nothing left to apply.
    rerender(<SpeedAdjustmentsView profile={updated} onBack={onBack} onProfileUpdate={onProfileUpdate} />);
    expect(box('mouseHorizontalSpeed')).toHaveValue(45);
    expect(apply()).toBeDisabled();
  });
});
