// The daemon's process start-up: load the libraries, read daemon.json, refuse any bind address but the
// literal loopback one, listen, and end cleanly on a signal or when the host that started it is gone.
// Every line it prints goes to standard error.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { MovraDaemon } from './daemon';
import { errorText } from './error-text';
import { PARENT_PID_ENV, SESSION_TOKEN_ENV } from './launch-env';
import { loadVigem, loadXinputReader } from './platform';
import { DaemonServer } from './server';
import { assertLoopback, parseBind } from './settings';

const PARENT_CHECK_MS = 1000;
const TEXT_REFUSE_BIND = 'Refusing to bind: use 127.0.0.1 in config only.';

function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the host's session token out of the environment, so that nothing started later inherits it. */
function takeSessionToken(env: NodeJS.ProcessEnv): string | undefined {
  const token = env[SESSION_TOKEN_ENV];
  delete env[SESSION_TOKEN_ENV];
  return token && token.trim() !== '' ? token.trim() : undefined;
}

export async function main(): Promise<{ daemon: MovraDaemon; server: DaemonServer }> {
  const log = (line: string) => console.error(line);
  const fail = (line: string): never => {
    log(line);
    process.exit(1);
  };
  const daemon = new MovraDaemon({
    platform: process.platform,
    env: process.env,
    log,
    vigem: loadVigem(process.platform, log),
    loadXinput: () => loadXinputReader(process.platform),
  });
  const server = new DaemonServer(daemon, { sessionToken: takeSessionToken(process.env) });
  await daemon.initXinput();
  let host = '';
  let port = 0;
  try {
    const config = await daemon.loadConfig();
    ({ host, port } = parseBind(config.bind));
  } catch (err) {
    fail(`[movra-daemon] ${errorText(err)}`);
  }
  if (host !== '127.0.0.1') fail(TEXT_REFUSE_BIND);
  let srv;
  try {
    srv = await server.listen(port, host);
  } catch (err) {
    return fail(`[movra-daemon] ${errorText(err)}`);
  }
  const address = srv.address();
  try {
    assertLoopback(typeof address === 'object' && address ? address.address : String(address));
  } catch (err) {
    fail(`[movra-daemon] ${errorText(err)}`);
  }
  log(`[movra-daemon] Listening on http://${host}:${port} (config ${daemon.configFile})`);

  let shuttingDown = false;
  const shutdown = () => {
    if (shuttingDown) return;
    shuttingDown = true;
    log('[movra-daemon] Shutting down.');
    daemon.teardownVirtual();
    srv.close(() => process.exit(0));
    srv.closeIdleConnections();
    // Keep-alive clients in the middle of a request get a moment, then the door shuts.
    setTimeout(() => srv.closeAllConnections(), 1000).unref();
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  const parent = Number(process.env[PARENT_PID_ENV]);
  if (Number.isInteger(parent) && parent > 0) {
    const watch = setInterval(() => {
      if (processExists(parent)) return;
      clearInterval(watch);
      log('[movra-daemon] The host process has ended.');
      shutdown();
    }, PARENT_CHECK_MS);
  }
  return { daemon, server };
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(path.resolve(entry)).href) {
  main().catch((err) => {
    console.error(`[movra-daemon] ${errorText(err)}`);
    process.exit(1);
  });
}
