// Update downloads: a 200 MB file from the loopback update server, downloaded and verified
// (sha512) the way the host does it, beside a plain streamed copy of the same bytes. Goals: at
// least 80 % of the plain copy's throughput, and resident memory growing by less than 50 MB.
import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { startUpdateServer } from '../../host/updates/test-support/update-server';

const SIZE = 200 * 1024 * 1024;
const THROUGHPUT_GOAL = 0.8;
const MEMORY_GOAL_MB = 50;
const here = path.dirname(fileURLToPath(import.meta.url));

async function makeFile(file: string): Promise<string> {
  const hash = createHash('sha512');
  const out = createWriteStream(file);
  for (let written = 0; written < SIZE; written += 1 << 20) {
    const chunk = randomBytes(1 << 20);
    hash.update(chunk);
    if (!out.write(chunk)) await new Promise<void>((r) => out.once('drain', () => r()));
  }
  await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
  return hash.digest('base64');
}

const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'movra-bench-updates-'));
const server = await startUpdateServer();
try {
  const source = path.join(dir, 'source.bin');
  const sha512 = await makeFile(source);
  server.set('/CPUpdates/Movra-Setup.exe', { file: source });
  // Not a synchronous child: the server answering it runs in this process.
  const { stdout: out } = await promisify(execFile)(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(here, 'updates-download.ts'), `${server.url}/CPUpdates/Movra-Setup.exe`, dir, sha512], {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  const results = JSON.parse(out) as Record<'plain' | 'verified', { seconds: number; growthBytes: number }[]>;
  const best = (runs: { seconds: number }[]) => Math.min(...runs.map((r) => r.seconds));
  const mbps = (seconds: number) => SIZE / (1024 * 1024) / seconds;
  const plain = mbps(best(results.plain));
  const verified = mbps(best(results.verified));
  const growthMb = Math.max(...results.verified.map((r) => r.growthBytes)) / (1024 * 1024);
  const plainGrowthMb = Math.max(...results.plain.map((r) => r.growthBytes)) / (1024 * 1024);
  const ratio = verified / plain;
  console.log(`update download of ${SIZE / (1024 * 1024)} MB over loopback (best of ${results.plain.length})`);
  console.log(`  plain streamed copy:        ${plain.toFixed(0)} MB/s`);
  console.log(`  download + sha512 verify:   ${verified.toFixed(0)} MB/s  (${(ratio * 100).toFixed(0)} % of plain; goal ≥ ${THROUGHPUT_GOAL * 100} %)  ${ratio >= THROUGHPUT_GOAL ? 'ok' : 'MISSED'}`);
  console.log(`  peak memory growth:         ${growthMb.toFixed(1)} MB  (goal < ${MEMORY_GOAL_MB} MB)  ${growthMb < MEMORY_GOAL_MB ? 'ok' : 'MISSED'}; plain copy ${plainGrowthMb.toFixed(1)} MB`);
  console.log(`  (the sha512 runs on a worker thread beside the transfer; on a busy machine its single-core rate caps the ratio)`);
} finally {
  await server.close();
  await fs.rm(dir, { recursive: true, force: true });
}
