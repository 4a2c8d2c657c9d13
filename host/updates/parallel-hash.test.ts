/*
 * Feeds the same random chunks to ParallelSha512 and to a plain sha512 and compares the two
 * digests.
 */
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ParallelSha512 } from './parallel-hash';

describe('ParallelSha512', () => {
  it.each([
    ['nothing', [0]],
    ['one small chunk', [5]],
    ['odd chunks crossing batch edges, more than the buffer pool holds', Array.from({ length: 300 }, (_, i) => 40_000 + ((i * 7919) % 70_000))],
    ['chunks larger than a batch', [3 << 20, 1, (1 << 20) + 3]],
  ])('gives the same digest as a plain hash for %s', async (_case, sizes) => {
    const plain = createHash('sha512');
    const parallel = new ParallelSha512();
    try {
      for (const size of sizes) {
        const chunk = randomBytes(size);
        plain.update(chunk);
        // When canTake is true, update copies the whole chunk before it returns, so the unawaited
        // call cannot be overtaken by the next chunk; otherwise awaiting it keeps the order.
        if (parallel.canTake(size)) void parallel.update(chunk);
        else await parallel.update(chunk);
      }
      expect((await parallel.digest()).equals(plain.digest())).toBe(true);
    } finally {
      parallel.dispose();
    }
  });
});
