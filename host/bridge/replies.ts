// One error path for the host's calls: a handler throws an error the user can read, and the
// one failure reply of its operation turns it into what the window expects of that operation
// (the call fails, or it answers a failure record such as {success: false, error}). The
// failure is logged here, once, with the operation's own prefix.
import type { CallHandler, CallResult, HostOperations } from '../../core/bridge/contract';
import type { HostCallName } from '../../core/bridge/operations';
import { errorText, type BridgeRouter } from './router';

/** The window's call fails with the handler's message. */
export const FAILS_THE_CALL = 'fails the call';

/** How a thrown error reaches the window: the call fails, or it answers this record. */
export type FailureReply<R> = typeof FAILS_THE_CALL | ((error: string) => R);

/** The common failure record: {success: false, error}. */
export const successFalse = (error: string) => ({ success: false as const, error });

export interface HostCall<K extends HostCallName> {
  run: CallHandler<HostOperations, K>;
  /** Start of the log line of a failure, such as "Error saving profile:". */
  logAs: string;
  failure: FailureReply<CallResult<HostOperations, K>>;
}

/** One entry per operation; the contract decides which failure replies each may answer. */
export type HostCallTable<Names extends HostCallName> = { [K in Names]: HostCall<K> };

export type FailureLog = (prefix: string, message: string) => void;

const consoleFailureLog: FailureLog = (prefix, message) => console.error(prefix, message);

/** Wraps one handler in its failure reply. */
export function withFailureReply<K extends HostCallName>(call: HostCall<K>, log: FailureLog = consoleFailureLog): CallHandler<HostOperations, K> {
  const run = call.run as (...args: unknown[]) => unknown;
  const wrapped = async (...args: unknown[]) => {
    try {
      return await run(...args);
    } catch (err) {
      const message = errorText(err);
      log(call.logAs, message);
      if (call.failure === FAILS_THE_CALL) throw err;
      return call.failure(message);
    }
  };
  return wrapped as unknown as CallHandler<HostOperations, K>;
}

export function registerHostCalls<Names extends HostCallName>(
  router: BridgeRouter,
  table: HostCallTable<Names>,
  log: FailureLog = consoleFailureLog,
): void {
  for (const op of Object.keys(table) as Names[]) {
    router.onCall('hostBridge', op, withFailureReply(table[op] as HostCall<Names>, log) as never);
  }
}
