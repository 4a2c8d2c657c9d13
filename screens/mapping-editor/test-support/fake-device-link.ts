// A fake of the editor's device link for the editors' tests: the pedal monitor's listeners and
// classification, and the activation calls, all recorded. Tests mock the link module with
// `fakeDeviceLinkModule` and steer the fake through `link`.
import { vi } from 'vitest';
import type { MappingCellRef, PedalSample } from '../../device/device-monitor';

export const link = {
  listeners: new Set<(s: PedalSample) => void>(),
  classify: vi.fn(),
  activateProfile: vi.fn(),
  sendTransaction: vi.fn(),
  dispatch: vi.fn(),
};

export const fakeDeviceLinkModule = {
  editorDeviceLink: () => ({
    monitor: {
      subscribe: (l: (s: PedalSample) => void) => {
        link.listeners.add(l);
        return () => link.listeners.delete(l);
      },
      classify: link.classify,
      keyOf: (r: MappingCellRef) => (r.type === 'overdrive' ? `overdrive-${r.index}` : `${r.field}-${r.position}`),
    },
    activation: { activateProfile: link.activateProfile, sendTransaction: link.sendTransaction, dispatch: link.dispatch },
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
