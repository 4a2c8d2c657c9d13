// What a key press does on the Help Pages: one decision per face, as plain functions over the
// event, so the key rules can be read and tested as tables.
import { isCancelKey, isCtrlKey } from '../kit/modal-keys';

export const STEP_COUNT = 13;

export type GridKeyAction = 'closeTopic' | 'startTutorial' | 'back' | null;
export type TutorialKeyAction = 'next' | 'previous' | 'exit' | 'profiles' | null;

/** A text field, text area, list box or editable element: arrows belong to it. */
export function isFieldTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const el = target as HTMLElement;
  const tag = el.tagName.toLowerCase();
  if (tag === 'textarea' || tag === 'select') return true;
  if (tag === 'input') {
    const type = ((el as HTMLInputElement).type || 'text').toLowerCase();
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(type);
  }
  if (el.getAttribute('role') === 'listbox' || el.getAttribute('role') === 'textbox') return true;
  return el.isContentEditable === true || el.getAttribute('contenteditable') === 'true';
}

/** The grid face, with or without an open topic. */
export function gridKeyAction(event: KeyboardEvent, topicOpen: boolean): GridKeyAction {
  if (topicOpen) return isCancelKey(event) ? 'closeTopic' : null;
  if (isCtrlKey(event, 'KeyT')) return 'startTutorial';
  if (isCancelKey(event)) return 'back';
  return null;
}

/** The tutorial face; `step` counts from 0. */
export function tutorialKeyAction(event: KeyboardEvent, step: number): TutorialKeyAction {
  const last = step >= STEP_COUNT - 1;
  if (last && isCtrlKey(event, 'KeyP')) return 'profiles';
  const inField = isFieldTarget(event.target);
  if (!inField && (event.key === 'ArrowRight' || isCtrlKey(event, 'KeyN'))) return 'next';
  if (!inField && event.key === 'ArrowLeft' && step > 0) return 'previous';
  if (isCancelKey(event)) return 'exit';
  return null;
}
