// Dashboard selector of recently activated profiles with one-click re-activation.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { hostBridge, type RecentProfileEntry } from '../../bridge';
import { getThemeClasses } from '../../kit/themes';
import { ActivateProfileDialog, type ActivationTarget } from './ActivateProfileDialog';
import { fetchRecentProfiles, formatRecentProfileLabel } from './recent-profiles';
import { RECENT_PROFILES_UPDATED_EVENT } from '../types';
import '../selector.css';

export interface RecentProfileSelectorProps {
  theme?: string;
  deviceConnected: boolean;
  autoFocus?: boolean;
}

/**
 * True where a keystroke belongs to text being edited or to a select. Targets that are not HTML
 * elements, such as the document itself, count as false. The shortcut handler below uses it to
 * stay out of the way of typing.
 */
export function isTextTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable;
}

/**
 * Shows the host's list and lets one entry be picked, but does not talk to the device: activating
 * means setting a target, which opens the dialog, and clearing it closes the dialog. The button
 * and the keyboard shortcut both go through startActivation.
 */
export function RecentProfileSelector({ theme = 'sunset', deviceConnected, autoFocus = false }: RecentProfileSelectorProps) {
  const t = getThemeClasses(theme);
  const [entries, setEntries] = useState<RecentProfileEntry[]>([]);
  // The selection is kept as a file name and not as an index, so it survives a reload that puts
  // the entries in another order.
  const [selectedFile, setSelectedFile] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [activating, setActivating] = useState<ActivationTarget | null>(null);
  /** Why the last read of the list failed; the entries read before stay. */
  const [readError, setReadError] = useState<string | null>(null);
  const dialogOpen = activating !== null;
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);

  // Has no dependencies, so its identity is stable and the effect below subscribes once. That is
  // why the current selection is read through the updater function and not from the closure.
  const load = useCallback(async () => {
    let list: RecentProfileEntry[];
    try {
      list = await fetchRecentProfiles();
    } catch (err) {
      // A list the host could not read is not an empty one: what was shown stays, and the reason is said.
      console.warn('Failed to load recent profiles:', err);
      setReadError((err instanceof Error && err.message) || 'Recent profiles unavailable');
      return;
    }
    // Cleared on a good read even if the list is empty, so the texts go back from "could not be
    // read" to "no recent profiles".
    setReadError(null);
    setEntries(list);
    // Keeps the selection while its file is still listed, else takes the first entry. With a.json
    // selected, a reload giving [b.json, a.json] keeps a.json; one giving [b.json, c.json] moves
    // to b.json; an empty list clears it.
    setSelectedFile((cur) => (list.some((e) => e.fileName === cur) ? cur : (list[0]?.fileName ?? '')));
  }, []);

  useEffect(() => {
    void load();
    // Every activation records its entry and then says so.
    const reload = () => void load();
    window.addEventListener(RECENT_PROFILES_UPDATED_EVENT, reload);
    return () => window.removeEventListener(RECENT_PROFILES_UPDATED_EVENT, reload);
  }, [load]);

  const selected = entries.find((e) => e.fileName === selectedFile) ?? null;
  // An open dialog also blocks activation, so neither the button nor the shortcut can replace the
  // target of a run in progress.
  const canActivate = deviceConnected && !!selected && !dialogOpen;

  const startActivation = useCallback(() => {
    if (!selected) return;
    setMenuOpen(false);
    // The entries name files of the main Profiles folder.
    setActivating({ mainFolderFile: selected.fileName, name: selected.name });
  }, [selected]);

  // Menu closes on a press outside or Escape.
  useEffect(() => {
    // The listeners exist only while the menu is open; the cleanup removes them when it closes or
    // the component unmounts.
    if (!menuOpen) return;
    const onDown = (e: MouseEvent) => {
      // Presses inside the root, the dropdown button included, are left alone. If a press on the
      // button closed the menu here, the click that follows would toggle it open again.
      if (rootRef.current && !rootRef.current.contains(e.target as Node)) setMenuOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        // With the capture phase used below, this makes Escape close the menu alone: the key does
        // not travel on to handlers deeper in the page or to ones added later on the document.
        e.stopImmediatePropagation();
        setMenuOpen(false);
      }
    };
    document.addEventListener('mousedown', onDown);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('mousedown', onDown);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [menuOpen]);

  // The shortcut is registered again whenever its inputs change, so the handler does not act on an
  // old selection or connection state.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Ctrl or Cmd together with Shift, and no Alt.
      if (!(e.ctrlKey || e.metaKey) || !e.shiftKey || e.altKey) return;
      // Accepts the physical A key or whichever key types the letter. Shift makes the letter 'A',
      // hence the lower-casing.
      if (e.code !== 'KeyA' && e.key.toLowerCase() !== 'a') return;
      if (dialogOpen || isTextTarget(e.target)) return;
      // Returns before preventDefault, so a shortcut that can't be served here is passed on
      // untouched.
      if (!canActivate) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      startActivation();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [dialogOpen, canActivate, startActivation]);

  const hasEntries = entries.length > 0;
  useLayoutEffect(() => {
    // Waits for entries because a disabled button cannot take focus. As dialogOpen is a
    // dependency, focus also returns to the dropdown after the dialog closes. preventScroll keeps
    // the page where it is.
    if (autoFocus && hasEntries && !dialogOpen) buttonRef.current?.focus({ preventScroll: true });
  }, [autoFocus, hasEntries, dialogOpen]);

  const label = selected ? formatRecentProfileLabel(selected) : '';
  // A failed read counts as unreadable only when there is nothing to show. If a reload fails while
  // entries are listed, they stay usable and the texts do not mention the error.
  const unreadable = !hasEntries && readError !== null;
  const emptyText = unreadable ? 'Recent profiles could not be read' : 'No recent profiles';
  const unreadableTitle = `Recent profiles could not be read: ${readError}`;
  // The order sets which reason wins: a missing device is named before an unreadable list, and
  // that before an empty one.
  const activateTitle = !deviceConnected
    ? 'Connect a Movra device to activate a profile'
    : unreadable
      ? unreadableTitle
      : !hasEntries
        ? 'No recent profiles yet'
        : 'Activate the selected profile (Ctrl+Shift+A)';

  return (
    <div ref={rootRef} className="pm-recent">
      <div className="pm-recent-dropdown">
        <button
          ref={buttonRef}
          type="button"
          aria-label="Recent profiles"
          aria-haspopup="listbox"
          aria-expanded={menuOpen}
          title={selected ? label : unreadable ? unreadableTitle : 'Recent profiles'}
          disabled={!hasEntries}
          className={`pm-recent-button ${t.inputBg} ${t.inputBorder} ${t.textPrimary}`}
          onClick={() => setMenuOpen((o) => !o)}
        >
          <span className="pm-recent-label">{selected ? label : emptyText}</span>
          <span aria-hidden="true" className={`pm-chevron ${menuOpen ? 'is-open' : ''}`}>▾</span>
        </button>
        {menuOpen && (
          <ul role="listbox" aria-label="Recent profiles" className={`pm-recent-menu ${t.cardBg} ${t.borderAccent}`}>
            {entries.map((e) => {
              const l = formatRecentProfileLabel(e);
              const isSel = e.fileName === selectedFile;
              return (
                <li
                  key={e.fileName}
                  role="option"
                  aria-selected={isSel}
                  title={l}
                  className={`pm-recent-item ${isSel ? `is-current ${t.textAccent}` : t.textPrimary}`}
                  onClick={() => {
                    // Picking an entry changes the selection and no more; activation needs the
                    // button or the shortcut.
                    setSelectedFile(e.fileName);
                    setMenuOpen(false);
                  }}
                >
                  {l}
                </li>
              );
            })}
          </ul>
        )}
      </div>
      <button
        type="button"
        className={`pm-btn ${t.buttonPrimary}`}
        disabled={!canActivate}
        title={activateTitle}
        onClick={startActivation}
      >
        Activate <span className="pm-hint">Ctrl+Shift+A</span>
      </button>
      <ActivateProfileDialog target={activating} theme={theme} onClose={() => setActivating(null)} />
    </div>
  );
}
