// One run of translation on the host, from a successful start to its stop: what the host answered
// (its physical XInput slots, implicit XInput mode), the slots present at the start, and the poll-tick
// and rumble subscriptions through which frames go out and rumble comes in.
import type { GamepadBridge, TranslationStarted, Unsubscribe } from '../../core/bridge/contract';

const isSlot = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 3;

export class TranslationRun {
  running = false;
  /** No controller was listed at the start; the host reads XInput pads on its own. */
  implicitXinput = false;
  physicalXinputSlots: number[] = [];
  /** In implicit XInput mode, the slots present at the start. */
  slotsBeforeStart: number[] | null = null;
  /** The slots present at the start; while the pad's own slot is unknown, only these feed frames. */
  runSlots: number[] | null = null;
  startInFlight = false;
  private token = 0;
  private offTick: Unsubscribe | undefined;
  private offVibration: Unsubscribe | undefined;

  constructor(private readonly bridge: Partial<GamepadBridge>) {}

  async ask(request: Parameters<GamepadBridge['start']>[0]): Promise<Awaited<ReturnType<GamepadBridge['start']>>> {
    this.startInFlight = true;
    try {
      return await this.bridge.start!(request);
    } finally {
      this.startInFlight = false;
    }
  }

  /** Takes the host's yes; answers this run's token, which a later run or a stop outdates. */
  begin(reply: TranslationStarted, before: number[]): number {
    this.physicalXinputSlots = Array.isArray(reply.physicalXinputSlots) ? reply.physicalXinputSlots.filter(isSlot) : [];
    this.running = true;
    this.implicitXinput = reply.implicitXinput === true;
    this.slotsBeforeStart = this.implicitXinput ? before : null;
    this.runSlots = before;
    return ++this.token;
  }

  isCurrent(token: number): boolean {
    return this.running && token === this.token;
  }

  listen(onTick: () => void, onVibration: (report: unknown) => void): void {
    const bridge = this.bridge;
    this.offTick?.();
    this.offTick = typeof bridge.onPollTick === 'function' ? bridge.onPollTick(onTick) : undefined;
    this.offVibration?.();
    this.offVibration = typeof bridge.onVibration === 'function' ? bridge.onVibration(onVibration) : undefined;
  }

  /** No frame and no rumble follow this. */
  stopListening(): void {
    this.offTick?.();
    this.offVibration?.();
    this.offTick = undefined;
    this.offVibration = undefined;
  }

  end(): void {
    this.running = false;
    this.implicitXinput = false;
    this.physicalXinputSlots = [];
    this.slotsBeforeStart = null;
    this.runSlots = null;
    this.stopListening();
  }
}
