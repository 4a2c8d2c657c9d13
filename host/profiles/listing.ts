// Listing the library folders (the main folder's listing also runs the provisioning of the
// shipped defaults) and the fixed folder of `loadProfiles`. A single file that cannot be read
// is logged and left out; a folder that cannot be read fails the listing, so an unreadable
// library never looks like an empty one.
import { constants as fsConstants, promises as fs } from 'node:fs';
import path from 'node:path';
import { parseProfileText, textOf, toLoadedProfile, type LoadedProfileRecord } from '../../core/profile-record';
import type { ProfileListingEntry, ProfileSummary } from '../../core/bridge/contract';
import { DEVICE_PROFILES_FOLDER, folderKindOf, folderOfKind, type ProfileFolders } from './folders';
import { confineListedFolder, RefusedPathError } from './guard';
import { isDirectory, queueFileTask, readFileBoundedWithStats, readTextNoBom } from './fs-utils';
import {
  copyDefaultProfiles,
  readInstalledRecord,
  setAsideUnreadable,
  writeFirstInstallation,
  writeInstalledRecord,
} from './provisioning';
import { ListingCache } from './listing-cache';
import { messageOf, type StoreContext } from './store-context';

const READ_CONCURRENCY = 32;

/** What the library's list, filters, sort and selection panel show of a profile. */
const LISTING_FIELDS = ['id', 'name', 'lastupdated', 'hidmode', 'pattern', 'version', 'author', 'games', 'notes', 'filePath'] as const;

/** A loaded record without its coded arrays: the browser takes in a large reply slowly. */
function listingEntryOf(record: LoadedProfileRecord): ProfileListingEntry {
  const out: Record<string, unknown> = {};
  for (const key of LISTING_FIELDS) if (key in record) out[key] = record[key];
  return out as ProfileListingEntry;
}

/** Opening a listed file refuses a link where the system can (not on Windows, where links are rare). */
const OPEN_NO_LINK = fsConstants.O_RDONLY | (fsConstants.O_NOFOLLOW ?? 0);

/** Runs `fn` over the items with at most `limit` at a time; results keep the item order. */
async function mapLimited<T, R>(items: readonly T[], limit: number, fn: (item: T) => Promise<R>): Promise<R[]> {
  const out = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await fn(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return out;
}

function errCode(err: unknown): string | undefined {
  return (err as NodeJS.ErrnoException | undefined)?.code;
}

/** Names of the plain ".json" files of a folder: a link could lead the listing out of the library. */
async function plainJsonFiles(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true });
  return entries.filter((e) => e.name.endsWith('.json') && e.isFile()).map((e) => e.name);
}

export class ProfileListing {
  private readonly cache = new ListingCache();

  constructor(private readonly c: StoreContext) {}

  getProfilesDirectory(): string {
    return this.c.folders().root;
  }

  /**
   * Lists one library folder. Archived and Recovery that do not exist list as empty; a folder
   * that cannot be read (or leads out of the library) fails. Overlapping listings of the main
   * folder run one after the other, so the provisioning runs once.
   */
  loadLocalProfiles(kindArg?: unknown): Promise<LoadedProfileRecord[]> {
    const kind = folderKindOf(kindArg);
    const folders = this.c.folders();
    const folder = folderOfKind(folders, kind);
    const run = async () => {
      try {
        if (kind === 'main') await this.provisionMain(folders);
        try {
          await fs.stat(folder);
        } catch (err) {
          if (kind !== 'main' && errCode(err) === 'ENOENT') return [];
          throw err;
        }
        if (kind !== 'main') await confineListedFolder(folder, folders.root, this.c.platform);
        return await this.readFolder(folder);
      } catch (err) {
        if (err instanceof RefusedPathError) throw err;
        throw new Error(`The profile folder ${folder} cannot be read: ${messageOf(err)}`);
      }
    };
    return kind === 'main' ? queueFileTask(`${folders.root}#listing`, run) : run();
  }

  /** The listing of `loadLocalProfiles` with only what the library screen shows. */
  async loadProfileListing(kindArg?: unknown): Promise<ProfileListingEntry[]> {
    return (await this.loadLocalProfiles(kindArg)).map(listingEntryOf);
  }

  private async provisionMain(folders: ProfileFolders): Promise<void> {
    const now = this.c.now();
    const log = this.c.log;
    const record = await readInstalledRecord(folders.root, this.c.appVersion, log);
    const folderExists = await isDirectory(folders.root);
    let userModified = record.userModified;
    let rewrite = false;
    if (!folderExists) {
      await fs.mkdir(folders.root, { recursive: true });
      await writeFirstInstallation(folders.root, now, log);
      userModified = await this.copyDefaults(folders, record.installedDate, userModified, now);
      rewrite = true;
    } else if (record.countsAsNew) {
      userModified = await this.copyDefaults(folders, record.installedDate, userModified, now);
      rewrite = true;
    }
    if (!rewrite) return;
    try {
      if (record.unreadable) await setAsideUnreadable(path.join(folders.root, 'installed.yml'), now, log);
      await writeInstalledRecord(folders.root, this.c.appVersion, userModified, now);
    } catch (err) {
      log.error('Error updating installed.yml:', err);
    }
  }

  private copyDefaults(folders: ProfileFolders, last: Date | undefined, userModified: string[], now: Date): Promise<string[]> {
    return copyDefaultProfiles({
      profilesRoot: folders.root,
      shippedFolder: this.c.shippedProfilesFolder,
      lastInstalledDate: last,
      userModified,
      now,
      log: this.c.log,
    });
  }

  /**
   * A file listed before is looked at first, without following links: unchanged, it is not read
   * again (see listing-cache.ts). Any other is read within its size bound, refusing a link.
   */
  private async readFolder(folder: string): Promise<LoadedProfileRecord[]> {
    const names = await plainJsonFiles(folder);
    const at = this.c.now();
    const now = at.toISOString();
    const pass = this.cache.pass(folder, at.getTime());
    const loaded = await mapLimited(names, READ_CONCURRENCY, async (name) => {
      const filePath = path.join(folder, name);
      try {
        if (pass.knows(name)) {
          const st = await fs.lstat(filePath, { bigint: true });
          // Replaced by a link or a folder since the last listing.
          if (!st.isFile()) return null;
          const known = pass.lookup(name, st, now);
          if (known) return known;
        }
        const { data, stats } = await readFileBoundedWithStats(filePath, this.c.limits.profileFileBytes, OPEN_NO_LINK);
        const stored = parseProfileText(data.toString('utf8'));
        return pass.keep(name, stats, toLoadedProfile(stored, { filePath, baseName: name.slice(0, -5), now }), now, stored.lastupdated);
      } catch (err) {
        this.c.log.error(`Error reading profile file ${name}:`, messageOf(err));
        return null;
      }
    });
    pass.end();
    return loaded.filter((r): r is LoadedProfileRecord => r !== null);
  }

  /** Summaries of a fixed folder apart from the library; no screen asks for it. */
  async loadProfiles(): Promise<ProfileSummary[]> {
    const dataRoot = this.c.folders().dataRoot;
    const folder = path.join(dataRoot, DEVICE_PROFILES_FOLDER);
    await fs.mkdir(folder, { recursive: true });
    await confineListedFolder(folder, dataRoot, this.c.platform);
    const out: ProfileSummary[] = [];
    for (const name of await plainJsonFiles(folder)) {
      const filePath = path.join(folder, name);
      try {
        const s = parseProfileText(await readTextNoBom(filePath, this.c.limits.profileFileBytes));
        // false or 0 counts as missing; anything else is read as text.
        const pick = (v: unknown, fallback: string) => (v ? textOf(v) || fallback : fallback);
        out.push({
          name: pick(s.name, 'Unnamed Profile'),
          lastupdated: pick(s.lastupdated, this.c.nowIso()),
          hidmode: pick(s.hidmode, 'Unknown'),
          version: pick(s.version, '1.0.0'),
          isActivated: s.isActivated === true,
          isInstalled: s.isInstalled === true,
          filePath,
        });
      } catch (err) {
        this.c.log.error(`Error reading profile file ${name}:`, messageOf(err));
      }
    }
    return out;
  }

  // Device-stored profiles are not served by the host.

  getDeviceProfile(id: unknown): undefined {
    this.c.log.info('getDeviceProfile:', id);
    return undefined;
  }

  getDeviceProfileList(): never[] {
    this.c.log.info('getDeviceProfileList called');
    return [];
  }
}
