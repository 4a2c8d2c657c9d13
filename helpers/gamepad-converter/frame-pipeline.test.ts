/*
 * Checks how one frame payload becomes a merged pad state or a reset, in both the list form and
 * the single-source form. Each payload goes through `mergeFramePayload` with a context that sets
 * the XInput slots, the virtual pad's slot and the base index. Slots usually hold different
 * buttons from the frame, so the merged result shows which of the two was used, and the fake's
 * list of reads shows which slots were tried. The `merged` helper turns an unexpected reset into a
 * clear failure.
 */
import { describe, expect, it } from 'vitest';
import { frameDeadzone, mergeFramePayload, type PipelineContext } from './frame-pipeline';
import { FakeXInput } from './daemon/fakes';
import type { XInputGamepad } from './xinput-map';

const A_BIT = 0x1000;
const B_BIT = 0x2000;
const down = { pressed: true, value: 1 };

/**
 * The base index and the virtual slot both default to 0, so slot 0 counts as the virtual pad
 * unless a test overrides it. With null the context says XInput is unavailable, and the loader
 * throws if it is called all the same.
 */
function ctx(xinput: FakeXInput | null, extra: Partial<PipelineContext> = {}): PipelineContext {
  return {
    xinputAvailable: xinput !== null,
    loadXinputMod: () => {
      if (!xinput) throw new Error('no XInput');
      return xinput;
    },
    xinputBaseUserIndex: 0,
    vigemOccupiedUserIndex: 0,
    ...extra,
  };
}

/**
 * Only the listed slots answer. An empty record `{}` is an idle pad that answers, which differs
 * from a slot left out.
 */
function xinputWith(slots: Record<number, XInputGamepad>): FakeXInput {
  const x = new FakeXInput();
  for (const [slot, pad] of Object.entries(slots)) x.slots[Number(slot)] = pad;
  return x;
}

/** Buttons with the given indices held. */
function held(...indices: number[]) {
  // A new list is built on each call, so a test may overwrite entries; the `down` object is shared
  // and must not be changed.
  const list = Array.from({ length: 17 }, () => ({ pressed: false, value: 0 }));
  for (const i of indices) list[i] = down;
  return list;
}

/**
 * Narrows the result type for the callers, so they can read `merged` and `hadXbox` without
 * checking the kind themselves.
 */
async function merged(payload: unknown, context: PipelineContext) {
  const result = await mergeFramePayload(payload, context);
  if (result.kind !== 'merged') throw new Error(`expected a merge, got ${result.kind}`);
  return result;
}

describe('frameDeadzone', () => {
  // Values are clamped, not refused: 1 becomes 0.49 and -0.2 becomes 0. A numeric string is
  // accepted; unreadable text, null and a bare array give 0.
  it.each([
    [{ deadzone: 1 }, 0.49], [{ deadzone: -0.2 }, 0], [{}, 0], [{ deadzone: '0.1' }, 0.1], [{ deadzone: 'x' }, 0], [null, 0], [[0.2], 0],
  ])('%j gives %d', (payload, out) => {
    expect(frameDeadzone(payload)).toBe(out);
  });
});

describe('mergeFramePayload with a sources list', () => {
  // None of these payloads leaves a usable source, so there is nothing to merge. The disconnected
  // pad with an xbox id does not set `hadXbox` either.
  it.each([
    ['an empty list', { sources: [] }],
    ['only disconnected, empty sources (one an xbox id)', { sources: [{ connected: false, id: 'Xbox pad' }, { connected: false }] }],
    ['non-record sources', { sources: [null, 3, 'pad'] }],
  ])('resets for %s', async (_name, payload) => {
    expect(await mergeFramePayload(payload, ctx(null))).toEqual({ kind: 'reset', hadXbox: false });
  });

  // Button 12 is D-pad up. One press among two sources averages 1/2 and still gives 1; among three
  // it averages 1/3 and gives 0. An idle source therefore changes the result, and one that doesn't
  // mention `connected` counts as connected.
  it('counts an idle source without `connected` in the D-pad mean', async () => {
    const press = { id: 'Generic', profile: 'standard', buttons: held(12) };
    const idle = { id: 'Other', profile: 'standard' };
    expect((await merged({ sources: [press, idle] }, ctx(null))).merged.dpadV).toBe(1);
    expect((await merged({ sources: [press, idle, idle] }, ctx(null))).merged.dpadV).toBe(0);
  });

  // Slot 1 holds B, so B in the result would betray a native read. Two xbox-named sources are both
  // mapped from what the frame says.
  it('maps two xbox-named sources from the frame, without reading XInput', async () => {
    const x = xinputWith({ 1: { wButtons: B_BIT } });
    const result = await merged(
      { sources: [{ id: 'Xbox One pad', profile: 'standard', buttons: held(0) }, { id: 'xbox 360', profile: 'dualsense', buttons: [], axes: [0, 0, 0, 0, 0, 0.8] }] },
      ctx(x),
    );
    expect(x.reads).toEqual([]);
    expect(result.hadXbox).toBe(true);
    expect(result.merged).toMatchObject({ A: true, B: false });
    // The second keeps "dualsense", so its trigger comes from axis 5.
    expect(result.merged.rt).toBeCloseTo(0.8);
  });

  describe('device sources', () => {
    // The frame holds button 1 (B) while slot 2 holds A, so A without B shows that the native
    // reading replaces the snapshot and is not added to it.
    it('reads a device source with an XInput index natively and maps it as xbox', async () => {
      const x = xinputWith({ 2: { wButtons: A_BIT, sThumbLX: 32767 } });
      const result = await merged({ sources: [{ id: 'Movra', xinputUserIndex: 2, profile: 'movra', buttons: held(1) }] }, ctx(x));
      expect(x.reads).toEqual([2]);
      expect(result.merged).toMatchObject({ A: true, B: false, leftX: 1 });
    });

    // A slot that does not answer must not lose the input the frame already carries. `lt: 0` rules
    // out the standard layout, where button 6 is the left trigger.
    it('marks it disconnected when the read fails, and maps the frame\'s buttons with the device layout', async () => {
      const x = xinputWith({});
      const result = await merged({ sources: [{ id: 'Movra', xinputUserIndex: 2, buttons: held(6) }] }, ctx(x));
      // Button 6 is Back in the device layout.
      expect(result.merged).toMatchObject({ back: true, lt: 0 });
    });

    // The id decides the layout here, not the "xbox" profile: axis 4 at 1 gives the right trigger,
    // where the xbox layout would read it as the left one. Buttons follow their value, so 0 with
    // `pressed: true` is up and 0.9 with `pressed: false` is down.
    it('maps a device source without an index with its own layout, buttons cleaned by value', async () => {
      const latched = { pressed: true, value: 0 };
      const buttons = [latched, { pressed: false, value: 0.9 }];
      const result = await merged({ sources: [{ id: 'movra pad', profile: 'xbox', buttons, axes: [0, 0, 0, -1, 1, 0] }] }, ctx(xinputWith({})));
      expect(result.merged).toMatchObject({ A: false, B: true, lt: 0, rt: 1 });
    });
  });

  describe('the one XInput candidate', () => {
    // The frame says A and slot 1 says B, so B alone shows the swap. Slot 0 must stay out of the
    // reads because it is the virtual pad's.
    it('is read in place of its snapshot and keeps "dualsense" as its profile', async () => {
      const x = xinputWith({ 1: { wButtons: B_BIT, bRightTrigger: 255 } });
      const result = await merged({ sources: [{ id: 'Xbox Wireless', profile: 'dualsense', buttons: held(0) }] }, ctx(x, { vigemOccupiedUserIndex: 0 }));
      expect(result.merged).toMatchObject({ A: false, B: true, rt: 1 });
      expect(x.reads).not.toContain(0);
    });

    // Without a profile, a Sony id does not keep a source from being matched to a slot; compare
    // the "dualsense" case below, where the profile does.
    it('is a Sony source sent without a profile', async () => {
      const x = xinputWith({ 1: { wButtons: A_BIT } });
      expect((await merged({ sources: [{ id: 'Sony 054c', buttons: [] }] }, ctx(x))).merged.A).toBe(true);
    });

    // The search ends on a slot that gives nothing, and the frame's own A is then used instead of
    // an empty state.
    it('keeps its frame readings when the chosen slot does not answer', async () => {
      const result = await merged({ sources: [{ id: 'pad', buttons: held(0) }] }, ctx(xinputWith({})));
      expect(result.merged.A).toBe(true);
    });

    // Slot 1 would answer with B, so the empty read list shows that the source was ruled out
    // before any search began.
    it('is not a source with the "standard" profile and a non-xbox id', async () => {
      const x = xinputWith({ 1: { wButtons: B_BIT } });
      const result = await merged({ sources: [{ id: 'Generic', profile: 'standard', buttons: held(6), axes: [0, 0, 0, 0, 0.9] }] }, ctx(x));
      expect(x.reads).toEqual([]);
      // Under "standard" the trigger comes from button 6 alone.
      expect(result.merged.lt).toBe(1);
    });

    it('is not a Sony source with the "dualsense" profile', async () => {
      const x = xinputWith({ 1: { wButtons: B_BIT } });
      const result = await merged({ sources: [{ id: 'DualSense', profile: 'dualsense', buttons: held(0) }] }, ctx(x));
      expect(x.reads).toEqual([]);
      expect(result.merged).toMatchObject({ A: true, B: false });
    });

    // A source like either of these would be looked up if it came alone. Together they cause no
    // read at all, since a busy slot could belong to either one.
    it('is never looked for among several candidates', async () => {
      const x = xinputWith({ 1: { wButtons: B_BIT } });
      await merged({ sources: [{ id: 'a' }, { id: 'b' }] }, ctx(x));
      expect(x.reads).toEqual([]);
    });
  });

  // A slot's activity is compared with the number of buttons the frame source holds, so
  // `source(n)` holds its first n buttons, while `two` and `five` set two and five button bits.
  describe('slot search', () => {
    const source = (buttonCount: number) => ({ id: 'pad', buttons: held(...Array.from({ length: buttonCount }, (_, i) => i)) });
    const two = { wButtons: A_BIT | B_BIT };
    const five = { wButtons: 0x1000 | 0x2000 | 0x4000 | 0x8000 | 0x0100 };
    const idle = {};

    // Columns after the name: source, slots, virtual slot, base index and expected pick. In the
    // first row the source holds two buttons, so slot 1 with two wins over the busier slot 2. For
    // an idle source the busiest slot wins, and the tie between 2 and 3 goes to the lower one. In
    // the last row slot 0 holds five buttons and still loses to idle slot 1.
    it.each([
      ['a slot whose score equals the hint', source(2), { 1: two, 2: five }, 0, 0, 1],
      ['the most active slot for an idle source', source(0), { 1: two, 2: five, 3: five }, 0, 0, 2],
      ['the first readable slot when all are idle', source(0), { 2: idle, 3: idle }, 0, 0, 2],
      ['the base index when none answers', source(0), {}, 0, 3, 3],
      ['the lowest other slot when the base is the virtual slot', source(0), {}, 0, 0, 1],
      ['slot 1 over slot 0 while the virtual slot is null', source(0), { 0: five, 1: idle }, null, 0, 1],
    ] as const)('picks %s', async (_name, src, slots, virtual, base, expected) => {
      const x = xinputWith(slots as Record<number, XInputGamepad>);
      await mergeFramePayload({ sources: [src] }, ctx(x, { vigemOccupiedUserIndex: virtual, xinputBaseUserIndex: base }));
      // The chosen slot is read once more after the search, so the last read names the pick, even
      // when that slot does not answer.
      expect(x.reads.at(-1)).toBe(expected);
      // A null virtual slot is checked as 0, because the search passes over slot 0 in that case
      // too.
      if (virtual !== undefined) expect(x.reads.slice(0, -1)).not.toContain(virtual ?? 0);
      // Caps the reads one frame may cost, however many slots answer.
      expect(x.reads.length).toBeLessThanOrEqual(9);
    });

    // An explicit index is obeyed without a search, hence exactly one read, even of the slot a
    // search would avoid. Null is read as 0 and the string '2' as 2.
    it.each([
      [0, 0], [null, 0], ['2', 2],
    ])('uses an explicit index %j even when it is the virtual slot', async (index, slot) => {
      const x = xinputWith({ 0: { wButtons: A_BIT }, 2: { wButtons: A_BIT } });
      await mergeFramePayload({ sources: [{ id: 'Xbox', xinputUserIndex: index }] }, ctx(x, { vigemOccupiedUserIndex: 0 }));
      expect(x.reads).toEqual([slot]);
    });

    // XInput slots run from 0 to 3, so values outside that range or with a fraction are ignored.
    // More than one read shows that the search ran instead of a direct lookup.
    it.each([4, -1, 1.5])('treats xinputUserIndex %j as no index', async (index) => {
      const x = xinputWith({ 3: { wButtons: A_BIT } });
      await mergeFramePayload({ sources: [{ id: 'Xbox', xinputUserIndex: index }] }, ctx(x, { vigemOccupiedUserIndex: 0 }));
      expect(x.reads.length).toBeGreaterThan(1);
    });

    // Slot 1 answers as well, but it may be the virtual pad, so only slot 2 from the earlier list
    // is tried. The set removes repeats, since a slot can be read more than once.
    it('searches only slots known to be physical while the virtual pad\'s slot is unknown', async () => {
      const x = xinputWith({ 1: { wButtons: A_BIT }, 2: { wButtons: A_BIT } });
      const result = await merged({ sources: [{ id: 'pad' }] }, ctx(x, { vigemOccupiedUserIndex: null, physicalSlotsBeforePad: [2] }));
      expect([...new Set(x.reads)]).toEqual([2]);
      expect(result.merged.A).toBe(true);
      // An empty list differs from no list: nothing answered before the pad was plugged in, so no
      // slot may be read. With no list, the null row in the table above still searches.
      const none = xinputWith({ 1: { wButtons: A_BIT } });
      await mergeFramePayload({ sources: [{ id: 'pad' }] }, ctx(none, { vigemOccupiedUserIndex: null, physicalSlotsBeforePad: [] }));
      expect(none.reads).toEqual([]);
    });
  });

  // The eight pressed buttons start at index 32 and the axis set to 1 is at index 16, both just
  // past the limits. Equality with an idle source shows that they were cut off and that 'x' became
  // 0.
  it('keeps the first 32 buttons and 16 axes and reads non-numeric axes as 0', async () => {
    const buttons = held();
    const many = [...Array.from({ length: 32 }, () => ({ pressed: false, value: 0 })), down, down, down, down, down, down, down, down];
    const axes = ['x', ...Array.from({ length: 19 }, () => 0)];
    axes[16] = 1;
    const result = await merged({ sources: [{ id: 'Generic', profile: 'standard', buttons: many, axes }] }, ctx(null));
    expect(result.merged).toEqual((await merged({ sources: [{ id: 'Generic', profile: 'standard', buttons, axes: [] }] }, ctx(null))).merged);
  });

  // A stick at 0.6 with a dead zone of 0.2 gives (0.6 - 0.2) / (1 - 0.2) = 0.5.
  it('applies the frame dead zone to every source', async () => {
    const result = await merged({ deadzone: 0.2, sources: [{ id: 'Generic', profile: 'standard', axes: [0.6] }] }, ctx(null));
    expect(result.merged.leftX).toBeCloseTo(0.5);
  });

  // A loader that fails rejects the whole call, unlike a slot that merely does not answer. The
  // xlator tick differs here: `readXinputSlot` catches the error and treats the slot as absent.
  it('fails when the reader cannot be obtained', async () => {
    const broken: PipelineContext = { ...ctx(null), xinputAvailable: true, loadXinputMod: () => Promise.reject(new Error('gone')) };
    await expect(mergeFramePayload({ sources: [{ id: 'pad' }] }, broken)).rejects.toThrow('gone');
  });

  describe('the native-input frame', () => {
    // Both sources come without buttons or axes and name a slot each, so any input in the result
    // has to come from XInput.
    const frame = {
      deadzone: 0,
      sources: [
        { id: 'movra-native', gamepadIndex: 0, xinputUserIndex: 0, connected: true, buttons: [], axes: [], profile: 'movra' },
        { id: 'xbox-second', gamepadIndex: 1, xinputUserIndex: 1, connected: true, buttons: [], axes: [], profile: 'dualsense' },
      ],
    };

    // The virtual slot is moved to 2 so that slots 0 and 1 both stand for real pads. A can only
    // come from slot 0, and B and the trigger only from slot 1.
    it('reads both slots and maps them', async () => {
      const x = xinputWith({ 0: { wButtons: A_BIT }, 1: { wButtons: B_BIT, bRightTrigger: 255 } });
      const result = await merged(frame, ctx(x, { vigemOccupiedUserIndex: 2 }));
      expect(x.reads).toEqual([0, 1]);
      expect(result.merged).toMatchObject({ A: true, B: true, rt: 1 });
      expect(result.hadXbox).toBe(true);
    });

    // Slot 0 is silent and its source has no readings to fall back on; the full stick of slot 1
    // still arrives as 1.
    it('leaves a device slot that does not answer out of the merge', async () => {
      const x = xinputWith({ 1: { sThumbLX: 32767 } });
      const result = await merged(frame, ctx(x, { vigemOccupiedUserIndex: 2 }));
      expect(result.merged.leftX).toBe(1);
    });

    // Having no input is not a reset: connected sources without readings merge to a state where
    // each value is false or 0, the same as for a single empty source.
    it('merges to the neutral state without XInput', async () => {
      const result = await merged(frame, ctx(null));
      expect(result.merged).toEqual((await merged({ sources: [{}] }, ctx(null))).merged);
      expect(Object.values(result.merged).every((v) => v === false || v === 0)).toBe(true);
    });
  });
});

// Without a `sources` list the payload itself is the source, with the id, buttons and axes at its
// top level.
describe('mergeFramePayload in the single-source form', () => {
  it('maps an empty record to the neutral state', async () => {
    const result = await merged({}, ctx(null));
    expect(result.hadXbox).toBe(false);
    expect(Object.values(result.merged).every((v) => v === false || v === 0)).toBe(true);
  });

  // The held button does not matter here: `connected: false` alone resets, whereas the xlator
  // merge keeps a disconnected source that still has data.
  it('resets when not connected', async () => {
    expect(await mergeFramePayload({ connected: false, buttons: held(0) }, ctx(null))).toEqual({ kind: 'reset', hadXbox: false });
  });

  // Slot 0 holds A, so `A: false` shows that no native reading was mixed in, and the device id
  // wins over the "standard" profile.
  it('maps a device id with its own layout from unclean buttons', async () => {
    // Value 0.9 with pressed false: pressed by value under the device layout, and button 6 is Back.
    const buttons = held();
    buttons[6] = { pressed: false, value: 0.9 };
    const result = await merged({ id: 'Movra', profile: 'standard', buttons }, ctx(xinputWith({ 0: { wButtons: A_BIT } })));
    expect(result.merged).toMatchObject({ back: true, A: false, lt: 0 });
  });

  // An xbox id replaces the "standard" profile: axis 4 at 0.5 moves the left trigger, which under
  // "standard" only button 6 could do.
  it('maps an xbox id with the xbox profile and reads no XInput', async () => {
    const x = xinputWith({ 0: { wButtons: A_BIT } });
    const result = await merged({ id: 'Xbox pad', profile: 'standard', axes: [0, 0, 0, 0, 0.5] }, ctx(x));
    expect(result.hadXbox).toBe(true);
    expect(result.merged.lt).toBeCloseTo(0.5);
    expect(x.reads).toEqual([]);
  });
});
