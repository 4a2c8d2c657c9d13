/*
 * Plays the host against the responder: the bridge mock keeps the callback that the install hands
 * over, the test calls it as a status request, and the stub handler gives one prepared result per
 * row. It then checks both the answer sent to the bridge and the arguments of the transaction.
 */
import { describe, expect, it, vi } from 'vitest';
import { installStatusResponder } from './status-responder';
import { DeviceNotConnectedError, DeviceTimeoutError } from './link-errors';
import { failed, type TransactionResult } from './transaction-handler';

describe('status responder', () => {
  it.each<[string, TransactionResult, unknown]>([
    ['a reply', { success: true, response: '{"firmware":"V1.2.3"}' }, { success: true, data: '{"firmware":"V1.2.3"}' }],
    ['no device', failed(new DeviceNotConnectedError()), { success: false, error: 'No available ports' }],
    ['a time-out', failed(new DeviceTimeoutError()), { success: false, error: 'Transaction timeout' }],
  ])('answers the host after %s', async (_l, result, answer) => {
    let request: () => void = () => {};
    const bridge = {
      onExecuteGetStatusCommand: vi.fn((cb: () => void) => ((request = cb), () => {})),
      sendGetStatusResult: vi.fn(),
    };
    const handler = { sendTransaction: vi.fn(async () => result) };
    installStatusResponder(handler, bridge);
    request();
    // The callback returns before its async work ends, hence the polling.
    await vi.waitFor(() => expect(bridge.sendGetStatusResult).toHaveBeenCalledWith(answer));
    expect(handler.sendTransaction).toHaveBeenCalledWith('CMD:GETSTATUS', true, 9000);
  });
});
