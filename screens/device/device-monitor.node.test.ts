import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceMonitor } from './device-monitor';
import type { DeviceStatusRecord } from '../../core/device-protocol/status-record';
import type { TransactionResult } from './transaction-handler';
import type { LinkPhase, LinkState } from './device-link';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function setup(status: DeviceStatusRecord, answers: Record<string, TransactionResult> = {}) {
  const sent: string[] = [];
  const dataListeners = new Set<(chunk: string) => void>();
  let record = { ...status };
  const handler = {
    replyFilter: null as ((text: string) => string) | null,
    setReplyFilter: vi.fn((f: ((text: string) => string) | null) => void (handler.replyFilter = f)),
    addDataListener: vi.fn((l: (c: string) => void) => void dataListeners.add(l)),
    removeDataListener: vi.fn((l: (c: string) => void) => void dataListeners.delete(l)),
    sendTransaction: vi.fn(async (command: string, wait = true) => {
      sent.push(command);
      return wait ? (answers[command] ?? { success: true, response: 'OK' }) : { success: true };
    }),
  };
  const statusService = {
    getStatus: () => ({ ...record }),
    patchStatus: vi.fn((patch: Partial<DeviceStatusRecord>) => void (record = { ...record, ...patch })),
  };
  const linkListeners = new Set<(state: LinkState) => void>();
  let generation = 0;
  const link = {
    subscribe: (l: (state: LinkState) => void) => (linkListeners.add(l), () => void linkListeners.delete(l)),
  };
  const monitor = createDeviceMonitor({ handler: handler as never, status: statusService as never, link });
  const emit = (chunk: string) => dataListeners.forEach((l) => l(chunk));
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** The connection's course as the lifecycle reports it, with the status record that goes with it. */
  const phase = (p: LinkPhase, next: DeviceStatusRecord) => {
    record = { ...next };
    if (p !== 'ready') generation += 1;
    linkListeners.forEach((l) => l({ phase: p, generation, port: p === 'disconnected' ? null : '/dev/ttyACM0' }));
  };
  return { monitor, sent, emit, settle, statusService, record: () => record, dataListeners, handler, phase };
}

const operating: DeviceStatusRecord = { isConnected: true, isLoading: false, state: 'OPERATING' };

describe('deviceMonitor', () => {
  it('puts an operating device in footrest before streaming and wakes it when the last subscriber leaves', async () => {
    const m = setup(operating, { 'CMD:HIBERNATE': { success: true, response: 'state: HIBERNATING' } });
    const cancel = m.monitor.subscribeDeviceMonitor(() => {});
    await m.settle();
    expect(m.sent).toEqual(['CMD:HIBERNATE', 'CMD:MONITORON']);
    expect(m.record().state).toBe('HIBERNATING');
    cancel();
    await m.settle();
    expect(m.sent).toEqual(['CMD:HIBERNATE', 'CMD:MONITORON', 'CMD:MONITOROFF', 'CMD:WAKEUP']);
    expect(m.record().state).toBe('OPERATING');
    expect(m.monitor.inspect()).toEqual({ subscribers: 0, stateCaptured: false, wasPlaying: false });
    expect(m.dataListeners.size).toBe(0);
  });

  it('keeps pedal samples out of replies from the first subscriber until the stop has finished', async () => {
    const m = setup(operating);
    const cancel = m.monitor.subscribeDeviceMonitor(() => {});
    expect(m.handler.replyFilter?.('{"LEFTPITCH":0.1,"RIGHTPITCH":0}\r\nOK')).toBe('OK');
    await m.settle();
    cancel();
    await m.settle();
    expect(m.sent.at(-1)).toBe('CMD:WAKEUP');
    expect(m.handler.replyFilter).toBeNull();
  });

  it('leaves a device that was already in footrest there', async () => {
    const m = setup({ ...operating, state: 'HIBERNATING' });
    const cancel = m.monitor.subscribeDeviceMonitor(() => {});
    await m.settle();
    cancel();
    await m.settle();
    expect(m.sent).toEqual(['CMD:MONITORON', 'CMD:MONITOROFF']);
  });

  it('still streams after a failed footrest command, and without a device sends no footrest', async () => {
    const failing = setup(operating, { 'CMD:HIBERNATE': { success: false, error: 'Transaction timeout' } });
    failing.monitor.subscribeDeviceMonitor(() => {});
    await failing.settle();
    expect(failing.sent).toEqual(['CMD:HIBERNATE', 'CMD:MONITORON']);
    expect(failing.record().state).toBe('OPERATING');

    const absent = setup({ isConnected: false, isLoading: false, error: '' });
    absent.monitor.subscribeDeviceMonitor(() => {});
    await absent.settle();
    expect(absent.sent).toEqual(['CMD:MONITORON']);
  });

  it('keeps the stream when one view leaves and another arrives in the same step', async () => {
    const m = setup(operating);
    const cancelFirst = m.monitor.subscribeDeviceMonitor(() => {});
    await m.settle();
    cancelFirst();
    const cancelSecond = m.monitor.subscribeDeviceMonitor(() => {});
    await m.settle();
    expect(m.sent).not.toContain('CMD:MONITOROFF');
    expect(m.sent.filter((c) => c === 'CMD:HIBERNATE')).toHaveLength(1);
    cancelSecond();
    await m.settle();
    expect(m.sent.slice(-2)).toEqual(['CMD:MONITOROFF', 'CMD:WAKEUP']);
  });

  it('hands samples to counted and plain listeners, each in its own guard', async () => {
    const m = setup({ ...operating, state: 'HIBERNATING' });
    const counted = vi.fn();
    const plain = vi.fn();
    m.monitor.addDeviceMonitorListener(() => {
      throw new Error('bad');
    });
    m.monitor.addDeviceMonitorListener(plain);
    m.monitor.subscribeDeviceMonitor(counted);
    m.emit('{"LEFTPITCH":0.6,"RIGHTPITCH":"-0.2","LEFTFLAPTOE":0.3,"LEFTFLAPHEEL":0.4}');
    expect(counted).toHaveBeenCalledWith(expect.objectContaining({ leftPitch: 0.6, rightPitch: -0.2, leftFlapMax: 0.4, leftFlapDisplay: 40 }));
    expect(plain).toHaveBeenCalledTimes(1);
  });

  describe('across a lost connection', () => {
    const gone: DeviceStatusRecord = { isConnected: false, isLoading: false, error: '' };

    it('puts the returning device in footrest and streams again for the view still open, and wakes it when that view leaves', async () => {
      const m = setup(operating);
      const seen = vi.fn();
      const cancel = m.monitor.subscribeDeviceMonitor(seen);
      await m.settle();
      m.emit('{"LEFTPITCH":0.6,');
      m.phase('disconnected', gone);
      m.phase('reading', gone);
      // The device starts again out of footrest and monitoring.
      m.phase('ready', operating);
      await m.settle();
      expect(m.sent).toEqual(['CMD:HIBERNATE', 'CMD:MONITORON', 'CMD:HIBERNATE', 'CMD:MONITORON']);
      // A sample cut by the loss is not joined to the first one after it.
      m.emit('"RIGHTPITCH":0}{"LEFTPITCH":-0.6,"RIGHTPITCH":0}');
      expect(seen.mock.calls.map(([sample]) => sample.leftPitch)).toEqual([-0.6]);
      cancel();
      await m.settle();
      expect(m.sent.slice(-2)).toEqual(['CMD:MONITOROFF', 'CMD:WAKEUP']);
    });

    it('notes the state of a device that was absent at the start once it is there', async () => {
      const m = setup(gone);
      const cancel = m.monitor.subscribeDeviceMonitor(() => {});
      await m.settle();
      m.phase('ready', operating);
      await m.settle();
      expect(m.sent).toEqual(['CMD:MONITORON', 'CMD:HIBERNATE', 'CMD:MONITORON']);
      cancel();
      await m.settle();
      expect(m.sent.at(-1)).toBe('CMD:WAKEUP');
    });

    it('sends nothing at a new session when no view watches the pedals, or when the stream was never cut', async () => {
      const m = setup(operating);
      m.phase('disconnected', gone);
      m.phase('ready', operating);
      await m.settle();
      expect(m.sent).toEqual([]);
      m.monitor.subscribeDeviceMonitor(() => {});
      await m.settle();
      m.phase('ready', { ...operating, state: 'HIBERNATING' });
      await m.settle();
      expect(m.sent).toEqual(['CMD:HIBERNATE', 'CMD:MONITORON']);
    });
  });
});
