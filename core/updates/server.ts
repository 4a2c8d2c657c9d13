// The update server's address as a setting, shared by the host's update checks and the window's
// link to the user guide that lies on the same server.

/** Until a real address is set: a placeholder on a reserved domain that resolves nowhere. */
export const DEFAULT_UPDATE_SERVER = 'https://updates.movra.example';

/** The movra.yml key of the update server's base address. */
export const UPDATE_SERVER_CONFIG_KEY = 'updateServerUrl';
