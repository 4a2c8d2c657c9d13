// Starting and stopping translation, and what goes out while it runs: a start carries out its plan
// (start-plan.ts), asks the host, takes the run on and looks for the virtual pad's own slot; every poll
// tick is answered with a frame and rumble is played back; a stop ends the run and reports what the
// host could not put back. What it changes on the screen it writes into the shared facts and draws
// through its hooks.
import type { GamepadBridge } from '../../core/bridge/contract';
import { movraPresent } from './auto-start';
import { listControllers } from './controllers';
import { buildFrame } from './frames';
import { playRumble, rumblePads } from './rumble';
import { stopFailureOf, successText } from './run-reports';
import { planStart } from './start-plan';
import { XLATOR_TEXT } from './xlator-constants';
import { kmStop, type XlatorParts } from './xlator-parts';

export interface RunHooks {
  /** Publishes the screen's state as it is. */
  draw(): void;
  /** Redraws the controller list, changed or not. */
  redraw(): void;
  refreshList(): void;
  consentNeeded(): void;
  runningChanged(running: boolean): void;
  /** The host said yes; `at` is when its reply arrived. */
  started(at: number): void;
  /** The host answered a stop. */
  stopped(): void;
}

export class RunControl {
  constructor(
    private readonly p: XlatorParts,
    private readonly hooks: RunHooks,
  ) {}

  private say(text: string): void {
    this.p.facts.status = text;
    this.hooks.draw();
  }

  async start(force: boolean): Promise<void> {
    const { deps, facts, list, ownSlot, run } = this.p;
    if (!deps.bridge || typeof deps.bridge.start !== 'function' || run.startInFlight) return;
    const slots = list.read();
    const plan = planStart({
      force,
      options: facts.options,
      movraPresent: movraPresent(facts.inputs.movraConnected, list.listed(list.shown.length > 0 ? list.shown : list.current(ownSlot.hidden))),
      vigemReady: facts.vigemReady,
      kmStop: kmStop(facts),
      termsAccepted: facts.termsAccepted,
      xinputAvailable: facts.xinputAvailable,
      slots,
      hiddenSlot: ownSlot.hidden,
      choices: list,
      physicalXinputSlots: run.physicalXinputSlots,
    });
    if (plan.kind === 'nothing') return;
    if (plan.kind === 'consent') return this.hooks.consentNeeded();
    if (plan.kind === 'notReady') {
      facts.notReadyOpen = true;
      return this.hooks.draw();
    }
    list.invalidate();
    if (plan.kind === 'refused') return this.say(plan.status);
    const { request, before } = plan;
    if (plan.includeAll) for (const e of listControllers(slots, ownSlot.hidden)) list.setIncluded(e.index, true);
    facts.status = XLATOR_TEXT.starting;
    this.hooks.refreshList();
    this.hooks.draw();
    const reply = await run.ask(request);
    if (!reply || reply.ok !== true) return this.say(`Error: ${reply?.error ?? 'the start failed'}`);

    const wasRunning = run.running;
    const token = run.begin(reply, before);
    if (!wasRunning) this.hooks.runningChanged(true);
    facts.status = successText(reply, request.sourceIndices ?? [], run.implicitXinput);
    this.hooks.started(deps.now());
    run.listen(
      () => this.sendFrame(),
      (report) => playRumble(rumblePads(list.read(), ownSlot.hidden, list, facts.xinputAvailable), report),
    );
    const found = this.detectOwnSlot(before);
    this.sendFrame();
    ownSlot.stopLooking();
    if (!found) {
      ownSlot.keepLooking(() => {
        if (run.isCurrent(token) && ownSlot.hidden === null) this.detectOwnSlot(before);
      });
    }
    this.hooks.draw();
  }

  async stop(): Promise<void> {
    const { deps, facts, list, ownSlot, run } = this.p;
    const bridge = deps.bridge;
    if (!bridge) return;
    const wasRunning = run.running;
    run.end();
    if (wasRunning) this.hooks.runningChanged(false);
    ownSlot.forget();
    list.invalidate();
    this.endSubscriptions();
    try {
      if (typeof bridge.stop === 'function') {
        let reply: Awaited<ReturnType<GamepadBridge['stop']>> | undefined;
        try {
          reply = await bridge.stop();
        } catch (error) {
          facts.stopFailure = error instanceof Error ? error.message : String(error);
          throw error;
        }
        facts.stopFailure = stopFailureOf(reply);
      }
      this.hooks.stopped();
    } finally {
      this.hooks.refreshList();
      this.hooks.draw();
    }
  }

  /** The answer to a poll tick; on the way, implicit XInput mode ends once a controller is listed beside the found pad. */
  sendFrame(): void {
    const { deps, facts, list, ownSlot, run } = this.p;
    const bridge = deps.bridge;
    if (!run.running || !bridge || typeof bridge.sendFrame !== 'function') return;
    let slots = list.read();
    if (run.implicitXinput && ownSlot.hidden !== null && listControllers(slots, ownSlot.hidden).length > 0) {
      run.implicitXinput = false;
      facts.status = XLATOR_TEXT.physicalJoined;
      this.hooks.redraw();
      slots = list.read();
    }
    const view = { hiddenSlot: ownSlot.hidden, runSlots: run.runSlots, physicalXinputSlots: run.physicalXinputSlots, hasFocus: deps.hasFocus() };
    bridge.sendFrame(buildFrame(slots, view, list));
  }

  /** A physical controller came while the host reads XInput on its own: once listed, it joins the merge at once. */
  joinPhysical(): void {
    const { list, ownSlot, run } = this.p;
    this.hooks.redraw();
    if (list.current(ownSlot.hidden).length === 0) return;
    run.implicitXinput = false;
    this.sendFrame();
    this.say(XLATOR_TEXT.physicalJoined);
  }

  /** True when the pad's own slot is known, now or before. */
  detectOwnSlot(before: readonly number[]): boolean {
    const { facts, list, ownSlot } = this.p;
    if (ownSlot.hidden !== null) return true;
    if (!ownSlot.find(list.read(), before, facts.options.vigemTarget)) return false;
    this.hooks.redraw();
    return true;
  }

  /** No frame and no rumble follow this. */
  endSubscriptions(): void {
    this.p.ownSlot.stopLooking();
    this.p.run.stopListening();
  }
}
