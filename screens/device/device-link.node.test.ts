import { describe, expect, it, vi } from 'vitest';
import { DeviceLink, type LinkState } from './device-link';

function setup() {
  const connection = new Set<(open: boolean) => void>();
  let path = '/dev/ttyACM0';
  const link = new DeviceLink({
    subscribeConnectionStatus: (l) => (connection.add(l), () => void connection.delete(l)),
    getConnectionInfo: () => ({ path, baudRate: 115200, isOpen: true }),
  });
  const seen: LinkState[] = [];
  link.subscribe((s) => seen.push(s));
  return {
    link,
    seen,
    port: (open: boolean, at = path) => {
      path = at;
      connection.forEach((l) => l(open));
    },
  };
}

describe('the device link', () => {
  it('starts a generation at every open and every loss, and is ready at the first status of a generation', () => {
    const l = setup();
    l.port(true);
    l.link.statusRead(1);
    l.link.statusRead(1);
    l.link.statusFailed(1);
    l.link.statusRead(1);
    l.port(false);
    // A loss heard twice (the closed notice, then a failed check) is one loss.
    l.port(false);
    // A status read on the old connection does not make the new one ready.
    l.port(true, '/dev/ttyACM1');
    l.link.statusRead(1);
    l.link.statusRead(3);
    expect(l.seen).toEqual([
      { phase: 'reading', generation: 1, port: '/dev/ttyACM0' },
      { phase: 'ready', generation: 1, port: '/dev/ttyACM0' },
      { phase: 'reading', generation: 1, port: '/dev/ttyACM0' },
      { phase: 'ready', generation: 1, port: '/dev/ttyACM0' },
      { phase: 'disconnected', generation: 2, port: null },
      { phase: 'reading', generation: 3, port: '/dev/ttyACM1' },
      { phase: 'ready', generation: 3, port: '/dev/ttyACM1' },
    ]);
    expect(l.link.state).toEqual({ phase: 'ready', generation: 3, port: '/dev/ttyACM1' });
  });

  it('runs a task once, when the link is next ready', () => {
    const l = setup();
    l.port(true);
    l.link.statusRead(1);
    l.port(false);
    const task = vi.fn();
    l.link.atNextReady(task);
    l.port(true);
    expect(task).not.toHaveBeenCalled();
    l.link.statusRead(3);
    l.port(false);
    l.port(true);
    l.link.statusRead(5);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
