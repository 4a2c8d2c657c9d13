// The first frame's script must name only a theme that exists, and never stop the page.
import { describe, expect, it } from 'vitest';
import { FIRST_FRAME_THEME_ATTRIBUTE, firstThemeScript } from './first-frame';

describe("the first frame's theme script", () => {
  it.each([
    ['a stored theme', 'nite', 'nite'],
    ['an unknown one', 'dark', null],
    ['none', null, null],
  ])('takes %s for the frame', (_what, stored, named) => {
    const attributes: Record<string, string> = {};
    // The parameters shadow the globals of the same names, so the generated text runs against
    // plain fakes without a browser.
    const run = new Function('localStorage', 'document', firstThemeScript());
    run({ getItem: () => stored }, { documentElement: { setAttribute: (k: string, v: string) => (attributes[k] = v) } });
    // An attribute never set reads as undefined; `?? null` turns that into the table's null.
    expect(attributes[FIRST_FRAME_THEME_ATTRIBUTE] ?? null).toBe(named);
  });

  it('leaves the default theme when the storage cannot be read', () => {
    const run = new Function('localStorage', 'document', firstThemeScript());
    // `getItem` throws before the root element is used, so an empty object suffices.
    expect(() => run({ getItem: () => { throw new Error('denied'); } }, { documentElement: {} })).not.toThrow();
  });
});
