// The host relay part of `npm run bench:bridge`: the real gamepad bridge sends its 4 ms poll tick to
// the page, the page answers every tick with a four-controller frame through gamepadBridge.sendFrame,
// and the real daemon process (fake pad) records each arrival. Latency is taken twice: from the host's
// receipt to the daemon on the machine's monotonic clock (the host's own share), and from the page's
// send on the wall clock (page and daemon clocks agree only to about a millisecond).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BridgeRouter } from '../../host/bridge/router';
import { APP_ROOT } from '../../host/app-info';
import { findBrowser } from '../../host/shell/browser-discovery';
import { defaultPageRoot, launchShell } from '../../host/shell/shell';
import { startBrowserProcess } from '../../host/shell/browser-process';
import { GamepadBridgeHost } from '../../host/gamepad-bridge/bridge-host';
import { registerGamepadOperations } from '../../host/gamepad-bridge';
import { createDriverSystem } from '../../host/gamepad-bridge/drivers/system';
import { daemonHome } from '../../host/gamepad-bridge/test-support/daemon-harness';

/**
 * Expects the values in ascending order and picks the one at index floor(p/100 × n), without
 * interpolating: p50 of four values is index 2, the upper of the middle two. The clamp keeps p =
 * 100 on the last value. An empty list gives NaN, which prints as such and fails every goal
 * comparison.
 */
function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const fmt = (n: number) => n.toFixed(2);

export async function benchHostRelay(durationMs: number, headless: boolean): Promise<void> {
  const executablePath = findBrowser({ platform: process.platform, env: process.env, home: os.homedir() });
  if (!executablePath) throw new Error('No Chromium-based browser found (set MOVRA_BROWSER_PATH)');
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'movra-bench-relay-'));
  const home = await daemonHome();
  const router = new BridgeRouter();
  // Counts from the bridge's start, so the measured run takes the difference of two readings.
  let ticks = 0;
  const bridge = new GamepadBridgeHost({
    platform: 'win32',
    env: home.env,
    development: false,
    drivers: createDriverSystem(home.env),
    emitPollTick: () => {
      ticks++;
      router.emit('gamepadBridge', 'onPollTick');
    },
    launchDaemon: home.launch,
  });
  // The bench notes when each frame reached the host; the bridge itself passes frames on unread.
  const hostAt = new Map<number, number>();
  // Bound before the replacement below: looked up inside the wrapper instead, sendFrame would be
  // the wrapper itself and recurse without end.
  const relay = bridge.sendFrame.bind(bridge);
  bridge.sendFrame = (frame: unknown) => {
    const seq = (frame as { seq?: unknown } | null)?.seq;
    // Nanoseconds become milliseconds here. The time is noted before the frame is handed on, so
    // the host's own forwarding work counts in the host → daemon figure.
    if (typeof seq === 'number') hostAt.set(seq, Number(process.hrtime.bigint()) / 1e6);
    relay(frame);
  };
  // The wrapper is already in place here, so frames are noted whether registration takes sendFrame
  // now or looks it up at each call.
  registerGamepadOperations(router, bridge);
  const shell = await launchShell({
    browserProcess: startBrowserProcess({ executablePath, profileDir, headless, log: () => undefined }),
    pageRoot: defaultPageRoot(APP_ROOT),
    router,
    log: () => undefined,
    onCloseRequested: () => undefined,
    onBrowserGone: () => undefined,
  });
  bridge.setWindowGetter(() => shell.window);
  try {
    await shell.transport.waitForPage();
    // The handler is installed switched off, so ticks before the measured run go unanswered and
    // seq counts from 1 within it. Adding performance.timeOrigin turns the page's clock into
    // wall-clock milliseconds with a fraction, which the daemon's `at` can be compared with.
    await shell.transport.evaluateOwn(`(() => {
      const source = (i) => ({ connected: true, id: 'Pad ' + i + ' (Vendor: 045e Product: 0b13)', mapping: 'standard', profile: 'xbox', gamepadIndex: i,
        buttons: Array.from({ length: 17 }, (_, b) => ({ pressed: b === i, value: b === i ? 1 : 0 })), axes: [0.1, -0.2, 0, 0.5] });
      const sources = [0, 1, 2, 3].map(source);
      window.__bench = { sent: 0, on: false };
      window.gamepadBridge.onPollTick(() => {
        if (!window.__bench.on) return;
        const seq = ++window.__bench.sent;
        window.gamepadBridge.sendFrame({ sources, deadzone: 0.08, rendererHasFocus: true, xinputProfileBySlot: {}, vigemHiddenBrowserIndex: null,
          seq, sentAt: performance.timeOrigin + performance.now() });
      });
      return true;
    })()`);
    const started = await bridge.start([0, 1, 2, 3]);
    if (!started.ok) throw new Error(`start failed: ${started.error}`);
    await new Promise((r) => setTimeout(r, 500));
    // Read after the half second of settling, so the ticks of start-up stay out of the rate.
    const ticksBefore = ticks;
    await shell.transport.evaluateOwn('window.__bench.on = true');
    await new Promise((r) => setTimeout(r, durationMs));
    await shell.transport.evaluateOwn('window.__bench.on = false');
    const tickCount = ticks - ticksBefore;
    // Frames still on their way get a second to arrive; stopping the bridge at once would count
    // them as lost.
    await new Promise((r) => setTimeout(r, 1000));
    const sent = Number(await shell.transport.evaluateOwn('window.__bench.sent'));
    await bridge.stop();
    // The daemon's records are read only after its processes have exited, when no more can be
    // added.
    await Promise.all(home.children.map((c) => home.exited(c)));

    const arrivals = home.arrivals().filter((a) => typeof a.seq === 'number');
    // A set, so a frame recorded twice cannot hide another that was lost.
    const seen = new Set(arrivals.map((a) => a.seq));
    // Covers the whole way from the page, so it includes what the host never got: with 2500 sent,
    // 2498 noted by the host and 2495 seen by the daemon, lostToHost is 2 and lostToDaemon is 5.
    const lostToDaemon = sent - seen.size;
    const lostToHost = sent - hostAt.size;
    // Only frames with a host time can be subtracted. The sort is what percentile() and the
    // maximum, read as the last element, rely on.
    const relayMs = arrivals.filter((a) => hostAt.has(a.seq!)).map((a) => a.mono - hostAt.get(a.seq!)!).sort((a, b) => a - b);
    // An arrival without sentAt becomes NaN and is filtered out, as one NaN would upset the sort
    // and the figures.
    const pageMs = arrivals.map((a) => a.at - (a.sentAt ?? NaN)).filter(Number.isFinite).sort((a, b) => a - b);
    const seconds = durationMs / 1000;
    console.log(`host relay: ${sent} four-controller frames in ${seconds.toFixed(1)} s (${(sent / seconds).toFixed(0)} Hz; ${tickCount} poll ticks, ${(tickCount / seconds).toFixed(0)} Hz)`);
    console.log(`  host → daemon   p50 ${fmt(percentile(relayMs, 50))} ms   p99 ${fmt(percentile(relayMs, 99))} ms   max ${fmt(relayMs.at(-1) ?? NaN)} ms`);
    console.log(`  page → daemon   p50 ${fmt(percentile(pageMs, 50))} ms   p99 ${fmt(percentile(pageMs, 99))} ms   max ${fmt(pageMs.at(-1) ?? NaN)} ms`);
    console.log(`  lost: ${lostToHost} before the host, ${lostToDaemon} before the daemon`);
    // The loss count is shared, so a single lost frame fails both verdicts however fast the rest
    // were; with no latencies at all the NaN comparison gives 'not met'.
    const verdict = (sorted: number[]) => (percentile(sorted, 99) < 2 && lostToDaemon === 0 ? 'met' : 'not met');
    console.log(`  goal: p99 under 2 ms, none lost — host → daemon ${verdict(relayMs)}, page → daemon ${verdict(pageMs)}`);
    // The poll tick is due every 4 ms; Node's own timers alone would fall below this.
    const tickHz = tickCount / seconds;
    console.log(`  goal: poll ticks over 225 Hz — ${tickHz.toFixed(0)} Hz, ${tickHz > 225 ? 'met' : 'not met'}`);
  } finally {
    // Runs after a failed start or measurement as well as after the normal stop. The browser is
    // closed before its profile directory is removed, since it uses that directory while it runs.
    bridge.teardownAtQuit();
    await shell.close();
    home.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}
