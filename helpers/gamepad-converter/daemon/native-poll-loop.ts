// Native-input mode's loop: the daemon reads the XInput slots daemon.json names by itself, without the
// window, merges them (frame-pipeline.ts) and writes the virtual pad on each tick.
import { mergeFramePayload, type PipelineContext } from '../frame-pipeline';
import { periodForRate } from './metronome';
import { buildNativeFramePayload, type NativeFrame, type NativeInputs } from './native-poll';
import type { PadHolder } from './pad-holder';
import { PollLoop } from './poll-loop';

export interface NativePollDeps {
  holder: PadHolder;
  /** Whether native input is on (and settings are loaded). */
  active: () => boolean;
  /** The native-input settings in force, null before they are loaded. */
  settings: () => NativeInputs | null;
  pipelineContext: () => PipelineContext;
}

export class NativePoll {
  readonly loop: PollLoop;
  private frameFor: NativeInputs | null = null;
  private frame: NativeFrame | null = null;

  constructor(private readonly deps: NativePollDeps) {
    this.loop = new PollLoop(() => deps.holder.pad !== null && deps.active(), () => this.tick());
  }

  begin(pollHz: number): void {
    this.loop.start(periodForRate(pollHz));
  }

  end(): void {
    this.loop.stop();
  }

  /** The native frame for the settings in force, without the sources that would read our own pad. */
  private currentFrame(): NativeFrame | null {
    const ni = this.deps.settings();
    if (ni !== this.frameFor) {
      this.frameFor = ni;
      this.frame = buildNativeFramePayload(ni);
    }
    const frame = this.frame;
    if (!frame) return null;
    const readsOwnPad = (slot: number) => !this.deps.holder.isPhysical(slot);
    if (!frame.sources.some((s) => readsOwnPad(s.xinputUserIndex))) return frame;
    return { deadzone: frame.deadzone, sources: frame.sources.filter((s) => !readsOwnPad(s.xinputUserIndex)) };
  }

  private async tick(): Promise<void> {
    const holder = this.deps.holder;
    await holder.relearnOwnSlot();
    const frame = this.currentFrame();
    if (!frame) return;
    const result = await mergeFramePayload(frame, this.deps.pipelineContext());
    // Read the pad again: a stop during the merge makes this write fail quietly.
    if (result.kind === 'reset') holder.reset();
    else holder.write(result.merged);
  }
}
