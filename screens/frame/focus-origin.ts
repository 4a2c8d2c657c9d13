// Focus rings for keyboard focus only. The browser's own rule shows a ring on an element that
// the pointer focused as soon as any key is pressed (Escape leaving a screen, say): the
// Controller Translation pill then kept a ring that read as its "open" state. Each focused
// element is marked with how the focus got there; the stylesheet hides the ring of one that
// the pointer focused, for as long as it keeps the focus.
export const POINTER_FOCUS_ATTR = 'data-pointer-focus';

/** Starts marking focus origins in `doc`; answers the function that stops it. */
export function trackFocusOrigin(doc: Document): () => void {
  let pointerLast = false;
  const onPointer = () => {
    pointerLast = true;
  };
  const onKey = (event: KeyboardEvent) => {
    // Only keys that move the focus make it keyboard focus; modifiers alone do not.
    if (!['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) pointerLast = false;
  };
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Element) event.target.toggleAttribute(POINTER_FOCUS_ATTR, pointerLast);
  };
  const onFocusOut = (event: FocusEvent) => {
    if (event.target instanceof Element) event.target.removeAttribute(POINTER_FOCUS_ATTR);
  };
  doc.addEventListener('pointerdown', onPointer, true);
  doc.addEventListener('mousedown', onPointer, true);
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('focusout', onFocusOut, true);
  return () => {
    doc.removeEventListener('pointerdown', onPointer, true);
    doc.removeEventListener('mousedown', onPointer, true);
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('focusout', onFocusOut, true);
  };
}
