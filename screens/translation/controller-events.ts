// What the window's controller events come to, and carrying it out. A connection or disconnection
// gives a status line while translation does not run; while it runs (and the settle time after its
// start is over) a restart, nothing, or, while the host reads XInput pads on its own, a physical
// controller joining the merge. The decisions are pure; `ControllerEvents` reads the slots for them.
import type { VirtualPadType } from '../../core/gamepad/frame';
import { connectionWantsRestart, freshSlotsWantRestart } from './auto-start';
import type { AutoStartRunner } from './auto-start-runner';
import { findVirtualSlot, idOf, isVirtualPadAt, presentSlots, type PadSnapshot, type SlotReading } from './controllers';
import type { RunControl } from './run-control';
import { XLATOR_TEXT, xlatorWaitingText } from './xlator-constants';
import type { XlatorParts } from './xlator-parts';

export interface ControllerEventFacts {
  slot: number;
  /** The snapshot the event carries. */
  snap: PadSnapshot | null;
  /** The slots as read now. */
  slots: SlotReading;
  running: boolean;
  bridgeReady: boolean;
  settled: boolean;
  implicitXinput: boolean;
  hiddenSlot: number | null;
  /** In implicit XInput mode, the slots present at the start. */
  slotsBeforeStart: readonly number[] | null;
  target: VirtualPadType;
}

export type ControllerEventOutcome = {
  /** The virtual pad's own slot, found on the way. */
  ownSlot?: number;
  action: { kind: 'none' } | { kind: 'status'; text: string } | { kind: 'restart' } | { kind: 'join' };
};

const none = { kind: 'none' } as const;
const restart = { kind: 'restart' } as const;

export function afterConnection(f: ControllerEventFacts): ControllerEventOutcome {
  if (!f.running) return { action: f.bridgeReady ? { kind: 'status', text: xlatorWaitingText } : none };
  if (!f.settled) return { action: none };
  let hidden = f.hiddenSlot;
  const atOwnSlot = () => (connectionWantsRestart(f.slot, idOf(f.snap), hidden, isVirtualPadAt(f.slot, f.snap, hidden, f.target)) ? restart : none);
  if (!f.implicitXinput) return { action: atOwnSlot() };
  let found: number | undefined;
  if (hidden === null && f.slotsBeforeStart) {
    hidden = findVirtualSlot(f.slots, f.slotsBeforeStart, f.target);
    if (hidden === null) return { action: freshSlotsWantRestart(presentSlots(f.slots), f.slotsBeforeStart) ? restart : none };
    found = hidden;
  }
  const action = f.slot === hidden ? atOwnSlot() : ({ kind: 'join' } as const);
  return found === undefined ? { action } : { ownSlot: found, action };
}

export function afterDisconnection(f: Pick<ControllerEventFacts, 'slot' | 'snap' | 'running' | 'bridgeReady' | 'settled' | 'hiddenSlot' | 'target'>): ControllerEventOutcome {
  if (!f.running) return { action: f.bridgeReady ? { kind: 'status', text: XLATOR_TEXT.noLongerActive } : none };
  const ownPad = isVirtualPadAt(f.slot, f.snap, f.hiddenSlot, f.target);
  return { action: f.settled && !ownPad ? restart : none };
}

export interface ControllerEventHooks {
  refreshList(): void;
  /** Redraws the controller list, changed or not. */
  redraw(): void;
  setStatus(text: string): void;
}

/** Carries out what the window's controller and activity events come to. */
export class ControllerEvents {
  constructor(
    private readonly p: XlatorParts,
    private readonly auto: AutoStartRunner,
    private readonly runs: RunControl,
    private readonly hooks: ControllerEventHooks,
  ) {}

  connected(slot: number, snap: PadSnapshot | null): void {
    if (!this.look()) return;
    this.auto.scheduleCheck();
    this.carryOut(afterConnection(this.facts(slot, snap)));
  }

  disconnected(slot: number, snap: PadSnapshot | null): void {
    if (this.look()) this.carryOut(afterDisconnection(this.facts(slot, snap)));
  }

  /** Focus, a key or a pointer press: look again, and maybe start. */
  userActivity(): void {
    if (this.look()) this.auto.scheduleCheck();
  }

  /** Events count only with a bridge and while mounted; they read the slots afresh first. */
  private look(): boolean {
    if (!this.p.deps.bridge || !this.p.facts.mounted) return false;
    this.hooks.refreshList();
    return true;
  }

  private facts(slot: number, snap: PadSnapshot | null): ControllerEventFacts {
    const { facts, list, ownSlot, run } = this.p;
    return {
      slot,
      snap,
      slots: list.read(),
      running: run.running,
      bridgeReady: facts.bridgeReady,
      settled: this.auto.settled(),
      implicitXinput: run.implicitXinput,
      hiddenSlot: ownSlot.hidden,
      slotsBeforeStart: run.slotsBeforeStart,
      target: facts.options.vigemTarget,
    };
  }

  private carryOut({ ownSlot, action }: ControllerEventOutcome): void {
    if (ownSlot !== undefined) {
      this.p.ownSlot.hidden = ownSlot;
      this.hooks.redraw();
    }
    if (action.kind === 'status') this.hooks.setStatus(action.text);
    else if (action.kind === 'restart') this.auto.wantRestart();
    else if (action.kind === 'join') this.runs.joinPhysical();
  }
}
