// Fakes of the device seam and of the library's activation for the editors' tests: the pedal
// monitor's listeners and classification, and the activations asked for, all recorded. Tests
// mock the two modules with `fakeDeviceSeamModule` and `fakeActivationModule` and steer the
// fakes through `link`.
import { vi } from 'vitest';
import type { MappingCellRef, PedalSample } from '../../device/device-monitor';

export const link = {
  listeners: new Set<(s: PedalSample) => void>(),
  classify: vi.fn(),
  activate: vi.fn(),
};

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
  }),
};

export const fakeActivationModule = { activate: link.activate, activateFromMainFolder: vi.fn() };

/** A fresh fake before each test: no listeners, nothing classified, every activation going through. */
export function resetLink(): void {
  link.listeners.clear();
  link.classify.mockReset();
  link.activate.mockReset().mockResolvedValue({ success: true });
}
