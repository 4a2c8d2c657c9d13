// The protocol's framing on the browser's pipes: messages split or joined across chunks, and
// characters split across chunks.
import { PassThrough } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { pipeTransport } from './pipe-transport';

/**
 * Drives pipeTransport over two in-memory streams in place of a browser's pipes. Each test takes a
 * fresh pair, writes raw bytes on one side, lets the event loop turn once, and compares what came
 * out on the other. Messages are gathered in arrival order, so the comparisons cover order as well
 * as content.
 */
function pair() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const transport = pipeTransport(toBrowser, fromBrowser);
  const received: string[] = [];
  transport.onmessage = (m) => received.push(m);
  return { toBrowser, fromBrowser, transport, received };
}

/**
 * Streams deliver data and 'close' after the current code has run, so checking without this wait
 * would see nothing yet.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('the browser pipe transport', () => {
  it.each([
    ['one chunk per message', [Buffer.from('{"id":1}\0'), Buffer.from('{"id":2}\0')]],
    ['two messages in one chunk', [Buffer.from('{"id":1}\0{"id":2}\0')]],
    ['a message split across chunks', [Buffer.from('{"id"'), Buffer.from(':1}\0{"id":2'), Buffer.from('}\0')]],
  ])('reads %s', async (_n, chunks) => {
    const { fromBrowser, received } = pair();
    for (const c of chunks) fromBrowser.write(c);
    await tick();
    expect(received).toEqual(['{"id":1}', '{"id":2}']);
  });

  it('keeps a character whose bytes arrive in two chunks', async () => {
    const { fromBrowser, received } = pair();
    const bytes = Buffer.from('{"t":"Größe ✓"}\0');
    // The check mark takes three bytes in UTF-8; cutting one byte in leaves two for the next
    // chunk, so neither chunk decodes alone.
    const cut = bytes.indexOf(Buffer.from('✓')) + 1;
    fromBrowser.write(bytes.subarray(0, cut));
    fromBrowser.write(bytes.subarray(cut));
    await tick();
    expect(received).toEqual(['{"t":"Größe ✓"}']);
  });

  it('ends each sent message with a NUL byte and reports the pipe closing', async () => {
    const { toBrowser, fromBrowser, transport } = pair();
    const written: string[] = [];
    toBrowser.on('data', (d: Buffer) => written.push(d.toString('utf8')));
    const closed = vi.fn();
    transport.onclose = closed;
    transport.send('{"id":7}');
    await tick();
    expect(written.join('')).toBe('{"id":7}\0');
    // Destroying the stream gives 'close' without a normal end, as when a pipe breaks off.
    fromBrowser.destroy();
    await tick();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
