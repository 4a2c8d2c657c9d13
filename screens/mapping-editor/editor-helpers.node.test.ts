import { describe, expect, it, vi } from 'vitest';
import { activateOnDevice, type ActivationDeps } from './activation';
import { fitScale } from './use-scale-to-fit';
import type { ProfileRecord } from '../../core/profile-record';

describe('fitScale', () => {
  const start = { scale: 1, width: 0, height: 0 };
  it.each([
    ['a narrow panel shrinks it evenly', 576, 400, 400, 800, 400 / 576],
    ['the smaller ratio wins', 576, 400, 2000, 500, 1.25],
    ['a large window grows it to at most 1.75', 576, 400, 3000, 3000, 1.75],
  ])('%s', (_n, w, h, W, H, scale) => {
    expect(fitScale(start, w, h, W, H)).toEqual({ scale, width: w, height: h });
  });

  it.each([
    [0, 400, 800, 600],
    [576, 400, 0, 600],
    [576, 400, 800, -1],
  ])('keeps the previous fit while a size is not measurable (%i×%i in %i×%i)', (w, h, W, H) => {
    const prev = { scale: 0.8, width: 576, height: 400 };
    expect(fitScale(prev, w, h, W, H)).toBe(prev);
  });
});

describe('activateOnDevice', () => {
  const rec = { id: 'Id', name: 'N', version: '2.0.0', hidmode: 'KM' } as ProfileRecord;
  const deps = (over: Partial<ActivationDeps> = {}): ActivationDeps => ({
    activateProfile: vi.fn(async () => ({ success: true, response: 'OK' })),
    sendTransaction: vi.fn(async () => ({ success: true, response: '{"state":"OPERATING"}' })),
    dispatch: vi.fn(),
    ...over,
  });
  const quiet = () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  };

  it.each([
    ['a JSON object', '{"state":"OPERATING"}', { state: 'OPERATING' }],
    ['a JSON string holding the object', JSON.stringify('{"state":"HIBERNATING"}'), { state: 'HIBERNATING' }],
    ['a reply that is not JSON', 'garbage', undefined],
    ['an empty reply', '', undefined],
  ])('sends "profile-activated" after %s', async (_n, response, statusData) => {
    quiet();
    const d = deps({ sendTransaction: vi.fn(async () => ({ success: true, response })) });
    expect(await activateOnDevice(rec, d)).toEqual({ success: true });
    const detail = { profileId: 'Id', profileName: 'N', version: '2.0.0', hidMode: 'KM', ...(statusData ? { statusData } : {}) };
    expect(d.dispatch).toHaveBeenCalledWith('profile-activated', detail);
    expect(d.sendTransaction).toHaveBeenCalledWith('CMD:GETSTATUS', true, 15000);
  });

  it.each([
    ['a failed activation', vi.fn(async () => ({ success: false, error: 'busy' })), 'busy'],
    ['an exception', vi.fn(async () => { throw new Error('port gone'); }), 'port gone'],
  ])('answers %s as a failure without the event', async (_n, activateProfile, error) => {
    quiet();
    const d = deps({ activateProfile });
    expect(await activateOnDevice(rec, d)).toEqual({ success: false, error });
    expect(d.dispatch).not.toHaveBeenCalled();
  });
});
