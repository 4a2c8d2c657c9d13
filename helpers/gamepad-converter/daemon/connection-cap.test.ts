/*
 * Drives the connection cap without a network: plain event emitters stand in for server, sockets
 * and responses, and `setup` emits the events the cap listens for. A test puts connections into a
 * chosen state, then looks at which sockets were destroyed and what the cap still counts.
 */
import { EventEmitter } from 'node:events';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { ConnectionCap } from './connection-cap';

class FakeSocket extends EventEmitter {
  destroyed = false;
  constructor(readonly name: string) {
    super();
  }
  /**
   * Emits "close" at once, so the cap's own close listener has run by the time `destroy` returns.
   */
  destroy() {
    this.destroyed = true;
    this.emit('close');
  }
}
class FakeResponse extends EventEmitter {
  writableEnded = false;
}

/** A cap of two over a fake server; each connection is driven by the events the real server emits. */
function setup(maxOpenRequests = 4) {
  const server = new EventEmitter();
  const cap = new ConnectionCap(server as unknown as Server, { maxConnections: 2, noRequestTimeoutMs: 60_000, maxOpenRequests });
  const connect = (name: string) => {
    const socket = new FakeSocket(name);
    server.emit('connection', socket as unknown as Socket);
    return socket;
  };
  // "working" leaves the reply unfinished, "unread" finishes it without a close, "taken" does
  // both. `trust` comes after the event, as in a route that checks the token.
  const request = (socket: FakeSocket, state: 'working' | 'unread' | 'taken', trusted = false) => {
    const req = { socket } as unknown as IncomingMessage;
    const res = new FakeResponse();
    server.emit('request', req, res as unknown as ServerResponse);
    if (trusted) cap.trust(req);
    if (state !== 'working') res.writableEnded = true;
    if (state === 'taken') res.emit('close');
    return req;
  };
  return { cap, connect, request };
}

describe('ConnectionCap at its cap', () => {
  // In the fourth case the unread reply gives rank 0 despite the trust, against rank 1 for the
  // stranger. In the last, "a" was last active at tick 2 and "b" at tick 4, so "a" goes.
  it.each([
    // the two connections held, and which one a third connection replaces (none: it is refused)
    ['both worked on', ['working', 'working'], null],
    ['one worked on, one with its reply unread', ['working', 'unread'], 'b'],
    ['an authorised idle one and a newer one with its reply unread', ['taken+trusted', 'unread'], 'b'],
    ['an unread reply on the host\'s link and an idle stranger', ['unread+trusted', 'taken'], 'a'],
    ['two idle, the longest idle goes', ['taken', 'taken'], 'a'],
  ] as const)('%s', (_n, states, replaced) => {
    const s = setup();
    const held = ['a', 'b'].map((name, i) => {
      const socket = s.connect(name);
      const [state, trusted] = states[i].split('+');
      s.request(socket, state as 'working' | 'unread' | 'taken', trusted === 'trusted');
      return socket;
    });
    const third = s.connect('c');
    expect(third.destroyed).toBe(replaced === null);
    expect(held.filter((h) => h.destroyed).map((h) => h.name)).toEqual(replaced === null ? [] : [replaced]);
    expect(s.cap.size).toBe(2);
  });
});

describe('ConnectionCap requests per connection', () => {
  it('closes a connection with more open requests than allowed, and its later requests count as dropped', () => {
    const s = setup(2);
    const socket = s.connect('a');
    const first = s.request(socket, 'unread');
    s.request(socket, 'unread');
    expect(socket.destroyed).toBe(false);
    // The third open reply exceeds the limit of 2. Unread ones count although they are finished,
    // because only their "close" removes them.
    const third = s.request(socket, 'unread');
    expect(socket.destroyed).toBe(true);
    expect(s.cap.dropped(third)).toBe(true);
    expect(s.cap.dropped(first)).toBe(true);
    expect(s.cap.size).toBe(0);
  });

  it('lets one connection carry any number of requests one after the other', () => {
    const s = setup(2);
    const socket = s.connect('a');
    // Each reply closes before the next request, so no more than one is ever open.
    for (let i = 0; i < 100; i++) s.request(socket, 'taken');
    expect(socket.destroyed).toBe(false);
  });
});
