/*
 * Checks what a controller coming or going leads to: a status line, a restart, a join or nothing.
 * The rows build the facts by hand and pass them to `afterConnection` or `afterDisconnection`,
 * which decide without reading slots or acting on anything. The slot and pad helpers underneath
 * are the real ones, so a change in how the virtual pad is recognised can also show up here.
 */
import { describe, expect, it } from 'vitest';
import { afterConnection, afterDisconnection, type ControllerEventFacts, type ControllerEventOutcome } from './controller-events';
import { DS4_ID, GENERIC_ID, MOVRA_ID, XBOX_ID, pad } from './test-support';
import { XLATOR_TEXT, xlatorWaitingText } from './xlator-constants';

/**
 * With the default `x360` target, the Xbox pad plays the part of our own virtual pad in these
 * rows; the Movra and the generic pad are the ones that do not look like it.
 */
const xbox = pad(XBOX_ID);
const movra = pad(MOVRA_ID);
const generic = pad(GENERIC_ID);

/**
 * The defaults describe a settled run in normal mode with the virtual pad's slot unknown. A row
 * for a stopped translation can leave `snap` null, because the decision returns before it looks at
 * the pad.
 */
const facts = (changes: Partial<ControllerEventFacts> = {}): ControllerEventFacts => ({
  slot: 0,
  snap: null,
  slots: [],
  running: true,
  bridgeReady: true,
  settled: true,
  implicitXinput: false,
  hiddenSlot: null,
  slotsBeforeStart: null,
  target: 'x360',
  ...changes,
});
/**
 * These outcomes carry no `ownSlot`, so a row that expects one of them also fails if a slot number
 * is reported along the way.
 */
const none: ControllerEventOutcome = { action: { kind: 'none' } };
const restart: ControllerEventOutcome = { action: { kind: 'restart' } };
const join: ControllerEventOutcome = { action: { kind: 'join' } };
const status = (text: string): ControllerEventOutcome => ({ action: { kind: 'status', text } });
/**
 * An empty `slotsBeforeStart` makes every present slot a new one. The search for the own slot runs
 * only while `hiddenSlot` is null, so rows that set it go straight to comparing slots.
 */
const implicit = (changes: Partial<ControllerEventFacts>) => facts({ implicitXinput: true, slotsBeforeStart: [], ...changes });

describe('a controller connecting', () => {
  // The settle row uses a pad that would otherwise cause a restart, so only the settle time can
  // explain the silence. In the join row slot 1 was there before the start and slot 0 is new: 0 is
  // taken as the own slot, and the event at 1 becomes a join. That own slot is 0 on purpose, since
  // a truthiness test in place of the comparison with undefined would lose it.
  it.each<[string, ControllerEventFacts, ControllerEventOutcome]>([
    ['while stopped shows the waiting text', facts({ running: false }), status(xlatorWaitingText)],
    ['while stopped before the platform check says nothing', facts({ running: false, bridgeReady: false }), none],
    ['within the settle time does nothing', facts({ settled: false, slot: 2, snap: generic }), none],
    // Normal mode.
    ['with the own slot unknown restarts', facts({ slot: 1, snap: xbox }), restart],
    ['at another slot than the own one restarts', facts({ hiddenSlot: 1, slot: 2, snap: generic }), restart],
    ['at the own slot, showing our pad, does nothing', facts({ hiddenSlot: 1, slot: 1, snap: xbox }), none],
    ['at the own slot, a Movra that is not our pad, restarts', facts({ hiddenSlot: 1, slot: 1, snap: movra }), restart],
    ['at the own slot, another controller that is not our pad, does nothing', facts({ hiddenSlot: 1, slot: 1, snap: generic }), none],
    // Implicit XInput mode, the own slot still unknown: one new slot is taken for it.
    ['finds the own slot and, at it, does nothing', implicit({ slots: [xbox], slot: 0, snap: xbox }), { ownSlot: 0, action: { kind: 'none' } }],
    ['finds the own slot and lets a controller at another slot join', implicit({ slotsBeforeStart: [1], slots: [xbox, movra], slot: 1, snap: movra }), { ownSlot: 0, action: { kind: 'join' } }],
    ['with two new slots and none like our pad restarts', implicit({ slots: [generic, generic], slot: 1, snap: generic }), restart],
    ['with no new slot does nothing', implicit({ slotsBeforeStart: [0], slots: [movra], slot: 0, snap: movra }), none],
    // Implicit XInput mode, the own slot known.
    ['lets a controller at another slot join without a restart', implicit({ hiddenSlot: 0, slots: [xbox, movra], slot: 1, snap: movra }), join],
    ['at the own slot, a Movra that is not our pad, restarts', implicit({ hiddenSlot: 0, slots: [movra], slot: 0, snap: movra }), restart],
  ])('%s', (_name, f, outcome) => {
    expect(afterConnection(f)).toEqual(outcome);
  });
});

describe('a controller disconnecting', () => {
  // The pad has already left, so the snapshot in the event is what identifies it, and the slot
  // list plays no part. An unknown pad at the own slot restarts here, while its arrival there does
  // nothing. The last row sets the target to `ds4`, without which the Sony pad would be compared
  // with an Xbox one.
  it.each<[string, ControllerEventFacts, ControllerEventOutcome]>([
    ['while stopped shows the no-longer-active text', facts({ running: false }), status(XLATOR_TEXT.noLongerActive)],
    ['while stopped before the platform check says nothing', facts({ running: false, bridgeReady: false }), none],
    ['within the settle time does nothing', facts({ settled: false, slot: 2, snap: generic }), none],
    ['restarts when it was a real controller', facts({ hiddenSlot: 1, slot: 2, snap: generic }), restart],
    ['does nothing when it was our own pad leaving its slot', facts({ hiddenSlot: 1, slot: 1, snap: xbox }), none],
    ['restarts when its own slot held something not like our pad', facts({ hiddenSlot: 1, slot: 1, snap: generic }), restart],
    ['as a virtual DualShock 4, by its Sony id, does nothing', facts({ target: 'ds4', hiddenSlot: 1, slot: 1, snap: pad(DS4_ID) }), none],
  ])('%s', (_name, f, outcome) => {
    expect(afterDisconnection(f)).toEqual(outcome);
  });
});
