// The downloading side of the updates bench, in a process of its own so its memory is the
// host's alone. Over the loopback line and over a line limited to 100 MB/s: a plain streamed
// copy of the file, then the host's verified download of the same bytes; and sha512 alone over
// the same bytes (only the hashing timed). Each run reports its throughput and the peak growth of resident
// memory.
import { createHash } from 'node:crypto';
import { createWriteStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { verifiedDownload } from '../../host/updates/verified-download';

const [fullUrl, limitedUrl, dir, sha512, source] = process.argv.slice(2);

export interface Run {
  seconds: number;
  growthBytes: number;
}

async function measure(run: () => Promise<void>): Promise<Run> {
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

const plain = (url: string) => () =>
  new Promise<void>((resolve, reject) => {
    http
      .get(url, (res) => {
        pipeline(res, createWriteStream(path.join(dir, 'plain.bin'))).then(resolve, reject);
      })
      .on('error', reject);
  });

const verified = (url: string) => () => verifiedDownload(url, path.join(dir, 'verified.bin'), { sha512, idleTimeoutMs: 60_000, timeoutMessage: 'Download timed out' });

/** sha512 alone: the same bytes read from disk in 1 MB pieces, only the hashing timed. */
async function hashAlone(): Promise<Run> {
  const file = await fs.open(source, 'r');
  const piece = Buffer.alloc(1 << 20);
  const hash = createHash('sha512');
  let hashing = 0n;
  try {
    for (;;) {
      const { bytesRead } = await file.read(piece, 0, piece.length, null);
      if (bytesRead === 0) break;
      const t = process.hrtime.bigint();
      hash.update(piece.subarray(0, bytesRead));
      hashing += process.hrtime.bigint() - t;
    }
  } finally {
    await file.close();
  }
  if (hash.digest('base64') !== sha512) throw new Error('the file changed under the bench');
  return { seconds: Number(hashing) / 1e9, growthBytes: 0 };
}

const results: Record<string, Run[]> = { plain: [], verified: [], sha512: [], limitedPlain: [], limitedVerified: [] };
// Alternate the runs so none gains from a warm cache alone.
for (let i = 0; i < 3; i++) {
  results.plain.push(await measure(plain(fullUrl)));
  results.verified.push(await measure(verified(fullUrl)));
  results.sha512.push(await hashAlone());
  results.limitedPlain.push(await measure(plain(limitedUrl)));
  results.limitedVerified.push(await measure(verified(limitedUrl)));
  await fs.rm(path.join(dir, 'plain.bin'), { force: true });
  await fs.rm(path.join(dir, 'verified.bin'), { force: true });
}
process.stdout.write(JSON.stringify(results));
