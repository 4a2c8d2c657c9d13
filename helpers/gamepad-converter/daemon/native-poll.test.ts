import { describe, expect, it } from 'vitest';
import { buildNativeFramePayload, defaultNativeInputs, normalizeNativeInputs } from './native-poll';

describe('native frame', () => {
  it('builds the native frame from the settings', () => {
    expect(buildNativeFramePayload(defaultNativeInputs())).toBeNull();
    const on = normalizeNativeInputs({ enabled: true, deadzone: 0.1, movra: { xinputUserIndex: 2 }, second: { enabled: true, xinputUserIndex: 3, profile: 'dualsense' } });
    expect(buildNativeFramePayload(on)).toEqual({
      deadzone: 0.1,
      sources: [
        { id: 'movra-native', gamepadIndex: 0, xinputUserIndex: 2, connected: true, buttons: [], axes: [], profile: 'movra' },
        { id: 'xbox-second', gamepadIndex: 1, xinputUserIndex: 3, connected: true, buttons: [], axes: [], profile: 'dualsense' },
      ],
    });
  });
});
