// Drop-down of the interface languages, inside the Application Settings dialog.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { currentLanguage, switchLanguage } from '../../i18n';
import { LANGUAGE_OPTIONS, languageOptionFor } from '../../i18n/languages';
import { Flag } from './flags';
import { ChevronDownIcon } from './icons';
import { usePresence } from './presence';
import { getThemeClasses } from './themes';


function markerDotClass(theme: string): string {
  if (theme === 'bright') return 'mv-dot-neon-purple';
  if (theme === 'muted') return 'mv-dot-slate';
  if (theme === 'nite') return 'mv-dot-indigo';
  return 'mv-dot-amber';
}

export interface LanguageSelectorProps {
  theme?: string;
}

export function LanguageSelector({ theme = 'sunset' }: LanguageSelectorProps) {
  // Subscribing through the hook redraws the selector on every language switch.
  useTranslation();
  const language = currentLanguage();
  const tc = getThemeClasses(theme);
  const [open, setOpen] = useState(false);
  const { mounted, closing } = usePresence(open, 200);
  const rootRef = useRef<HTMLDivElement>(null);
  const current = languageOptionFor(language);

  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: MouseEvent) => {
      if (rootRef.current && !rootRef.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onPointerDown);
    return () => document.removeEventListener('mousedown', onPointerDown);
  }, [open]);

  return (
    <div className="mv-language-selector" ref={rootRef}>
      <button
        type="button"
        className={`mv-language-button ${tc.border} ${tc.buttonHover} ${tc.textPrimary}`}
        aria-label="Select language"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
      >
        <Flag code={current.code} />
        <span>{current.name}</span>
        <ChevronDownIcon size={16} className={`mv-chevron${open ? ' is-open' : ''}`} />
      </button>
      {mounted && (
        <div className={`mv-language-menu mv-solid ${tc.cardBg} ${tc.borderAccent}${closing ? ' is-closing' : ''}`} role="menu">
          {LANGUAGE_OPTIONS.map((option) => {
            const isCurrent = option.code === current.code;
            return (
              <button
                key={option.code}
                type="button"
                role="menuitem"
                lang={option.code}
                aria-current={isCurrent ? 'true' : undefined}
                className={`mv-language-item ${isCurrent ? `is-current ${tc.statusSuccess}` : `${tc.textPrimary} ${tc.buttonHover}`}`}
                onClick={() => {
                  setOpen(false);
                  void switchLanguage(option.code);
                }}
              >
                <Flag code={option.code} />
                <span className="mv-language-name">{option.name}</span>
                {isCurrent && <span className={`mv-language-dot ${markerDotClass(theme)}`} aria-hidden="true" />}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
