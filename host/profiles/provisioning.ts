// Copying the shipped default profiles into the library: on the first listing and again at
// the first listing under a newer application version, without destroying a user's changes.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import YAML from 'yaml';
import { backupStamp, FIRST_INSTALLATION_RECORD, INSTALLED_RECORD } from './folders';
import { exists, moveUnderFreeName, readTextNoBom, writeFileAtomic, writeNewFileAtomic, writeUnderFreeName } from './fs-utils';
import type { StoreLogger } from './logger';

export const MODIFIED_GRACE_MS = 5 * 60 * 1000;

/** installed.yml and firstinstallation.yml hold a few lines; anything larger is not read. */
const RECORD_FILE_BYTES = 64 * 1024;

/** 1, -1 or 0; parts are whole numbers, anything else (or a missing part) counts as 0. */
export function compareDottedVersions(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  const n = Math.max(pa.length, pb.length);
  const num = (s: string | undefined) => {
    const v = Number.parseInt(s ?? '', 10);
    return Number.isFinite(v) ? v : 0;
  };
  for (let i = 0; i < n; i++) {
    const d = num(pa[i]) - num(pb[i]);
    if (d > 0) return 1;
    if (d < 0) return -1;
  }
  return 0;
}

/** True when the file changed more than 5 minutes after the last provisioning. */
export function modifiedAfterInstall(mtimeMs: number, installedDate: Date | string): boolean {
  const t = typeof installedDate === 'string' ? Date.parse(installedDate) : installedDate.getTime();
  return Number.isFinite(t) && mtimeMs - t > MODIFIED_GRACE_MS;
}

export interface InstalledRecord {
  installedDate?: Date;
  previousVersion: string;
  userModified: string[];
  /** The record was missing, unreadable or had no installedDate. */
  countsAsNew: boolean;
  /** The file exists but could not be read or parsed. */
  unreadable: boolean;
}

export async function readInstalledRecord(profilesRoot: string, appVersion: string, log: StoreLogger): Promise<InstalledRecord> {
  const file = path.join(profilesRoot, INSTALLED_RECORD);
  let data: unknown;
  let present = false;
  try {
    present = await exists(file);
    const text = await readTextNoBom(file, RECORD_FILE_BYTES);
    data = YAML.parse(text.replace(/^\uFEFF/, ''));
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('not a mapping');
  } catch {
    log.info('No installed.yml found or error reading it, will copy missing profiles.');
    return { previousVersion: '0.0.0', userModified: [], countsAsNew: true, unreadable: present };
  }
  const rec = data as Record<string, unknown>;
  const userModified = Array.isArray(rec.userModifiedProfiles)
    ? rec.userModifiedProfiles.filter((x): x is string => typeof x === 'string')
    : [];
  if (rec.installedDate === undefined || rec.installedDate === null || rec.installedDate === '') {
    return { previousVersion: '0.0.0', userModified, countsAsNew: true, unreadable: false };
  }
  const raw = rec.installedDate instanceof Date ? rec.installedDate : new Date(String(rec.installedDate));
  const installedDate = Number.isFinite(raw.getTime()) ? raw : undefined;
  const previousVersion = typeof rec.version === 'string' ? rec.version : '0.0.0';
  return {
    installedDate,
    previousVersion,
    userModified,
    countsAsNew: compareDottedVersions(appVersion, previousVersion) === 1,
    unreadable: false,
  };
}

/** Sets aside a record file that exists but cannot be read, so that rewriting it loses nothing. */
export async function setAsideUnreadable(file: string, now: Date, log: StoreLogger): Promise<void> {
  const dir = path.dirname(file);
  const base = path.basename(file);
  try {
    const target = await moveUnderFreeName(
      file,
      (n) => path.join(dir, `${base}.unreadable-${backupStamp(now)}${n ? `-${n}` : ''}`),
      0,
    );
    log.warn(`Could not read ${base}; kept it as ${path.basename(target)}`);
  } catch (err) {
    log.error(`Error setting aside ${base}:`, err);
  }
}

export async function writeInstalledRecord(profilesRoot: string, appVersion: string, userModified: string[], now: Date): Promise<void> {
  const text = YAML.stringify({ installedDate: now.toISOString(), version: appVersion, userModifiedProfiles: userModified });
  await writeFileAtomic(path.join(profilesRoot, INSTALLED_RECORD), text);
}

/** Writes firstinstallation.yml when it is missing; failures are logged and ignored. */
export async function writeFirstInstallation(folder: string, now: Date, log: StoreLogger): Promise<void> {
  const file = path.join(folder, FIRST_INSTALLATION_RECORD);
  try {
    if (await exists(file)) return;
    // Written once and never changed: an import and a listing that both make the folder must
    // not let the later one replace the earlier record.
    if (await writeNewFileAtomic(file, YAML.stringify({ firstInstallation: now.toISOString() }))) {
      log.info(`Wrote ${FIRST_INSTALLATION_RECORD} in ${folder}`);
    }
  } catch (err) {
    log.error('Error writing firstinstallation.yml:', err);
  }
}

/** The folder's birth time, else the firstinstallation.yml time, else none. */
export async function getProfilesFolderCreationTime(folder: string, log: StoreLogger): Promise<number | undefined> {
  let st;
  try {
    st = await fs.stat(folder);
  } catch {
    return undefined;
  }
  if (st.birthtimeMs > 0) return st.birthtimeMs;
  try {
    const data = YAML.parse(await readTextNoBom(path.join(folder, FIRST_INSTALLATION_RECORD), RECORD_FILE_BYTES)) as Record<string, unknown> | null;
    const v = data?.firstInstallation;
    const t = v instanceof Date ? v.getTime() : Date.parse(String(v));
    if (Number.isFinite(t) && t > 0) {
      log.info('Using firstinstallation.yml for folder creation time (birthtime unavailable)');
      return t;
    }
  } catch {
    // No record: no creation time.
  }
  return undefined;
}

export interface CopyDefaultsOptions {
  profilesRoot: string;
  shippedFolder: string;
  lastInstalledDate: Date | undefined;
  userModified: readonly string[];
  now: Date;
  log: StoreLogger;
}

/**
 * Copies the shipped profiles in. Kept: files the user changed (recorded, or changed more than
 * 5 minutes after the last provisioning). Replaced: unchanged shipped files, whose old copy is
 * moved into one Overwritten_ folder of this run. No other file of the folder is touched.
 * Answers the new list of user-modified names.
 */
export async function copyDefaultProfiles(opts: CopyDefaultsOptions): Promise<string[]> {
  const { profilesRoot, shippedFolder, lastInstalledDate, now, log } = opts;
  const kept: string[] = [];
  for (const n of opts.userModified) if (n.endsWith('.json') && !kept.includes(n)) kept.push(n);

  let shipped: string[];
  try {
    const entries = await fs.readdir(shippedFolder, { withFileTypes: true });
    shipped = entries.filter((e) => e.isFile() && e.name.endsWith('.json')).map((e) => e.name);
  } catch {
    log.info('Resource profiles directory does not exist, skipping default profile copy');
    return kept;
  }

  let backupFolder: string | undefined;
  for (const name of shipped) {
    try {
      const target = path.join(profilesRoot, name);
      const source = path.join(shippedFolder, name);
      let st;
      try {
        st = await fs.stat(target);
      } catch {
        st = undefined;
      }
      if (!st) {
        await writeFileAtomic(target, await fs.readFile(source));
        log.info(`Copied default profile: ${name}`);
        continue;
      }
      if (kept.includes(name)) {
        log.info(`Keeping ${name}: previously customized`);
        continue;
      }
      if (!lastInstalledDate) {
        kept.push(name);
        continue;
      }
      if (modifiedAfterInstall(st.mtimeMs, lastInstalledDate)) {
        kept.push(name);
        log.info(`Keeping ${name}: modified since last app update (${lastInstalledDate.toISOString()})`);
        continue;
      }
      if (!backupFolder) {
        backupFolder = path.join(profilesRoot, `Overwritten_${backupStamp(now)}`);
        await fs.mkdir(backupFolder, { recursive: true });
      }
      const folder = backupFolder;
      const base = name.slice(0, -5);
      // Back up first, then replace atomically: at every moment the old content exists somewhere.
      await writeUnderFreeName((n) => path.join(folder, n === 0 ? name : `${base} (${n}).json`), 0, await fs.readFile(target));
      await writeFileAtomic(target, await fs.readFile(source));
      log.info(`Replaced default profile: ${name}`);
    } catch (err) {
      log.error(`Error copying profile ${name}`, err);
    }
  }
  return kept;
}
