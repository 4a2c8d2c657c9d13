import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoStartRunner } from './auto-start-runner';
import { ControllerList } from './controller-list';
import { OwnSlot } from './own-slot';
import { DEFAULT_OPTIONS, fakeDeps } from './test-support';
import { TranslationRun } from './translation-run';
import { XLATOR_TEXT } from './xlator-constants';
import { initialFacts } from './xlator-parts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A runner over fake start and stop: a start makes the run running, a stop ends it. */
function runner() {
  const deps = fakeDeps({}, []);
  const facts = initialFacts(DEFAULT_OPTIONS);
  facts.mounted = true;
  const run = new TranslationRun({});
  const hooks = {
    start: vi.fn(async (_force: boolean): Promise<void> => {
      run.running = true;
    }),
    stop: vi.fn(async (): Promise<void> => {
      run.running = false;
    }),
    draw: vi.fn(),
    redraw: vi.fn(),
  };
  const auto = new AutoStartRunner({ deps, facts, list: new ControllerList(deps.getGamepads), ownSlot: new OwnSlot(deps), run }, hooks);
  return { auto, facts, run, hooks };
}

describe('carrying out the automatic start', () => {
  it('runs the check timer only while mounted', () => {
    const r = runner();
    r.facts.mounted = false;
    r.auto.dispatch({ type: 'ready' });
    expect(r.auto.timerRunning).toBe(false);
    r.facts.mounted = true;
    r.auto.dispatch({ type: 'ready' });
    expect(r.auto.timerRunning).toBe(true);
    r.auto.dispatch({ type: 'unmounted' });
    expect(r.auto.timerRunning).toBe(false);
  });

  it('a restart stops, then starts with force, and holds a second restart off until it ends', async () => {
    const r = runner();
    r.run.running = true;
    let answer!: () => void;
    r.hooks.start.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    r.auto.wantRestart();
    await vi.advanceTimersByTimeAsync(350);
    expect(r.facts.status).toBe(XLATOR_TEXT.restarting);
    expect(r.hooks.stop).toHaveBeenCalledTimes(1);
    expect(r.hooks.start).toHaveBeenCalledWith(true);
    r.run.running = true;
    r.auto.wantRestart();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.hooks.stop).toHaveBeenCalledTimes(1);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    r.auto.wantRestart();
    await vi.advanceTimersByTimeAsync(350);
    expect(r.hooks.stop).toHaveBeenCalledTimes(2);
  });

  it('a restart whose start fails shows the error and turns the check timer back on', async () => {
    const r = runner();
    r.run.running = true;
    r.hooks.start.mockRejectedValueOnce(new Error('no bus'));
    r.auto.wantRestart();
    await vi.advanceTimersByTimeAsync(350);
    expect(r.facts.status).toBe('Error: no bus');
    expect(r.auto.timerRunning).toBe(true);
  });

  it('unmounting drops a pending restart', async () => {
    const r = runner();
    r.run.running = true;
    r.auto.wantRestart();
    r.auto.dispatch({ type: 'unmounted' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.hooks.stop).not.toHaveBeenCalled();
  });

  it.each([
    ['shows its text once the stop is done', undefined, XLATOR_TEXT.kmStopped],
    ['shows the error when the stop fails', new Error('bridge gone'), 'Error: bridge gone'],
  ])('the KM stop %s', async (_name, failure, status) => {
    const r = runner();
    r.run.running = true;
    if (failure) r.hooks.stop.mockRejectedValueOnce(failure);
    r.auto.dispatch({ type: 'inputs', implicitAutoStart: false, kmStop: true, running: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.facts.status).toBe(status);
    expect(r.hooks.draw).toHaveBeenCalled();
  });
});
