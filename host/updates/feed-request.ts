// Reading a feed for a check, and its failure in words the user can act on: which server, and
// what went wrong there, as for a server that cannot be reached. The status number stays at the
// end for support.
import { fetchText, HttpStatusError, USER_AGENT } from './http-client';

/** fetchText's message for a request that took too long. */
const FEED_TIMEOUT_MESSAGE = 'Request timed out';

function statusInWords(status: number, url: URL): string {
  const server = `The update server ${url.host}`;
  const where = url.pathname;
  if (status >= 200 && status < 300) return `${server} answered without the update information at ${where} (HTTP ${status}).`;
  if (status === 404 || status === 410) return `${server} has no update information at ${where} (HTTP ${status}).`;
  if (status === 401 || status === 403) return `${server} refused access to the update information at ${where} (HTTP ${status}).`;
  if (status === 429) return `${server} is receiving too many requests. Try again later. (HTTP ${status})`;
  if (status >= 500) return `${server} has a problem of its own and could not answer. Try again later. (HTTP ${status})`;
  return `${server} refused the request for ${where} (HTTP ${status}).`;
}

/** The failure of reading the feed at `address`, worded; a message already in words stays. */
function checkFailure(err: unknown, address: string): Error {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return err instanceof Error ? err : new Error(String(err));
  }
  if (err instanceof HttpStatusError) return new Error(statusInWords(err.status, url));
  const message = err instanceof Error ? err.message : String(err);
  if (message.startsWith('The update server ')) return err instanceof Error ? err : new Error(message);
  if (message === FEED_TIMEOUT_MESSAGE) return new Error(`The update server ${url.host} did not answer in time.`);
  return new Error(`The update information at ${url.href} could not be used: ${message}`);
}

/** The feed at `address`, parsed; any failure (a status other than 200 too) thrown worded. */
export async function readFeed<T>(address: string, timeoutMs: number, parse: (text: string) => T): Promise<T> {
  try {
    const reply = await fetchText(address, { timeoutMs, userAgent: USER_AGENT });
    if (reply.status !== 200) throw new HttpStatusError(reply.status);
    return parse(reply.text);
  } catch (err) {
    throw checkFailure(err, address);
  }
}
