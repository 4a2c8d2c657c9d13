import { describe, expect, it, vi } from 'vitest';
import type { XlatorEngine } from './xlator-engine';
import { SETUP_TEXT, XlatorSetup } from './xlator-setup';

function makeSetup(bridge: Record<string, unknown>, writeOk = true) {
  const engine = { setVigemReady: vi.fn(), setTermsAccepted: vi.fn(), setStatus: vi.fn(), setSwitch: vi.fn() };
  const waits: number[] = [];
  const setup = new XlatorSetup({
    bridge: bridge as never,
    engine: engine as unknown as XlatorEngine,
    readPreferences: vi.fn(async () => ({ terms: 'unset' as const, genericGamepadPreferred: false })),
    writeTermsAccepted: vi.fn(async () => (writeOk ? { ok: true as const } : { ok: false as const, error: 'read-only' })),
    writeGenericPreferred: vi.fn(async () => ({ ok: true as const })),
    wait: async (ms) => void waits.push(ms),
    notifyOfferNotNow: vi.fn(),
  });
  setup.setTermsBox(true);
  return { setup, engine, waits };
}

describe('driver set-up', () => {
  it('after a reported install, checks ViGEmBus four times over about 8 s and then says it was not found', async () => {
    const checkVigemBus = vi.fn(async () => ({ action: 'offer' }));
    const { setup, engine, waits } = makeSetup({ checkVigemBus, installVigemViaWinget: vi.fn(async () => ({ ok: true })) });
    await setup.runDriverSetup();
    expect(waits).toEqual([2000, 2000, 2000, 2000]);
    expect(checkVigemBus).toHaveBeenCalledTimes(5);
    expect(setup.getState()).toMatchObject({ setupError: SETUP_TEXT.notDetected, installing: false, termsBox: true });
    // The acceptance was stored and stands.
    expect(engine.setTermsAccepted).toHaveBeenLastCalledWith(true);
  });

  it('closes the dialog at the first check that finds ViGEmBus', async () => {
    const checkVigemBus = vi.fn().mockResolvedValueOnce({ action: 'offer' }).mockResolvedValueOnce({ action: 'offer' }).mockResolvedValue({ action: 'none' });
    const { setup, waits } = makeSetup({ checkVigemBus, installVigemViaWinget: vi.fn(async () => ({ ok: true, warning: '  reboot soon ' })) });
    setup.offerConsent();
    await setup.runDriverSetup();
    expect(waits).toEqual([2000, 2000]);
    expect(setup.getState()).toMatchObject({ dialogOpen: false, setupError: null, notice: 'reboot soon' });
  });

  it('a refused write of the acceptance leaves the terms unaccepted and says so', async () => {
    const { setup, engine } = makeSetup({ checkVigemBus: vi.fn(async () => ({ action: 'none' })), installVigemViaWinget: vi.fn() }, false);
    await setup.runDriverSetup();
    expect(engine.setTermsAccepted).toHaveBeenLastCalledWith(false);
    expect(engine.setStatus).toHaveBeenCalledWith('Error: The terms answer could not be saved: read-only');
    expect(setup.getState()).toMatchObject({ termsBox: false, dialogOpen: true });
  });

  it('a bridge call that throws ends the set-up with its message', async () => {
    const { setup } = makeSetup({ checkVigemBus: vi.fn(async () => ({ action: 'offer' })), installVigemViaWinget: vi.fn(async () => Promise.reject(new Error('winget hung'))) });
    await setup.runDriverSetup();
    expect(setup.getState()).toMatchObject({ setupError: 'winget hung', installing: false });
  });
});

describe('HidHide', () => {
  it.each([
    [{ checkHidHide: vi.fn(async () => ({ installed: true })) }, 'installed'],
    [{ checkHidHide: vi.fn(async () => ({ installed: false })) }, 'missing'],
    [{ checkHidHide: vi.fn(async () => Promise.reject(new Error('No handler registered for gamepadBridge.checkHidHide'))) }, 'restart'],
    [{ checkHidHide: vi.fn(async () => Promise.reject(new Error('timed out'))) }, 'missing'],
    [{}, 'restart'],
  ])('check %#: %s', async (bridge, status) => {
    const { setup } = makeSetup(bridge);
    await setup.refreshHidHideStatus();
    expect(setup.getState().hidHideStatus).toBe(status);
  });

  it('Install HidHide switches the option on and tells the host once HidHide is there', async () => {
    const setHidHideWithTranslation = vi.fn(async () => ({ ok: true, applied: false }));
    const { setup, engine } = makeSetup({
      installVigemViaWinget: vi.fn(async () => ({ ok: true })),
      checkHidHide: vi.fn(async () => ({ installed: true })),
      setHidHideWithTranslation,
    });
    await setup.installHidHide();
    expect(engine.setSwitch).toHaveBeenCalledWith('hideWithHidHide', true);
    expect(setHidHideWithTranslation).toHaveBeenCalledWith(true);
    expect(setup.getState()).toMatchObject({ hidHideStatus: 'installed', hidHideInstalling: false });
  });

  it('a failed Install HidHide shows its error as the notice', async () => {
    const { setup, engine } = makeSetup({ installVigemViaWinget: vi.fn(async () => ({ ok: false, error: ' denied ' })) });
    await setup.installHidHide();
    expect(setup.getState().notice).toBe('denied');
    expect(engine.setSwitch).not.toHaveBeenCalled();
  });
});
