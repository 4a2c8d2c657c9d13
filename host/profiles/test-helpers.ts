// Shared set-up of the profile store's tests: a temporary data root, a shipped folder and fake dialogs.
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { vi, type Mock } from 'vitest';
import type { HostContext, OpenDialogOptions } from '../context';
import { BridgeRouter } from '../bridge/router';
import type { CallResult, HostOperations } from '../../core/bridge/contract';
import type { HostCallName } from '../../core/bridge/operations';
import { ProfileStore } from './store';
import type { StoreLogger } from './logger';
import type { StoreLimits } from './limits';
import { register } from './index';

/**
 * One temporary world for a test: the folders, a store over them, and the fakes the store was
 * given. Everything on disk lies below `base`, so removing that one folder cleans up.
 */
export interface Harness {
  base: string;
  dataRoot: string;
  shipped: string;
  profiles: string;
  store: ProfileStore;
  log: StoreLogger & { lines: string[] };
  dialog: Mock<(options: OpenDialogOptions) => Promise<string[] | undefined>>;
  openPath: Mock<(target: string) => Promise<void>>;
  /**
   * Tests move time by assigning `clock.now`; the stores read it at each use, so a change also
   * reaches stores already made.
   */
  clock: { now: Date };
  /**
   * Another store over the same folders, log, dialogs and clock, for instance with a later app
   * version. `call` keeps going to the first store.
   */
  makeStore(version?: string): ProfileStore;
  /** Runs an operation as the window does, through the registration: its reply, or its failure thrown. */
  call<K extends HostCallName>(op: K, ...args: unknown[]): Promise<CallResult<HostOperations, K>>;
  router: BridgeRouter;
  cleanup(): Promise<void>;
}

/**
 * Collects the lines of all three levels in one array, without noting the level. Errors shrink to
 * their message and the parts are joined by spaces: `error('Error reading', new Error('gone'))`
 * adds "Error reading gone".
 */
export function quietLogger(): StoreLogger & { lines: string[] } {
  const lines: string[] = [];
  const push = (...a: unknown[]) => lines.push(a.map((x) => (x instanceof Error ? x.message : String(x))).join(' '));
  return { lines, info: push, warn: push, error: push };
}

/**
 * `extra` is spread last, so it can replace the standard fields, including id and name, as well as
 * add new ones.
 */
export function record(id: string, name: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name, lastupdated: '2026-01-01T00:00:00.000Z', hidmode: 'KM', pattern: 'Advanced', version: '1.0.0', ...extra };
}

/**
 * `shippedFiles` has three cases: left out, two sample profiles are shipped; `{}` gives an empty
 * shipped folder; `null` leaves the folder uncreated. The Profiles folder is not made here, so
 * tests that write into it must create it or run an operation that does.
 */
export async function makeHarness(
  opts: { version?: string; shippedFiles?: Record<string, string> | null; limits?: Partial<StoreLimits> } = {},
): Promise<Harness> {
  const base = await mkdtemp(path.join(os.tmpdir(), 'movra-profiles-'));
  const dataRoot = path.join(base, 'data');
  const shipped = path.join(base, 'app', 'resources', 'default-profiles');
  await mkdir(dataRoot, { recursive: true });
  if (opts.shippedFiles !== null) {
    await mkdir(shipped, { recursive: true });
    const files = opts.shippedFiles ?? {
      'ShipA_Alpha.json': JSON.stringify(record('ShipA', 'Alpha')),
      'ShipB_Beta.json': JSON.stringify(record('ShipB', 'Beta')),
    };
    for (const [n, t] of Object.entries(files)) await writeFile(path.join(shipped, n), t);
  }
  const log = quietLogger();
  // Without further set-up the dialog behaves as cancelled. A test queues its answer with
  // `mockResolvedValueOnce` before the operation that opens the dialog.
  const dialog = vi.fn(async (_o: OpenDialogOptions): Promise<string[] | undefined> => undefined);
  const openPath = vi.fn(async (_t: string): Promise<void> => undefined);
  const clock = { now: new Date('2026-03-01T14:05:09.000Z') };
  const makeStore = (version = opts.version ?? '1.0.0') =>
    new ProfileStore({
      getDataRoot: () => dataRoot,
      shippedProfilesFolder: shipped,
      appVersion: version,
      platform: process.platform,
      services: { showOpenDialog: dialog, openPath },
      log,
      // Reads the property at each call; passing the Date itself would freeze the time for the
      // store.
      now: () => clock.now,
      limits: opts.limits,
    });
  const store = makeStore();
  const router = new BridgeRouter();
  const ctx: HostContext = {
    router,
    getDataRoot: () => dataRoot,
    appRoot: path.join(base, 'app'),
    appVersion: opts.version ?? '1.0.0',
    platform: process.platform,
    services: { showOpenDialog: dialog, showMessageBox: async () => 0, openPath, openUrl: async () => undefined },
  };
  // Connects the operations to this store on the router, which `call` below depends on.
  register(ctx, store);
  const call = async <K extends HostCallName>(op: K, ...args: unknown[]) => {
    const out = await router.dispatchCall({ bridge: 'hostBridge', op, args });
    // A dispatch that fails becomes a thrown error, so tests check it with `rejects`. A reply with
    // `success: false` is still an ordinary value and is returned.
    if (!out.ok) throw new Error(out.error);
    return out.value as CallResult<HostOperations, K>;
  };
  return {
    base,
    dataRoot,
    shipped,
    profiles: path.join(dataRoot, 'Profiles'),
    store,
    call,
    router,
    log,
    dialog,
    openPath,
    clock,
    makeStore,
    // `force` keeps the removal quiet when the folder has already gone.
    cleanup: () => rm(base, { recursive: true, force: true }),
  };
}

/** Every file below a folder, as relative paths, sorted. */
export async function listTree(dir: string): Promise<string[]> {
  const { readdir } = await import('node:fs/promises');
  const out: string[] = [];
  const walk = async (d: string, rel: string) => {
    let entries;
    try {
      entries = await readdir(d, { withFileTypes: true });
    } catch {
      // A folder that is missing or cannot be read counts as empty, so a tree can be listed before
      // it exists.
      return;
    }
    for (const e of entries) {
      const r = rel ? `${rel}/${e.name}` : e.name;
      // A link to a folder is not a directory to `isDirectory()`, so it is listed as an entry and
      // not followed. Empty folders leave no trace in the result.
      if (e.isDirectory()) await walk(path.join(d, e.name), r);
      else out.push(r);
    }
  };
  await walk(dir, '');
  return out.sort();
}

/**
 * Windows has no `getuid`; the optional call then gives undefined and the result is false.
 */
export const isRoot = process.getuid?.() === 0;

/** Paths that no profile operation may touch, each made to exist where that matters. */
export async function attackPaths(h: Harness): Promise<[string, string][]> {
  const P = h.profiles;
  const outside = path.join(h.base, 'outside.json');
  await writeFile(outside, JSON.stringify(record('Out', 'Outside')));
  await mkdir(path.join(h.base, 'elsewhere'), { recursive: true });
  // Needs the Profiles folder to exist already, and can run once per harness, because creating the
  // same link again fails.
  await symlink(path.join(h.base, 'elsewhere'), path.join(P, 'Linked'));
  return [
    ['a file outside the data root', outside],
    ['a climb out of the folder', path.join(P, '..', '..', 'outside.json')],
    ['the data root itself', path.join(h.dataRoot, 'Recent-Profiles-List.json')],
    ['a deeper folder', path.join(P, 'Archived', 'deeper', 'x.json')],
    ['the defaults folder', path.join(P, 'Defaults', 'deadzone_defaults.json')],
    ['a non-profile file', path.join(P, 'installed.yml')],
    ['a folder linked out of the tree', path.join(P, 'Linked', 'x.json')],
    ['an empty text', ''],
  ];
}

/** The success branch of a reply that may be a failure record; throws on a failure. */
export function ok<T extends { success: boolean }>(reply: T): Extract<T, { success: true }> {
  // The whole reply goes into the message, so a failing test shows the error the store gave.
  if (!reply.success) throw new Error(`expected a success, got ${JSON.stringify(reply)}`);
  return reply as Extract<T, { success: true }>;
}
