// Drop-down of the interface languages, inside the Application Settings dialog.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { currentLanguage, switchLanguage } from '../../i18n';
import { LANGUAGE_OPTIONS, languageOptionFor } from '../../i18n/languages';
import { Flag } from './flags';
import { ChevronDownIcon } from '../kit/icons';
import { LAYER, useModalKeys } from '../kit/modal-keys';
import { usePresence } from '../kit/presence';
import { getThemeClasses } from '../kit/themes';


/**
 * Any name not listed, including the selector's default `sunset`, falls through to the amber dot.
 */
function markerDotClass(theme: string): string {
  if (theme === 'bright') return 'mv-dot-neon-purple';
  if (theme === 'muted') return 'mv-dot-slate';
  if (theme === 'nite') return 'mv-dot-indigo';
  return 'mv-dot-amber';
}

export interface LanguageSelectorProps {
  theme?: string;
}

/**
 * `open` is what the user asked for; `mounted` and `closing` derive from it and decide what is
 * drawn. Key handling, outside clicks and the first focus follow `open`, while the placement
 * follows `mounted`, so a closing menu stays in position.
 */
export function LanguageSelector({ theme = 'sunset' }: LanguageSelectorProps) {
  // Subscribing through the hook redraws the selector on every language switch.
  useTranslation();
  // Read afresh on each render instead of being copied into state, so it cannot go stale once the
  // hook above redraws the selector.
  const language = currentLanguage();
  const tc = getThemeClasses(theme);
  const [open, setOpen] = useState(false);
  const { mounted, closing } = usePresence(open, 200);
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  // Empty until the layout effect has measured the button; that effect runs before the browser
  // paints, so the menu is not seen unplaced.
  const [placement, setPlacement] = useState<CSSProperties>({});
  const current = languageOptionFor(language);

  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: MouseEvent) => {
      const target = event.target as Node;
      // Both refs are needed. The menu is portalled to the body, so `rootRef` does not contain it
      // and a press on an entry would count as outside. The button lies within the root and is
      // spared, since closing here on mousedown would let its click toggle the menu open again.
      if (rootRef.current?.contains(target) || menuRef.current?.contains(target)) return;
      setOpen(false);
    };
    document.addEventListener('mousedown', onPointerDown);
    return () => document.removeEventListener('mousedown', onPointerDown);
  }, [open]);

  // The keyboard works the menu as well: it opens on the current language, the arrows move
  // between the entries (Enter chooses one), Escape and Tab close it back onto its button. Its
  // keys come before the settings dialog's while it is open.
  useEffect(() => {
    if (!open) return;
    const items = menuRef.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]');
    // The current language gets the focus, or the first entry when none is marked. `preventScroll`
    // keeps the page behind from jumping.
    (menuRef.current?.querySelector<HTMLButtonElement>('[aria-current="true"]') ?? items?.[0])?.focus({ preventScroll: true });
  }, [open]);
  useModalKeys(
    open,
    (event) => {
      const items = [...(menuRef.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? [])];
      // Gives -1 when the focus is not on an entry; the arrows then start at the first one.
      const at = items.indexOf(document.activeElement as HTMLButtonElement);
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        const step = event.key === 'ArrowDown' ? 1 : -1;
        // Adding the length before the remainder keeps the index from going negative: with 5
        // entries, up from 0 gives (0 - 1 + 5) % 5 = 4, and down from 4 gives 10 % 5 = 0. With no
        // entries the lookup is undefined and nothing is focused.
        items[at < 0 ? 0 : (at + step + items.length) % items.length]?.focus({ preventScroll: true });
        return true;
      }
      if (event.key === 'Escape' || event.key === 'Tab') {
        setOpen(false);
        // The focus must be on the button before the browser handles Tab. The menu sits at the end
        // of the body, so moving on from an entry would leave the dialog's tab order.
        buttonRef.current?.focus({ preventScroll: true });
        // Tab then goes on from the button as usual.
        return event.key === 'Escape';
      }
      return false;
    },
    LAYER.appSettings,
  );

  // The menu lies on the page's top layer, so the scrolling dialog around the selector cannot
  // clip it; it hangs below the button, or above it when the window has no room below.
  useLayoutEffect(() => {
    // Waits for the menu to exist, because its real height is needed to choose a side.
    if (!mounted) return;
    const place = () => {
      const button = buttonRef.current?.getBoundingClientRect();
      if (!button) return;
      const height = menuRef.current?.offsetHeight ?? 0;
      // Distance from the window's right edge, at least 8: in a window 1000 wide, a button ending
      // at 960 gives 40, and one ending at 998 gives 8 instead of 2.
      const right = Math.max(8, window.innerWidth - button.right);
      const roomBelow = window.innerHeight - button.bottom - 14;
      // Goes above only if the menu does not fit below and there is more room above. Window height
      // 600, button from 500 to 540, menu 200: room below is 46, above 486, so `bottom` becomes
      // 600 - 500 + 6 = 106. Each call replaces the whole object, so `top` and `bottom` are never
      // set together.
      if (height > roomBelow && button.top - 14 > roomBelow) setPlacement({ right, bottom: window.innerHeight - button.top + 6 });
      else setPlacement({ right, top: button.bottom + 6 });
    };
    place();
    window.addEventListener('resize', place);
    // Scroll events of inner elements do not bubble, so the capture phase is needed to notice the
    // dialog scrolling and keep the menu beside its button. Removal must pass the same `true`.
    document.addEventListener('scroll', place, true);
    return () => {
      window.removeEventListener('resize', place);
      document.removeEventListener('scroll', place, true);
    };
  }, [mounted]);

  return (
    <div className="mv-language-selector" ref={rootRef}>
      <button
        ref={buttonRef}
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
      {mounted &&
        createPortal(
          <div
            ref={menuRef}
            className={`mv-language-menu mv-solid ${tc.cardBg} ${tc.borderAccent}${closing ? ' is-closing' : ''}`}
            style={placement}
            role="menu"
          >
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
                    // Closes and returns the focus first, so the keyboard user is back on the
                    // button without waiting for the language switch to finish.
                    setOpen(false);
                    buttonRef.current?.focus({ preventScroll: true });
                    void switchLanguage(option.code);
                  }}
                >
                  <Flag code={option.code} />
                  <span className="mv-language-name">{option.name}</span>
                  {isCurrent && <span className={`mv-language-dot ${markerDotClass(theme)}`} aria-hidden="true" />}
                </button>
              );
            })}
          </div>,
          document.body,
        )}
    </div>
  );
}
