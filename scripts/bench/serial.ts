// Serial benchmark: how reply assembly grows with the reply's size, and how fast chunks go
// from the host's serial service through the window's transaction layer.
//   npm run bench:serial
import { performance } from 'node:perf_hooks';

// The modules log as they load and work; keep the output to the figures.
console.log = () => {};
console.warn = () => {};
const print = (line: string) => process.stdout.write(`${line}\n`);

const { directLink } = await import('../../host/serial/simulated/direct-link');
const { SimulatedBinding } = await import('../../host/serial/simulated/binding');
const { SimulatedMovra } = await import('../../host/serial/simulated/movra-device');
const { TransactionHandler } = await import('../../screens/device/transaction-handler');
const { ReplyAssembler } = await import('../../core/device-protocol/protocol');

const EOT = '\u0004';
const CHUNK = 64;
const REPEAT = 20;

function chunksOf(size: number): string[] {
  const body = '{"firmware":"V1.4.2","name":"' + 'x'.repeat(Math.max(0, size - 32)) + '"}';
  const text = body.slice(0, size - 1) + EOT;
  const chunks: string[] = [];
  for (let i = 0; i < text.length; i += CHUNK) chunks.push(text.slice(i, i + CHUNK));
  return chunks;
}

/** The reply assembly that a waiting transaction runs on each chunk. */
function assembleOnce(chunks: string[]): number {
  const start = performance.now();
  for (let r = 0; r < REPEAT; r++) {
    const assembler = new ReplyAssembler();
    let reply: string | null = null;
    for (const c of chunks) reply = assembler.push(c);
    if (reply === null) throw new Error('the reply did not complete');
  }
  return (performance.now() - start) / REPEAT;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function assemblyBench(): void {
  print(`Reply assembly in ${CHUNK}-byte chunks (median of 25 runs of ${REPEAT}):`);
  // V8 keeps strings of 128 KB and more in its large-object space, which adds a one-time step
  // to the cost; growth is compared within each of the two ranges.
  for (const range of [[8, 16, 32, 64], [128, 256, 512, 1024]]) {
    let previous = 0;
    for (const kb of range) {
      const chunks = chunksOf(kb * 1024);
      for (let i = 0; i < 5; i++) assembleOnce(chunks);
      const ms = median(Array.from({ length: 25 }, () => assembleOnce(chunks)));
      const growth = previous ? `  x${(ms / previous).toFixed(2)} for twice the size` : '';
      print(`  ${String(kb).padStart(5)} KB: ${ms.toFixed(3)} ms (${((ms * 1000) / kb).toFixed(2)} us/KB)${growth}`);
      previous = ms;
    }
  }
}

async function throughputBench(): Promise<void> {
  const device = new SimulatedMovra({ behaviour: { silent: true } });
  const binding = new SimulatedBinding();
  binding.plug('/dev/ttyBENCH0', device);
  let chunkCount = 0;
  const { serial, bridge } = directLink(binding, () => chunkCount++);
  const handler = new TransactionHandler(bridge);
  if (!(await handler.initializeConnection())) throw new Error('could not connect to the simulated device');

  const size = 8 * 1024 * 1024;
  const payload = Buffer.alloc(size, 0x61);
  payload[size - 1] = 0x04;
  const runs: number[] = [];
  for (let run = 0; run < 4; run++) {
    chunkCount = 0;
    const pending = handler.sendTransaction('CMD:SENSORRANGES', true, 60_000);
    await new Promise((r) => setTimeout(r, 20));
    const start = performance.now();
    device.sendRaw(payload);
    const result = await pending;
    const ms = performance.now() - start;
    if (!result.success || result.response?.length !== size - 1) throw new Error(`bench transaction failed: ${result.error}`);
    if (run > 0) runs.push(ms);
  }
  const ms = median(runs);
  print(`Host to window through the transaction layer: ${(size / 1e6 / (ms / 1000)).toFixed(1)} MB/s`);
  print(`  (${(size / 1024 / 1024).toFixed(0)} MiB reply in ${chunkCount} chunks, ${ms.toFixed(0)} ms, median of 3; goal > 10 MB/s)`);
  serial.shutdown();
  device.dispose();
}

assemblyBench();
await throughputBench();
