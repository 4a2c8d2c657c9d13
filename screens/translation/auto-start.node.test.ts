/*
 * Checks when translation starts, stops and restarts on its own, as decided by `stepAutoStart` and
 * the small predicates beside it. A row of the main table gives the state machine one memory and
 * one event and compares the complete answer, next memory and effects in order, so it needs no
 * timer, host or real controller. The later tables call the predicates directly: whether the
 * conditions allow an automatic start, and whether a new controller calls for a restart. Rows
 * share only the constants built from plain data here, so they do not depend on the order they run
 * in.
 */
import { describe, expect, it } from 'vitest';
import {
  autoStartAllowed,
  connectionWantsRestart,
  freshSlotsWantRestart,
  initialAutoStart,
  stepAutoStart,
  type AutoStartConditions,
  type AutoStartEffect,
  type AutoStartEvent,
  type AutoStartMemory,
} from './auto-start';
import { GENERIC_ID, MOVRA_ID, XBOX_ID } from './test-support';
import { XLATOR_TEXT, xlatorStoppedText, xlatorWaitingText } from './xlator-constants';

/**
 * Starts from the initial memory, whose `startedAt` is minus infinity. Any event time then counts
 * as settled, so a row that expects no restart without setting `startedAt` shows that another
 * condition held it back.
 */
const at = (changes: Partial<AutoStartMemory> = {}): AutoStartMemory => ({ ...initialAutoStart, ...changes });
const status = (text: string): AutoStartEffect => ({ type: 'status', text });
const timerOn: AutoStartEffect = { type: 'timer', on: true };
const timerOff: AutoStartEffect = { type: 'timer', on: false };
const check: AutoStartEffect = { type: 'scheduleCheck' };
/**
 * The three flags are positional: gamepad profile, KM stop, running. `inputs(true, false, false)`
 * is the one combination that can re-arm, and even then only if `rearmed` was false before.
 */
const inputs = (implicitAutoStart: boolean, kmStop: boolean, running: boolean): AutoStartEvent => ({ type: 'inputs', implicitAutoStart, kmStop, running });
/**
 * The defaults are the only combination that starts from the initial memory. A row that expects no
 * start changes one flag here or one field of the memory, so it shows that this condition alone is
 * enough to block.
 */
const checked = (eligible = true, busy = false, active = true): AutoStartEvent => ({ type: 'check', eligible, busy, active });

describe('automatic start and restart', () => {
  // The fourth column holds only the fields that change; an empty object demands an untouched
  // memory. Re-arming and the KM stop act on a change, not on a state, so their rows come in pairs
  // with the old flag false and then true. A profile noted while running sets `rearmed` without
  // leaving manual mode: if the user stops afterwards, the same profile cannot re-arm until it has
  // gone and come back. For the settle time, a start at 1000 lets a trigger at 1900 through (900
  // ms) and holds one at 1899 (899 ms).
  it.each<[string, AutoStartMemory, AutoStartEvent, Partial<AutoStartMemory>, AutoStartEffect[]]>([
    ['the platform check passing starts the timer and one check', at(), { type: 'ready' }, {}, [timerOn, check]],
    // Re-arming on a gamepad profile.
    ['a gamepad profile leaves manual mode and waits for activity', at({ manualMode: true }), inputs(true, false, false), { manualMode: false, rearmed: true }, [status(XLATOR_TEXT.gamepadProfile), timerOn, check]],
    ['a gamepad profile still active re-arms nothing', at({ manualMode: true, rearmed: true }), inputs(true, false, false), { manualMode: true }, []],
    ['a gamepad profile while running is only noted', at(), inputs(true, false, true), { rearmed: true }, []],
    ['no gamepad profile forgets the last one', at({ rearmed: true }), inputs(false, false, false), { rearmed: false }, []],
    ['the KM stop holds re-arming off', at({ manualMode: true }), inputs(true, true, false), { manualMode: true, rearmed: false, kmStop: true }, []],
    // The keyboard-and-mouse stop.
    ['the KM stop turning true stops a running translation', at(), inputs(false, true, true), { kmStop: true }, [{ type: 'stop', then: XLATOR_TEXT.kmStopped }]],
    ['the KM stop that already held stops nothing', at({ kmStop: true }), inputs(false, true, true), {}, []],
    ['the KM stop with nothing running stops nothing', at(), inputs(false, true, false), { kmStop: true }, []],
    // The activity check.
    ['activity with everything in place starts', at(), checked(), { autoStarting: true }, [{ type: 'autoStart' }]],
    ['no activity, no start', at(), checked(true, false, false), {}, []],
    ['not allowed, no start', at(), checked(false), {}, []],
    ['running or a start under way, no start', at(), checked(true, true), {}, []],
    ['manual mode, no start', at({ manualMode: true }), checked(), {}, []],
    ['an automatic start under way, no second', at({ autoStarting: true }), checked(), {}, []],
    ['a restart under way holds the automatic start off', at({ restarting: true }), checked(), {}, []],
    ['the end of an automatic start frees the next', at({ autoStarting: true }), { type: 'autoStartEnded' }, { autoStarting: false }, []],
    // Start and stop.
    ['a successful start stops the timer and notes the time', at(), { type: 'started', at: 5000 }, { startedAt: 5000 }, [timerOff]],
    ['a stop by the user enters manual mode', at(), { type: 'stopped' }, { manualMode: true }, [status(xlatorStoppedText), timerOff]],
    ['the stop inside a restart neither enters manual mode nor says so', at({ restarting: true }), { type: 'stopped' }, {}, []],
    ['choosing a virtual output after Direct Input waits for Start', at(), { type: 'targetChosen', afterDirectInput: true }, { manualMode: true }, [status(xlatorStoppedText)]],
    ['choosing another virtual output waits for activity', at(), { type: 'targetChosen', afterDirectInput: false }, {}, [status(xlatorWaitingText)]],
    // Restart triggers and the restart.
    ['a trigger after the settle time schedules a restart', at({ startedAt: 1000 }), { type: 'restartWanted', at: 1900, running: true }, {}, [{ type: 'scheduleRestart' }]],
    ['a trigger within the settle time does nothing', at({ startedAt: 1000 }), { type: 'restartWanted', at: 1899, running: true }, {}, []],
    ['a trigger while stopped does nothing', at(), { type: 'restartWanted', at: 5000, running: false }, {}, []],
    ['a trigger during a restart does nothing', at({ restarting: true }), { type: 'restartWanted', at: 5000, running: true }, {}, []],
    ['a due restart stops the timer, says so, stops and starts', at(), { type: 'restartDue', running: true }, { restarting: true }, [timerOff, status(XLATOR_TEXT.restarting), { type: 'restart' }]],
    ['a due restart with nothing running does nothing', at(), { type: 'restartDue', running: false }, {}, []],
    ['no restart over a restart', at({ restarting: true }), { type: 'restartDue', running: true }, {}, []],
    ['a restart that left translation running is done', at({ restarting: true }), { type: 'restartEnded', running: true, unavailable: false }, { restarting: false }, []],
    ['a restart that left it stopped waits for activity again', at({ restarting: true }), { type: 'restartEnded', running: false, unavailable: false }, { restarting: false }, [timerOn]],
    ['unless the screen is unavailable', at({ restarting: true }), { type: 'restartEnded', running: false, unavailable: true }, { restarting: false }, []],
    ['unmounting stops the timer and drops a pending restart', at(), { type: 'unmounted' }, {}, [timerOff, { type: 'dropRestart' }]],
  ])('%s', (_name, memory, event, changes, effects) => {
    // Laying the changes over the given memory makes the comparison cover every field, so a step
    // that also altered an unrelated one would fail. The effects are compared as an ordered list:
    // in a due restart the timer goes off and the status is shown before the restart itself.
    expect(stepAutoStart(memory, event)).toEqual({ memory: { ...memory, ...changes }, effects });
  });

  it('never changes the memory it is given', () => {
    // A shallow freeze is enough because the memory holds only booleans and a number. Modules run
    // in strict mode, so an assignment to a frozen field throws instead of being ignored.
    const memory = Object.freeze(at({ manualMode: true }));
    // This event is chosen because it turns `manualMode` to false in the next memory; a step that
    // wrote into its argument would have to touch the frozen field here.
    expect(() => stepAutoStart(memory, inputs(true, false, false))).not.toThrow();
    expect(memory.manualMode).toBe(true);
  });
});

describe('the conditions of an automatic start', () => {
  // The device link is down in this base, so the Movra counts as present only through its included
  // list entry. Rows that take that entry away therefore have to set `movraConnected` to be
  // allowed.
  const ready: AutoStartConditions = {
    directInput: false,
    kmStop: false,
    platformReady: true,
    vigemReady: true,
    xinputAvailable: true,
    termsAccepted: true,
    movraConnected: false,
    listed: [{ id: MOVRA_ID, included: true }],
  };
  // The rows on the list separate two questions: is the Movra there, and is anything included to
  // translate. With the link up and only an unknown pad included, the link answers the first and
  // also lifts the demand for a known id, so the start is allowed. With the link up and an empty
  // list, the first holds but nothing is chosen, so it is refused.
  it.each<[string, Partial<AutoStartConditions>, boolean]>([
    ['an included Movra, everything ready', {}, true],
    ['Direct Input chosen', { directInput: true }, false],
    ['the KM stop holds', { kmStop: true }, false],
    ['the platform check not passed', { platformReady: false }, false],
    ['ViGEmBus not ready', { vigemReady: false }, false],
    ['no XInput on the host', { xinputAvailable: false }, false],
    ['the terms not accepted', { termsAccepted: false }, false],
    ['the Movra listed but excluded, no device link', { listed: [{ id: MOVRA_ID, included: false }, { id: XBOX_ID, included: true }] }, false],
    ['the device link shows the Movra; an unknown pad is included', { movraConnected: true, listed: [{ id: GENERIC_ID, included: true }] }, true],
    ['only an unknown pad and no device link', { listed: [{ id: GENERIC_ID, included: true }] }, false],
    ['nothing listed, though the link shows the Movra', { movraConnected: true, listed: [] }, false],
    ['nothing included', { movraConnected: true, listed: [{ id: MOVRA_ID, included: false }] }, false],
  ])('%s: %s', (_name, changes, allowed) => {
    // The merge is shallow: a row's `listed` replaces the base list as a whole, so the included
    // Movra is gone unless the row names it again.
    expect(autoStartAllowed({ ...ready, ...changes })).toBe(allowed);
  });
});

describe('restart triggers', () => {
  // The columns are the slot of the new controller, its id, the virtual pad's slot, whether our
  // own pad is there, and the answer. The first two rows are decided by the slot alone. At the own
  // slot the last two columns matter: our pad gives no restart, an unknown pad gives none either,
  // and only a Movra does.
  it.each<[string, number, string, number | null, boolean, boolean]>([
    ['a controller in any slot while the own slot is unknown', 2, GENERIC_ID, null, false, true],
    ['a controller beside the own slot', 2, GENERIC_ID, 1, false, true],
    ['our own pad showing again in its slot', 1, XBOX_ID, 1, true, false],
    ['another pad of no known kind in the own slot', 1, GENERIC_ID, 1, false, false],
    ['a Movra taking the own slot', 1, MOVRA_ID, 1, false, true],
  ])('%s', (_name, slot, id, hidden, ownPad, restart) => {
    expect(connectionWantsRestart(slot, id, hidden, ownPad)).toBe(restart);
  });

  // Only slots missing from the earlier list count, and the limit is two. From [0] to [0, 1] there
  // is one new slot, which may be the virtual pad itself; from [0] to [0, 1, 2] there are two, so
  // at least one must be something else.
  it.each([
    [[0], [0], false],
    [[0, 1], [0], false],
    [[0, 1, 2], [0], true],
  ])('present %j after %j before: restart %s', (present, before, restart) => {
    expect(freshSlotsWantRestart(present, before)).toBe(restart);
  });
});
