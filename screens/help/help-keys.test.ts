/*
 * Checks the key rules of the Help Pages as tables, without rendering anything. Each row describes
 * a key press, `press` turns it into a real keyboard event, and the decision function for the grid
 * or the tutorial must return the expected action. A null result means that the key is left for
 * others to handle.
 */
import { describe, expect, it } from 'vitest';
import { gridKeyAction, isFieldTarget, tutorialKeyAction } from './help-keys';

type Init = KeyboardEventInit & { target?: EventTarget };

/**
 * The event is never dispatched, so its `target` would stay null, which counts as no text field.
 * `target` is a read-only getter on the prototype, so a row that needs one gets an own property
 * laid over it.
 */
function press({ target, ...init }: Init): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, ...init });
  if (target) Object.defineProperty(event, 'target', { value: target });
  return event;
}

/**
 * Derives the letter from the code: `KeyC` gives `c`. `extra` is spread last, so it can add Shift
 * or override any of the defaults.
 */
const ctrl = (code: string, extra: KeyboardEventInit = {}) => ({ code, key: code.slice(3).toLowerCase(), ctrlKey: true, ...extra });

describe('grid keys', () => {
  // The boolean says whether a topic is open. The same key changes meaning with it: Esc closes the
  // topic when true and leaves the screen when false.
  it.each<[string, Init, boolean, ReturnType<typeof gridKeyAction>]>([
    ['Esc closes an open topic', { key: 'Escape' }, true, 'closeTopic'],
    ['Ctrl+C closes an open topic', ctrl('KeyC'), true, 'closeTopic'],
    ['Ctrl+T does nothing while a topic is open', ctrl('KeyT'), true, null],
    ['Ctrl+T starts the tutorial', ctrl('KeyT'), false, 'startTutorial'],
    ['Cmd+T starts the tutorial', { code: 'KeyT', key: 't', metaKey: true }, false, 'startTutorial'],
    ['Ctrl+Shift+T is not Ctrl+T', ctrl('KeyT', { shiftKey: true }), false, null],
    ['Esc leaves the screen', { key: 'Escape' }, false, 'back'],
    ['Ctrl+C leaves the screen', ctrl('KeyC'), false, 'back'],
    ['a plain letter passes on', { key: 't', code: 'KeyT' }, false, null],
  ])('%s', (_name, init, topicOpen, expected) => {
    expect(gridKeyAction(press(init), topicOpen)).toBe(expected);
  });
});

describe('tutorial keys', () => {
  const input = document.createElement('input');
  const checkbox = Object.assign(document.createElement('input'), { type: 'checkbox' });
  const editable = document.createElement('div');
  editable.setAttribute('contenteditable', 'true');

  // The number is the step counted from 0, so 12 is the last of 13 steps and 11 the one before it.
  it.each<[string, Init, number, ReturnType<typeof tutorialKeyAction>]>([
    ['ArrowRight goes on', { key: 'ArrowRight' }, 0, 'next'],
    ['Ctrl+N goes on', ctrl('KeyN'), 5, 'next'],
    ['ArrowRight on the last step leaves to the main panel', { key: 'ArrowRight' }, 12, 'next'],
    ['ArrowLeft goes back after step 1', { key: 'ArrowLeft' }, 3, 'previous'],
    ['ArrowLeft on step 1 does nothing and passes on', { key: 'ArrowLeft' }, 0, null],
    ['Ctrl+P on the last step goes to the profiles', ctrl('KeyP'), 12, 'profiles'],
    ['Ctrl+P before the last step does nothing', ctrl('KeyP'), 11, null],
    ['Esc exits', { key: 'Escape' }, 4, 'exit'],
    ['Ctrl+C exits', ctrl('KeyC'), 4, 'exit'],
    ['ArrowRight in a text field stays there', { key: 'ArrowRight', target: input }, 2, null],
    ['Ctrl+N in an editable element stays there', { ...ctrl('KeyN'), target: editable }, 2, null],
    ['ArrowLeft in a text field stays there', { key: 'ArrowLeft', target: input }, 2, null],
    ['a check box is not a text field', { key: 'ArrowRight', target: checkbox }, 2, 'next'],
    ['Esc acts in a text field all the same', { key: 'Escape', target: input }, 2, 'exit'],
    ['Ctrl+P acts in a text field on the last step', { ...ctrl('KeyP'), target: input }, 12, 'profiles'],
  ])('%s', (_name, init, step, expected) => {
    expect(tutorialKeyAction(press(init), step)).toBe(expected);
  });

  it('takes text areas, list boxes and selects for fields', () => {
    const listbox = document.createElement('div');
    listbox.setAttribute('role', 'listbox');
    // None of these is an `input`, so each takes a different path through `isFieldTarget`: two by
    // tag name, the last by its role.
    for (const el of [document.createElement('textarea'), document.createElement('select'), listbox]) expect(isFieldTarget(el)).toBe(true);
    expect(isFieldTarget(document.createElement('button'))).toBe(false);
    expect(isFieldTarget(null)).toBe(false);
  });
});
