import { describe, expect, it } from 'vitest';
import { normaliseSlots, readPhysicalSlots, readStartRequest, TEXT_BAD_SLOTS, TEXT_NO_SLOTS } from './start-request';

describe('the start request', () => {
  it.each([
    [3, [3]],
    [[2, '2', 2.5, 16, -1], [2]],
    [{ sourceIndices: [5, ' 1 ', 5, 0] }, [0, 1, 5]],
    [{ sourceIndices: [], implicitXinput: true }, []],
  ])('%j merges %j', (arg, slots) => {
    expect(normaliseSlots(readStartRequest(arg))).toEqual(slots);
  });

  it.each([
    [{}, TEXT_NO_SLOTS],
    [{ sourceIndices: 3 }, TEXT_NO_SLOTS],
    ['0', TEXT_NO_SLOTS],
    [{ sourceIndices: [16] }, TEXT_BAD_SLOTS],
  ])('%j fails with %s', (arg, error) => {
    expect(() => normaliseSlots(readStartRequest(arg))).toThrow(error);
  });

  it('builds the daemon body from a record and takes defaults for the rest', () => {
    expect(readStartRequest([0]).body).toEqual({ mode: 'xlator', xinputUserIndex: 0, vigemTarget: 'x360', pollHz: 250, deadzone: 0.08 });
    const r = readStartRequest({
      vigemTarget: 'ds4',
      xinputUserIndex: '2',
      deadzone: '0.2',
      xinputProfileBySlot: { 0: 'xbox' },
      physicalXinputSlots: [1, 'x'],
      physicalDeviceIds: ['a', '', 3, ' '],
      hidePhysicalControllersFromSdl: true,
      hidePhysicalControllersFromHidHide: 'yes',
    });
    expect(r.body).toEqual({ mode: 'xlator', xinputUserIndex: 2, vigemTarget: 'ds4', pollHz: 250, deadzone: 0.2, xinputProfileBySlot: { 0: 'xbox' }, physicalXinputSlots: [1, 'x'] });
    expect(r.physicalDeviceIds).toEqual(['a']);
    expect(r.wishes).toEqual({ sdl: true, hidHide: false });
    expect(readStartRequest({ vigemTarget: 'DS4', xinputUserIndex: 4 }).body).toMatchObject({ vigemTarget: 'x360', xinputUserIndex: 0 });
    expect(readStartRequest([1]).wishes).toBeUndefined();
  });

  it('keeps the daemon\'s physical slots 0 to 3 in their order', () => {
    expect(readPhysicalSlots({ physicalXinputSlots: [3, '1', 4, 1.5, null, 3] })).toEqual([3, 1, 0, 3]);
    expect(readPhysicalSlots({})).toEqual([]);
  });
});
