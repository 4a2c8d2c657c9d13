// Network failures of the update requests reach the user in words, not as system codes alone.
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { fetchText, readableNetworkError } from './http-client';

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  // Port 0 lets the system pick a free port, which must be read before the close, as a closed
  // server has no address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as net.AddressInfo;
  // Waits for the close to complete, so that a later connection is refused.
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

describe('network failures', () => {
  it.each(['ENOTFOUND', 'ECONNREFUSED', 'EAI_AGAIN'])('%s names the server and says it could not be reached', (code) => {
    // The code property decides the wording, not the message text.
    const err = readableNetworkError(Object.assign(new Error(`getaddrinfo ${code}`), { code }), new URL('https://updates.movra.example/CPUpdates/latest.yml'));
    expect(err.message).toBe(`The update server updates.movra.example could not be reached. Check the internet connection and try again. (${code})`);
  });

  it('keeps any other error as it came', () => {
    const original = new Error('certificate has expired');
    // Without a listed code the same error object must come back, not a copy.
    expect(readableNetworkError(original, new URL('https://x.example/'))).toBe(original);
  });

  it('answers a refused connection of a real request that way', async () => {
    const port = await closedPort();
    // The host in the message includes the port, and a string given to toThrow need only be a part
    // of it.
    await expect(fetchText(`http://127.0.0.1:${port}/CPUpdates/latest.yml`, { timeoutMs: 5000, timeoutMessage: 'timed out' })).rejects.toThrow(
      `The update server 127.0.0.1:${port} could not be reached`,
    );
  });
});
