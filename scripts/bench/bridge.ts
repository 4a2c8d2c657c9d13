// `npm run bench:bridge`: host-to-window events at 250 Hz for 10 s, each answered by a
// window-to-host message, over the same channel the application uses (the poll tick and
// the gamepad frame). Prints the round-trip p50 and p99 and how many were lost. Then the host relay
// (bridge-relay.ts): the real gamepad bridge and daemon behind the same channel. Last the whole path
// (bridge-screen.ts): the Controller Translation screen from fake snapshots to the daemon, focused and
// minimised.
// Headless unless DISPLAY is set and BENCH_HEADFUL=1.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BridgeRouter } from '../../host/bridge/router';
import { APP_ROOT } from '../../host/app-info';
import { findBrowser } from '../../host/shell/browser-discovery';
import { defaultPageRoot, launchShell } from '../../host/shell/shell';
import { benchHostRelay } from './bridge-relay';
import { startBrowserProcess } from '../../host/shell/browser-process';
import { benchScreenPath } from './bridge-screen';

const RATE_HZ = 250;
const DURATION_MS = Number(process.env.BENCH_DURATION_MS ?? 10_000);
const PERIOD_MS = 1000 / RATE_HZ;

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const executablePath = findBrowser({ platform: process.platform, env: process.env, home: os.homedir() });
  if (!executablePath) throw new Error('No Chromium-based browser found (set MOVRA_BROWSER_PATH)');
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'movra-bench-'));
  const router = new BridgeRouter();

  const sentAt = new Map<number, number>();
  const rtts: number[] = [];
  let outOfOrder = 0;
  let lastSeen = 0;
  router.onMessage('gamepadBridge', 'sendFrame', (frame: unknown) => {
    const n = typeof (frame as { n?: unknown } | null)?.n === 'number' ? (frame as { n: number }).n : -1;
    const t0 = sentAt.get(n);
    if (t0 === undefined) return;
    sentAt.delete(n);
    rtts.push(performance.now() - t0);
    if (n < lastSeen) outOfOrder++;
    lastSeen = n;
  });

  const shell = await launchShell({
    browserProcess: startBrowserProcess({
      executablePath,
      profileDir,
      headless: !(process.env.DISPLAY && process.env.BENCH_HEADFUL === '1'),
      log: (l) => console.log(l),
    }),
    pageRoot: defaultPageRoot(APP_ROOT),
    router,
    log: (l) => console.log(l),
    onCloseRequested: () => undefined,
    onBrowserGone: () => undefined,
  });
  try {
    await shell.transport.waitForPage();
    // The page answers every tick with a frame carrying the tick's number.
    await shell.transport.evaluateOwn(
      `(() => { let n = 0; window.gamepadBridge.onPollTick(() => { n++; window.gamepadBridge.sendFrame({ n, sources: [] }); }); return true; })()`,
    );
    await new Promise((r) => setTimeout(r, 500));

    let seq = 0;
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const tick = () => {
        const now = performance.now();
        if (now - start >= DURATION_MS) return resolve();
        seq++;
        sentAt.set(seq, performance.now());
        router.emit('gamepadBridge', 'onPollTick');
        const next = start + seq * PERIOD_MS;
        setTimeout(tick, Math.max(0, next - performance.now()));
      };
      tick();
    });
    await new Promise((r) => setTimeout(r, 1000));

    const sorted = [...rtts].sort((a, b) => a - b);
    const lost = sentAt.size;
    const elapsed = (performance.now() - start - 1000) / 1000;
    console.log(`bridge round trip: ${seq} events in ${elapsed.toFixed(1)} s (${(seq / elapsed).toFixed(0)} Hz)`);
    console.log(`  p50 ${percentile(sorted, 50).toFixed(2)} ms   p99 ${percentile(sorted, 99).toFixed(2)} ms   max ${sorted.at(-1)?.toFixed(2)} ms`);
    console.log(`  lost ${lost}   out of order ${outOfOrder}`);
    console.log(`  goal: p99 under 4 ms, none lost — ${percentile(sorted, 99) < 4 && lost === 0 ? 'met' : 'not met'}`);
  } finally {
    await shell.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

main()
  .then(() => benchHostRelay(DURATION_MS, !(process.env.DISPLAY && process.env.BENCH_HEADFUL === '1')))
  .then(() => benchScreenPath(DURATION_MS))
  .then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
