#!/usr/bin/env node
// Builds the host ahead of time into dist/host/main.js, so a start loads one module instead of
// compiling the TypeScript sources. Packages stay outside the bundle (native parts, their own files).
// Run by `npm run build`, by `npm start` when the build is older than its sources, and by the
// end-to-end set-up.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const HOST_OUT_DIR = path.join(appRoot, 'dist', 'host');
export const HOST_BUNDLE = path.join(HOST_OUT_DIR, 'main.js');
/** Beside the bundle: the sources the last build read, relative to the application folder. */
const INPUTS_NAME = 'inputs.json';
const SELF = fileURLToPath(import.meta.url);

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

/** Builds `entry` (the host by default) into `outDir`/main.js. */
export async function buildHost({ entry = path.join(appRoot, 'host', 'main.ts'), outDir = HOST_OUT_DIR } = {}) {
  // Loaded here: a start with an up-to-date build does not pay for the bundler.
  const { build } = await import('esbuild');
  const result = await build({
    absWorkingDir: appRoot,
    entryPoints: [entry],
    outfile: path.join(outDir, 'main.js'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    metafile: true,
    logLevel: 'warning',
    plugins: [ownLocationPlugin(outDir)],
  });
  const inputs = Object.keys(result.metafile.inputs).filter((p) => !p.startsWith('node_modules/'));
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
  const watched = [SELF, path.join(appRoot, 'package.json'), ...inputs.map((p) => path.join(appRoot, String(p)))];
  return watched.some((f) => mtime(f) > builtAt);
}

if (process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url) {
  await buildHost();
}
