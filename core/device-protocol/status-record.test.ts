/*
 * Feeds small hand-made status replies to `buildStatusRecord` and checks its two outputs together:
 * the record and the field names handed to the `unread` callback. The groups cover values of a
 * wrong type, values kept exactly as sent, and null values. Every case goes through `built`, which
 * starts a new list, so names reported in one case cannot show up in another.
 */
import { describe, expect, it } from 'vitest';
import { buildStatusRecord } from './status-record';

/**
 * The raw text is the same reply serialized, because the state falls back to a search in it:
 * `{"state":{"code":2}}` holds none of the three state names, so `state` stays absent.
 */
function built(reply: Record<string, unknown>) {
  const unread: string[] = [];
  const record = buildStatusRecord(reply, JSON.stringify(reply), true, (field) => unread.push(field));
  return { record, unread };
}

describe('a status reply\'s fields where they enter', () => {
  // `1e999` overflows to Infinity, still of type number, so only the finite check keeps it out.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['an object as the name', { name: { x: 1 } }, 'activeProfile', undefined],
    ['an array of objects as the name', { name: [{ x: 1 }, { y: 2 }] }, 'activeProfile', undefined],
    ['a number as the name', { name: 7 }, 'activeProfile', undefined],
    ['an object as the firmware', { firmware: { v: 'V1.2.3' } }, 'firmware', undefined],
    ['an array as the input kind', { hidmode: ['KM'] }, 'hidType', undefined],
    ['an object as a lighting field', { led_strip_brightness: { level: 3 } }, 'led_strip_brightness', undefined],
    ['an array as a switch', { haptics_enabled: [true] }, 'haptics_enabled', undefined],
    ['a number too large for a double', { led_strip_speed: 1e999 }, 'led_strip_speed', undefined],
    ['an object as the state', { state: { code: 2 } }, 'state', undefined],
  ])('leaves the field unknown and names it for %s', (_label, reply, field, expected) => {
    const { record, unread } = built(reply);
    expect((record as unknown as Record<string, unknown>)[field]).toBe(expected);
    // The callback gets the reply's key, not the record's: `name` is reported, although the record
    // calls it `activeProfile`.
    expect(unread).toEqual([Object.keys(reply)[0]]);
  });

  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['a text name', { name: 'Racer' }, 'activeProfile', 'Racer'],
    ['a text brightness', { led_strip_brightness: '80' }, 'led_strip_brightness', '80'],
    ['a number switch', { haptics_enabled: 0 }, 'haptics_enabled', 0],
    ['a boolean lighting switch', { led_strip_enabled: false }, 'led_strip_enabled', false],
  ])('takes %s as sent', (_label, reply, field, expected) => {
    const { record, unread } = built(reply);
    expect((record as unknown as Record<string, unknown>)[field]).toBe(expected);
    expect(unread).toEqual([]);
  });

  it('keeps a null or missing field out of the record without naming it', () => {
    const { record, unread } = built({ name: null, led_strip_pattern: null });
    // A key present with the value undefined would pass `toBe(undefined)`; here the key itself
    // must be absent.
    expect(record).not.toHaveProperty('activeProfile');
    expect(record).not.toHaveProperty('led_strip_pattern');
    expect(unread).toEqual([]);
  });
});
