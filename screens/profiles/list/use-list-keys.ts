// The window key listener of the list page, over the key table of list-keys.ts.
import { useEffect, useRef } from 'react';
import { listKeyAction, type ListKeyAction } from './list-keys';
import { isTextTarget } from '../activation/RecentProfileSelector';
import type { ProfileWrapper } from '../types';

export interface ListKeyState {
  active: boolean;
  /** A dialog or the duplicate prompt is shown: the list's keys are off. */
  dialogShown: boolean;
  multiselect: boolean;
  shown: ProfileWrapper[];
  /** The selection when it is one of the shown entries, else null. */
  selected: ProfileWrapper | null;
  template: boolean;
  history: boolean;
  listRef: React.RefObject<HTMLDivElement | null>;
  /** Runs an action; next and previous come with the entry to select. */
  run: (action: ListKeyAction, entry?: ProfileWrapper) => void;
}

function isButtonLike(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  return tag === 'BUTTON' || tag === 'A' || el.getAttribute('role') === 'button' || el.getAttribute('role') === 'link';
}

export function useListKeys(s: ListKeyState): void {
  const latest = useRef(s);
  latest.current = s;
  const { active } = s;

  useEffect(() => {
    if (!active) return undefined;
    const onKey = (e: KeyboardEvent) => {
      const now = latest.current;
      if (now.dialogShown || isTextTarget(e.target)) return;
      const target = e.target instanceof HTMLElement ? e.target : null;
      const list = now.listRef.current;
      const action = listKeyAction(e, {
        multiselect: now.multiselect,
        hasShown: now.shown.length > 0,
        selected: now.selected !== null,
        template: now.template,
        history: now.history,
        inList: !!target && !!list && list.contains(target),
        onButton: !!target && target.dataset.row !== '1' && isButtonLike(target),
      });
      if (!action) return;
      if (action === 'next' || action === 'previous') {
        const sel = now.selected;
        const at = sel ? now.shown.findIndex((x) => x.metadata.filePath === sel.metadata.filePath) : -1;
        const down = action === 'next';
        const next = at < 0 ? (down ? 0 : now.shown.length - 1) : at + (down ? 1 : -1);
        // On the last (first) entry the key is left alone.
        if (next < 0 || next >= now.shown.length) return;
        e.preventDefault();
        now.run(action, now.shown[next]);
        return;
      }
      e.preventDefault();
      now.run(action);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active]);
}
