/*
 * Starts the real application and checks what crosses between its page and its host process. The
 * cases of the first suite share one running application, so configuration, frames and window
 * state left by one case are still there for the next. The second suite starts its own, because
 * its case ends by quitting it. Page-side checks run through `page.evaluate`, which hands back
 * plain data only, while refusals and the order of shutdown steps are read from the host's printed
 * output.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GAMEPAD_BRIDGE_OPERATIONS, HOST_BRIDGE_OPERATIONS } from '../core/bridge/operations';
import { APP_ORIGIN, quittingStep, startApp, type RunningApp } from './harness';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the host-window bridge', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    // The optional call covers a failed start: `app` is then still undefined, and the hook must
    // not add a second error to the first.
    await app?.close();
  });

  it('defines every operation in table order with its kind', async () => {
    // Functions cannot be returned from the page, so the names and one boolean are taken there.
    // `Object.keys` keeps the order in which the operations were defined, which makes the
    // comparisons below sensitive to order.
    const shape = await app.page.evaluate(() => ({
      host: Object.keys(window.hostBridge),
      gamepad: Object.keys(window.gamepadBridge),
      frozen: Object.isFrozen(window.hostBridge) && Object.isFrozen(window.gamepadBridge),
    }));
    expect(shape.host).toEqual(HOST_BRIDGE_OPERATIONS.map(([n]) => n));
    expect(shape.gamepad).toEqual(GAMEPAD_BRIDGE_OPERATIONS.map(([n]) => n));
    expect(shape.frozen).toBe(true);
  });

  it('delivers events to every subscriber, stops after cancel, and sends them before the reply of their call', async () => {
    const seen = await app.page.evaluate(async () => {
      const log: string[] = [];
      // The listener logs how many arguments it was given, not what they were. An event without a
      // payload gives `a:0`; an event object passed along by mistake would give `a:1`.
      const cancelA = window.hostBridge.onClearPendingTransactions((...args: unknown[]) => log.push(`a:${args.length}`));
      const cancelB = window.hostBridge.onClearPendingTransactions(() => log.push('b'));
      await window.hostBridge.clearPendingTransactions();
      log.push('reply 1');
      cancelA();
      // Cancelling twice must do no more than cancelling once: B is still subscribed and has to
      // appear in the second round.
      cancelA();
      await window.hostBridge.clearPendingTransactions();
      log.push('reply 2');
      cancelB();
      await window.hostBridge.clearPendingTransactions();
      log.push('reply 3');
      return log;
    });
    // The first call logs `a:0`, `b` and then its reply, the second only `b` and its reply, the
    // third just the reply. An event arriving after the reply of its call would swap two entries
    // and fail.
    expect(seen).toEqual(['a:0', 'b', 'reply 1', 'b', 'reply 2', 'reply 3']);
  });

  it('carries structured arguments and replies unchanged', async () => {
    const reply = await app.page.evaluate(async () => {
      // The string closes a quote and a bracket and then holds a statement. It comes back intact
      // only if arguments travel as data; spliced into script text, it would end the literal and
      // run.
      const patch = { trackChanges: true, memberlevel: `Beta"); process.exit(1); ("` };
      const w = await window.hostBridge.writeMovraConfig(patch);
      const r = await window.hostBridge.readMovraConfig();
      return { w, r };
    });
    expect(reply.w).toEqual({ success: true });
    // Equality covers the whole stored configuration, so a case that writes other keys before this
    // one would break it. The order of the keys does not matter.
    expect(reply.r).toEqual({ success: true, data: { memberlevel: `Beta"); process.exit(1); ("`, trackChanges: true } });
  });

  it('fails a call that has no host side yet with an error naming it', async () => {
    // Both results become a string inside the page, so a rejected call does not reject `evaluate`
    // and its message can be inspected here.
    const outcome = await app.page.evaluate(() =>
      window.gamepadBridge.installVigemViaWinget({}).then(
        (v: unknown) => `answered ${JSON.stringify(v)}`,
        (e: Error) => e.message,
      ),
    );
    // Once Controller Translation registers its handler this answers instead.
    if (!outcome.startsWith('answered')) expect(outcome).toContain('installVigemViaWinget');
  });

  it('keeps the page when it tries to navigate away or open windows', async () => {
    await app.page.evaluate(() => {
      // The marker lives as long as the document does. A reload that ends at the same address
      // would pass the URL checks but lose the 42.
      (window as unknown as { marker: number }).marker = 42;
    });
    const before = (await app.browser.pages()).length;
    for (const target of ['https://example.com/', 'about:blank', 'blob', 'file:///etc/passwd']) {
      await app.page.evaluate((t) => {
        // The blob URL has to be made in the page, as it belongs to the origin that creates it.
        // This covers a target that shares the page's own origin.
        const url = t === 'blob' ? URL.createObjectURL(new Blob(['<p>x</p>'], { type: 'text/html' })) : t;
        // The timer lets `evaluate` return before the navigation is tried. Started directly, it
        // could tear down the context that `evaluate` is still waiting on.
        setTimeout(() => {
          location.href = url;
        }, 0);
      }, target);
      // There is no event to await for a navigation that must not happen, so each target simply
      // gets 400 ms to take effect.
      await sleep(400);
      expect(app.page.url()).toBe(`${APP_ORIGIN}/`);
    }
    await app.page.evaluate(() => {
      const opened = window.open('https://example.com/', '_blank');
      const a = document.createElement('a');
      a.href = 'https://example.com/';
      a.target = '_blank';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // A window handle cannot be returned from the page as data. It is kept on `window` and
      // compared with null there later.
      (window as unknown as { opened: unknown }).opened = opened;
    });
    await sleep(500);
    expect(app.page.url()).toBe(`${APP_ORIGIN}/`);
    expect(await app.page.evaluate(() => (window as unknown as { marker: number }).marker)).toBe(42);
    expect(await app.page.evaluate(() => (window as unknown as { opened: unknown }).opened)).toBeNull();
    expect((await app.browser.pages()).length).toBe(before);
  });

  it('refuses calls that do not come from the main frame of our origin', async () => {
    const cdp = await app.page.createCDPSession();
    try {
      const tree = await cdp.send('Page.getFrameTree');
      // An isolated world of the main frame still sees the raw binding: its calls must be refused.
      const { executionContextId } = await cdp.send('Page.createIsolatedWorld', { frameId: tree.frameTree.frame.id, worldName: 'intruder' });
      const res = await cdp.send('Runtime.evaluate', {
        contextId: executionContextId,
        returnByValue: true,
        expression: `(() => {
          const name = Object.getOwnPropertyNames(globalThis).find((n) => n.startsWith('__movraBridge_'));
          if (!name) return 'no binding';
          globalThis[name](JSON.stringify({ t: 'call', id: 1, bridge: 'hostBridge', op: 'writeMovraConfig', args: [{ minimizeToTray: 'intruder' }] }));
          return 'sent';
        })()`,
      });
      // Any other answer, such as `no binding`, means that no call was made, and the checks after
      // it would prove nothing.
      expect(res.result.value).toBe('sent');
      // Waiting for the host's message shows that the call has been handled. Reading the
      // configuration earlier could pass merely because the write had not arrived yet.
      await app.host.waitForOutput(/refused a request from an untrusted frame/, 5000);
    } finally {
      // A failed detach is ignored so that it cannot replace an error thrown in the `try` block.
      await cdp.detach().catch(() => undefined);
    }
    const cfg = await app.page.evaluate(() => window.hostBridge.readMovraConfig());
    expect(JSON.stringify(cfg)).not.toContain('intruder');

    // A frame of another origin gets no bridge and no raw channel, and cannot reach ours.
    await app.page.evaluate(() => {
      const f = document.createElement('iframe');
      // Scripts are allowed but `allow-same-origin` is left out, which gives the frame an opaque
      // origin: the probe can run in it, yet reading properties of the parent throws.
      f.setAttribute('sandbox', 'allow-scripts');
      f.srcdoc = '<p>other origin</p>';
      f.id = 'foreign';
      document.body.appendChild(f);
    });
    await sleep(300);
    // Picks the first frame that is not the main one, so it relies on the page having no other
    // child frame.
    const frame = app.page.frames().find((f) => f !== app.page.mainFrame());
    expect(frame).toBeDefined();
    const probe = await frame!.evaluate(() => {
      // This value survives only if the read below throws. A read that worked would replace it
      // with a `typeof` result, even if that were `undefined`.
      let parentBridge = 'unreachable';
      try {
        parentBridge = typeof (window.parent as unknown as { hostBridge?: unknown }).hostBridge;
      } catch {
        // cross-origin: blocked
      }
      return {
        origin: location.origin,
        bridge: typeof (window as unknown as { hostBridge?: unknown }).hostBridge,
        raw: Object.getOwnPropertyNames(globalThis).filter((n) => n.startsWith('__movra')),
        parentBridge,
      };
    });
    expect(probe).toEqual({ origin: 'null', bridge: 'undefined', raw: [], parentBridge: 'unreachable' });
  });

  it('maximises and restores the window from its title-bar controls', async () => {
    expect(await app.page.evaluate(() => window.hostBridge.isMaximized())).toBe(false);
    await app.page.evaluate(() => window.hostBridge.maximize());
    await expect.poll(() => app.page.evaluate(() => window.hostBridge.isMaximized())).toBe(true);
    // The same operation toggles: called on a maximised window it restores it. Ending restored
    // also matters for the next case, since bounds can only be set on a window in its normal
    // state.
    await app.page.evaluate(() => window.hostBridge.maximize());
    await expect.poll(() => app.page.evaluate(() => window.hostBridge.isMaximized())).toBe(false);
  });

  it('keeps the window at least 800 by 600', async () => {
    const s = await app.browser.target().createCDPSession();
    const info = await (await app.page.createCDPSession()).send('Target.getTargetInfo');
    const { windowId } = await s.send('Browser.getWindowForTarget', { targetId: info.targetInfo.targetId });
    await s.send('Browser.setWindowBounds', { windowId, bounds: { width: 500, height: 400 } });
    let bounds = { width: 0, height: 0 };
    // The correction may come a moment after the 500 by 400 request, so the size is read up to 40
    // times, 100 ms apart, for about 4 seconds in all. The last reading is what the assertions
    // report.
    for (let i = 0; i < 40; i++) {
      await sleep(100);
      bounds = (await s.send('Browser.getWindowBounds', { windowId })).bounds as typeof bounds;
      if (bounds.width >= 800 && bounds.height >= 600) break;
    }
    expect(bounds.width).toBeGreaterThanOrEqual(800);
    expect(bounds.height).toBeGreaterThanOrEqual(600);
  });
});

describe('start-up and quit', () => {
  it('creates no file in the data root, hands a second start to the first, and quits in order', async () => {
    const app = await startApp();
    try {
      await sleep(1500);
      expect(existsSync(app.dataRoot)).toBe(false);

      // The second process gets the environment of the first. It has to end by itself with code 0
      // and must not get as far as a window.
      const second = (await import('./harness')).startHostProcess(app.env);
      expect(await second.exited(20_000)).toBe(0);
      expect(second.output()).toContain('already running');
      expect(second.output()).not.toContain('window ready');
      await app.host.waitForOutput(/another start asked for the window/, 5000);
      // The first application must still answer calls after the second start has been handed to
      // it.
      expect(await app.page.evaluate(() => window.hostBridge.getAppVersion())).toMatch(/\d/);

      await quittingStep(app.page, () => window.hostBridge.close());
      expect(await app.host.exited(20_000)).toBe(0);
      // Keeps only the listed kinds of lifecycle line, without their prefix: `[lifecycle] quit
      // step: cloakOffSync` becomes `quit step: cloakOffSync`. Other output between them does not
      // disturb the comparison.
      const steps = [...app.host.output().matchAll(/\[lifecycle\] ((?:quit|exit) step: \w+|window closed|ended)/g)].map((m) => m[1]);
      // Two steps appear both before and after the window closes. The list is compared exactly, so
      // an added, missing or moved step fails here and has to be entered on purpose.
      expect(steps).toEqual([
        'quit step: clearSdlIgnoreDevices',
        'quit step: cloakOffSync',
        'quit step: teardownBridge',
        // The host closes the device's port itself before the window goes.
        'quit step: closeSerialPort',
        'window closed',
        'exit step: clearSdlIgnoreDevices',
        'exit step: cloakOffSync',
        'ended',
      ]);
      expect(existsSync(path.join(app.dataRoot, 'movra.yml'))).toBe(false);
    } finally {
      await app.close();
    }
  });
});
