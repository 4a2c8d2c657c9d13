// A fake of the device seam for the editors' tests: the pedal monitor's listeners and
// classification, and the activation's commands, all recorded. Tests mock the seam's module with
// `fakeDeviceSeamModule` and steer the fake through `link`; the editor's "profile-activated"
// window event reaches `link.dispatch` as a call.
import { vi } from 'vitest';
import type { MappingCellRef, PedalSample } from '../../device/device-monitor';

export const link = {
  listeners: new Set<(s: PedalSample) => void>(),
  classify: vi.fn(),
  activateProfile: vi.fn(),
  sendTransaction: vi.fn(),
  dispatch: vi.fn(),
};

if (typeof window !== 'undefined') {
  window.addEventListener('profile-activated', (e) => link.dispatch('profile-activated', (e as CustomEvent).detail));
}

export const fakeDeviceSeamModule = {
  deviceSeam: () => ({
    monitor: {
      subscribe: (l: (s: PedalSample) => void) => {
        link.listeners.add(l);
        return () => link.listeners.delete(l);
      },
      classify: link.classify,
      keyOf: (r: MappingCellRef) => (r.type === 'overdrive' ? `overdrive-${r.index}` : `${r.field}-${r.position}`),
    },
    activateProfile: link.activateProfile,
    sendText: link.sendTransaction,
  }),
};

/** A fresh fake before each test: no listeners, nothing classified, the device answering. */
export function resetLink(): void {
  link.listeners.clear();
  link.classify.mockReset();
  link.activateProfile.mockReset().mockResolvedValue({ success: true, response: 'OK' });
  link.sendTransaction.mockReset().mockResolvedValue({ success: true, response: '{"state":"OPERATING"}' });
  link.dispatch.mockReset();
}
