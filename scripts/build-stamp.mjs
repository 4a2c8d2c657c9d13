// One stamp beside the builds (dist/build-stamp.json), so that `npm start` knows its builds are
// current from a few small reads instead of walking every source. The stamp keys on what changes
// when the application's folder is updated or checked out: package.json, package-lock.json, and
// the git commit checked out (when the folder is a git work tree). A build made while the work tree
// had uncommitted changes is stamped so; a start then walks the sources as a development start
// does. `npm run dev` keeps the walk too, and drops the stamp once a source changes under it.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const APP_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STAMP_NAME = 'build-stamp.json';
/** What a start needs of the builds; a stamp without them is no use. */
const OUTPUTS = [path.join('dist', 'screens', 'index.html'), path.join('dist', 'host', 'main.js')];
/** The built host that `npm start` runs (build-host.mjs writes it). */
export const HOST_BUNDLE = path.join(APP_ROOT, OUTPUTS[1]);
const GIT_TIMEOUT_MS = 10_000;

function readOrNull(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** The git folder of a work tree: `.git` itself, or the folder a linked work tree's `.git` file names. */
function gitDir(appRoot) {
  const dotGit = path.join(appRoot, '.git');
  let st;
  try {
    st = statSync(dotGit);
  } catch {
    return null;
  }
  if (st.isDirectory()) return dotGit;
  const m = /^gitdir:\s*(.+)$/m.exec(readOrNull(dotGit) ?? '');
  return m ? path.resolve(appRoot, m[1].trim()) : null;
}

/** The commit checked out, read from git's own files (no git program at start-up); null without git. */
export function checkedOutCommit(appRoot = APP_ROOT) {
  const dir = gitDir(appRoot);
  if (!dir) return null;
  const head = (readOrNull(path.join(dir, 'HEAD')) ?? '').trim();
  const ref = /^ref:\s*(.+)$/.exec(head)?.[1];
  if (!ref) return head || 'unknown';
  // A linked work tree keeps its branches in the main repository.
  const common = (readOrNull(path.join(dir, 'commondir')) ?? '').trim();
  const dirs = common ? [dir, path.resolve(dir, common)] : [dir];
  for (const d of dirs) {
    const direct = readOrNull(path.join(d, ref));
    if (direct) return direct.trim();
  }
  for (const d of dirs) {
    const packed = readOrNull(path.join(d, 'packed-refs')) ?? '';
    const line = packed.split('\n').find((l) => l.endsWith(` ${ref}`));
    if (line) return line.split(' ')[0];
  }
  // A branch without commits yet.
  return `${ref} (no commit)`;
}

const digest = (text) => createHash('sha256').update(text ?? '').digest('hex');

/** The key of the folder as it is now. */
export function currentKey(appRoot = APP_ROOT) {
  return {
    packageJson: digest(readOrNull(path.join(appRoot, 'package.json'))),
    packageLock: digest(readOrNull(path.join(appRoot, 'package-lock.json'))),
    commit: checkedOutCommit(appRoot),
  };
}

/**
 * Whether the work tree differs from its commit: 'clean', 'changed', 'none' (no git work tree) or
 * 'unknown' (git could not say). Asked at build time only.
 */
export function workTreeState(appRoot = APP_ROOT) {
  if (!gitDir(appRoot)) return 'none';
  try {
    const out = execFileSync('git', ['status', '--porcelain', '--untracked-files=normal'], {
      cwd: appRoot,
      encoding: 'utf8',
      timeout: GIT_TIMEOUT_MS,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return out.trim() === '' ? 'clean' : 'changed';
  } catch {
    return 'unknown';
  }
}

export function stampPath(appRoot = APP_ROOT) {
  return path.join(appRoot, 'dist', STAMP_NAME);
}

/** Written after both builds are current. */
export function writeBuildStamp(appRoot = APP_ROOT) {
  const stamp = { ...currentKey(appRoot), workTree: workTreeState(appRoot) };
  writeFileSync(stampPath(appRoot), `${JSON.stringify(stamp, null, 1)}\n`);
  return stamp;
}

export function dropBuildStamp(appRoot = APP_ROOT) {
  rmSync(stampPath(appRoot), { force: true });
}

/**
 * True when the stamp vouches for the builds: both exist, the key is the folder's as it is now, and
 * the build was made from a folder without git or from a clean work tree. False means: walk.
 */
export function stampVouches(appRoot = APP_ROOT) {
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampPath(appRoot), 'utf8'));
  } catch {
    return false;
  }
  if (!stamp || typeof stamp !== 'object') return false;
  if (stamp.workTree !== 'clean' && stamp.workTree !== 'none') return false;
  if (!OUTPUTS.every((f) => existsSync(path.join(appRoot, f)))) return false;
  const now = currentKey(appRoot);
  return Object.keys(now).every((k) => stamp[k] === now[k]);
}

// `npm run build` ends with this, once the page and the host are built.
if (process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url) writeBuildStamp();
