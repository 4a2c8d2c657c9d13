import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XLATOR_TEXT, xlatorStoppedText, xlatorWaitingText } from './xlator-constants';
import { DS4_ID, GENERIC_ID, MOVRA_ID, XBOX_ID, fakeGamepadBridge, pad, pressed, rig } from './test-support';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

const gpProfile = { implicitAutoStart: true, kmProfileActive: false, movraConnected: true };
const lastFrame = (bridge: ReturnType<typeof fakeGamepadBridge>) => bridge.sendFrame.mock.calls.at(-1)![0];

describe('platform check', () => {
  it('without a bridge says so and runs no timer', async () => {
    const { engine } = await rig({ bridge: null });
    expect(engine.getState()).toMatchObject({ unavailable: true, bridgeReady: false, status: XLATOR_TEXT.noBridge });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [{ platform: 'linux' }, XLATOR_TEXT.otherOs, true],
    [{ vigemAvailable: false }, XLATOR_TEXT.noVirtualOutput, false],
  ])('%j is unavailable', async (platform, status, windowsOnly) => {
    const { engine } = await rig({ bridge: fakeGamepadBridge(platform) });
    expect(engine.getState()).toMatchObject({ unavailable: true, bridgeReady: false, status, windowsOnly });
  });

  it('a failed getPlatform shows the error and keeps the list refresh', async () => {
    const bridge = fakeGamepadBridge();
    bridge.getPlatform.mockRejectedValue(new Error('boom'));
    const r = await rig({ bridge });
    expect(r.engine.getState().status).toBe('Error: boom');
    r.slots[0] = pad(MOVRA_ID);
    await vi.advanceTimersByTimeAsync(400);
    expect(r.engine.getState().controllers.map((c) => c.index)).toEqual([0]);
  });
});

describe('start, frames and stop', () => {
  it('starts with the included controllers, answers every tick and stops sending at stop', async () => {
    const r = await rig({ slots: [pad(MOVRA_ID), pad(XBOX_ID, { mapping: 'standard' })], options: { hideFromSdl: true } });
    r.engine.setInputs(gpProfile);
    r.bridge.start.mockResolvedValue({ ok: true, userIndex: 2, vigemTarget: 'x360', physicalXinputSlots: [2, 7, '1'] });
    await r.engine.startTranslation(true);
    expect(r.bridge.start).toHaveBeenCalledWith({
      sourceIndices: [0, 1],
      implicitXinput: false,
      hidePhysicalControllersFromSdl: true,
      hidePhysicalControllersFromHidHide: false,
      physicalDeviceIds: [MOVRA_ID, XBOX_ID],
      vigemTarget: 'x360',
      deadzone: 0,
      xinputProfileBySlot: {},
    });
    expect(r.running).toEqual([true]);
    expect(r.engine.getState().status).toBe('Active. Virtual player slot ~3. Sources: 0, 1 → one virtual pad (Xbox 360 / XInput).');
    const afterStart = r.bridge.sendFrame.mock.calls.length;
    expect(afterStart).toBe(1);
    for (let i = 0; i < 5; i++) r.bridge.tick();
    expect(r.bridge.sendFrame).toHaveBeenCalledTimes(afterStart + 5);
    const frame = lastFrame(r.bridge);
    // The XInput pad is read by the daemon from the reply's one valid slot, and not sent.
    expect(frame.sources.map((s) => s.gamepadIndex)).toEqual([0]);
    expect(frame.sources[0].profile).toBe('movra');
    expect(frame.xinputProfileBySlot).toEqual({ 2: 'xbox' });
    expect(frame).toMatchObject({ deadzone: 0, rendererHasFocus: true, vigemHiddenBrowserIndex: null });

    await r.engine.stopTranslation();
    r.bridge.tick();
    expect(r.bridge.sendFrame).toHaveBeenCalledTimes(afterStart + 5);
    expect(r.running).toEqual([true, false]);
    expect(r.engine.getState()).toMatchObject({ running: false, manualMode: true, status: xlatorStoppedText, hiddenSlot: null });
  });

  it.each([
    ['a refused stop keeps the host\'s words', { ok: false, error: ' SDL setting not restored. ' }, 'SDL setting not restored.'],
    ['a refusal without words is still one', { ok: false }, ''],
    ['a reply that is not ok true counts as refused', undefined, ''],
    ['a clean stop reports nothing', { ok: true }, null],
  ])('%s', async (_name, reply, failure) => {
    const r = await rig({ slots: [pad(MOVRA_ID)] });
    await r.engine.startTranslation(true);
    r.bridge.stop.mockResolvedValue(reply);
    await r.engine.stopTranslation();
    expect(r.engine.getState()).toMatchObject({ running: false, stopFailure: failure });
  });

  it('a failed stop call is reported until closed, and a later clean stop clears it', async () => {
    const r = await rig({ slots: [pad(MOVRA_ID)] });
    await r.engine.startTranslation(true);
    r.bridge.stop.mockRejectedValue(new Error('bridge gone'));
    await expect(r.engine.stopTranslation()).rejects.toThrow('bridge gone');
    expect(r.engine.getState().stopFailure).toBe('bridge gone');
    r.engine.closeStopFailure();
    expect(r.engine.getState().stopFailure).toBeNull();
    r.bridge.stop.mockResolvedValue({ ok: false, error: 'HidHide' });
    await r.engine.startTranslation(true);
    await r.engine.stopTranslation();
    r.bridge.stop.mockResolvedValue({ ok: true });
    await r.engine.startTranslation(true);
    await r.engine.stopTranslation();
    expect(r.engine.getState().stopFailure).toBeNull();
  });

  it('a refused start shows the host error and does not run', async () => {
    const r = await rig({ slots: [pad(MOVRA_ID)] });
    r.bridge.start.mockResolvedValue({ ok: false, error: 'no bus' });
    await r.engine.startTranslation(true);
    expect(r.engine.getState()).toMatchObject({ running: false, status: 'Error: no bus' });
    expect(r.bridge.onPollTick).not.toHaveBeenCalled();
  });

  it.each([
    ['Direct Input chosen', { options: { directInput: true } }, XLATOR_TEXT.chooseTarget],
    ['a KM profile with the KM stop on', { inputs: { ...gpProfile, kmProfileActive: true } }, XLATOR_TEXT.kmActive],
    ['no controller and no XInput', { slots: [], platform: { xinputAvailable: false } }, XLATOR_TEXT.noControllers],
  ] as const)('refuses with %s', async (_name, setup, status) => {
    const bridge = fakeGamepadBridge('platform' in setup ? setup.platform : {});
    const r = await rig({ bridge, slots: 'slots' in setup ? [...setup.slots] : [pad(MOVRA_ID)], options: 'options' in setup ? setup.options : {} });
    r.engine.setInputs('inputs' in setup ? setup.inputs : gpProfile);
    await r.engine.startTranslation(true);
    expect(r.bridge.start).not.toHaveBeenCalled();
    expect(r.engine.getState().status).toBe(status);
  });

  it('opens the not-ready dialog when neither the link nor the list shows the Movra', async () => {
    const r = await rig({ slots: [pad(GENERIC_ID)] });
    await r.engine.startTranslation(true);
    expect(r.engine.getState().notReadyOpen).toBe(true);
    expect(r.bridge.start).not.toHaveBeenCalled();
  });

  it('with every controller unticked, a start takes them all again', async () => {
    const r = await rig({ slots: [pad(MOVRA_ID), pad(GENERIC_ID)] });
    r.engine.setInputs(gpProfile);
    r.engine.setIncluded(0, false);
    r.engine.setIncluded(1, false);
    await r.engine.startTranslation(true);
    expect(r.bridge.start.mock.calls[0][0].sourceIndices).toEqual([0, 1]);
    expect(r.engine.getState().controllers.every((c) => c.included)).toBe(true);
  });

  it('a forced start with no listed controller goes implicit', async () => {
    const r = await rig();
    r.engine.setInputs(gpProfile);
    r.bridge.start.mockResolvedValue({ ok: true, implicitXinput: true });
    await r.engine.startTranslation(true);
    expect(r.bridge.start.mock.calls[0][0]).toMatchObject({ sourceIndices: [], implicitXinput: true });
    expect(r.engine.getState().status).toBe('Active. Virtual XInput gamepad. Sources: implicit XInput (no browser list) → one virtual pad (Xbox 360 / XInput).');
  });

  it('a second start while one is awaited is refused', async () => {
    const r = await rig({ slots: [pad(MOVRA_ID)] });
    let answer!: (v: Record<string, unknown>) => void;
    r.bridge.start.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = r.engine.startTranslation(true);
    await r.engine.startTranslation(true);
    answer({ ok: true });
    await first;
    expect(r.bridge.start).toHaveBeenCalledTimes(1);
  });
});

describe('the virtual pad slot', () => {
  it('hides the slot the pad appears in, from the list and the frames', async () => {
    const r = await rig({ slots: [pad(MOVRA_ID)] });
    r.bridge.start.mockImplementation(async () => {
      r.slots[1] = pad(XBOX_ID);
      return { ok: true };
    });
    await r.engine.startTranslation(true);
    expect(r.engine.getState().hiddenSlot).toBe(1);
    expect(r.engine.getState().controllers.map((c) => c.index)).toEqual([0]);
    r.bridge.tick();
    expect(lastFrame(r.bridge).vigemHiddenBrowserIndex).toBe(1);
  });

  it('keeps looking 30, 120, 350 and 700 ms after the start, and until found leaves new slots out of frames', async () => {
    const r = await rig({ slots: [pad(MOVRA_ID)], options: { vigemTarget: 'ds4' } });
    await r.engine.startTranslation(true);
    expect(r.engine.getState().hiddenSlot).toBeNull();
    expect(r.engine.readoutText()).toContain('virtual pad slot not found');
    // The virtual DualShock 4 shows up late, looking like any Sony pad: never fed back meanwhile.
    r.slots[3] = pad(DS4_ID, { buttons: [[false, 0.9]] });
    r.bridge.tick();
    expect(lastFrame(r.bridge).sources.map((s) => s.gamepadIndex)).toEqual([0]);
    await vi.advanceTimersByTimeAsync(125);
    expect(r.engine.getState().hiddenSlot).toBe(3);
    expect(r.engine.readoutText()).toContain('[3] connected=true mapping=? [ViGEm output hidden]');
  });

  it('a real controller taking over the hidden slot restarts translation', async () => {
    const r = await rig({ slots: [pad(MOVRA_ID), null] });
    r.bridge.start.mockImplementation(async () => {
      r.slots[1] = pad(XBOX_ID);
      return { ok: true };
    });
    await r.engine.startTranslation(true);
    await vi.advanceTimersByTimeAsync(1000);
    r.slots[1] = pad('Movra (Vendor: 303a Product: 82d7)');
    await vi.advanceTimersByTimeAsync(400 + 350);
    expect(r.bridge.stop).toHaveBeenCalledTimes(1);
    expect(r.bridge.start).toHaveBeenCalledTimes(2);
  });
});

describe('rumble', () => {
  it('plays 80 ms on each included pad that can, except pads the host reads through XInput', async () => {
    const movra = vi.fn(async () => {});
    const xbox = vi.fn(async () => {});
    const excluded = vi.fn(async () => {});
    const broken = vi.fn(() => Promise.reject(new Error('no')));
    const r = await rig({ slots: [pad(MOVRA_ID, { rumble: movra }), pad(XBOX_ID, { rumble: xbox }), pad(GENERIC_ID, { rumble: excluded }), pad(DS4_ID, { rumble: broken })] });
    r.engine.setIncluded(2, false);
    await r.engine.startTranslation(true);
    r.bridge.vibrate({ large: 255, small: 0 });
    expect(movra).toHaveBeenCalledWith('dual-rumble', { duration: 80, strongMagnitude: 1, weakMagnitude: 0 });
    expect(broken).toHaveBeenCalled();
    expect(xbox).not.toHaveBeenCalled();
    expect(excluded).not.toHaveBeenCalled();
  });
});

describe('automatic start', () => {
  it('starts unforced within about 50 ms of activity once everything is in place', async () => {
    const r = await rig({ slots: [pad(MOVRA_ID)] });
    r.engine.setInputs(gpProfile);
    expect(r.engine.getState().status).toBe(XLATOR_TEXT.gamepadProfile);
    await vi.advanceTimersByTimeAsync(200);
    expect(r.bridge.start).not.toHaveBeenCalled();
    r.slots[0] = pressed(MOVRA_ID);
    await vi.advanceTimersByTimeAsync(70);
    expect(r.bridge.start).toHaveBeenCalledTimes(1);
    expect(r.engine.getState().running).toBe(true);
    expect(r.engine.autoStartTimerRunning).toBe(false);
  });

  it('activity on an excluded controller counts', async () => {
    const r = await rig({ slots: [pad(MOVRA_ID), pressed(GENERIC_ID)] });
    r.engine.setIncluded(1, false);
    r.engine.setInputs(gpProfile);
    await vi.advanceTimersByTimeAsync(70);
    expect(r.bridge.start.mock.calls[0][0].sourceIndices).toEqual([0]);
  });

  it.each([
    ['the terms not accepted', { accepted: false }, gpProfile],
    ['ViGEmBus not checked yet', { vigemReady: false }, gpProfile],
    ['no XInput on the host', { bridge: fakeGamepadBridge({ xinputAvailable: false }) }, gpProfile],
    ['Direct Input', { options: { directInput: true } }, gpProfile],
    ['a KM profile active', {}, { ...gpProfile, implicitAutoStart: false, kmProfileActive: true }],
    ['no Movra anywhere', { slots: [pressed(GENERIC_ID)] }, { ...gpProfile, movraConnected: false }],
  ] as const)('does not start with %s', async (_name, setup, inputs) => {
    const r = await rig({ slots: [pressed(MOVRA_ID)], ...setup } as Parameters<typeof rig>[0]);
    r.engine.setInputs(inputs);
    await vi.advanceTimersByTimeAsync(500);
    expect(r.bridge.start).not.toHaveBeenCalled();
  });

  it('a forced start without accepted terms asks for consent instead of starting', async () => {
    const r = await rig({ slots: [pad(MOVRA_ID)], accepted: false });
    const asked = vi.fn();
    r.engine.onConsentNeeded = asked;
    await r.engine.startTranslation(true);
    expect(asked).toHaveBeenCalled();
    expect(r.bridge.start).not.toHaveBeenCalled();
  });

  it('stays off in manual mode until a gamepad profile re-arms it', async () => {
    const r = await rig({ slots: [pad(MOVRA_ID)] });
    r.engine.setInputs(gpProfile);
    await r.engine.startTranslation(true);
    await r.engine.stopTranslation();
    r.slots[0] = pressed(MOVRA_ID);
    await vi.advanceTimersByTimeAsync(500);
    expect(r.bridge.start).toHaveBeenCalledTimes(1);
    r.engine.setInputs({ ...gpProfile, implicitAutoStart: false });
    r.engine.setInputs(gpProfile);
    expect(r.engine.getState()).toMatchObject({ manualMode: false, status: XLATOR_TEXT.gamepadProfile });
    await vi.advanceTimersByTimeAsync(70);
    expect(r.bridge.start).toHaveBeenCalledTimes(2);
  });

  it('a failed automatic start keeps trying on later activity', async () => {
    const r = await rig({ slots: [pressed(MOVRA_ID)] });
    r.bridge.start.mockRejectedValue(new Error('daemon down'));
    r.engine.setInputs(gpProfile);
    await vi.advanceTimersByTimeAsync(40);
    expect(r.engine.getState().status).toBe('Error: daemon down');
    r.bridge.start.mockResolvedValue({ ok: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(r.engine.getState().running).toBe(true);
  });

  it('a KM profile stops a running translation when the option is on', async () => {
    const r = await rig({ slots: [pad(MOVRA_ID)] });
    r.engine.setInputs(gpProfile);
    await r.engine.startTranslation(true);
    r.engine.setInputs({ ...gpProfile, implicitAutoStart: false, kmProfileActive: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.engine.getState()).toMatchObject({ running: false, manualMode: true, status: XLATOR_TEXT.kmStopped });
  });
});

describe('restart', () => {
  async function running() {
    const r = await rig({ slots: [pad(MOVRA_ID)] });
    r.engine.setInputs(gpProfile);
    await r.engine.startTranslation(true);
    return r;
  }

  it('a controller plugged in after the settle time restarts 350 ms later with it among the sources', async () => {
    const r = await running();
    await vi.advanceTimersByTimeAsync(2000);
    r.slots[2] = pad(GENERIC_ID);
    r.engine.onControllerConnected(2, r.slots[2]);
    await vi.advanceTimersByTimeAsync(349);
    expect(r.bridge.stop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.bridge.stop).toHaveBeenCalledTimes(1);
    expect(r.bridge.start.mock.calls[1][0].sourceIndices).toEqual([0, 2]);
    expect(r.engine.getState()).toMatchObject({ running: true, manualMode: false });
    expect(r.running).toEqual([true, false, true]);
  });

  it('nothing within the settle time; a burst gives one restart after the last', async () => {
    const r = await running();
    await vi.advanceTimersByTimeAsync(500);
    r.engine.onControllerConnected(2, pad(GENERIC_ID));
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.bridge.stop).not.toHaveBeenCalled();
    for (let i = 0; i < 3; i++) {
      r.engine.onControllerConnected(3 + i, pad(GENERIC_ID));
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(249);
    expect(r.bridge.stop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.bridge.stop).toHaveBeenCalledTimes(1);
  });

  it('the virtual pad leaving its own slot causes none', async () => {
    const r = await rig({ slots: [pad(MOVRA_ID)] });
    r.bridge.start.mockImplementation(async () => {
      r.slots[1] = pad(XBOX_ID);
      return { ok: true };
    });
    await r.engine.startTranslation(true);
    await vi.advanceTimersByTimeAsync(1000);
    const gone = r.slots[1];
    r.slots[1] = null;
    r.engine.onControllerDisconnected(1, gone);
    await vi.advanceTimersByTimeAsync(400);
    expect(r.bridge.stop).not.toHaveBeenCalled();
  });

  it('in implicit mode a physical controller joins without a restart', async () => {
    const r = await rig();
    r.engine.setInputs(gpProfile);
    r.bridge.start.mockImplementation(async () => {
      r.slots[0] = pad(XBOX_ID);
      return { ok: true, implicitXinput: true };
    });
    await r.engine.startTranslation(true);
    expect(r.engine.getState().hiddenSlot).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    const sent = r.bridge.sendFrame.mock.calls.length;
    r.slots[1] = pad(MOVRA_ID);
    r.engine.onControllerConnected(1, r.slots[1]);
    expect(r.bridge.sendFrame.mock.calls.length).toBe(sent + 1);
    expect(r.engine.getState().status).toBe(XLATOR_TEXT.physicalJoined);
    await vi.advanceTimersByTimeAsync(400);
    expect(r.bridge.stop).not.toHaveBeenCalled();
  });

  it('a connection while stopped shows the waiting text, a disconnection the no-longer-active text', async () => {
    const r = await rig({ slots: [pad(MOVRA_ID)] });
    r.engine.onControllerDisconnected(0, null);
    expect(r.engine.getState().status).toBe(XLATOR_TEXT.noLongerActive);
    r.engine.onControllerConnected(0, pad(MOVRA_ID));
    expect(r.engine.getState().status).toBe(xlatorWaitingText);
  });
});
