// The build stamp on a small application folder: what a start trusts, and every change that
// must send it back to the walk.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkedOutCommit, dropBuildStamp, stampPath, stampVouches, writeBuildStamp } from './build-stamp.mjs';

/**
 * Two different ids of 40 characters, so moving a branch from one to the other changes the key's
 * commit.
 */
const COMMIT_A = 'a'.repeat(40);
const COMMIT_B = 'b'.repeat(40);

let root: string;

function write(rel: string, text: string): void {
  mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  writeFileSync(path.join(root, rel), text);
}

/** An application folder with both builds in place. */
function builtFolder(): void {
  write('package.json', '{"name":"x","version":"1.0.0"}');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('dist/screens/index.html', '<!doctype html>');
  // An empty bundle is enough, because stampVouches checks that the builds exist and does not read
  // them.
  write('dist/host/main.js', '');
}

/** Stamps the folder as a build from a clean work tree would (git itself is not run on the fixture). */
function stampClean(): void {
  // The real key is kept and only workTree is replaced; the 'unknown' that git's failure leaves
  // there would be refused whatever the key says.
  writeBuildStamp(root);
  const stamp = JSON.parse(readFileSync(stampPath(root), 'utf8'));
  writeFileSync(stampPath(root), JSON.stringify({ ...stamp, workTree: 'clean' }));
}

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'movra-stamp-'));
  builtFolder();
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('a folder without git', () => {
  it('is vouched for once stamped, and not before (a fresh copy)', () => {
    expect(stampVouches(root)).toBe(false);
    // Without .git the stamp holds workTree 'none' and commit null; null survives the trip through
    // JSON, so the strict comparison of keys still matches.
    writeBuildStamp(root);
    expect(stampVouches(root)).toBe(true);
  });

  // The changes are functions because this table is built before beforeEach has set root. The rows
  // reach different checks: the two digests, the two required outputs, and a stamp that cannot be
  // read or parsed.
  it.each([
    ['package.json changes', () => write('package.json', '{"name":"x","version":"1.0.1"}')],
    ['the lock file changes', () => write('package-lock.json', '{"lockfileVersion":3,"packages":{}}')],
    ['the page build is missing', () => rmSync(path.join(root, 'dist/screens/index.html'))],
    ['the host build is missing', () => rmSync(path.join(root, 'dist/host/main.js'))],
    ['the stamp was dropped', () => dropBuildStamp(root)],
    ['the stamp is not JSON', () => writeFileSync(stampPath(root), '{')],
  ])('is walked again when %s', (_what, change) => {
    writeBuildStamp(root);
    change();
    expect(stampVouches(root)).toBe(false);
  });
});

describe('a git work tree', () => {
  beforeEach(() => {
    // These two files are all that checkedOutCommit needs: HEAD names the branch and the branch
    // file holds the commit.
    write('.git/HEAD', 'ref: refs/heads/main\n');
    write('.git/refs/heads/main', `${COMMIT_A}\n`);
  });

  it('is vouched for on the commit it was built from, from a clean work tree', () => {
    stampClean();
    expect(stampVouches(root)).toBe(true);
  });

  it('is walked again once another commit is checked out', () => {
    stampClean();
    // HEAD still names the same branch; only the commit behind it moves, so the key is compared by
    // the resolved id.
    write('.git/refs/heads/main', `${COMMIT_B}\n`);
    expect(stampVouches(root)).toBe(false);
  });

  it('is walked again when it was built with uncommitted changes, or git could not tell', () => {
    // git refuses the fixture's made-up repository, so the stamp says it does not know.
    writeBuildStamp(root);
    // Key and outputs still match here, so workTree alone causes the refusal.
    expect(stampVouches(root)).toBe(false);
  });
});

describe('checkedOutCommit', () => {
  // In the packed row the line ending in " refs/heads/main" is picked and cut at its first space.
  // In the linked row .git is a file leading to repo/.git/worktrees/wt, and its commondir '../..'
  // resolves to repo/.git, where the branch is found.
  it.each([
    ['a branch', { '.git/HEAD': 'ref: refs/heads/main\n', '.git/refs/heads/main': `${COMMIT_A}\n` }, COMMIT_A],
    ['a detached head', { '.git/HEAD': `${COMMIT_B}\n` }, COMMIT_B],
    ['a packed branch', { '.git/HEAD': 'ref: refs/heads/main\n', '.git/packed-refs': `# pack-refs\n${COMMIT_B} refs/heads/main\n` }, COMMIT_B],
    [
      'a linked work tree, its branch in the main repository',
      {
        '.git': 'gitdir: repo/.git/worktrees/wt\n',
        'repo/.git/worktrees/wt/HEAD': 'ref: refs/heads/wt\n',
        'repo/.git/worktrees/wt/commondir': '../..\n',
        'repo/.git/refs/heads/wt': `${COMMIT_A}\n`,
      },
      COMMIT_A,
    ],
  ])('reads %s', (_what, files: Record<string, string>, commit) => {
    for (const [rel, text] of Object.entries(files)) write(rel, text);
    expect(checkedOutCommit(root)).toBe(commit);
  });

  it('answers null outside a git work tree', () => {
    // Only .git directly inside the folder counts; parent folders are not searched.
    expect(checkedOutCommit(root)).toBeNull();
  });
});
