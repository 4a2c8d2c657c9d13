// The update server's address as a setting. The host reads its feeds there and hands the same
// address to the window for the user guide, which lies on that server.

/** Until a real address is set: a placeholder on a reserved domain that resolves nowhere. */
export const DEFAULT_UPDATE_SERVER = 'https://updates.movra.example';

/** The movra.yml key of the update server's base address. */
export const UPDATE_SERVER_CONFIG_KEY = 'updateServerUrl';
