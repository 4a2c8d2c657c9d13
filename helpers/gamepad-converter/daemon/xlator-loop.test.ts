/*
 * Runs single xlator ticks against a fake pad and fake XInput slots, and checks which slots are
 * read, which frame sources count and what reaches the pad. `setup` builds a fresh context, which
 * the tests vary through the slots that answer and the fields they override. The evidence is the
 * fake reader's ordered list of reads together with the outcome's counts and merged state. No loop
 * or clock runs here, so a frame's staleness is handed in as a flag. The last block checks the
 * slot profile, the slot scan and the source cleaning on their own.
 */
import { describe, expect, it } from 'vitest';
import { applyStateToDS4, applyStateToX360 } from '../mapping';
import { STANDARD_HID_PAD_IDS } from '../../../core/gamepad/standard-hid-pads.fixture';
import { FakeVirtualPad, FakeXInput } from './fakes';
import { profileForXinputSlot, runXlatorMergeTick, sanitizeHidPart, scanPhysicalXinputSlots, type MergeContext } from './xlator-loop';

const A_BIT = 0x1000;
const down = { pressed: true, value: 1 };
/**
 * `extra` is spread last, so a test can override a default such as the profile or add `connected:
 * false`.
 */
const deviceSource = (buttons: unknown[] = [down], extra: Record<string, unknown> = {}) => ({ id: 'Movra', profile: 'movra', buttons, axes: [], ...extra });

/**
 * Slots that are not listed do not answer. `extra` is spread over the defaults last; a test that
 * passes its own `virtualController` must look at that pad, since the returned one is then not
 * written to.
 */
function setup(slots: Record<number, object> = {}, extra: Partial<MergeContext> = {}) {
  const pad = new FakeVirtualPad('x360');
  pad.connect();
  const xinput = new FakeXInput();
  for (const [slot, gp] of Object.entries(slots)) xinput.slots[Number(slot)] = gp;
  const ctx: MergeContext = {
    virtualController: pad,
    vigemTargetMode: 'x360',
    applyStateToX360: (p, s) => applyStateToX360(p, s),
    applyStateToDS4: (p, s) => applyStateToDS4(p, s),
    loadXinputMod: () => xinput,
    latestHidPayload: null,
    physicalXinputSlots: [],
    vigemOccupiedUserIndex: null,
    xinputProfileBySlot: new Map(),
    defaultDeadzone: 0.08,
    ...extra,
  };
  return { pad, xinput, ctx };
}

describe('runXlatorMergeTick', () => {
  it('writes nothing and resets without a pad', async () => {
    const { ctx } = setup();
    expect(await runXlatorMergeTick({ ...ctx, virtualController: null })).toEqual({ kind: 'reset', merged: null, hidCount: 0, xinputCount: 0 });
  });

  // Unlike the tick without a pad, this one must still write: a neutral report releases whatever
  // the pad held before. One update shows that the reset goes out as a single report.
  it('resets the pad with one report when nothing answers and no frame arrived', async () => {
    const { ctx, pad } = setup();
    expect(await runXlatorMergeTick(ctx)).toEqual({ kind: 'reset', merged: null, hidCount: 0, xinputCount: 0 });
    expect(pad.updates).toBe(1);
    expect(pad.lastReport?.buttons.A).toBe(false);
  });

  // These frames carry no `xinputProfileBySlot`, so XInput-class sources are left out because
  // their pads are expected through the slots. A disconnected source is dropped only when it has
  // neither buttons nor axes, which is why the one with a button still counts.
  it.each<[string, unknown[], number, boolean]>([
    ['a device source', [deviceSource()], 1, true],
    ['an XInput-class source', [{ id: 'Xbox 360 Controller (XInput STANDARD GAMEPAD)', mapping: 'standard', buttons: [down] }], 0, false],
    ...STANDARD_HID_PAD_IDS.map((id): [string, unknown[], number, boolean] => [id, [{ id, mapping: 'standard', buttons: [down] }], 1, true]),
    ['a disconnected source without data', [{ id: 'Movra', connected: false }], 0, false],
    ['a disconnected source with buttons', [deviceSource([down], { connected: false })], 1, true],
    ['a source that is not a record', [null, 'x'], 0, false],
  ])('frame with %s', async (_name, sources, hidCount, pressed) => {
    const { ctx } = setup({}, { latestHidPayload: { sources } });
    const out = await runXlatorMergeTick(ctx);
    expect(out.hidCount).toBe(hidCount);
    expect(out.merged?.A ?? false).toBe(pressed);
  });

  // A button with `pressed: true` but value 0 is taken as released. The source itself still
  // counts, so the outcome is a merge with A up and not a reset.
  it('cleans a device source\'s latched buttons', async () => {
    const { ctx } = setup({}, { latestHidPayload: { sources: [deviceSource([{ pressed: true, value: 0 }])] } });
    const out = await runXlatorMergeTick(ctx);
    expect(out).toMatchObject({ kind: 'merged', hidCount: 1 });
    expect(out.merged?.A).toBe(false);
  });

  // The dead zone is read from the frame before its age matters. With 0.2, the slot's stick at 0.6
  // becomes (0.6 - 0.2) / (1 - 0.2) = 0.5; the default 0.08 would give about 0.565.
  it('ignores the sources of a stale frame but keeps its dead zone', async () => {
    const { ctx } = setup({ 1: { sThumbLX: 0.6 * 32767 } }, { latestHidPayload: { deadzone: 0.2, sources: [deviceSource()] }, latestHidPayloadStale: true });
    const out = await runXlatorMergeTick(ctx);
    expect(out.hidCount).toBe(0);
    expect(out.merged?.A).toBe(false);
    expect(out.merged?.leftX).toBeCloseTo(0.5, 3);
  });

  // An explicit 0 is a real setting, while null counts as not given. For a stick at 0.5, the
  // default 0.08 gives 0.42 / 0.92, about 0.457, and 0.2 gives 0.3 / 0.8 = 0.375.
  it.each([
    ['the start\'s dead zone when the frame gives none', {}, 0.08],
    ['none when the frame gives 0', { deadzone: 0 }, 0],
    ['the frame\'s dead zone', { deadzone: 0.2 }, 0.2],
    ['the start\'s dead zone when the frame gives null', { deadzone: null }, 0.08],
  ])('uses %s', async (_name, frame, dead) => {
    const raw = 0.5;
    const { ctx } = setup({ 0: { sThumbLX: raw * 32767 } }, { latestHidPayload: frame });
    const out = await runXlatorMergeTick(ctx);
    expect(out.merged?.leftX).toBeCloseTo((raw - dead) / (1 - dead), 3);
  });

  // An empty list means "not known", so all four slots are tried. A given list is taken as it
  // stands: [3, 3, 1] reads slot 3 twice and counts it twice, while slot 1 does not answer.
  it('reads all four slots when the list is empty and only the listed ones otherwise, repeats included', async () => {
    const all = setup({ 0: {}, 3: {} });
    expect((await runXlatorMergeTick(all.ctx)).xinputCount).toBe(2);
    expect(all.xinput.reads).toEqual([0, 1, 2, 3]);
    const listed = setup({ 0: {}, 3: {} }, { physicalXinputSlots: [3, 3, 1] });
    expect((await runXlatorMergeTick(listed.ctx)).xinputCount).toBe(2);
    expect(listed.xinput.reads).toEqual([3, 3, 1]);
  });

  // Reading the virtual pad back would feed its own output into the next merge, and a held A could
  // then never be released. The slot is skipped before the read, not filtered afterwards.
  it('never reads the virtual pad\'s slot, even when listed', async () => {
    const { ctx, xinput } = setup({ 0: { wButtons: A_BIT }, 1: {} }, { vigemOccupiedUserIndex: 0, physicalXinputSlots: [0, 1] });
    const out = await runXlatorMergeTick(ctx);
    expect(xinput.reads).toEqual([1]);
    expect(out.merged?.A).toBe(false);
  });

  it('reads only the slots known to be physical while the pad\'s own slot is unknown', async () => {
    // Slot 0 is the virtual pad echoing a held A; slot 2 answered before the pad was plugged in.
    const { ctx, xinput } = setup({ 0: { wButtons: A_BIT }, 2: {} }, { vigemOccupiedUserIndex: null, physicalSlotsBeforePad: [2] });
    const out = await runXlatorMergeTick(ctx);
    expect(xinput.reads).toEqual([2]);
    expect(out).toMatchObject({ kind: 'merged', xinputCount: 1 });
    expect(out.merged?.A).toBe(false);
  });

  // One odd reading must cost only its own slot. It is dropped before `xinputCount` goes up, and
  // the loop carries on with slot 1.
  it('counts a slot whose reading holds no gamepad record as absent and merges the others', async () => {
    const { ctx } = setup({ 0: 7 as never, 1: { wButtons: A_BIT } });
    expect(await runXlatorMergeTick(ctx)).toMatchObject({ kind: 'merged', xinputCount: 1, merged: { A: true } });
  });

  it('reads no slot when the XInput reader is unavailable', async () => {
    const { ctx, xinput } = setup({ 0: {} }, { xinputAvailable: false, latestHidPayload: { sources: [deviceSource()] } });
    const out = await runXlatorMergeTick(ctx);
    expect(xinput.reads).toEqual([]);
    expect(out).toMatchObject({ kind: 'merged', hidCount: 1, xinputCount: 0 });
  });

  // The stick stands at full deflection on both sides, so only the order in which states are
  // pushed decides the sign. CROSS in the report shows that the DS4 writer ran.
  it('merges window sources before slots and writes with the pad type\'s writer', async () => {
    const pad = new FakeVirtualPad('ds4');
    pad.connect();
    const { ctx } = setup({ 1: { sThumbLX: -32768 } }, { virtualController: pad, vigemTargetMode: 'ds4', latestHidPayload: { deadzone: 0, sources: [{ id: 'Movra', buttons: [down], axes: [1] }] } });
    const out = await runXlatorMergeTick(ctx);
    // Equal magnitudes: the earlier state (the window source) wins.
    expect(out.merged?.leftX).toBe(1);
    expect(pad.lastReport?.buttons.CROSS).toBe(true);
  });

  describe('the routes a frame names', () => {
    const X360 = 'Xbox 360 Controller (XInput STANDARD GAMEPAD)';
    const xboxSource = { id: X360, mapping: 'standard', buttons: [down], axes: [] };

    // Columns after the name: the frame, context overrides, the expected slot reads and the
    // expected source count. An empty `xinputProfileBySlot` is still a claim and reads no slot,
    // whereas a frame without the field falls back to the physical slots. The claim is taken
    // before staleness is applied, so an old frame loses its sources but keeps its routes.
    it.each<[string, Record<string, unknown>, Partial<MergeContext>, number[], number]>([
      ['reads only the slots a frame names, with its profiles, and merges its XInput-class sources', { xinputProfileBySlot: { 1: 'xbox' }, sources: [xboxSource] }, { physicalXinputSlots: [0, 1] }, [1], 1],
      ['reads no slot when a frame names none', { xinputProfileBySlot: {}, sources: [xboxSource] }, { physicalXinputSlots: [0, 1] }, [], 1],
      ['keeps a stale frame\'s routes', { xinputProfileBySlot: { 0: 'xbox' }, sources: [deviceSource()] }, { physicalXinputSlots: [0, 1], latestHidPayloadStale: true }, [0], 0],
      ['reads every physical slot for a frame that names none, leaving its XInput-class sources out', { sources: [xboxSource] }, { physicalXinputSlots: [0, 1] }, [0, 1], 0],
    ])('%s', async (_name, frame, extra, reads, hidCount) => {
      const { ctx, xinput } = setup({ 0: {}, 1: {} }, { latestHidPayload: frame, ...extra });
      expect((await runXlatorMergeTick(ctx)).hidCount).toBe(hidCount);
      expect(xinput.reads).toEqual(reads);
    });

    // The start's profile map limits the slots only when `startNamesSlots` is set; otherwise it
    // serves just to look up profiles. Both contexts list slots 0 and 1, so the flag and map
    // account for the different reads.
    it('until a frame arrives, reads the slots the start named, and every one when it named none', async () => {
      const named = setup({ 0: {}, 1: {} }, { physicalXinputSlots: [0, 1], xinputProfileBySlot: new Map([[1, 'xbox']]), startNamesSlots: true });
      await runXlatorMergeTick(named.ctx);
      expect(named.xinput.reads).toEqual([1]);
      const unnamed = setup({ 0: {}, 1: {} }, { physicalXinputSlots: [0, 1] });
      await runXlatorMergeTick(unnamed.ctx);
      expect(unnamed.xinput.reads).toEqual([0, 1]);
    });
  });

  it('maps a slot by its profile from the start request', async () => {
    // Under "dualsense" the right trigger is also read from axis 5.
    const { ctx } = setup({ 1: { bRightTrigger: 255 } }, { physicalXinputSlots: [1], xinputProfileBySlot: new Map([[1, 'dualshock']]) });
    expect((await runXlatorMergeTick(ctx)).merged?.rt).toBe(1);
  });
});

describe('small rules', () => {
  // "dualshock" shares the "dualsense" mapping, and any other name falls back to "xbox", as does a
  // slot without an entry.
  it.each([
    ['dualsense', 'dualsense'], ['dualshock', 'dualsense'], ['xbox', 'xbox'], ['standard', 'xbox'], [undefined, 'xbox'],
  ])('slot profile %j gives %s', (entry, out) => {
    const map = new Map<number, string>();
    if (entry) map.set(1, entry);
    expect(profileForXinputSlot(map, 1)).toBe(out);
  });

  // Slot 2 answers but is passed as the virtual one, so it is left out. A loader that rejects
  // makes each slot count as absent, which gives an empty list and not an error.
  it('scans the answering slots in order without the virtual one', async () => {
    const x = new FakeXInput();
    x.slots[0] = {};
    x.slots[2] = {};
    x.slots[3] = {};
    expect(await scanPhysicalXinputSlots(() => x, 2)).toEqual([0, 3]);
    expect(await scanPhysicalXinputSlots(() => Promise.reject(new Error('no reader')), null)).toEqual([]);
  });

  // The whole object is compared, so `mapping` and `xinputUserIndex` must not come through. A
  // button at 0.2 is released and its value set to 0, numeric strings become numbers, the axis 'x'
  // becomes 0 and the profile is lowercased.
  it('cleans a window source into exactly its fields', () => {
    const out = sanitizeHidPart({ id: 'DualSense', buttons: [{ pressed: true, value: 0.2 }], axes: ['0.5', 'x'], mapping: '', gamepadIndex: '3', xinputUserIndex: 1, profile: 'DualSense' });
    expect(out).toEqual({ connected: true, buttons: [{ pressed: false, value: 0 }], axes: [0.5, 0], profile: 'dualsense', id: 'DualSense', gamepadIndex: 3 });
  });
});
