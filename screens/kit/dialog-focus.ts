// Keyboard focus of a modal dialog. When it opens, the focus moves onto its panel (unless it is
// inside already), so no control behind the dialog takes Enter or Space; Tab and Shift+Tab go
// round the dialog's own controls; when it closes, the focus goes back to where it was. Of
// several open dialogs only the one opened last keeps the Tab key.
import { useEffect, useRef } from 'react';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

const open: HTMLElement[] = [];

function tabStops(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && el.getAttribute('aria-hidden') !== 'true',
  );
}

function focusPanel(panel: HTMLElement): void {
  // The panel itself takes the focus, without a ring: the dialog is announced by its label and
  // the first Tab reaches its first control.
  if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1;
  panel.style.outline = 'none';
  panel.focus({ preventScroll: true });
}

function onTab(event: KeyboardEvent): void {
  const panel = open[open.length - 1];
  if (event.key !== 'Tab' || !panel || event.defaultPrevented) return;
  const stops = tabStops(panel);
  const active = document.activeElement;
  if (stops.length === 0) {
    event.preventDefault();
    focusPanel(panel);
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const inside = active instanceof Node && panel.contains(active);
  let target: HTMLElement | null = null;
  if (!inside) target = event.shiftKey ? last : first;
  else if (event.shiftKey && (active === first || active === panel)) target = last;
  else if (!event.shiftKey && active === last) target = first;
  if (!target) return;
  event.preventDefault();
  target.focus();
}

/** Put the returned ref on the dialog's panel; `active` while the dialog is shown. */
export function useDialogFocus<T extends HTMLElement = HTMLDivElement>(active: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const panel = ref.current;
    if (!active || !panel) return;
    const before = document.activeElement;
    const opener = before instanceof HTMLElement && !panel.contains(before) ? before : null;
    if (!panel.contains(document.activeElement)) focusPanel(panel);
    if (open.length === 0) document.addEventListener('keydown', onTab);
    open.push(panel);
    return () => {
      const i = open.indexOf(panel);
      if (i >= 0) open.splice(i, 1);
      if (open.length === 0) document.removeEventListener('keydown', onTab);
      // Back to the opener only when the focus is still in the dialog or nowhere: a dialog that
      // closed by moving the focus elsewhere on purpose keeps that.
      const now = document.activeElement;
      const lost = !now || now === document.body || panel.contains(now) || !now.isConnected;
      if (lost && opener && opener !== document.body && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [active]);
  return ref;
}
