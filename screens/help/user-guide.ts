// Where the user guide lives: a file at the top of the update server.
export const USER_GUIDE_FILE = 'MOVRA_USER_GUIDE.pdf';

/** Until the update server's address is a setting the window can read, the reserved placeholder. */
export const DEFAULT_UPDATE_SERVER = 'https://updates.movra.example';

export function userGuideAddress(updateServer: string = DEFAULT_UPDATE_SERVER): string {
  return `${updateServer.replace(/\/+$/, '')}/${USER_GUIDE_FILE}`;
}
