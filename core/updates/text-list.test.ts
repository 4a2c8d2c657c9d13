/*
 * Checks that textList keeps only the string entries of a list and wraps one non-blank text.
 */
import { describe, expect, it } from 'vitest';
import { textList } from './text-list';

describe('textList', () => {
  it.each([
    [undefined, []],
    ['one', ['one']],
    ['  ', []],
    [['a', 1, null, 'b'], ['a', 'b']],
    [{ a: 1 }, []],
  ])('%j gives %j', (value, list) => {
    expect(textList(value)).toEqual(list);
  });
});
