// The whole path of `npm run bench:bridge`: fake controller snapshots read by the Controller Translation
// screen in the real window, its frame on every 4 ms poll tick through the real gamepad bridge to the
// real daemon process (fake pad). Prints the frame rate, the snapshot → daemon latency p50 and p99 and
// the frames lost, with the window focused, then minimised and covered (under a window manager on a
// display of its own).
import { measure, openAndStart, startPrivateDisplay, startTranslationWindow, startTranslationWindowOn } from '../../e2e/translation-window';

const fmt = (n: number) => n.toFixed(2);
// The host ticks every 4 ms; a tick a little late here and there is allowed for.
const RATE_GOAL_HZ = 225;

export async function benchScreenPath(durationMs: number): Promise<void> {
  const display = await startPrivateDisplay();
  const w = display ? await startTranslationWindowOn(display) : await startTranslationWindow({ headless: true });
  try {
    await openAndStart(w);
    await new Promise((r) => setTimeout(r, 500));
    const results: [string, Awaited<ReturnType<typeof measure>>][] = [['focused', await measure(w, durationMs)]];
    if (display) {
      await w.shell.window.minimize();
      await new Promise((r) => setTimeout(r, 300));
      results.push(['minimised', await measure(w, durationMs)]);
      await w.shell.window.restore();
      const uncover = await display.cover();
      results.push(['covered', await measure(w, durationMs)]);
      uncover();
    } else {
      console.log('screen path: no private X display here, so the minimised and covered runs are left out');
    }
    for (const [state, m] of results) {
      console.log(`screen path (${state}, page ${m.visibility}): ${m.frames} frames for ${m.ticks} poll ticks in ${(durationMs / 1000).toFixed(1)} s (${m.framesPerSecond.toFixed(0)} Hz)`);
      console.log(`  snapshot → daemon   p50 ${fmt(m.p50)} ms   p99 ${fmt(m.p99)} ms   lost ${m.lost}`);
      console.log(`  goal: over ${RATE_GOAL_HZ} frames a second, p99 under 4 ms, none lost — ${m.framesPerSecond > RATE_GOAL_HZ && m.p99 < 4 && m.lost === 0 ? 'met' : 'not met'}`);
    }
  } finally {
    await w.close();
    display?.close();
  }
}
