// Runs the automatic start and restart (auto-start.ts): keeps the machine's memory, feeds it the
// activity checks, and carries out what it asks: the status line, the 50 ms check timer, the one
// pending restart, and the automatic start, the stop and the restart, each reporting back when done.
import { autoStartAllowed, initialAutoStart, isSettled, stepAutoStart, type AutoStartEffect, type AutoStartEvent } from './auto-start';
import { hasControllerActivity } from './controllers';
import { errorText, xlatorActivityCheckMs, xlatorRestartDelayMs } from './xlator-constants';
import { kmStop, type TimerId, type XlatorParts } from './xlator-parts';

export interface AutoStartHooks {
  start(force: boolean): Promise<void>;
  stop(): Promise<void>;
  /** Publishes the screen's state as it is. */
  draw(): void;
  /** Redraws the controller list, changed or not. */
  redraw(): void;
}

export class AutoStartRunner {
  private memory = initialAutoStart;
  private checkTimer: TimerId | undefined;
  private pendingRestart: TimerId | undefined;

  constructor(
    private readonly p: XlatorParts,
    private readonly hooks: AutoStartHooks,
  ) {}

  get manualMode(): boolean {
    return this.memory.manualMode;
  }

  get timerRunning(): boolean {
    return this.checkTimer !== undefined;
  }

  /** The settle time since the last start is over. */
  settled(): boolean {
    return isSettled(this.memory, this.p.deps.now());
  }

  dispatch(event: AutoStartEvent): void {
    const step = stepAutoStart(this.memory, event);
    this.memory = step.memory;
    for (const effect of step.effects) this.carryOut(effect);
  }

  /** One activity check: the conditions and the activity as the controllers show them now. */
  check(): void {
    if (this.memory.manualMode) return;
    const { facts, list, ownSlot, run } = this.p;
    const eligible = autoStartAllowed({
      directInput: facts.options.directInput,
      kmStop: kmStop(facts),
      platformReady: facts.bridgeReady && !facts.unavailable,
      vigemReady: facts.vigemReady,
      xinputAvailable: facts.xinputAvailable,
      termsAccepted: facts.termsAccepted,
      movraConnected: facts.inputs.movraConnected,
      listed: list.listed(list.current(ownSlot.hidden)),
    });
    const active = eligible && hasControllerActivity(list.read(), ownSlot.hidden);
    this.dispatch({ type: 'check', eligible, busy: run.running || run.startInFlight, active });
  }

  /** A check after the second next frame, once the window has read the controllers afresh. */
  scheduleCheck(): void {
    this.p.deps.nextFrame(() => this.p.deps.nextFrame(() => this.check()));
  }

  /** A controller came, went, or took the virtual pad's slot. */
  wantRestart(): void {
    this.dispatch({ type: 'restartWanted', at: this.p.deps.now(), running: this.p.run.running });
  }

  private report(text: string): void {
    this.p.facts.status = text;
    this.hooks.draw();
  }

  private carryOut(effect: AutoStartEffect): void {
    const { deps, facts, run } = this.p;
    switch (effect.type) {
      case 'status':
        facts.status = effect.text;
        return;
      case 'timer':
        if (!effect.on) return this.stopTimer();
        if (this.checkTimer === undefined && facts.mounted) this.checkTimer = deps.setInterval(() => deps.nextFrame(() => this.check()), xlatorActivityCheckMs);
        return;
      case 'scheduleCheck':
        return this.scheduleCheck();
      case 'autoStart':
        this.hooks.redraw();
        void this.settle(this.hooks.start(false), () => this.dispatch({ type: 'autoStartEnded' }));
        return;
      case 'stop':
        void this.hooks
          .stop()
          .then(() => this.report(effect.then))
          .catch((error) => this.report(errorText(error)));
        return;
      case 'scheduleRestart':
        this.dropRestart();
        this.pendingRestart = deps.setTimeout(() => {
          this.pendingRestart = undefined;
          this.dispatch({ type: 'restartDue', running: run.running });
        }, xlatorRestartDelayMs);
        return;
      case 'dropRestart':
        return this.dropRestart();
      case 'restart': {
        this.hooks.draw();
        const restarted = this.hooks.stop().then(() => this.hooks.start(true));
        void this.settle(restarted, () => this.dispatch({ type: 'restartEnded', running: run.running, unavailable: facts.unavailable }));
        return;
      }
    }
  }

  /** A failure shows as the status line; `ended` follows either way. */
  private async settle(work: Promise<void>, ended: () => void): Promise<void> {
    try {
      await work;
    } catch (error) {
      this.report(errorText(error));
    } finally {
      ended();
    }
  }

  private stopTimer(): void {
    if (this.checkTimer !== undefined) this.p.deps.clearInterval(this.checkTimer);
    this.checkTimer = undefined;
  }

  private dropRestart(): void {
    if (this.pendingRestart !== undefined) this.p.deps.clearTimeout(this.pendingRestart);
    this.pendingRestart = undefined;
  }
}
