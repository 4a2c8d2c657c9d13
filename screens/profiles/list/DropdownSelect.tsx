// List-box drop-down used by the library's filters. The parent owns the value.
import { useCallback, useEffect, useId, useRef, useState } from 'react';

export interface DropdownOption {
  value: string;
  label: string;
}

export interface DropdownSelectProps {
  value: string;
  options: DropdownOption[];
  onChange: (value: string) => void;
  className?: string;
  ariaLabel?: string;
}

type StartAt = 'selected' | 'first' | 'last';

/**
 * The grace period after the pointer leaves: coming back within 80 ms cancels the pending close,
 * so brushing past the edge doesn't shut the list.
 */
const CLOSE_DELAY_MS = 80;
/**
 * Shift isn't tested, so Shift+Tab passes as an unmodified key and closes the list as Tab does.
 */
const noModifier = (e: KeyboardEvent | React.KeyboardEvent) => !e.ctrlKey && !e.metaKey && !e.altKey;

export function DropdownSelect({ value, options, onChange, className = '', ariaLabel }: DropdownSelectProps) {
  const [open, setOpen] = useState(false);
  const [highlight, setHighlight] = useState<number | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The pointer opened the list on its way to the button: the click that follows is meant to
  // open it, so it keeps the list open instead of closing it.
  const openedByHover = useRef(false);
  const listId = useId();
  // Timers and the window listener always act on the newest props.
  const latest = useRef({ value, options, onChange, highlight });
  // Reassigned on every render. The callbacks below with fixed dependencies and the key listener
  // read from here, so a new highlight or a new onChange needs no resubscription.
  latest.current = { value, options, onChange, highlight };

  const cancelClose = () => {
    if (closeTimer.current !== null) {
      clearTimeout(closeTimer.current);
      closeTimer.current = null;
    }
  };

  // Waits for the next frame because openAt gets here before React has rendered the list, when
  // listRef is still null. The index is the option's position in DOM order.
  const scrollHighlightIntoView = (index: number | null) => {
    if (index === null) return;
    requestAnimationFrame(() => {
      const el = listRef.current?.querySelectorAll<HTMLElement>('[role="option"]')[index];
      el?.scrollIntoView?.({ block: 'nearest' });
    });
  };

  // Clamps rather than wraps: with 4 options, index 4 becomes 3 and -1 becomes 0. An empty list
  // has no valid index, so the highlight becomes null.
  const moveHighlight = useCallback((index: number) => {
    const count = latest.current.options.length;
    if (count === 0) {
      setHighlight(null);
      return;
    }
    const clamped = Math.max(0, Math.min(count - 1, index));
    setHighlight(clamped);
    scrollHighlightIntoView(clamped);
  }, []);

  const openAt = useCallback(
    (start: StartAt) => {
      // A close still pending from an earlier pointer leave would otherwise shut the list just
      // after it opens.
      cancelClose();
      const { options: opts, value: v } = latest.current;
      setOpen(true);
      let index = 0;
      // A value missing from the options gives -1, which becomes 0, so the first row is
      // highlighted.
      if (start === 'selected') index = Math.max(0, opts.findIndex((o) => o.value === v));
      else if (start === 'last') index = Math.max(0, opts.length - 1);
      moveHighlight(index);
    },
    [moveHighlight],
  );

  const close = useCallback(() => {
    cancelClose();
    openedByHover.current = false;
    setHighlight(null);
    setOpen(false);
  }, []);

  const choose = useCallback(
    (index: number) => {
      // The index is looked up in the newest options. If they have shrunk past it, nothing is
      // chosen and the list stays open.
      const opt = latest.current.options[index];
      if (!opt) return;
      // The parent is told even when the option is already the current value. Focus then goes back
      // to the button, so the keyboard carries on from there.
      latest.current.onChange(opt.value);
      close();
      buttonRef.current?.focus();
    },
    [close],
  );

  // Without this a timer started before unmounting would still fire. The first render's
  // cancelClose is good enough, since it touches only a ref.
  useEffect(() => () => cancelClose(), []);

  useEffect(() => {
    // The window listener exists only while the list is open; opening from the keyboard is handled
    // by onButtonKeyDown.
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (!noModifier(e)) return;
      const { options: opts, highlight: h } = latest.current;
      const last = opts.length - 1;
      let taken = true;
      switch (e.key) {
        case 'ArrowDown':
          // With nothing highlighted, either arrow starts at the first row.
          moveHighlight(h === null ? 0 : h + 1);
          break;
        case 'ArrowUp':
          moveHighlight(h === null ? 0 : h - 1);
          break;
        case 'Home':
          moveHighlight(0);
          break;
        case 'End':
          moveHighlight(last);
          break;
        case 'Enter':
          // Without a valid highlighted row Enter is not taken, and goes on to whatever has focus.
          if (h === null || !opts[h]) taken = false;
          else choose(h);
          break;
        case 'Escape':
          close();
          buttonRef.current?.focus();
          break;
        // Returns before preventDefault, so the browser still moves focus to the next control.
        case 'Tab':
          close();
          return;
        default:
          taken = false;
      }
      // Taken keys stop here: the page doesn't scroll on arrows, and handlers further down, the
      // button's own included, don't see them.
      if (taken) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    };
    // The capture phase puts this ahead of handlers on inner elements. The removal must pass the
    // same flag, or the listener stays attached.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [open, moveHighlight, choose, close]);

  const focusInside = () => !!rootRef.current && rootRef.current.contains(document.activeElement);

  // While focus is inside, leaving with the pointer doesn't close the list. The check is repeated
  // when the timer fires, because focus may have moved in during the delay.
  const onPointerLeave = () => {
    cancelClose();
    if (focusInside()) return;
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      if (!focusInside()) close();
    }, CLOSE_DELAY_MS);
  };

  // Acts only on a closed list. For Enter, preventDefault also suppresses the button's own click,
  // which would reach onClick and close the list just opened.
  const onButtonKeyDown = (e: React.KeyboardEvent) => {
    if (open || !noModifier(e)) return;
    let start: StartAt | null = null;
    if (e.key === 'Enter' || e.key === ' ') start = 'selected';
    else if (e.key === 'ArrowDown') start = 'first';
    else if (e.key === 'ArrowUp') start = 'last';
    if (start) {
      e.preventDefault();
      e.stopPropagation();
      openAt(start);
    }
  };

  // Pressing the mouse on an option doesn't lead here, as the option prevents the default of
  // mousedown and the button keeps focus.
  const onButtonBlur = (e: React.FocusEvent) => {
    const next = e.relatedTarget as Node | null;
    if (next && rootRef.current?.contains(next)) return;
    // During blur the document's active element isn't settled yet, so the check waits for the next
    // task.
    setTimeout(() => {
      if (!focusInside()) close();
    }, 0);
  };

  // When no option matches, the button shows the raw value instead of a label.
  const current = options.find((o) => o.value === value);
  // Focus stays on the button while the highlight moves, so this id tells assistive technology
  // which option is active. It must match the id given to each option below.
  const highlightedId = open && highlight !== null ? `${listId}-opt-${highlight}` : undefined;

  return (
    <div
      ref={rootRef}
      className="pm-dropdown"
      onPointerEnter={() => {
        if (open) cancelClose();
        else {
          // The flag marks only this way of opening. It lets the first click after a hover keep
          // the list, while the second click closes it.
          openAt('selected');
          openedByHover.current = true;
        }
      }}
      onPointerLeave={onPointerLeave}
    >
      <button
        ref={buttonRef}
        type="button"
        className={`pm-dropdown-button ${className}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-activedescendant={highlightedId}
        aria-label={ariaLabel}
        onClick={() => {
          // Three cases: a closed list opens, a hover-opened one uses up its flag and stays, and
          // otherwise the list closes.
          if (!open) openAt('selected');
          else if (openedByHover.current) openedByHover.current = false;
          else close();
        }}
        onKeyDown={onButtonKeyDown}
        onBlur={onButtonBlur}
      >
        <span className="pm-dropdown-label">{current ? current.label : value}</span>
        <span aria-hidden="true" className="pm-chevron">▾</span>
      </button>
      {open && (
        <ul
          ref={listRef}
          id={listId}
          role="listbox"
          className="pm-dropdown-list"
          onPointerEnter={cancelClose}
        >
          {options.map((o, i) => {
            // The current value and the highlight are separate: a row can be either, both or
            // neither, and moving the highlight doesn't change the value.
            const selected = o.value === value;
            const cls = ['pm-dropdown-option', selected ? 'is-current' : '', i === highlight ? 'is-highlighted' : '']
              .filter(Boolean)
              .join(' ');
            return (
              <li
                key={`${o.value}-${i}`}
                id={`${listId}-opt-${i}`}
                role="option"
                aria-selected={selected}
                className={cls}
                onPointerEnter={() => setHighlight(i)}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => choose(i)}
              >
                {o.label}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
