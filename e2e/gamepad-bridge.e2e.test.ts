// The gamepad bridge as the real host registers it: every operation answers from the page (on this
// platform with the replies for systems other than Windows), and nothing is started.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness';

// Starts the host once and makes one pass over the gamepad bridge from inside the page, then
// compares the gathered replies as a single object. The calls run one after another, so stop is
// asked after a start that was refused, and the poll-tick listener stays attached throughout to
// show that no polling began.
describe('the gamepad bridge in the running host', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  // The expected replies hold only off Windows, so win32 skips the test.
  it.skipIf(process.platform === 'win32')('answers every call with the replies for this platform', async () => {
    const replies = await app.page.evaluate(async () => {
      const g = window.gamepadBridge;
      let ticks = 0;
      const off = g.onPollTick(() => ticks++);
      const r = {
        platform: await g.getPlatform(),
        status: await g.getStatus(),
        vigem: await g.checkVigemBus(),
        hidHide: await g.checkHidHide(),
        install: await g.installVigemViaWinget({ installHidHide: true }),
        wish: await g.setHidHideWithTranslation(false),
        start: await g.start({ sourceIndices: [0] }),
        stop: await g.stop(),
      };
      g.sendFrame({ sources: [], deadzone: 0, rendererHasFocus: true, xinputProfileBySlot: {}, vigemHiddenBrowserIndex: null });
      // The frame sent above is not awaited and yields nothing to compare. The 100 ms give a tick
      // time to arrive before the listener is removed, and the count must still be 0.
      await new Promise((res) => setTimeout(res, 100));
      off();
      return { ...r, ticks };
    });
    expect(replies).toEqual({
      platform: { platform: process.platform, vigemAvailable: false, xinputAvailable: false, externalDaemonConfigured: false },
      status: { active: false },
      vigem: { action: 'none', reason: 'non-windows' },
      hidHide: { installed: false },
      install: { ok: false, error: 'ViGEmBus can only be installed on Windows.' },
      wish: { ok: true, applied: false },
      start: { ok: false, error: 'Virtual Xbox output is only supported on Windows with ViGEmBus.' },
      stop: { ok: true },
      ticks: 0,
    });
  });
});
