/*
 * Runs the token rule and the source rule on bare header objects, with no server or socket. Each
 * table row pairs one input with the verdict expected, so a new case is a new row. The rules are
 * pure checks apart from the host set remembered for the last port.
 */
import { describe, expect, it } from 'vitest';
import { checkAuth, checkRequestSource } from './http-rules';
import { mergeDaemonConfig } from './settings';

describe('request rules', () => {
  const req = (headers: Record<string, string>) => ({ headers });
  // The token is spread in after the merge, so checkAuth gets the row's raw value, whatever its
  // type.
  const withToken = (token: unknown) => ({ ...mergeDaemonConfig({}), token });

  // Only the header side is trimmed: 's3cret ' matches, while a stored ' s3cret ' stays 8 bytes
  // against 6 and fails. A stored 5 is refused before any comparison, since it is no string.
  it.each([
    ['no token', null, {}, true],
    ['an empty token', '', {}, true],
    ['token false', false, {}, true],
    ['token 0', 0, {}, true],
    ['the right header', 's3cret', { authorization: 'Bearer s3cret' }, true],
    ['a trailing blank after the token', 's3cret', { authorization: 'Bearer s3cret ' }, true],
    ['no header', 's3cret', {}, false],
    ['the scheme in lower case', 's3cret', { authorization: 'bearer s3cret' }, false],
    ['a wrong token', 's3cret', { authorization: 'Bearer s3cre' }, false],
    ['a stored token with blanks', ' s3cret ', { authorization: 'Bearer s3cret' }, false],
    ['a numeric token', 5, { authorization: 'Bearer 5' }, false],
    ['token true', true, { authorization: 'Bearer true' }, false],
    ['an object token', {}, { authorization: 'Bearer [object Object]' }, false],
  ])('%s', (_name, token, headers, pass) => {
    expect(checkAuth(withToken(token), req(headers))).toBe(pass);
  });

  it('lets the host\'s session token replace the stored one', () => {
    const config = withToken('stored');
    expect(checkAuth(config, req({ authorization: 'Bearer session' }), 'session')).toBe(true);
    expect(checkAuth(config, req({ authorization: 'Bearer stored' }), 'session')).toBe(false);
    // A session token demands a header even where the stored null alone would let the request
    // pass.
    expect(checkAuth(withToken(null), req({}), 'session')).toBe(false);
  });

  // A host without a port passes only on port 80. Going 4000, 80, 4000 also makes the remembered
  // host set rebuild. The text 'null' still counts as an Origin.
  it.each([
    [{ host: '127.0.0.1:4000' }, 4000, true],
    [{ host: 'localhost:4000' }, 4000, true],
    [{ host: 'LOCALHOST:4000' }, 4000, true],
    [{ host: '127.0.0.1' }, 80, true],
    [{ host: '127.0.0.1' }, 4000, false],
    [{ host: '127.0.0.1:4001' }, 4000, false],
    [{ host: 'evil.example:4000' }, 4000, false],
    [{}, 4000, false],
    [{ host: '127.0.0.1:4000', origin: 'http://127.0.0.1:4000' }, 4000, false],
    [{ host: '127.0.0.1:4000', origin: 'null' }, 4000, false],
  ])('request source %j on port %i passes: %s', (headers, port, pass) => {
    expect(checkRequestSource(req(headers as Record<string, string>), port)).toBe(pass);
  });

});
