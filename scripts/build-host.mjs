#!/usr/bin/env node
// Builds the host ahead of time into dist/host/main.js, so a start loads a few modules instead of
// compiling the TypeScript sources and resolving the hundreds of files of its packages. Packages
// with native parts stay outside the bundle and are loaded from node_modules. The host's first
// module (host/boot.ts) is the entry; what it loads later (the rest of the host) is a chunk of its
// own beside it, so the lock and the browser's start do not wait for the whole host to load.
// Run by `npm run build`, by `npm start` when the build is older than its sources, and by the
// end-to-end set-up.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const HOST_OUT_DIR = path.join(appRoot, 'dist', 'host');
export { HOST_BUNDLE } from './build-stamp.mjs';
/** Beside the bundle: the sources the last build read, relative to the application folder. */
const INPUTS_NAME = 'inputs.json';
const SELF = fileURLToPath(import.meta.url);

/** Loaded from node_modules at run time: native parts, and the TypeScript loader the daemon is started with. */
const EXTERNAL = ['@serialport/bindings-cpp', 'koffi', 'vigemclient', 'tsx', 'esbuild'];

/**
 * Parts of the browser package's installer that the host never runs (it downloads no browser and has
 * no command line): left out, they would be a third of the bundle and of its start. A call that
 * reached one anyway fails with this message.
 */
const LEFT_OUT = /^(proxy-agent|yargs|yargs\/helpers)$/;
const LEFT_OUT_MODULE = `const unavailable = () => { throw new Error('not part of the built host'); };
export class ProxyAgent { constructor() { unavailable(); } }
export const hideBin = unavailable;
export default unavailable;`;

/** Packages written as CommonJS call require(); inside the bundle it is this module's own. */
const BANNER = "import { createRequire as __movraCreateRequire } from 'node:module'; const require = __movraCreateRequire(import.meta.url);";

/**
 * Modules find files beside themselves (the application folder, the daemon's main module, packages
 * through `createRequire`). Inside the bundle each keeps its own source location, written relative
 * to the bundle so the application folder may move.
 */
export function keepOwnLocation(source, file, outDir = HOST_OUT_DIR) {
  if (!source.includes('import.meta.url')) return source;
  const relative = path.relative(outDir, file).split(path.sep).join('/');
  return source.replace(/\bimport\.meta\.url\b/g, `new URL(${JSON.stringify(relative)}, import.meta.url).href`);
}

const leftOutPlugin = {
  name: 'movra-left-out',
  setup(b) {
    b.onResolve({ filter: LEFT_OUT }, (args) => ({ path: args.path, namespace: 'movra-left-out' }));
    b.onLoad({ filter: /.*/, namespace: 'movra-left-out' }, () => ({ contents: LEFT_OUT_MODULE, loader: 'js' }));
  },
};

function ownLocationPlugin(outDir) {
  return {
    name: 'movra-own-location',
    setup(b) {
      b.onLoad({ filter: /\.(ts|tsx|mts)$/ }, (args) => {
        if (args.path.includes(`${path.sep}node_modules${path.sep}`)) return undefined;
        const source = readFileSync(args.path, 'utf8');
        return { contents: keepOwnLocation(source, args.path, outDir), loader: args.path.endsWith('x') ? 'tsx' : 'ts' };
      });
    },
  };
}

/** The later-loaded parts of the host, beside the entry; their names change with their contents. */
const CHUNK_PREFIX = 'chunk-';

/** Builds `entry` (the host by default) into `outDir`/main.js and its chunks. */
export async function buildHost({ entry = path.join(appRoot, 'host', 'boot.ts'), outDir = HOST_OUT_DIR } = {}) {
  // Loaded here: a start with an up-to-date build does not pay for the bundler.
  const { build } = await import('esbuild');
  // The last build's chunks would stay beside the new ones for ever.
  if (existsSync(outDir)) {
    for (const name of readdirSync(outDir)) if (name.startsWith(CHUNK_PREFIX)) rmSync(path.join(outDir, name), { force: true });
  }
  const result = await build({
    absWorkingDir: appRoot,
    entryPoints: [entry],
    outdir: outDir,
    entryNames: 'main',
    chunkNames: `${CHUNK_PREFIX}[hash]`,
    splitting: true,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: EXTERNAL,
    banner: { js: BANNER },
    sourcemap: 'linked',
    metafile: true,
    logLevel: 'warning',
    plugins: [leftOutPlugin, ownLocationPlugin(outDir)],
  });
  // Our own sources (packages are covered by the lock file; left-out modules are no files).
  const inputs = Object.keys(result.metafile.inputs).filter((p) => !p.startsWith('node_modules/') && !p.includes(':'));
  writeFileSync(path.join(outDir, INPUTS_NAME), `${JSON.stringify(inputs, null, 1)}\n`);
}

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return Infinity;
  }
}

/** True when the bundle is missing or any source it was built from (or this script) changed since. */
export function hostIsStale(outDir = HOST_OUT_DIR) {
  const bundle = path.join(outDir, 'main.js');
  const inputsFile = path.join(outDir, INPUTS_NAME);
  if (!existsSync(bundle) || !existsSync(inputsFile)) return true;
  const builtAt = mtime(bundle);
  let inputs;
  try {
    inputs = JSON.parse(readFileSync(inputsFile, 'utf8'));
  } catch {
    return true;
  }
  if (!Array.isArray(inputs)) return true;
  // The lock file too: the bundle holds the packages' code.
  const watched = [SELF, path.join(appRoot, 'package.json'), path.join(appRoot, 'package-lock.json'), ...inputs.map((p) => path.join(appRoot, String(p)))];
  return watched.some((f) => mtime(f) > builtAt);
}

if (process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url) {
  await buildHost();
}
