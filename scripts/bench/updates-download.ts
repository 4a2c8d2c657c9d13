// The downloading side of the updates bench, in a process of its own so its memory is the
// host's alone: a plain streamed copy of the file, then the host's verified download of the
// same bytes, each with its throughput and the peak growth of resident memory.
import { createWriteStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { verifiedDownload } from '../../host/updates/verified-download';

const [url, dir, sha512] = process.argv.slice(2);

async function measure(run: () => Promise<void>): Promise<{ seconds: number; growthBytes: number }> {
  (globalThis as { gc?: () => void }).gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  const started = process.hrtime.bigint();
  await run();
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  return { seconds, growthBytes: peak - base };
}

const plain = () =>
  new Promise<void>((resolve, reject) => {
    http
      .get(url, (res) => {
        pipeline(res, createWriteStream(path.join(dir, 'plain.bin'))).then(resolve, reject);
      })
      .on('error', reject);
  });

const verified = () => verifiedDownload(url, path.join(dir, 'verified.bin'), { sha512, idleTimeoutMs: 60_000, timeoutMessage: 'Download timed out' });

const results: Record<string, { seconds: number; growthBytes: number }[]> = { plain: [], verified: [] };
// Alternate the two so neither gains from a warm cache alone.
for (let i = 0; i < 3; i++) {
  results.plain.push(await measure(plain));
  results.verified.push(await measure(verified));
  await fs.rm(path.join(dir, 'plain.bin'), { force: true });
  await fs.rm(path.join(dir, 'verified.bin'), { force: true });
}
process.stdout.write(JSON.stringify(results));
