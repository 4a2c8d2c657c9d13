/*
 * Checks the theme records as plain data: which tokens each theme has, that each class string
 * carries its theme's scope, what unknown codes fall back to, and the order of the picker. No
 * stylesheet rule is evaluated.
 */
import { describe, expect, it } from 'vitest';
import { getThemeClasses, THEME_CODES, THEME_TOKENS, themeOptions } from './themes';

describe('getThemeClasses', () => {
  it.each(THEME_CODES)('gives %s a full record scoped to that theme', (code) => {
    const record = getThemeClasses(code);
    // For muted the key itself must be missing, not merely undefined, since the key lists are
    // compared.
    const expected = code === 'muted' ? THEME_TOKENS.filter((t) => t !== 'headerOverlay') : THEME_TOKENS;
    expect(Object.keys(record).sort()).toEqual([...expected].sort());
    for (const value of Object.values(record)) expect(value).toContain(`mvth-${code} `);
  });

  it('has 26 tokens, muted none for the title-bar tint', () => {
    expect(THEME_TOKENS).toHaveLength(26);
    expect(getThemeClasses('muted').headerOverlay).toBeUndefined();
    expect(getThemeClasses('bright').headerOverlay).toBeDefined();
  });

  // 'SUNSET' is here because codes are matched case-sensitively.
  it.each([['dark'], [''], [undefined], [null], ['SUNSET']])(
    'falls back to sunset with a grey title bar for %j',
    (code) => {
      const fallback = getThemeClasses(code as string | undefined);
      const sunset = getThemeClasses('sunset');
      // Putting sunset's own headerBg back shows that the other 25 tokens are identical.
      expect({ ...fallback, headerBg: sunset.headerBg }).toEqual(sunset);
      expect(fallback.headerBg).not.toEqual(sunset.headerBg);
      expect(fallback.headerBg).toContain('mvtk-header-bg-grey');
    },
  );

  it('lists the picker entries in catalogue order with their text keys', () => {
    expect(themeOptions.map((o) => o.code)).toEqual(['bright', 'muted', 'sunset', 'nite', 'neon']);
    expect(themeOptions[3]).toMatchObject({ nameKey: 'themes.nite.name', descriptionKey: 'themes.nite.description' });
  });
});
