// Where the user guide lives: a file at the top of the update server. The host answers the
// server's address as its feeds use it (MOVRA_UPDATE_SERVER_URL, then movra.yml's setting).
import type { HostBridge } from '../bridge';

export const USER_GUIDE_FILE = 'MOVRA_USER_GUIDE.pdf';

export function userGuideAddress(updateServer: string): string {
  return `${updateServer.replace(/\/+$/, '')}/${USER_GUIDE_FILE}`;
}

/** The update server the host reads its feeds from; a failure is passed on. */
export function updateServerOf(bridge: Pick<HostBridge, 'getUpdateServerUrl'>): Promise<string> {
  return bridge.getUpdateServerUrl();
}
