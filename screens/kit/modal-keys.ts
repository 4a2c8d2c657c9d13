// Keys of modal layers. One capture listener on the document hands each key to the
// top-most open layer before any element or window handler sees it; a key the layer
// handles is stopped there and its default action suppressed.
import { useEffect, useRef } from 'react';

/** Answers true when the key was handled. */
export type ModalKeyHandler = (event: KeyboardEvent) => boolean;

interface Layer {
  priority: number;
  order: number;
  handler: { current: ModalKeyHandler };
}

const layers: Layer[] = [];
let nextOrder = 0;
let installed = false;

function onKeyDown(event: KeyboardEvent): void {
  let top: Layer | undefined;
  for (const layer of layers) {
    if (!top || layer.priority > top.priority || (layer.priority === top.priority && layer.order > top.order)) top = layer;
  }
  if (!top) return;
  if (top.handler.current(event)) {
    event.preventDefault();
    event.stopImmediatePropagation();
    event.stopPropagation();
  }
}

function ensureInstalled(): void {
  if (installed || typeof document === 'undefined') return;
  document.addEventListener('keydown', onKeyDown, true);
  installed = true;
}

/** Layer priorities: a higher one lies above a lower one. */
export const LAYER = {
  screenDialog: 10,
  welcome: 20,
  appSettings: 30,
  needsAttention: 40,
  message: 50,
  exitWarning: 60,
} as const;

/** Takes the document's keys while `active`, ahead of every other handler. */
export function useModalKeys(active: boolean, handler: ModalKeyHandler, priority: number = LAYER.screenDialog): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!active) return;
    ensureInstalled();
    const layer: Layer = { priority, order: nextOrder++, handler: ref };
    layers.push(layer);
    return () => {
      const i = layers.indexOf(layer);
      if (i >= 0) layers.splice(i, 1);
    };
  }, [active, priority]);
}

/** True for Ctrl+key or Cmd+key by physical key, without Shift. */
export function isCtrlKey(event: KeyboardEvent, code: string): boolean {
  return (event.ctrlKey || event.metaKey) && !event.shiftKey && event.code === code;
}

/** Esc, or Ctrl/Cmd+C without Shift: the common "cancel" keys of dialogs. */
export function isCancelKey(event: KeyboardEvent): boolean {
  return event.key === 'Escape' || isCtrlKey(event, 'KeyC');
}

/** A notice that only closes: Enter or a cancel key closes it. */
export function useCloseKeys(active: boolean, onClose: () => void, priority: number): void {
  useModalKeys(
    active,
    (event) => {
      if (event.key === 'Enter' || isCancelKey(event)) {
        onClose();
        return true;
      }
      return false;
    },
    priority,
  );
}
