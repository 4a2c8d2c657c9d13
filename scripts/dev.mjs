#!/usr/bin/env node
// `npm run dev`: Vite's page server with hot reload, and the host pointed at it. The page
// still runs at the app's own origin (the host passes its requests on to the page server);
// only the hot-reload socket goes to the page server directly.
// `--simulated` runs the host with the simulated Movra device.
// It keeps the walk of the sources that `npm start` leaves to the build stamp: when the builds are
// older than the sources, or once a source changes while it runs, the stamp is dropped, so the
// next `npm start` builds again.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { hostIsStale } from './build-host.mjs';
import { dropBuildStamp } from './build-stamp.mjs';
import { pageIsStale } from './start.mjs';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const PORT = 5273;
const simulated = process.argv.includes('--simulated');

const server = await createServer({
  configFile: path.join(appRoot, 'vite.config.ts'),
  server: {
    host: HOST,
    port: PORT,
    strictPort: true,
    ws: { protocol: 'ws', host: HOST, port: PORT, clientPort: PORT },
    cors: { origin: 'https://app.movra.invalid' },
  },
});
if (pageIsStale() || hostIsStale()) dropBuildStamp();
// The page server watches the page; the host's and the shared sources are watched with it.
server.watcher.add(['host', 'core', 'helpers', 'i18n', 'resources'].map((d) => path.join(appRoot, d)));
const onSourceChange = () => {
  dropBuildStamp();
  server.watcher.off('all', onSourceChange);
};
server.watcher.on('all', onSourceChange);
await server.listen();
const url = `http://${HOST}:${PORT}/`;
console.log(`Page server at ${url}`);

const env = { ...process.env, MOVRA_DEV: '1', MOVRA_DEV_SERVER_URL: url };
if (simulated) env.MOVRA_SIMULATED_DEVICE = '1';

const host = spawn(process.execPath, ['--import', 'tsx', path.join(appRoot, 'host', 'boot.ts'), ...process.argv.slice(2).filter((a) => a !== '--simulated')], {
  cwd: appRoot,
  stdio: 'inherit',
  env,
});
const stop = (sig) => host.kill(sig);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
host.on('exit', async (code) => {
  await server.close().catch(() => undefined);
  process.exit(code ?? 0);
});
