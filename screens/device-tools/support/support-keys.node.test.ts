/*
 * Checks which action the Support screen takes for a key in three situations: idle, with the
 * Advanced Tools shown, and with the update level dialog open. The focused element counts too,
 * since typing in a text field must not set off screen actions. Null leaves a key alone, while
 * 'consume' takes it without doing anything.
 */
import { describe, expect, it } from 'vitest';
import { supportKeyAction, type SupportKeyState } from './support-keys';

type Key = { key: string; code?: string; ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean; altKey?: boolean; target?: unknown };
const press = (k: Key) => ({ ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, target: null, ...k }) as unknown as KeyboardEvent;
/**
 * Carries just enough of an element to be recognised as a text field. With it as the target,
 * Escape and Ctrl+Shift+A are both expected to give null on the idle screen.
 */
const field = { tagName: 'INPUT', type: 'text', getAttribute: (): null => null };
/**
 * Also an INPUT, but one that takes no typing, so Escape is still expected to go back. Telling the
 * two apart needs the type and not only the tag name.
 */
const box = { tagName: 'INPUT', type: 'checkbox', getAttribute: (): null => null };
const idle: SupportKeyState = { levelDialogOpen: false, saving: false, advancedShown: false };
/**
 * Ctrl+E, Ctrl+M and Ctrl+U are tried both with this state and with idle, which shows that the
 * flag alone switches them on.
 */
const advanced: SupportKeyState = { ...idle, advancedShown: true };
/**
 * With the dialog open the screen's own keys give null, so Ctrl+H opens nothing behind it.
 */
const dialog: SupportKeyState = { ...idle, levelDialogOpen: true };

describe('supportKeyAction', () => {
  // The same key can mean different things by state: Escape in a field does nothing on the idle
  // screen, yet Escape in the dialog's drop-down closes the dialog. Ctrl+S gives 'saveLevel' in
  // the dialog but 'consume' once saving is true, so a repeated press cannot save twice.
  it.each([
    ['Escape goes back', { key: 'Escape' }, idle, 'back'],
    ['Ctrl+Escape does not', { key: 'Escape', ctrlKey: true }, idle, null],
    ['Escape in the beta code field does nothing', { key: 'Escape', target: field }, idle, null],
    ['Escape on a check box still goes back', { key: 'Escape', target: box }, idle, 'back'],
    ['Ctrl+H the Help Pages', { key: 'h', code: 'KeyH', ctrlKey: true }, idle, 'tutorial'],
    ['Cmd+L the range dialog', { key: 'l', code: 'KeyL', metaKey: true }, idle, 'rangeDialog'],
    ['Ctrl+D the verify dialog', { key: 'd', code: 'KeyD', ctrlKey: true }, idle, 'verifyDialog'],
    ['Ctrl+G the ranges', { key: 'g', code: 'KeyG', ctrlKey: true }, idle, 'viewRanges'],
    ['Ctrl+Alt+G nothing', { key: 'g', code: 'KeyG', ctrlKey: true, altKey: true }, idle, null],
    ['Ctrl+E nothing while the tools are hidden', { key: 'e', code: 'KeyE', ctrlKey: true }, idle, null],
    ['Ctrl+M nothing while the tools are hidden', { key: 'm', code: 'KeyM', ctrlKey: true }, idle, null],
    ['Ctrl+U nothing while the tools are hidden', { key: 'u', code: 'KeyU', ctrlKey: true }, idle, null],
    ['Ctrl+E the console once shown', { key: 'e', code: 'KeyE', ctrlKey: true }, advanced, 'deviceControl'],
    ['Ctrl+M the activity view once shown', { key: 'm', code: 'KeyM', ctrlKey: true }, advanced, 'activity'],
    ['Ctrl+U the update-level dialog once shown', { key: 'u', code: 'KeyU', ctrlKey: true }, advanced, 'levelDialog'],
    ['Ctrl+Shift+A toggles the tools', { key: 'A', code: 'KeyA', ctrlKey: true, shiftKey: true }, idle, 'toggleAdvanced'],
    ['Ctrl+Shift+A in the code field does nothing', { key: 'A', code: 'KeyA', ctrlKey: true, shiftKey: true, target: field }, idle, null],
    ['Ctrl+Shift+H nothing', { key: 'H', code: 'KeyH', ctrlKey: true, shiftKey: true }, idle, null],
    ['dialog: Escape closes it', { key: 'Escape' }, dialog, 'closeLevelDialog'],
    ['dialog: Ctrl+C closes it', { key: 'c', code: 'KeyC', ctrlKey: true }, dialog, 'closeLevelDialog'],
    ['dialog: Escape in its drop-down closes it', { key: 'Escape', target: { tagName: 'SELECT', getAttribute: (): null => null } }, dialog, 'closeLevelDialog'],
    ['dialog: Ctrl+S saves', { key: 's', code: 'KeyS', ctrlKey: true }, dialog, 'saveLevel'],
    ['dialog: Ctrl+S while saving only is consumed', { key: 's', code: 'KeyS', ctrlKey: true }, { ...dialog, saving: true }, 'consume'],
    ['dialog: the screen keys are off', { key: 'h', code: 'KeyH', ctrlKey: true }, dialog, null],
    ['dialog: Ctrl+Shift+C is no cancel', { key: 'C', code: 'KeyC', ctrlKey: true, shiftKey: true }, dialog, null],
  ] as const)('%s', (_name, key, state, expected) => {
    expect(supportKeyAction(press(key as Key), state)).toBe(expected);
  });
});
