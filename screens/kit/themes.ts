// Colour themes of the window. A theme is a record of named style tokens; each token is a
// CSS class string (defined in themes.css) that a screen puts on an element, e.g.
//   const t = getThemeClasses(theme);
//   <div className={`${t.cardBg} ${t.borderAccent} my-panel`}>
// Every token carries its theme's scope class, so an element styled by a token looks right
// wherever it sits in the page. Token classes set colours (and, where noted, a 1px border,
// blur, hover or focus look); sizes, spacing and radii are left to the screen's own styles.
import './themes.css';

export const THEME_CODES = ['bright', 'muted', 'sunset', 'nite', 'neon'] as const;
export type ThemeCode = (typeof THEME_CODES)[number];

export const DEFAULT_THEME: ThemeCode = 'sunset';

export interface ThemeClasses {
  /** Window and full-screen background: diagonal gradient. */
  bg: string;
  /** Cards, panels, menus, dialog boxes: translucent fill, blur, thin 1px border. */
  cardBg: string;
  /** Title bar and head bars of screens: translucent fill, strong blur. */
  headerBg: string;
  /** Bottom border (1px) of those bars. */
  headerBorder: string;
  /** Horizontal tint laid over the title bar: an absolutely positioned layer filling its
   * (positioned) parent, ignoring the pointer. Absent in "muted". */
  headerOverlay?: string;
  textPrimary: string;
  textSecondary: string;
  textAccent: string;
  /** Plain 1px border. */
  border: string;
  /** 1px border in the accent colour. */
  borderAccent: string;
  buttonPrimary: string;
  buttonSecondary: string;
  buttonHelp: string;
  /** Pointer-over background of plain buttons. */
  buttonHover: string;
  /** Tint behind the title-bar logo under the pointer. */
  logoHover: string;
  statusSuccess: string;
  statusWarning: string;
  statusError: string;
  statusInfo: string;
  /** Operational Status card background. */
  statusBg: string;
  /** Operational Status card border (1px). */
  statusBorder: string;
  inputBg: string;
  /** 1px input border. */
  inputBorder: string;
  /** Border and ring while focused. */
  inputFocus: string;
  /** Horizontal gradient: progress bars. */
  gradientPrimary: string;
  /** Horizontal gradient: emphasised buttons. */
  gradientSecondary: string;
}

export type ThemeToken = keyof ThemeClasses;

export const THEME_TOKENS: readonly ThemeToken[] = [
  'bg',
  'cardBg',
  'headerBg',
  'headerBorder',
  'headerOverlay',
  'textPrimary',
  'textSecondary',
  'textAccent',
  'border',
  'borderAccent',
  'buttonPrimary',
  'buttonSecondary',
  'buttonHelp',
  'buttonHover',
  'logoHover',
  'statusSuccess',
  'statusWarning',
  'statusError',
  'statusInfo',
  'statusBg',
  'statusBorder',
  'inputBg',
  'inputBorder',
  'inputFocus',
  'gradientPrimary',
  'gradientSecondary',
];

export function isThemeCode(value: unknown): value is ThemeCode {
  return typeof value === 'string' && (THEME_CODES as readonly string[]).includes(value);
}

function tokenClass(token: ThemeToken): string {
  return 'mvtk-' + token.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

function buildRecord(code: ThemeCode): ThemeClasses {
  const record: Partial<Record<ThemeToken, string>> = {};
  for (const token of THEME_TOKENS) {
    if (code === 'muted' && token === 'headerOverlay') continue;
    record[token] = `mvth-${code} ${tokenClass(token)}`;
  }
  return Object.freeze(record) as ThemeClasses;
}

const RECORDS: Readonly<Record<ThemeCode, ThemeClasses>> = Object.freeze({
  bright: buildRecord('bright'),
  muted: buildRecord('muted'),
  sunset: buildRecord('sunset'),
  nite: buildRecord('nite'),
  neon: buildRecord('neon'),
});

// Unknown codes get sunset with a neutral grey title bar.
const FALLBACK: ThemeClasses = Object.freeze({
  ...RECORDS.sunset,
  headerBg: `mvth-sunset ${tokenClass('headerBg')} mvtk-header-bg-grey`,
});

export function getThemeClasses(theme?: string | null): ThemeClasses {
  return isThemeCode(theme) ? RECORDS[theme] : FALLBACK;
}

export interface ThemeOption {
  code: ThemeCode;
  nameKey: string;
  descriptionKey: string;
  /** Class of the horizontal two-colour preview gradient. */
  preview: string;
}

export const themeOptions: readonly ThemeOption[] = THEME_CODES.map((code) => ({
  code,
  nameKey: `themes.${code}.name`,
  descriptionKey: `themes.${code}.description`,
  preview: `mv-theme-preview mv-theme-preview-${code}`,
}));
