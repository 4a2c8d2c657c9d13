// Update downloads: a 200 MB file from the loopback update server, downloaded and verified
// (sha512) the way the host does it, beside a plain streamed copy of the same bytes, over a line
// limited to 100 MB/s (a fast home connection) and at full loopback speed. Over the limited line
// the verified download should keep up with the copy (goal 97 %). At loopback speed the bound is
// the slower of the copy and sha512 itself on this machine (goal 90 % of it). Resident memory
// should grow by less than 50 MB.
import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { startUpdateServer } from '../../host/updates/test-support/update-server';
import type { Run } from './updates-download';

const MB = 1024 * 1024;
const SIZE = 200 * MB;
const LINE_BYTES_PER_SECOND = 100 * MB;
const LIMITED_GOAL = 0.97;
const LOOPBACK_GOAL = 0.9;
const MEMORY_GOAL_MB = 50;
const here = path.dirname(fileURLToPath(import.meta.url));

async function makeFile(file: string): Promise<string> {
  const hash = createHash('sha512');
  const out = createWriteStream(file);
  for (let written = 0; written < SIZE; written += MB) {
    const chunk = randomBytes(MB);
    hash.update(chunk);
    if (!out.write(chunk)) await new Promise<void>((r) => out.once('drain', () => r()));
  }
  await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
  return hash.digest('base64');
}

const load = () => os.loadavg().map((l) => l.toFixed(2)).join(' ');
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'movra-bench-updates-'));
const server = await startUpdateServer();
try {
  const source = path.join(dir, 'source.bin');
  const sha512 = await makeFile(source);
  server.set('/CPUpdates/Movra-Setup.exe', { file: source });
  server.set('/limited/CPUpdates/Movra-Setup.exe', { file: source, bytesPerSecond: LINE_BYTES_PER_SECOND });
  const loadBefore = load();
  // Not a synchronous child: the server answering it runs in this process.
  const { stdout: out } = await promisify(execFile)(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', path.join(here, 'updates-download.ts'), `${server.url}/CPUpdates/Movra-Setup.exe`, `${server.url}/limited/CPUpdates/Movra-Setup.exe`, dir, sha512, source],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  const r = JSON.parse(out) as Record<'plain' | 'verified' | 'sha512' | 'limitedPlain' | 'limitedVerified', Run[]>;
  const rate = (runs: Run[]) => SIZE / MB / Math.min(...runs.map((x) => x.seconds));
  const plain = rate(r.plain);
  const verified = rate(r.verified);
  const hashAlone = rate(r.sha512);
  const bound = Math.min(plain, hashAlone);
  const limitedPlain = rate(r.limitedPlain);
  const limitedVerified = rate(r.limitedVerified);
  const limitedRatio = limitedVerified / limitedPlain;
  const loopbackRatio = verified / bound;
  const growthMb = Math.max(...r.verified.map((x) => x.growthBytes), ...r.limitedVerified.map((x) => x.growthBytes)) / MB;
  const plainGrowthMb = Math.max(...r.plain.map((x) => x.growthBytes)) / MB;
  console.log(`update download of ${SIZE / MB} MB, best of ${r.plain.length}; load average ${loadBefore} before, ${load()} after (${os.cpus().length} cores)`);
  console.log(`at 100 MB/s: ${(limitedRatio * 100).toFixed(1)} % of the plain copy (goal ${LIMITED_GOAL * 100} %)  ${verdict(limitedRatio >= LIMITED_GOAL)}`);
  console.log(`  plain copy ${limitedPlain.toFixed(1)} MB/s, download + sha512 ${limitedVerified.toFixed(1)} MB/s`);
  console.log(`at loopback speed: ${(loopbackRatio * 100).toFixed(1)} % of the lower of the plain copy and sha512 alone (goal ${LOOPBACK_GOAL * 100} %)  ${verdict(loopbackRatio >= LOOPBACK_GOAL)}`);
  console.log(`  plain copy ${plain.toFixed(0)} MB/s, sha512 alone ${hashAlone.toFixed(0)} MB/s, download + sha512 ${verified.toFixed(0)} MB/s (${((verified / plain) * 100).toFixed(0)} % of the plain copy)`);
  console.log(`memory growth: ${growthMb.toFixed(1)} MB (goal under ${MEMORY_GOAL_MB} MB)  ${verdict(growthMb < MEMORY_GOAL_MB)}; plain copy ${plainGrowthMb.toFixed(1)} MB`);
} finally {
  await server.close();
  await fs.rm(dir, { recursive: true, force: true });
}
