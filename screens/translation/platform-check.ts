// What the host's platform answer means for the screen: translation needs Windows, and a virtual pad
// from ViGEmBus or a configured headless daemon. The reading of the answer is pure.
import type { GamepadBridge, GamepadPlatform } from '../../core/bridge/contract';
import { XLATOR_TEXT } from './xlator-constants';

export type PlatformVerdict =
  | { ready: true; xinputAvailable: boolean }
  | { ready: false; status: string; windowsOnly: boolean; xinputAvailable: boolean };

export function platformVerdict(platform: Partial<GamepadPlatform> | null | undefined): PlatformVerdict {
  if (platform?.platform !== 'win32') return { ready: false, status: XLATOR_TEXT.otherOs, windowsOnly: true, xinputAvailable: false };
  const xinputAvailable = platform.xinputAvailable === true;
  if (platform.vigemAvailable !== true && platform.externalDaemonConfigured !== true) {
    return { ready: false, status: XLATOR_TEXT.noVirtualOutput, windowsOnly: false, xinputAvailable };
  }
  return { ready: true, xinputAvailable };
}

/** Asks the host; a bridge without the call fails as a failed call does. */
export async function askPlatform(bridge: Partial<GamepadBridge>): Promise<PlatformVerdict> {
  if (typeof bridge.getPlatform !== 'function') throw new Error('getPlatform is not available');
  return platformVerdict(await bridge.getPlatform());
}
