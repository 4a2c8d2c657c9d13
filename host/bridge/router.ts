// Transport-independent dispatch of bridge operations. The shell layer feeds it the
// envelopes that arrive from the page and hands it a sink for host events; every
// subsystem registers its handlers here and never sees the transport.
import {
  operationKind,
  type BridgeName,
  type GamepadCallName,
  type GamepadEventName,
  type GamepadMessageName,
  type HostCallName,
  type HostEventName,
  type HostMessageName,
} from '../../core/bridge/operations';
import type {
  CallHandler,
  EventPayload,
  GamepadOperations,
  HostOperations,
  MessageHandler,
} from '../../core/bridge/contract';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Handler = (...args: any[]) => unknown;
type OpsOf<B extends BridgeName> = B extends 'hostBridge' ? HostOperations : GamepadOperations;

export interface BridgeEnvelope {
  bridge: BridgeName;
  op: string;
  args: unknown[];
}

export type CallOutcome = { ok: true; value: unknown } | { ok: false; error: string };

export type EventSink = (bridge: BridgeName, event: string, payload: unknown) => void;

type CallName<B extends BridgeName> = B extends 'hostBridge' ? HostCallName : GamepadCallName;
type MessageName<B extends BridgeName> = B extends 'hostBridge' ? HostMessageName : GamepadMessageName;
type EventName<B extends BridgeName> = B extends 'hostBridge' ? HostEventName : GamepadEventName;

export class BridgeRouter {
  private readonly handlers = new Map<string, Handler>();
  private sink: EventSink | null = null;

  onCall<B extends BridgeName, K extends CallName<B> & keyof OpsOf<B>>(bridge: B, op: K, fn: CallHandler<OpsOf<B>, K>): void {
    this.register(bridge, op, 'call', fn as Handler);
  }

  onMessage<B extends BridgeName, K extends MessageName<B> & keyof OpsOf<B>>(
    bridge: B,
    op: K,
    fn: MessageHandler<OpsOf<B>, K>,
  ): void {
    this.register(bridge, op, 'message', fn as Handler);
  }

  hasHandler(bridge: BridgeName, op: string): boolean {
    return this.handlers.has(`${bridge}.${op}`);
  }

  setSink(sink: EventSink | null): void {
    this.sink = sink;
  }

  /** Sends a host event to the window; lost when no window listens, as the bridge defines. */
  emit<B extends BridgeName, K extends EventName<B> & keyof OpsOf<B>>(
    bridge: B,
    event: K,
    ...payload: EventPayload<OpsOf<B>, K>
  ): void {
    this.sink?.(bridge, event, payload[0]);
  }

  /** Runs a call: answers exactly once, with the handler's value or its error message. */
  async dispatchCall(env: BridgeEnvelope): Promise<CallOutcome> {
    if (operationKind(env.bridge, env.op) !== 'call') {
      return { ok: false, error: `${env.bridge}.${env.op} is not a call of the bridge` };
    }
    const fn = this.handlers.get(`${env.bridge}.${env.op}`);
    if (!fn) return { ok: false, error: `${env.bridge}.${env.op} is not available in this version` };
    try {
      return { ok: true, value: await fn(...env.args) };
    } catch (err) {
      return { ok: false, error: errorText(err) };
    }
  }

  /** Runs a message: fire and forget; failures only reach the log. */
  dispatchMessage(env: BridgeEnvelope): void {
    if (operationKind(env.bridge, env.op) !== 'message') return;
    const fn = this.handlers.get(`${env.bridge}.${env.op}`);
    if (!fn) {
      console.warn(`bridge: ${env.bridge}.${env.op} is not available in this version`);
      return;
    }
    try {
      const r = fn(...env.args);
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        (r as Promise<unknown>).catch((err) => console.error(`bridge: ${env.bridge}.${env.op} failed:`, errorText(err)));
      }
    } catch (err) {
      console.error(`bridge: ${env.bridge}.${env.op} failed:`, errorText(err));
    }
  }

  private register(bridge: BridgeName, op: string, kind: 'call' | 'message', fn: Handler): void {
    if (operationKind(bridge, op) !== kind) throw new Error(`${bridge}.${op} is not a ${kind} of the bridge`);
    const key = `${bridge}.${op}`;
    if (this.handlers.has(key)) throw new Error(`${key} has a handler already`);
    this.handlers.set(key, fn);
  }
}

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  return String(err);
}
