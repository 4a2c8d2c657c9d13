// The first frame (drawn before any script of ours) must be in the themes' own colours.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIRST_FRAME_COLOURS, type FirstFrameColours } from '../../core/first-frame/first-frame';

const THEMES_CSS = readFileSync(path.join(__dirname, 'themes.css'), 'utf8');

/** The variables a block of themes.css sets, `var()` of the root's named colours resolved. */
function themeVariables(selector: string): Record<string, string> {
  // Only the first dot of the selector is escaped, which is enough for a single class. The capture
  // ends at the first closing brace, and a selector that is not found yields an empty record.
  const block = new RegExp(`${selector.replace('.', '\\.')}\\s*\\{([^}]*)\\}`).exec(THEMES_CSS)?.[1] ?? '';
  const root = /:root\s*\{([^}]*)\}/.exec(THEMES_CSS)?.[1] ?? '';
  // A declaration is read only if it ends in a semicolon.
  const read = (text: string) => Object.fromEntries([...text.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
  const named = read(root);
  // References are replaced in one pass: with --a: #111 in :root, var(--a) becomes #111. An
  // unknown name stays as written.
  return Object.fromEntries(Object.entries(read(block)).map(([k, v]) => [k, v.replace(/var\((--[\w-]+)\)/g, (_m, n) => named[n] ?? _m)]));
}

const TOKENS: [keyof FirstFrameColours, string][] = [
  ['bg', '--mv-bg'],
  ['headerBg', '--mv-header-bg'],
  ['headerBorder', '--mv-header-border'],
  ['headerOverlay', '--mv-header-overlay'],
  ['statusBg', '--mv-status-bg'],
  ['statusBorder', '--mv-status-border'],
];

describe('the first frame', () => {
  it.each(Object.keys(FIRST_FRAME_COLOURS))('has the colours of the %s theme', (code) => {
    const vars = themeVariables(`.mvth-${code}`);
    // Theme code and field stand on both sides so that a failed comparison names them.
    for (const [field, variable] of TOKENS) expect([code, field, FIRST_FRAME_COLOURS[code][field]]).toEqual([code, field, vars[variable]]);
  });

  it('covers every theme of the stylesheet', () => {
    // Counts only theme classes that start a line and are directly followed by their brace, not
    // longer selectors that begin with one.
    const codes = [...THEMES_CSS.matchAll(/^\.mvth-([a-z]+)\s*\{/gm)].map((m) => m[1]);
    expect(Object.keys(FIRST_FRAME_COLOURS).sort()).toEqual(codes.sort());
  });

});
