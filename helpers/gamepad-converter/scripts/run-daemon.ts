// Developer launcher: runs the daemon in the foreground with this console, for work outside the
// installed application (npm run daemon:gamepad). The daemon reads daemon.json as configured by hand;
// no session token is handed over here.
import { spawnDaemon } from '../daemon/client';

const child = spawnDaemon({ stdio: 'inherit', env: process.env, windowsHide: false });
const forward = (signal: NodeJS.Signals) => () => {
  child.kill(signal);
};
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
child.on('error', (err) => {
  console.error(`[movra-daemon] could not start: ${err.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => {
  process.exit(signal ? 1 : code ?? 0);
});
