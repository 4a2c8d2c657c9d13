// Xlator mode's loop: on each tick the window's latest frame is merged with the physical XInput pads
// and written to the virtual pad (xlator-loop.ts holds the merge). Here: what the loop is set up with
// by a start request, the stored frame, and what the last tick gave.
import { applyStateToDS4, applyStateToX360, type PadState } from '../mapping';
import { periodForRate } from './metronome';
import type { PadHolder } from './pad-holder';
import { PollLoop } from './poll-loop';
import { runXlatorMergeTick, type LoadXinput, type MergeContext } from './xlator-loop';

export const DEFAULT_XLATOR_DEADZONE = 0.08;
/** A stored frame older than this counts as having no sources, so a hung window releases everything. */
export const STALE_FRAME_MS = 300;

/** What xlator mode is set up with, read from one start request. */
export interface XlatorSetup {
  profileBySlot: Map<number, string>;
  /** The start request named the slots to read. */
  namesSlots: boolean;
  deadzone: number;
  slots: number[];
  pollHz: number;
}

export interface MergeStats {
  hidCount: number;
  xinputCount: number;
  kind: 'merged' | 'reset';
}

export interface XlatorPollDeps {
  holder: PadHolder;
  loadXinput: LoadXinput;
  xinputAvailable: () => boolean;
  /** Whether the daemon is in xlator mode. */
  active: () => boolean;
  now: () => number;
  staleFrameMs: number;
}

export class XlatorPoll {
  latestFrame: unknown = null;
  latestFrameAt = 0;
  physicalSlots: number[] = [];
  profileBySlot = new Map<number, string>();
  startNamesSlots = false;
  defaultDeadzone = DEFAULT_XLATOR_DEADZONE;
  lastStats: MergeStats = { hidCount: 0, xinputCount: 0, kind: 'reset' };
  lastMerged: PadState | null = null;
  readonly loop: PollLoop;

  constructor(private readonly deps: XlatorPollDeps) {
    this.loop = new PollLoop(() => deps.active() && deps.holder.pad !== null, () => this.tick());
  }

  /** Starts the loop with a start request's set-up. */
  begin(setup: XlatorSetup): void {
    this.physicalSlots = setup.slots;
    this.profileBySlot = setup.profileBySlot;
    this.startNamesSlots = setup.namesSlots;
    this.defaultDeadzone = setup.deadzone;
    this.loop.start(periodForRate(setup.pollHz));
  }

  /** Stops the loop and drops the stored frame and the start's set-up; `clearMerged` also forgets the last merge. */
  end(clearMerged: boolean): void {
    this.loop.stop();
    this.latestFrame = null;
    if (clearMerged) this.lastMerged = null;
    this.physicalSlots = [];
    this.profileBySlot = new Map();
    this.startNamesSlots = false;
  }

  store(frame: unknown): void {
    this.latestFrame = frame;
    this.latestFrameAt = this.deps.now();
  }

  private async tick(): Promise<void> {
    await this.deps.holder.relearnOwnSlot();
    const outcome = await runXlatorMergeTick(this.mergeContext());
    this.lastStats = { hidCount: outcome.hidCount, xinputCount: outcome.xinputCount, kind: outcome.kind };
    this.lastMerged = outcome.kind === 'merged' ? outcome.merged : null;
    this.deps.holder.noteWritten(this.lastMerged);
  }

  mergeContext(): MergeContext {
    const holder = this.deps.holder;
    return {
      virtualController: holder.pad,
      vigemTargetMode: holder.targetMode,
      applyStateToX360,
      applyStateToDS4,
      loadXinputMod: this.deps.loadXinput,
      xinputAvailable: this.deps.xinputAvailable(),
      latestHidPayload: this.latestFrame,
      latestHidPayloadStale: this.latestFrame !== null && this.deps.now() - this.latestFrameAt > this.deps.staleFrameMs,
      physicalXinputSlots: this.physicalSlots,
      vigemOccupiedUserIndex: holder.occupiedSlot,
      physicalSlotsBeforePad: holder.slotsBeforePad,
      xinputProfileBySlot: this.profileBySlot,
      startNamesSlots: this.startNamesSlots,
      defaultDeadzone: this.defaultDeadzone,
    };
  }
}
