/*
 * Pins the tutorial palettes, the styles derived from a hue, the choice of a tone by index and the
 * page backgrounds. Unknown themes are covered too: they fall back to "neon" for the tones but to
 * "bright" for the backgrounds.
 */
import { describe, expect, it } from 'vitest';
import { toneFor } from './HelpToneBox';
import { getHelpTones, helpPageBackgrounds, WARNING_TONE } from './tones';

describe('help tones', () => {
  it.each([
    ['sunset', ['blue', 'yellow', 'purple', 'orange', 'cyan', 'pink', 'indigo']],
    ['bright', ['green', 'yellow', 'orange', 'cyan', 'pink', 'teal', 'amber']],
    ['muted', ['blue', 'green', 'yellow', 'purple', 'orange', 'cyan', 'pink']],
    ['nite', ['blue', 'green', 'yellow', 'purple', 'orange', 'cyan', 'pink']],
    ['neon', ['blue', 'green', 'yellow', 'purple', 'orange', 'cyan', 'indigo']],
    ['no-such-theme', ['blue', 'green', 'yellow', 'purple', 'orange', 'cyan', 'indigo']],
  ])('%s has its seven hues', (theme, hues) => {
    expect(getHelpTones(theme).map((t) => t.hue)).toEqual(hues);
  });

  it('builds each tone from its shades: 900 at 40 % behind a 400 border at 45 %, 300 headings, 200 tips', () => {
    const blue = getHelpTones('sunset')[0];
    // Blue 900 is #1e3a8a, and its pairs 1e, 3a and 8a are 30, 58 and 138 in decimal.
    expect(blue.box).toEqual({ backgroundColor: 'rgba(30, 58, 138, 0.4)', border: '1px solid rgba(96, 165, 250, 0.45)' });
    expect(blue.title).toEqual({ color: '#93c5fd' });
    expect(blue.tip).toEqual({ color: '#bfdbfe' });
    expect(WARNING_TONE.hue).toBe('red');
    expect(WARNING_TONE.tip).toBeUndefined();
  });

  it('wraps the index and takes red for a warning', () => {
    // Fetched once, since each call builds new objects and toBe compares identity. With seven
    // tones, index 7 lands on 0 and 9 on 2.
    const tones = getHelpTones('sunset');
    expect(toneFor(tones, 7)).toBe(tones[0]);
    expect(toneFor(tones, 9)).toBe(tones[2]);
    expect(toneFor(tones, 2, true)).toBe(WARNING_TONE);
  });

  it('gives "neon" and unknown codes the backgrounds of "bright"', () => {
    expect(helpPageBackgrounds('neon')).toBe(helpPageBackgrounds('bright'));
    expect(helpPageBackgrounds('nope')).toBe(helpPageBackgrounds('bright'));
    expect(helpPageBackgrounds('sunset')).not.toBe(helpPageBackgrounds('bright'));
  });
});
