// The channel between the window and the host over the browser's pipe. Calls and messages
// arrive through one raw binding and are accepted only from the default world of the main
// frame at an allowed origin; replies and events go back as structured arguments of
// Runtime.callFunctionOn, never as source text. Replies and events share one session, so an
// event sent while a call runs reaches the page before that call's reply. What travels is
// bounded both ways by its size on the pipe (message-size.ts): an oversized argument fails its
// call with an error naming the operation, a reply too large for one message goes in parts (one
// over the whole bound fails its call), an oversized event is dropped, and no message large
// enough to end the application reaches the browser's pipe.
import type { CDPSession, Page } from 'puppeteer-core';
import { randomBytes } from 'node:crypto';
import type { BridgeRouter } from '../bridge/router';
import type { BridgeName } from '../../core/bridge/operations';
import { buildBridgeScript } from './bridge-script';
import {
  clipError,
  jsonSizeWithin,
  MAX_ARGUMENT_BYTES,
  MAX_MESSAGE_BYTES,
  MAX_REPLY_BYTES,
  megabytes,
  pageTextPipeBytes,
  replyParts,
  REPLY_PART_CHARS,
  STRUCTURED_REPLY_BYTES,
} from '../bridge/message-size';

export interface ExecutionContextInfo {
  id: number;
  origin: string;
  auxData?: { isDefault?: boolean; frameId?: string; type?: string };
}

/** Whether a context may speak for the window: the main frame's own world at our origin. */
export function isTrustedContext(ctx: ExecutionContextInfo | undefined, mainFrameId: string | undefined, origin: string): boolean {
  return (
    !!ctx &&
    !!mainFrameId &&
    ctx.auxData?.isDefault === true &&
    ctx.auxData.frameId === mainFrameId &&
    ctx.origin === origin
  );
}

interface Envelope {
  t?: unknown;
  id?: unknown;
  bridge?: unknown;
  op?: unknown;
  args?: unknown;
}

export function parseEnvelope(payload: string): Envelope | undefined {
  try {
    const v = JSON.parse(payload) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Envelope) : undefined;
  } catch {
    return undefined;
  }
}

function isBridgeName(v: unknown): v is BridgeName {
  return v === 'hostBridge' || v === 'gamepadBridge';
}

export interface TransportOptions {
  origin: string;
  extraOrigins?: string[];
  onResize?: () => void;
  /** The page's context went away (reload, crash, navigation). */
  onPageReset?: () => void;
  log?: (line: string) => void;
  /** Bounds of one message and of a reply in parts; tests make them small. */
  maxArgumentBytes?: number;
  maxMessageBytes?: number;
  maxReplyBytes?: number;
  replyPartChars?: number;
}

function arg(v: unknown): { value?: unknown } {
  return v === undefined ? {} : { value: v };
}

/**
 * The kind, id, bridge and operation of an envelope too large to parse: the page writes them
 * first, in this order, so they are read from the start of the text alone.
 */
export function envelopeHead(payload: string): { t: string; id?: number; bridge: string; op: string } | undefined {
  const m = /^\{"t":"(call|message)",(?:"id":(\d{1,15}),)?"bridge":"(hostBridge|gamepadBridge)","op":"([A-Za-z]{1,64})"/.exec(
    payload.slice(0, 200),
  );
  if (!m) return undefined;
  return { t: m[1], id: m[2] === undefined ? undefined : Number(m[2]), bridge: m[3], op: m[4] };
}

export class BridgeTransport {
  private session!: CDPSession;
  private readonly contexts = new Map<number, ExecutionContextInfo>();
  private mainFrameId: string | undefined;
  private mainContextId: number | undefined;
  private readonly binding = `__movraBridge_${randomBytes(8).toString('hex')}`;
  private readonly receiver = `__movraHost`;
  private readonly maxArgumentBytes: number;
  private readonly maxMessageBytes: number;
  private readonly maxReplyBytes: number;
  private readonly replyPartChars: number;
  private closed = false;
  private readyWaiters: (() => void)[] = [];

  constructor(
    private readonly page: Page,
    private readonly router: BridgeRouter,
    private readonly opts: TransportOptions,
  ) {
    this.maxArgumentBytes = opts.maxArgumentBytes ?? MAX_ARGUMENT_BYTES;
    this.maxMessageBytes = opts.maxMessageBytes ?? MAX_MESSAGE_BYTES;
    this.maxReplyBytes = opts.maxReplyBytes ?? MAX_REPLY_BYTES;
    this.replyPartChars = opts.replyPartChars ?? REPLY_PART_CHARS;
  }

  async attach(): Promise<void> {
    const s = await this.page.createCDPSession();
    this.session = s;
    s.on('Runtime.executionContextCreated', ({ context }) => {
      const c = context as ExecutionContextInfo;
      this.contexts.set(c.id, c);
      this.noteContext(c);
    });
    s.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.contexts.delete(executionContextId);
      if (executionContextId === this.mainContextId) {
        this.mainContextId = undefined;
        this.opts.onPageReset?.();
      }
    });
    s.on('Runtime.executionContextsCleared', () => {
      this.contexts.clear();
      const had = this.mainContextId !== undefined;
      this.mainContextId = undefined;
      if (had) this.opts.onPageReset?.();
    });
    s.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== this.binding) return;
      this.onBindingCalled(payload, executionContextId);
    });
    // Sent together: the browser runs a session's commands in order, without a round trip between them.
    const [, tree] = await Promise.all([
      s.send('Page.enable'),
      s.send('Page.getFrameTree'),
      s.send('Runtime.enable'),
      s.send('Runtime.addBinding', { name: this.binding }),
      s.send('Page.addScriptToEvaluateOnNewDocument', {
        source: buildBridgeScript({
          binding: this.binding,
          receiver: this.receiver,
          origin: this.opts.origin,
          extraOrigins: this.opts.extraOrigins ?? [],
          maxArgumentBytes: this.maxArgumentBytes,
        }),
      }),
    ]);
    this.mainFrameId = tree.frameTree.frame.id;
    // A context announced before the frame's id was read is looked at again.
    for (const c of this.contexts.values()) this.noteContext(c);
    this.router.setSink((bridge, event, payload) => this.emit(bridge, event, payload));
  }

  /** Takes a context of the main frame at our origin as the page's. */
  private noteContext(c: ExecutionContextInfo): void {
    if (!isTrustedContext(c, this.mainFrameId, this.opts.origin)) return;
    this.mainContextId = c.id;
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const w of waiters) w();
  }

  /** The CDP session the bridge uses; shared with dialog handling of the same page. */
  get cdp(): CDPSession {
    return this.session;
  }

  /** The id of the window's main frame (known once attached). */
  get mainFrame(): string | undefined {
    return this.mainFrameId;
  }

  /** True once the page of our origin has its bridge context. */
  get hasPage(): boolean {
    return this.mainContextId !== undefined;
  }

  /** Resolves when the page at our origin has a live context (or at once when it has one). */
  waitForPage(): Promise<void> {
    if (this.mainContextId !== undefined) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** Fire-and-forget host event; lost when no page listens. */
  emit(bridge: BridgeName, event: string, payload?: unknown): void {
    void this.deliver(bridge, event, payload).catch(() => undefined);
  }

  /** Sends an event and answers how many window callbacks received it (0 when none or no page). */
  async deliver(bridge: BridgeName, event: string, payload?: unknown): Promise<number> {
    const ctx = this.mainContextId;
    if (ctx === undefined || this.closed) return 0;
    const problem = this.sizeProblem(payload, this.maxMessageBytes);
    if (problem) {
      this.opts.log?.(`bridge: ${bridge}.${event} event dropped: ${problem}`);
      return 0;
    }
    const res = await this.session.send('Runtime.callFunctionOn', {
      functionDeclaration: `function (b, e, h, p) { return window.${this.receiver}.event(b, e, h, p); }`,
      executionContextId: ctx,
      arguments: [arg(bridge), arg(event), arg(payload !== undefined), arg(payload)],
      returnByValue: true,
    });
    const n = res.result?.value;
    return typeof n === 'number' ? n : 0;
  }

  /** Evaluates a fixed expression in the page (host-owned expressions only, never outside input). */
  async evaluateOwn(expression: string, userGesture = false): Promise<unknown> {
    const ctx = this.mainContextId;
    if (ctx === undefined) return undefined;
    const res = await this.session.send('Runtime.evaluate', { expression, contextId: ctx, userGesture, returnByValue: true });
    return res.result?.value;
  }

  /**
   * Runs a host-owned function in the page with structured arguments and answers the remote
   * object of its (awaited) result; for work that needs a user gesture, like a file chooser.
   */
  async callInPage(functionDeclaration: string, args: unknown[], userGesture = false): Promise<{ objectId?: string; value?: unknown }> {
    const ctx = this.mainContextId;
    if (ctx === undefined) throw new Error('The window has no page');
    const res = await this.session.send('Runtime.callFunctionOn', {
      functionDeclaration,
      executionContextId: ctx,
      arguments: args.map(arg),
      userGesture,
      awaitPromise: true,
      returnByValue: false,
    });
    if (res.exceptionDetails) throw new Error(res.exceptionDetails.exception?.description ?? res.exceptionDetails.text);
    return { objectId: res.result.objectId, value: res.result.value };
  }

  close(): void {
    this.closed = true;
    this.router.setSink(null);
  }

  /** Why a value cannot travel within `limit` bytes, or undefined when it can. */
  private sizeProblem(value: unknown, limit: number): string | undefined {
    try {
      return jsonSizeWithin(value, limit) === Infinity ? `it is larger than ${megabytes(limit)}` : undefined;
    } catch (err) {
      return err instanceof Error ? err.message : String(err);
    }
  }

  /**
   * Answers a call; a value that cannot travel fails the call instead, naming the operation. The
   * reply's JSON is what crosses the pipe, so it is built once and measured: the value is already
   * in the host's memory, and its text costs no more than that.
   */
  private answer(contextId: number, id: number, name: string, ok: boolean, value: unknown): void {
    if (!ok) return this.settle(contextId, id, false, clipError(String(value)), name);
    if (value === undefined) return this.settle(contextId, id, true, value, name);
    let json: string;
    try {
      json = JSON.stringify(value);
    } catch (err) {
      return this.failDelivery(contextId, id, name, clipError(err instanceof Error ? err.message : String(err)));
    }
    const size = Buffer.byteLength(json, 'utf8');
    if (size > this.maxReplyBytes) return this.failDelivery(contextId, id, name, `it is larger than ${megabytes(this.maxReplyBytes)}`);
    if (size <= Math.min(STRUCTURED_REPLY_BYTES, this.maxMessageBytes)) return this.settle(contextId, id, true, value, name);
    void this.answerInParts(contextId, id, name, replyParts(json, this.replyPartChars));
  }

  private failDelivery(contextId: number, id: number, name: string, problem: string): void {
    this.opts.log?.(`bridge: the reply of ${name} could not be delivered: ${problem}`);
    this.settle(contextId, id, false, `${name}: the reply could not be delivered: ${problem}`);
  }

  /**
   * A large reply goes as its JSON text, in parts when it is too large for one message, one after
   * the other; the page puts them together and parses them. Any part that cannot be sent fails
   * the call.
   */
  private async answerInParts(contextId: number, id: number, name: string, parts: string[]): Promise<void> {
    try {
      for (let i = 0; i < parts.length; i++) {
        if (this.closed || this.mainContextId !== contextId) return;
        const last = i === parts.length - 1;
        // Each part is awaited, so the pipe holds one part at a time.
        await this.session.send('Runtime.callFunctionOn', {
          functionDeclaration: `function (i, t, l) { window.${this.receiver}.part(i, t, l); }`,
          executionContextId: contextId,
          arguments: [arg(id), arg(parts[i]), arg(last)],
        });
        parts[i] = '';
      }
    } catch (err) {
      if (this.closed || this.mainContextId !== contextId) return;
      this.failDelivery(contextId, id, name, clipError(err instanceof Error ? err.message : String(err)));
    }
  }

  /** Sends the answer; when `retryAs` names the call, an answer that cannot travel fails the call instead. */
  private settle(contextId: number, id: number, ok: boolean, value: unknown, retryAs?: string): void {
    if (this.closed || this.mainContextId !== contextId) return;
    const send = () =>
      this.session.send('Runtime.callFunctionOn', {
        functionDeclaration: `function (i, ok, v) { window.${this.receiver}.settle(i, ok, v); }`,
        executionContextId: contextId,
        arguments: [arg(id), arg(ok), arg(value)],
      });
    let sent: Promise<unknown>;
    try {
      sent = send();
    } catch (err) {
      sent = Promise.reject(err);
    }
    // A reply that cannot travel (not plain data) fails the call instead of leaving it pending.
    sent.catch((err: unknown) => {
      if (retryAs !== undefined && this.mainContextId === contextId) {
        const why = clipError(err instanceof Error ? err.message : String(err));
        this.opts.log?.(`bridge: the reply of ${retryAs} could not be delivered: ${why}`);
        this.settle(contextId, id, false, `${retryAs}: the reply could not be delivered: ${why}`);
      }
    });
  }

  private onBindingCalled(payload: string, executionContextId: number): void {
    const ctx = this.contexts.get(executionContextId);
    if (!isTrustedContext(ctx, this.mainFrameId, this.opts.origin)) {
      this.opts.log?.(`bridge: refused a request from an untrusted frame (origin ${ctx?.origin ?? 'unknown'})`);
      return;
    }
    const bytes = payload.length > this.maxArgumentBytes ? Infinity : pageTextPipeBytes(payload, this.maxArgumentBytes);
    if (bytes > this.maxArgumentBytes) {
      this.refuseOversized(payload, executionContextId);
      return;
    }
    const env = parseEnvelope(payload);
    if (!env) return;
    if (env.t === 'resize') {
      this.opts.onResize?.();
      return;
    }
    if (!isBridgeName(env.bridge) || typeof env.op !== 'string') return;
    const args = Array.isArray(env.args) ? env.args : [];
    if (env.t === 'message') {
      this.router.dispatchMessage({ bridge: env.bridge, op: env.op, args });
      return;
    }
    if (env.t === 'call' && typeof env.id === 'number') {
      const id = env.id;
      const name = `${env.bridge}.${env.op}`;
      void this.router.dispatchCall({ bridge: env.bridge, op: env.op, args }).then((out) => {
        if (out.ok) this.answer(executionContextId, id, name, true, out.value);
        else this.answer(executionContextId, id, name, false, out.error);
      });
    }
  }

  /** An envelope over the bound is not parsed: a call fails with an error naming it, a message is dropped. */
  private refuseOversized(payload: string, contextId: number): void {
    const head = envelopeHead(payload);
    const name = head ? `${head.bridge}.${head.op}` : 'a request';
    const problem = `the arguments are too large (over ${megabytes(this.maxArgumentBytes)})`;
    this.opts.log?.(`bridge: refused ${name}: ${problem}`);
    if (head?.t === 'call' && head.id !== undefined) this.settle(contextId, head.id, false, `${name}: ${problem}`);
  }
}
