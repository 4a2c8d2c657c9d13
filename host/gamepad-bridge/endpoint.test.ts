import { describe, expect, it } from 'vitest';
import { getDaemonEndpoint, isLoopbackBase } from './endpoint';

describe('the daemon endpoint', () => {
  it.each([
    [{}, { base: 'http://127.0.0.1:37647', token: '', port: 37647, loopback: true }],
    [{ MOVRA_DAEMON_URL: '  ', MOVRA_DAEMON_TOKEN: ' s3cret ' }, { base: 'http://127.0.0.1:37647', token: 's3cret', port: 37647, loopback: true }],
    [{ MOVRA_DAEMON_URL: 'http://127.0.0.1:40000/' }, { base: 'http://127.0.0.1:40000', token: '', port: 40000, loopback: true }],
    // The daemon binds 127.0.0.1 only; "localhost" may resolve to ::1 first.
    [{ MOVRA_DAEMON_URL: 'http://localhost:40001' }, { base: 'http://127.0.0.1:40001', token: '', port: 40001, loopback: true }],
    [{ MOVRA_DAEMON_URL: 'http://[::1]:40002' }, { base: 'http://127.0.0.1:40002', token: '', port: 40002, loopback: true }],
  ])('%j', (env, endpoint) => {
    expect(getDaemonEndpoint(env, false)).toEqual(endpoint);
  });

  it('takes another machine only in a development run', () => {
    expect(() => getDaemonEndpoint({ MOVRA_DAEMON_URL: 'http://192.168.1.20:37647' }, false)).toThrow(
      'MOVRA_DAEMON_URL names another machine (192.168.1.20:37647); outside a development run the daemon is used on this computer only.',
    );
    expect(getDaemonEndpoint({ MOVRA_DAEMON_URL: 'http://192.168.1.20:37647' }, true)).toEqual({ base: 'http://192.168.1.20:37647', token: '', port: 37647, loopback: false });
  });

  it.each(['not a url', 'https://127.0.0.1:37647', 'http://127.0.0.1:37647/v1', 'http://user:pw@127.0.0.1:1'])('refuses %s', (url) => {
    expect(() => getDaemonEndpoint({ MOVRA_DAEMON_URL: url }, true)).toThrow(/MOVRA_DAEMON_URL/);
  });

  it.each([
    ['http://localhost:1', true],
    ['http://[::1]:1', true],
    ['http://127.0.0.1', true],
    ['http://127.0.0.2', false],
    ['http://localhost.example.com', false],
    ['nonsense', false],
  ])('%s loopback: %s', (base, expected) => {
    expect(isLoopbackBase(base)).toBe(expected);
  });
});
