// The theme list of the Application Settings dialog: a radio group, so the arrow keys move to
// the next or the previous theme (round the ends) and choose it, Home and End the first and last.
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { getThemeClasses, themeOptions, type ThemeCode } from '../kit/themes';

export interface ThemePickerProps {
  /**
   * A plain string, so it may match no theme. No entry is then checked, and the arrow keys count
   * from the first one.
   */
  currentTheme: string;
  onThemeChange: (code: ThemeCode) => void;
  autoFocus?: boolean;
}

/**
 * Keeps no selection of its own: the checked entry follows `currentTheme`, so a choice shows only
 * once the parent passes the new code back.
 */
export function ThemePicker({ currentTheme, onThemeChange, autoFocus = false }: ThemePickerProps) {
  const { t } = useTranslation();
  const tc = getThemeClasses(currentTheme);
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!autoFocus) return;
    // Takes the focus one frame later, after the effects of this commit have run, and falls back
    // to the first button when no theme is checked. The cleanup cancels a frame still pending on
    // unmount.
    const frame = requestAnimationFrame(() => {
      const current = listRef.current?.querySelector<HTMLButtonElement>('[aria-checked="true"]');
      (current ?? listRef.current?.querySelector<HTMLButtonElement>('button'))?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [autoFocus]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    // From the entry the focus is on (Tab may have moved it off the current theme).
    const from = (event.target as HTMLElement).closest('[data-theme-code]')?.getAttribute('data-theme-code') ?? currentTheme;
    // An unknown code gives -1, which is raised to 0.
    const at = Math.max(0, themeOptions.findIndex((option) => option.code === from));
    const last = themeOptions.length - 1;
    const step: Record<string, number> = { ArrowDown: at + 1, ArrowRight: at + 1, ArrowUp: at - 1, ArrowLeft: at - 1, Home: 0, End: last };
    // Other keys leave before `preventDefault`, so Tab still moves on and Enter or Space still
    // presses the focused button.
    if (!(event.key in step)) return;
    event.preventDefault();
    // Wraps round both ends. With 4 themes, up from 0 gives (-1 + 4) % 4 = 3 and down from 3 gives
    // (4 + 4) % 4 = 0; Home and End stay in range and come out unchanged.
    const next = themeOptions[(step[event.key] + themeOptions.length) % themeOptions.length];
    // The focus moves even when the target is already the current theme; only the callback is
    // skipped then. That happens after Tab has taken the focus elsewhere and an arrow leads back.
    listRef.current?.querySelector<HTMLButtonElement>(`[data-theme-code="${next.code}"]`)?.focus();
    if (next.code !== currentTheme) onThemeChange(next.code);
  };

  return (
    <div className="mv-theme-picker" role="radiogroup" aria-label={t('themes.selector.tooltip')} ref={listRef} onKeyDown={onKeyDown}>
      {themeOptions.map((option) => {
        const selected = option.code === currentTheme;
        return (
          <button
            key={option.code}
            type="button"
            role="radio"
            aria-checked={selected}
            data-theme-code={option.code}
            className={`mv-theme-option ${selected ? `${tc.statusSuccess} is-selected` : `${tc.border} ${tc.buttonHover}`}`}
            onClick={() => {
              // Pressing the theme already in use does not report a change.
              if (!selected) onThemeChange(option.code);
            }}
          >
            <span className={option.preview} aria-hidden="true" />
            <span className="mv-theme-option-text">
              <span className={`mv-theme-option-name ${tc.textPrimary}`}>{t(option.nameKey)}</span>
              <span className={`mv-theme-option-description ${tc.textSecondary}`}>{t(option.descriptionKey)}</span>
            </span>
            {selected && (
              <svg className="mv-theme-option-check" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
                <path d="M20 6 9 17l-5-5" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            )}
          </button>
        );
      })}
    </div>
  );
}
