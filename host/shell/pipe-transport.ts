// The browser's protocol on a pair of streams: JSON messages, each ended by a NUL byte. Used on
// the pipes of the browser the host starts itself, and by the test relay's harness side.
import type { Readable, Writable } from 'node:stream';
import type { ConnectionTransport } from 'puppeteer-core';

export function pipeTransport(write: Writable, read: Readable): ConnectionTransport {
  let buffered = '';
  const transport: ConnectionTransport = {
    send(message) {
      if (!write.destroyed) write.write(`${message}\0`);
    },
    close() {
      write.destroy();
      read.destroy();
    },
  };
  // Characters split across chunks are joined by the stream's own decoder.
  read.setEncoding('utf8');
  read.on('data', (chunk: string) => {
    buffered += chunk;
    let end: number;
    while ((end = buffered.indexOf('\0')) !== -1) {
      const message = buffered.slice(0, end);
      buffered = buffered.slice(end + 1);
      transport.onmessage?.(message);
    }
  });
  read.on('error', () => undefined);
  write.on('error', () => undefined);
  read.on('close', () => transport.onclose?.());
  return transport;
}
