// Tints of the help pages: the colour scale they are built from, the tone palettes of the
// tutorial per theme, the warning tone and the page backgrounds. These do not follow the
// theme tokens on purpose: each help box keeps a hue of its own.
import type { CSSProperties } from 'react';

interface Shades {
  200: string;
  300: string;
  400: string;
  900: string;
}

/** The shades of each hue that the boxes use; a higher shade number is darker. */
export const COLOUR_SCALE = {
  red: { 200: '#fecaca', 300: '#fca5a5', 400: '#f87171', 900: '#7f1d1d' },
  blue: { 200: '#bfdbfe', 300: '#93c5fd', 400: '#60a5fa', 900: '#1e3a8a' },
  yellow: { 200: '#fef08a', 300: '#fde047', 400: '#facc15', 900: '#713f12' },
  purple: { 200: '#e9d5ff', 300: '#d8b4fe', 400: '#c084fc', 900: '#581c87' },
  orange: { 200: '#fed7aa', 300: '#fdba74', 400: '#fb923c', 900: '#7c2d12' },
  cyan: { 200: '#a5f3fc', 300: '#67e8f9', 400: '#22d3ee', 900: '#164e63' },
  pink: { 200: '#fbcfe8', 300: '#f9a8d4', 400: '#f472b6', 900: '#831843' },
  indigo: { 200: '#c7d2fe', 300: '#a5b4fc', 400: '#818cf8', 900: '#312e81' },
  green: { 200: '#bbf7d0', 300: '#86efac', 400: '#4ade80', 900: '#14532d' },
  teal: { 200: '#99f6e4', 300: '#5eead4', 400: '#2dd4bf', 900: '#134e4a' },
  amber: { 200: '#fde68a', 300: '#fcd34d', 400: '#fbbf24', 900: '#78350f' },
} as const satisfies Record<string, Shades>;

export type Hue = keyof typeof COLOUR_SCALE;

export interface Tone {
  hue: Hue;
  box: CSSProperties;
  title: CSSProperties;
  /** Absent on the warning tone. */
  tip?: CSSProperties;
}

/** "#rrggbb" at an opacity, as an rgba() colour. */
function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export function toneOf(hue: Hue, withTip = true): Tone {
  const s = COLOUR_SCALE[hue];
  const tone: Tone = {
    hue,
    box: { backgroundColor: withOpacity(s[900], 0.4), border: `1px solid ${withOpacity(s[400], 0.45)}` },
    title: { color: s[300] },
  };
  if (withTip) tone.tip = { color: s[200] };
  return tone;
}

export const WARNING_TONE: Tone = toneOf('red', false);

const PALETTE_HUES: Record<string, readonly Hue[]> = {
  sunset: ['blue', 'yellow', 'purple', 'orange', 'cyan', 'pink', 'indigo'],
  bright: ['green', 'yellow', 'orange', 'cyan', 'pink', 'teal', 'amber'],
  muted: ['blue', 'green', 'yellow', 'purple', 'orange', 'cyan', 'pink'],
  nite: ['blue', 'green', 'yellow', 'purple', 'orange', 'cyan', 'pink'],
  neon: ['blue', 'green', 'yellow', 'purple', 'orange', 'cyan', 'indigo'],
};

/** The seven tutorial tones of a theme; "neon" and unknown codes share one palette. */
export function getHelpTones(theme: string): Tone[] {
  const hues = Object.hasOwn(PALETTE_HUES, theme) ? PALETTE_HUES[theme] : PALETTE_HUES.neon;
  return hues.map((h) => toneOf(h));
}

/** The help topics' boxes keep fixed hues whatever the theme. */
export const TOPIC_TONES: Tone[] = (['blue', 'green', 'purple', 'cyan', 'amber', 'pink', 'indigo', 'teal', 'orange'] as const).map((h) =>
  toneOf(h),
);

export interface HelpBackground {
  bg: CSSProperties;
  cardBg: CSSProperties;
  border: CSSProperties;
}

const BACKGROUNDS: Record<'bright' | 'muted' | 'sunset' | 'nite', HelpBackground> = {
  bright: {
    bg: { background: 'linear-gradient(135deg, #3b0764 0%, #312e81 100%)' },
    cardBg: { backgroundColor: 'rgba(49, 46, 129, 0.55)' },
    border: { border: '1px solid rgba(165, 180, 252, 0.35)' },
  },
  muted: {
    bg: { background: 'linear-gradient(135deg, #374151 0%, #1f2937 100%)' },
    cardBg: { backgroundColor: 'rgba(55, 65, 81, 0.6)' },
    border: { border: '1px solid rgba(156, 163, 175, 0.35)' },
  },
  sunset: {
    bg: { background: 'linear-gradient(135deg, #064e3b 0%, #022c22 100%)' },
    cardBg: { backgroundColor: 'rgba(6, 78, 59, 0.55)' },
    border: { border: '1px solid rgba(110, 231, 183, 0.3)' },
  },
  nite: {
    bg: { background: 'linear-gradient(135deg, #262626 0%, #000000 100%)' },
    cardBg: { backgroundColor: 'rgba(38, 38, 38, 0.7)' },
    border: { border: '1px solid rgba(163, 163, 163, 0.3)' },
  },
};

/** The page, card and border styles of the help screen; "neon" and unknown codes take "bright". */
export function helpPageBackgrounds(theme: string): HelpBackground {
  return theme === 'muted' || theme === 'sunset' || theme === 'nite' ? BACKGROUNDS[theme] : BACKGROUNDS.bright;
}
