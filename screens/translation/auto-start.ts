// The automatic start and restart of Controller Translation as a state machine: what it remembers,
// and for each event the next memory and what the engine is to do about it. Pure: the engine reads
// the controllers, runs the timers and the bridge, and reports back with the events below.
import { isKnownControllerId, isMovraControllerId } from './controllers';
import { XLATOR_TEXT, xlatorSettleMs, xlatorStoppedText, xlatorWaitingText } from './xlator-constants';

export interface AutoStartMemory {
  /** The user stopped translation: no automatic start until a gamepad profile re-arms it. */
  manualMode: boolean;
  /** The re-arm condition held at the last look; re-arming happens when it turns true. */
  rearmed: boolean;
  /** The keyboard-and-mouse stop held at the last look; a running translation stops when it turns true. */
  kmStop: boolean;
  autoStarting: boolean;
  restarting: boolean;
  /** When the reply of the last successful start arrived. */
  startedAt: number;
}

export const initialAutoStart: AutoStartMemory = {
  manualMode: false,
  rearmed: false,
  kmStop: false,
  autoStarting: false,
  restarting: false,
  startedAt: Number.NEGATIVE_INFINITY,
};

export type AutoStartEvent =
  /** The platform check passed. */
  | { type: 'ready' }
  /** The root view's inputs or the KM-stop option changed (or were first applied). */
  | { type: 'inputs'; implicitAutoStart: boolean; kmStop: boolean; running: boolean }
  /** One activity check: `eligible` holds every condition on the platform, options and controller list; `busy` a run or a start under way. */
  | { type: 'check'; eligible: boolean; busy: boolean; active: boolean }
  | { type: 'autoStartEnded' }
  | { type: 'started'; at: number }
  /** The host answered a stop. */
  | { type: 'stopped' }
  /** A virtual output was chosen while not running. */
  | { type: 'targetChosen'; afterDirectInput: boolean }
  /** Something calls for a restart (a controller came, went, or took the virtual pad's slot). */
  | { type: 'restartWanted'; at: number; running: boolean }
  | { type: 'restartDue'; running: boolean }
  | { type: 'restartEnded'; running: boolean; unavailable: boolean }
  | { type: 'unmounted' };

export type AutoStartEffect =
  | { type: 'status'; text: string }
  /** The automatic-start timer (a check every 50 ms) on or off. */
  | { type: 'timer'; on: boolean }
  | { type: 'scheduleCheck' }
  /** Start without force; report `autoStartEnded` when done. */
  | { type: 'autoStart' }
  /** Stop, then show `then`. */
  | { type: 'stop'; then: string }
  /** Replace any pending restart by one after the restart delay. */
  | { type: 'scheduleRestart' }
  | { type: 'dropRestart' }
  /** Stop and start with force; report `restartEnded` when done. */
  | { type: 'restart' };

export interface AutoStartStep {
  memory: AutoStartMemory;
  effects: AutoStartEffect[];
}

export interface ListedController {
  id: string;
  included: boolean;
}

/** The Movra is there: the device link says so, or an included listed controller is one. */
export function movraPresent(movraConnected: boolean, listed: readonly ListedController[]): boolean {
  return movraConnected || listed.some((c) => c.included && isMovraControllerId(c.id));
}

export interface AutoStartConditions {
  directInput: boolean;
  kmStop: boolean;
  /** The platform check passed and nothing made the screen unavailable since. */
  platformReady: boolean;
  vigemReady: boolean;
  xinputAvailable: boolean;
  termsAccepted: boolean;
  movraConnected: boolean;
  listed: readonly ListedController[];
}

/** Everything but the activity itself allows an automatic start. */
export function autoStartAllowed(c: AutoStartConditions): boolean {
  if (c.directInput || c.kmStop || !c.platformReady || !c.vigemReady || !c.xinputAvailable || !c.termsAccepted) return false;
  if (!movraPresent(c.movraConnected, c.listed)) return false;
  const chosen = c.listed.filter((e) => e.included);
  return chosen.length > 0 && (c.movraConnected || chosen.some((e) => isMovraControllerId(e.id) || isKnownControllerId(e.id)));
}

/**
 * A controller connected while translation runs: at the virtual pad's own slot only a Movra that is
 * not our pad calls for a restart; anywhere else any controller does.
 */
export function connectionWantsRestart(slot: number, id: string, hiddenSlot: number | null, ownPadThere: boolean): boolean {
  if (hiddenSlot === null || slot !== hiddenSlot) return true;
  return !ownPadThere && isMovraControllerId(id);
}

/** In implicit XInput mode with the pad's own slot still unknown, one new slot may be that pad; two are more. */
export function freshSlotsWantRestart(present: readonly number[], before: readonly number[]): boolean {
  return present.filter((i) => !before.includes(i)).length >= 2;
}

/** Within the settle time after a start no restart trigger counts. */
export function isSettled(memory: AutoStartMemory, now: number): boolean {
  return now - memory.startedAt >= xlatorSettleMs;
}

export function stepAutoStart(memory: AutoStartMemory, event: AutoStartEvent): AutoStartStep {
  const next = (changes: Partial<AutoStartMemory>, ...effects: AutoStartEffect[]): AutoStartStep => ({ memory: { ...memory, ...changes }, effects });
  switch (event.type) {
    case 'ready':
      return next({}, { type: 'timer', on: true }, { type: 'scheduleCheck' });
    case 'inputs': {
      const effects: AutoStartEffect[] = [];
      if (event.kmStop && !memory.kmStop && event.running) effects.push({ type: 'stop', then: XLATOR_TEXT.kmStopped });
      const rearm = event.implicitAutoStart && !event.kmStop;
      let manualMode = memory.manualMode;
      if (rearm && !memory.rearmed && !event.running) {
        manualMode = false;
        effects.push({ type: 'status', text: XLATOR_TEXT.gamepadProfile }, { type: 'timer', on: true }, { type: 'scheduleCheck' });
      }
      return next({ kmStop: event.kmStop, rearmed: rearm, manualMode }, ...effects);
    }
    case 'check':
      if (memory.manualMode || !event.eligible || event.busy || memory.autoStarting || memory.restarting || !event.active) return next({});
      return next({ autoStarting: true }, { type: 'autoStart' });
    case 'autoStartEnded':
      return next({ autoStarting: false });
    case 'started':
      return next({ startedAt: event.at }, { type: 'timer', on: false });
    case 'stopped':
      // The stop inside a restart neither enters manual mode nor says it stopped.
      if (memory.restarting) return next({});
      return next({ manualMode: true }, { type: 'status', text: xlatorStoppedText }, { type: 'timer', on: false });
    case 'targetChosen':
      return event.afterDirectInput
        ? next({ manualMode: true }, { type: 'status', text: xlatorStoppedText })
        : next({}, { type: 'status', text: xlatorWaitingText });
    case 'restartWanted':
      if (!event.running || memory.restarting || !isSettled(memory, event.at)) return next({});
      return next({}, { type: 'scheduleRestart' });
    case 'restartDue':
      if (!event.running || memory.restarting) return next({});
      return next({ restarting: true }, { type: 'timer', on: false }, { type: 'status', text: XLATOR_TEXT.restarting }, { type: 'restart' });
    case 'restartEnded':
      return event.running || event.unavailable ? next({ restarting: false }) : next({ restarting: false }, { type: 'timer', on: true });
    case 'unmounted':
      return next({}, { type: 'timer', on: false }, { type: 'dropRestart' });
  }
}
