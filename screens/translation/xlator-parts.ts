// What the engine's modules share: what the engine is given (bridge, controller polling, clock,
// timers, the stored options), what the screen knows about the platform, the options and the user's
// answers, and the parts that hold the controllers, the virtual pad's slot and the run.
import type { GamepadBridge } from '../../core/bridge/contract';
import type { ControllerList } from './controller-list';
import type { PadSnapshot } from './controllers';
import type { OwnSlot } from './own-slot';
import type { TranslationRun } from './translation-run';
import { XLATOR_TEXT } from './xlator-constants';
import type { TranslationOptions } from './xlator-options';

export type TimerId = ReturnType<typeof setTimeout>;

export interface EngineDeps {
  /** The window's gamepad bridge; any operation may be missing, or the whole object. */
  bridge: Partial<GamepadBridge> | undefined;
  getGamepads: () => ArrayLike<PadSnapshot | null | undefined> | null | undefined;
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => TimerId;
  clearTimeout: (id: TimerId) => void;
  setInterval: (fn: () => void, ms: number) => TimerId;
  clearInterval: (id: TimerId) => void;
  /** Runs `fn` at the next animation frame (or soon, where the window draws none). */
  nextFrame: (fn: () => void) => void;
  hasFocus: () => boolean;
  options: TranslationOptions;
}

export interface EngineInputs {
  implicitAutoStart: boolean;
  kmProfileActive: boolean;
  movraConnected: boolean;
}

export interface ScreenFacts {
  status: string;
  /** Mounted: timers may run and window events count. */
  mounted: boolean;
  /** The platform check passed. */
  bridgeReady: boolean;
  unavailable: boolean;
  windowsOnly: boolean;
  xinputAvailable: boolean;
  vigemReady: boolean;
  termsAccepted: boolean;
  notReadyOpen: boolean;
  /** The last stop could not put everything back (the host's words, '' when it gave none); null otherwise. */
  stopFailure: string | null;
  options: TranslationOptions;
  inputs: EngineInputs;
}

export function initialFacts(options: TranslationOptions): ScreenFacts {
  return {
    status: XLATOR_TEXT.idle,
    mounted: false,
    bridgeReady: false,
    unavailable: false,
    windowsOnly: false,
    xinputAvailable: false,
    vigemReady: false,
    termsAccepted: false,
    notReadyOpen: false,
    stopFailure: null,
    options: { ...options },
    inputs: { implicitAutoStart: false, kmProfileActive: false, movraConnected: false },
  };
}

/** The device runs a keyboard-and-mouse profile and the user wants translation stopped then. */
export function kmStop(facts: ScreenFacts): boolean {
  return facts.inputs.kmProfileActive && facts.options.stopOnKeyboardMouseProfile;
}

export interface XlatorParts {
  deps: EngineDeps;
  facts: ScreenFacts;
  list: ControllerList;
  ownSlot: OwnSlot;
  run: TranslationRun;
}
