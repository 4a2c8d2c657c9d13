/*
 * Checks how the last input before a focus change decides the pointer mark, using two buttons and
 * real listeners on the test document. Each test starts tracking anew, plays pointer or key
 * events, moves the focus by hand and reads the attribute. The simulated events do not move the
 * focus themselves, so their order before the focus call is what is being tested.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { POINTER_FOCUS_ATTR, trackFocusOrigin } from './focus-origin';

describe('focus origin', () => {
  let stop: () => void = () => {};
  let pill: HTMLButtonElement;
  let other: HTMLButtonElement;
  beforeEach(() => {
    document.body.innerHTML = '<button id="pill">Controller Translation</button><button id="other">Other</button>';
    pill = document.getElementById('pill') as HTMLButtonElement;
    other = document.getElementById('other') as HTMLButtonElement;
    stop = trackFocusOrigin(document);
  });
  // The last test has already stopped tracking by then; removing listeners a second time does
  // nothing.
  afterEach(() => stop());

  // The press must come before the focus, because the mark is decided when the focus arrives.
  const clickFocus = (el: HTMLElement) => {
    fireEvent.pointerDown(el);
    fireEvent.mouseDown(el);
    el.focus();
  };

  it('marks an element the pointer focused, and keeps the mark when a key is pressed afterwards', () => {
    clickFocus(pill);
    expect(pill.hasAttribute(POINTER_FOCUS_ATTR)).toBe(true);
    // Escape leaves the screen while the pill keeps the focus: still no ring.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(pill.hasAttribute(POINTER_FOCUS_ATTR)).toBe(true);
  });

  it.each([
    ['Tab', 'Tab'],
    ['an arrow key', 'ArrowDown'],
  ])('leaves focus that %s moved unmarked (the ring shows)', (_l, key) => {
    clickFocus(pill);
    fireEvent.keyDown(pill, { key });
    other.focus();
    expect(other.hasAttribute(POINTER_FOCUS_ATTR)).toBe(false);
    // The pill had the mark from the click and loses it as the focus leaves.
    expect(pill.hasAttribute(POINTER_FOCUS_ATTR)).toBe(false);
  });

  it('a modifier alone does not make the next focus keyboard focus', () => {
    clickFocus(pill);
    fireEvent.keyDown(pill, { key: 'Control' });
    other.focus();
    expect(other.hasAttribute(POINTER_FOCUS_ATTR)).toBe(true);
  });

  it('stops marking once stopped', () => {
    stop();
    clickFocus(pill);
    expect(pill.hasAttribute(POINTER_FOCUS_ATTR)).toBe(false);
  });
});
