// The environment through which the host hands a daemon it starts what that run needs. Both names are
// shared by the launcher (client.ts) and the daemon's start-up (main.ts).

/** The host hands each daemon it starts a fresh token through this variable; it wins over daemon.json. */
export const SESSION_TOKEN_ENV = 'MOVRA_DAEMON_SESSION_TOKEN';
/**
 * The process id of the host that started this daemon. Only that host knows the session token, so a
 * daemon it leaves behind could never be stopped over HTTP: it ends itself once the host is gone.
 */
export const PARENT_PID_ENV = 'MOVRA_DAEMON_PARENT_PID';
