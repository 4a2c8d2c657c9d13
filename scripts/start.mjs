#!/usr/bin/env node
// `npm start`: runs the built host in this same process (a second runtime would only add its
// start-up). The build stamp (build-stamp.mjs) says whether the builds are current; only when it
// cannot vouch for them are the sources walked, and the page and the host built when they are
// newer than their builds. Also what run-at-log-in starts, so it finds everything from its own place.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { HOST_BUNDLE, stampVouches, writeBuildStamp } from './build-stamp.mjs';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const built = path.join(appRoot, 'dist', 'screens', 'index.html');
const BUILD_TIMEOUT_MS = 10 * 60_000;
/** Loaded only when a build is needed: a start with a current build goes straight to the host. */
const hostBuilder = () => import('./build-host.mjs');

function newestMtime(entry) {
  let st;
  try {
    st = statSync(entry);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

export function pageIsStale() {
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  // Everything the build reads: the page, its texts and files, the shared folder, and the policy
  // that goes into the page's head.
  const sources = ['screens', 'i18n', 'resources', 'core', 'vite.config.ts', 'package.json', 'host/shell/csp.ts'];
  return sources.some((s) => newestMtime(path.join(appRoot, s)) > builtAt);
}

function run(args, { timeoutMs } = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: appRoot, stdio: 'inherit' });
    const timer = timeoutMs
      ? setTimeout(() => {
          console.error(`${args.join(' ')} took longer than ${timeoutMs / 1000} s; stopping it`);
          child.kill('SIGKILL');
        }, timeoutMs)
      : undefined;
    const forward = (sig) => child.kill(sig);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      if (timer) clearTimeout(timer);
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

function findOnPath(name) {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    if (dir && existsSync(path.join(dir, name))) return path.join(dir, name);
  }
  return undefined;
}

/**
 * A Linux machine without a desktop (a server, a container) has no display for the window.
 * Start a virtual one so the application still runs, and say where it is.
 */
export function startVirtualDisplay() {
  const xvfb = findOnPath('Xvfb');
  if (!xvfb) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    const timer = setTimeout(() => {
      child.kill();
      resolve(undefined);
    }, 10_000);
    let text = '';
    child.stdio[3].on('data', (d) => {
      text += d.toString();
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve({ display: `:${text.trim()}`, stop: () => child.kill() });
      }
    });
    child.on('error', () => {
      clearTimeout(timer);
      resolve(undefined);
    });
  });
}

/** Builds what is older than its sources, then stamps the builds as current. */
async function bringBuildsUpToDate() {
  if (pageIsStale()) {
    console.log('Building the window page…');
    const code = await run([path.join(appRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
      timeoutMs: BUILD_TIMEOUT_MS,
    });
    if (code !== 0) {
      console.error('The window page could not be built.');
      process.exit(code);
    }
  }
  const { buildHost, hostIsStale } = await hostBuilder();
  if (hostIsStale()) {
    console.log('Building the host…');
    try {
      await buildHost();
    } catch (err) {
      console.error('The host could not be built:', err instanceof Error ? err.message : String(err));
      process.exit(1);
    }
  }
  try {
    writeBuildStamp();
  } catch (err) {
    // Only the next start's shortcut is lost: it walks the sources again.
    console.warn('The build stamp could not be written:', err instanceof Error ? err.message : String(err));
  }
}

async function main() {
  if (!stampVouches()) await bringBuildsUpToDate();
  const env = process.env;
  if (process.platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY) {
    const virtual = await startVirtualDisplay();
    if (virtual) {
      env.DISPLAY = virtual.display;
      console.log(`No display found: the window opens on the virtual display ${virtual.display}.`);
      // The host ends this process itself; the display goes with it.
      process.on('exit', () => virtual.stop());
    }
  }
  // Stack traces name the host's source files, not the bundle's lines.
  process.setSourceMapsEnabled(true);
  await import(pathToFileURL(HOST_BUNDLE).href);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
