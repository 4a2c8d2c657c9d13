// Where the user guide lives: a file at the top of the update server, whose address is the
// movra.yml setting the update checks use.
import { DEFAULT_UPDATE_SERVER, UPDATE_SERVER_CONFIG_KEY } from '../../core/updates/server';
import type { HostBridge } from '../bridge';

export const USER_GUIDE_FILE = 'MOVRA_USER_GUIDE.pdf';

export function userGuideAddress(updateServer: string = DEFAULT_UPDATE_SERVER): string {
  return `${updateServer.replace(/\/+$/, '')}/${USER_GUIDE_FILE}`;
}

/** The configured server when it is an https address; the placeholder otherwise. */
export async function configuredUpdateServer(bridge: Pick<HostBridge, 'readMovraConfig'>): Promise<string> {
  try {
    const reply = await bridge.readMovraConfig();
    const value = reply.success ? reply.data?.[UPDATE_SERVER_CONFIG_KEY] : undefined;
    if (typeof value === 'string' && /^https:\/\/[^\s/]+/i.test(value.trim())) return value.trim();
  } catch (err) {
    console.error('TutorialView: could not read the update server setting:', err);
  }
  return DEFAULT_UPDATE_SERVER;
}
