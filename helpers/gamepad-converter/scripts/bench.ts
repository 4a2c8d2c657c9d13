// npm run bench:gamepad — the gamepad converter's figures:
//   1. one mergeFramePayload of a four-controller frame (goal < 20 µs);
//   2. the xlator loop at 250 Hz and the native-input loop at 1000 Hz over 10 s each: achieved rate
//      (goal within 2 %) and tick-period jitter p99 (goal < 1 ms on Linux);
//   3. POST /v1/frame requests per second from one keep-alive client (goal > 5000/s).
// The daemon runs in this process with the fake pad bus and fake XInput, so only our own work is timed.
import { Agent, request } from 'node:http';
import { Worker } from 'node:worker_threads';
import { mergeFramePayload, type PipelineContext } from '../frame-pipeline';
import { FakeXInput, type FakeVirtualPad } from '../daemon/fakes';
import { startTestDaemon, type TestDaemon } from '../daemon/test-daemon';

/**
 * Ten seconds gives about 2500 ticks at 250 Hz, so the p99 figure ignores roughly the 25 worst
 * periods. A much shorter run, say 0.2 s with about 50 ticks, reports the single worst period as
 * p99, because the index then lands on the last entry.
 */
const LOOP_SECONDS = Number(process.env.BENCH_LOOP_SECONDS ?? 10);

/**
 * Builds n button entries, released except at the indexes in pressed. An index of n or more has no
 * effect, since only 0 to n - 1 are generated: buttons(17, [15]) presses the last but one.
 */
function buttons(n: number, pressed: number[] = []) {
  return Array.from({ length: n }, (_, i) => (pressed.includes(i) ? { pressed: true, value: 1 } : { pressed: false, value: 0 }));
}

/** What the Controller Translation screen sends with four pads connected. */
const fourControllerFrame = {
  deadzone: 0,
  rendererHasFocus: true,
  xinputProfileBySlot: { 0: 'xbox' },
  vigemHiddenBrowserIndex: null,
  sources: [
    { connected: true, id: 'Movra Foot Controller (Vendor: 303a Product: 82d7)', mapping: '', profile: 'movra', gamepadIndex: 0, buttons: buttons(20, [0, 12]), axes: [0.1, -0.4, 0, -1, 0.3, 0] },
    { connected: true, id: 'DualSense Wireless Controller (Vendor: 054c Product: 0ce6)', mapping: 'standard', profile: 'dualsense', gamepadIndex: 1, buttons: buttons(17, [1]), axes: [0.02, 0.5, -0.3, 0.1] },
    { connected: true, id: '8BitDo Pro 2 (Vendor: 2dc8 Product: 6003)', mapping: '', profile: 'xbox', gamepadIndex: 2, buttons: buttons(17, [15]), axes: [0, 0, 0, 0, -1, -1, 0, 0] },
    { connected: true, id: 'USB Gamepad (Vendor: 0079 Product: 0011)', mapping: '', profile: 'xbox', gamepadIndex: 3, buttons: buttons(17), axes: [0, 0, 0, 0, 0, 0, -0.5, 0.5] },
  ],
};

/**
 * Warms up with 20,000 untimed calls so that the first, not yet optimised runs stay out of the
 * figures, then times 50 batches of 4000. The calls are awaited one by one, so the cost of the
 * await is part of each figure.
 */
async function benchMerge(): Promise<void> {
  const xinput = new FakeXInput();
  xinput.recordReads = false;
  const ctx: PipelineContext = { xinputAvailable: true, loadXinputMod: () => xinput, xinputBaseUserIndex: 0, vigemOccupiedUserIndex: 0 };
  for (let i = 0; i < 20_000; i++) await mergeFramePayload(fourControllerFrame, ctx);
  const batches = 50;
  const perBatch = 4000;
  const costs: number[] = [];
  for (let b = 0; b < batches; b++) {
    const t0 = performance.now();
    for (let i = 0; i < perBatch; i++) await mergeFramePayload(fourControllerFrame, ctx);
    // Milliseconds times 1000 gives microseconds, shared over the batch: 40 ms for 4000 calls is
    // 10 µs each. Timing whole batches keeps clock resolution and the cost of reading the clock
    // from swamping such a short call.
    costs.push(((performance.now() - t0) * 1000) / perBatch);
  }
  costs.sort((a, b) => a - b);
  // With 50 sorted costs this is index 25, the upper of the two middle values. The goal is judged
  // on it, so one batch slowed by garbage collection shows up as the slowest but doesn't fail the
  // run.
  const median = costs[Math.floor(costs.length / 2)];
  const worst = costs[costs.length - 1];
  report('mergeFramePayload, four-controller frame', `${median.toFixed(2)} µs per call (slowest batch ${worst.toFixed(2)} µs)`, median < 20, 'goal < 20 µs');
}

interface LoopFigures {
  rate: number;
  p99: number;
  ticks: number;
}

/**
 * Turns tick times in milliseconds into a rate and a jitter figure. Jitter is each period's
 * absolute distance from the nominal one, so early and late ticks count alike. Stamps 0, 4, 9, 12
 * with a 4 ms period give deviations 0, 1, 1: p99 takes index floor(3 × 0.99) = 2, which is 1 ms,
 * and the rate is 3 periods / 0.012 s = 250 Hz. With fewer than two stamps both figures are NaN,
 * which fails every comparison in measureLoop and is reported as a miss.
 */
function figures(stamps: number[], periodMs: number): LoopFigures {
  const periods: number[] = [];
  for (let i = 1; i < stamps.length; i++) periods.push(Math.abs(stamps[i] - stamps[i - 1] - periodMs));
  periods.sort((a, b) => a - b);
  const rate = (stamps.length - 1) / ((stamps[stamps.length - 1] - stamps[0]) / 1000);
  return { rate, p99: periods[Math.floor(periods.length * 0.99)] ?? NaN, ticks: stamps.length };
}

/** Times the pad's reports: every loop tick ends with exactly one. */
function stampReports(pad: FakeVirtualPad): number[] {
  const stamps: number[] = [];
  pad.keepReports = false;
  // The original must be captured before the property is replaced, or the wrapper would call
  // itself without end. Binding keeps the pad as its receiver.
  const update = pad.update.bind(pad);
  pad.update = () => {
    // Stamped before the real update runs, so the time this report takes doesn't delay its own
    // stamp.
    stamps.push(performance.now());
    update();
  };
  return stamps;
}

/**
 * Needs a daemon whose loop has already been started, because it hooks the pad that the loop
 * reports to. The hz passed must equal the configured poll rate, since both the nominal period and
 * the rate goal are derived from it. whileRunning starts a background load and returns the
 * function that stops it.
 */
async function measureLoop(d: TestDaemon, name: string, hz: number, whileRunning?: () => () => void): Promise<void> {
  const pad = d.vigem!.lastPad!;
  // Lets the loop settle for 200 ms before stamping, so that start-up ticks don't count.
  await new Promise((r) => setTimeout(r, 200));
  const stamps = stampReports(pad);
  const stopLoad = whileRunning?.();
  await new Promise((r) => setTimeout(r, LOOP_SECONDS * 1000));
  stopLoad?.();
  const f = figures(stamps.slice(), 1000 / hz);
  // At 250 Hz this accepts 245 to 255, at 1000 Hz 980 to 1020; running too fast fails as well as
  // too slow.
  const rateOk = Math.abs(f.rate - hz) / hz <= 0.02;
  report(`${name} at ${hz} Hz over ${LOOP_SECONDS} s`, `${f.rate.toFixed(1)} Hz achieved, tick-period jitter p99 ${f.p99.toFixed(3)} ms (${f.ticks} ticks)`, rateOk && f.p99 < 1, 'goal: rate within 2 %, p99 < 1 ms');
}

async function benchXlatorLoop(): Promise<void> {
  const d = await startTestDaemon();
  try {
    d.xinput!.recordReads = false;
    d.xinput!.slots[0] = { wButtons: 0x1000, sThumbLX: 12000 };
    await d.request('POST', '/v1/start', { body: { mode: 'xlator', pollHz: 250, physicalXinputSlots: [0] } });
    // The window's frames keep arriving at the tick rate while the loop runs, from another thread
    // as from the host's process.
    const body = JSON.stringify(fourControllerFrame);
    await measureLoop(d, 'xlator loop (frames arriving at 250/s)', 250, () => {
      // The script is passed as source text and can't see this module's variables, so everything
      // it needs travels in workerData. 4 ms between frames matches the 250 Hz tick rate.
      const worker = new Worker(FRAME_FEEDER, { eval: true, workerData: { port: d.port, body, everyMs: 4 } });
      return () => void worker.terminate();
    });
  } finally {
    await d.close();
  }
}

/**
 * Runs without a frame feeder: the start request has an empty body, and the poll rate and second
 * input come from the daemon's config. Both fake slots are filled so that each input has a state
 * to read.
 */
async function benchNativeLoop(): Promise<void> {
  const d = await startTestDaemon({ config: { nativeInputs: { enabled: true, pollHz: 1000, second: { enabled: true } } } });
  try {
    d.xinput!.recordReads = false;
    d.xinput!.slots[0] = { wButtons: 0x1000 };
    d.xinput!.slots[1] = { sThumbLX: -20000 };
    await d.request('POST', '/v1/start', { body: {} });
    await measureLoop(d, 'native-input loop', 1000);
  } finally {
    await d.close();
  }
}

// Posts one frame every few milliseconds, as the host relays the window's frames.
const FRAME_FEEDER = `
const { workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { port, body, everyMs } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
const headers = { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) };
setInterval(() => {
  const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/v1/frame', agent, headers }, (res) => res.resume());
  req.on('error', () => {});
  req.end(body);
}, everyMs);
`;

// The client runs on its own thread, as the host does in its own process.
const FRAME_CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { port, body, warmup, seconds } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
const headers = { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) };
const post = () => new Promise((resolve, reject) => {
  const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/v1/frame', agent, headers }, (res) => {
    res.resume();
    res.on('end', () => (res.statusCode === 204 ? resolve() : reject(new Error('status ' + res.statusCode))));
  });
  req.on('error', reject);
  req.end(body);
});
(async () => {
  for (let i = 0; i < warmup; i++) await post();
  const t0 = performance.now();
  const end = t0 + seconds * 1000;
  let count = 0;
  while (performance.now() < end) { await post(); count++; }
  parentPort.postMessage(count / ((performance.now() - t0) / 1000));
  agent.destroy();
})().catch((err) => parentPort.postMessage(String(err)));
`;

/**
 * Measures the same route twice against one daemon, first from this thread and then from a worker.
 * Both clients send the next request only after the previous response has ended, so the result is
 * sequential throughput, and any status other than 204 aborts the benchmark.
 */
async function benchFrameRoute(): Promise<void> {
  const d = await startTestDaemon();
  try {
    await d.request('POST', '/v1/start', { body: { mode: 'xlator', physicalXinputSlots: [0] } });
    const body = JSON.stringify(fourControllerFrame);
    // Content-Length counts bytes; the string's length would be too small as soon as an id held a
    // non-ASCII character.
    const size = Buffer.byteLength(body);

    // Client on the daemon's own thread: measures the route's cost without cross-thread wake-ups.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const headers = { 'Content-Type': 'application/json', 'Content-Length': size };
    const post = () =>
      new Promise<void>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: d.port, method: 'POST', path: '/v1/frame', agent, headers }, (res) => {
          // The body has to be drained even though it isn't used, otherwise 'end' never fires and
          // the promise stays pending.
          res.resume();
          res.on('end', () => (res.statusCode === 204 ? resolve() : reject(new Error(`status ${res.statusCode}`))));
        });
        req.on('error', reject);
        req.end(body);
      });
    for (let i = 0; i < 2000; i++) await post();
    const t0 = performance.now();
    let count = 0;
    // The limit is checked between requests, so the last one may run past 3 s. The rate therefore
    // divides by the time really elapsed, not by 3.
    while (performance.now() - t0 < 3000) {
      await post();
      count++;
    }
    agent.destroy();
    const sameThread = count / ((performance.now() - t0) / 1000);
    report('POST /v1/frame, one keep-alive client on the same thread', `${Math.round(sameThread)} requests/s (four-controller frame, ${size} bytes)`, sameThread > 5000, 'goal > 5000/s');

    // Client on its own thread, as the host is in its own process: each request waits for two wake-ups.
    const worker = new Worker(FRAME_CLIENT, { eval: true, workerData: { port: d.port, body, warmup: 2000, seconds: 3 } });
    // The worker posts a single message: a number on success, or the error as a string. The
    // 'error' event covers a throw that its own catch doesn't see.
    const result = await new Promise<unknown>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    await worker.terminate();
    if (typeof result !== 'number') throw new Error(`frame client failed: ${String(result)}`);
    report('POST /v1/frame, one keep-alive client on its own thread', `${Math.round(result)} requests/s (sequential, latency-bound)`, result > 5000, 'goal > 5000/s');
  } finally {
    await d.close();
  }
}

/**
 * Only prints: a missed goal is shown as MISS but doesn't throw or change the exit code.
 */
function report(name: string, figure: string, ok: boolean, goal: string): void {
  console.log(`${ok ? 'ok  ' : 'MISS'}  ${name}: ${figure}  [${goal}]`);
}

/**
 * The parts run strictly one after another, so they don't compete for the processor and each
 * daemon is closed before the next starts.
 */
async function main() {
  console.log(`gamepad converter bench (${process.platform}, Node ${process.version})`);
  await benchMerge();
  await benchXlatorLoop();
  await benchNativeLoop();
  await benchFrameRoute();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
