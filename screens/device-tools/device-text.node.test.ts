/*
 * Checks the exact markup for each kind of line end, each escaped character and empty text, one
 * table row per case.
 */
import { describe, expect, it } from 'vitest';
import { deviceTextToHtml } from './device-text';

describe('deviceTextToHtml', () => {
  // A row holds a name, the input and the markup expected. CR LF gives one break because the pair
  // is matched before a lone CR.
  it.each([
    ['plain text', 'LEFTPITCH ok', 'LEFTPITCH ok'],
    ['CR LF as one break', 'a\r\nb', 'a<br>b'],
    ['lone CR and LF', 'a\rb\nc', 'a<br>b<br>c'],
    ['the Unicode line and paragraph separators', 'a\u2028b\u2029c', 'a<br>b<br>c'],
    ['0x04 as a break', 'done\u0004', 'done<br>'],
    ['two line ends as two breaks', 'a\n\nb', 'a<br><br>b'],
    ['markup escaped', '<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ['ampersand and apostrophe', "R&D's", 'R&amp;D&#39;s'],
    ['an entity the device sends stays text', '&lt;br&gt;', '&amp;lt;br&amp;gt;'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(deviceTextToHtml(input)).toBe(expected);
  });
});
