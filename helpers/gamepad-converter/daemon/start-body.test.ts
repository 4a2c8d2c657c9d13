import { describe, expect, it } from 'vitest';
import { parsePhysicalSlots, parseProfileBySlot } from './start-body';

describe('start request', () => {
  it.each([
    [{ physicalXinputSlots: [2, '1', 2, 4, -1, 1.5, null] }, [2, 1, 2, 0]],
    [{ physicalXinputSlots: [9] }, undefined],
    [{ physicalXinputSlots: 'all' }, undefined],
    [{}, undefined],
  ])('slot list %j gives %j', (body, slots) => {
    expect(parsePhysicalSlots(body)).toEqual(slots);
  });

  it('reads the profile map from its valid entries', () => {
    const map = parseProfileBySlot({ xinputProfileBySlot: { '0': ' DualShock ', '1': '', '2': 5, '7': 'xbox', x: 'xbox', '3': 'XBOX' } });
    expect([...map]).toEqual([[0, 'dualshock'], [3, 'xbox']]);
    expect([...parseProfileBySlot({ xinputProfileBySlot: ['xbox', 'dualsense'] })]).toEqual([[0, 'xbox'], [1, 'dualsense']]);
    expect(parseProfileBySlot({}).size).toBe(0);
  });
});
