// An in-memory profile store behind a fake `window.hostBridge`, for the screens' tests.
import { vi } from 'vitest';
import type { RecentProfileEntry } from '../../bridge';
import { name10 } from '../../../core/profile-record';
import type { ProfileRecord } from '../types';

export const ROOT = '/data/Profiles';

export function record(over: Partial<ProfileRecord> & { id: string }): ProfileRecord {
  return {
    name: over.id,
    lastupdated: '2024-01-01T00:00:00.000Z',
    hidmode: 'KM',
    pattern: 'Independent',
    version: '1.0.0',
    author: '',
    scheme: '1.0',
    games: '',
    notes: '',
    action: [],
    overdrive: [],
    deadzones: [],
    sensitivity: [],
    selections: [],
    ...over,
  };
}

export function pathFor(rec: { id: string; name: string }, folder = ''): string {
  return `${ROOT}${folder ? `/${folder}` : ''}/${rec.id}_${name10(rec.name)}.json`;
}

const FOLDER_DIR = { main: ROOT, archived: `${ROOT}/Archived`, recovery: `${ROOT}/Recovery` } as const;

function dirOf(p: string) {
  return p.slice(0, p.lastIndexOf('/'));
}
function baseOf(p: string) {
  return p.slice(p.lastIndexOf('/') + 1);
}

export function createFakeHost() {
  const files = new Map<string, ProfileRecord | string>();
  let config: Record<string, unknown> = { trackChanges: false };
  let recent: RecentProfileEntry[] = [];
  let deadzoneDefaults: unknown = null;

  const parse = (p: string): ProfileRecord => {
    const v = files.get(p);
    if (v === undefined) throw new Error(`ENOENT: ${p}`);
    if (typeof v === 'string') return JSON.parse(v) as ProfileRecord;
    return structuredClone(v);
  };
  const freePath = (dir: string, base: string) => {
    const stem = base.replace(/\.json$/, '');
    let n = 1;
    let p = `${dir}/${stem} (${n}).json`;
    while (files.has(p)) p = `${dir}/${stem} (${++n}).json`;
    return p;
  };

  const bridge = {
    loadLocalProfiles: vi.fn(async (folder: keyof typeof FOLDER_DIR = 'main') => {
      const dir = FOLDER_DIR[folder];
      const out: ProfileRecord[] = [];
      for (const p of files.keys()) {
        if (dirOf(p) !== dir || !p.endsWith('.json')) continue;
        try {
          out.push({ ...parse(p), filePath: p });
        } catch {
          /* the loader skips unreadable files */
        }
      }
      return out;
    }),
    // As the host's: the records above without their coded arrays.
    loadProfileListing: vi.fn(async (folder: keyof typeof FOLDER_DIR = 'main') =>
      (await bridge.loadLocalProfiles(folder)).map((r) => {
        const { scheme: _s, action: _a, overdrive: _o, deadzones: _d, sensitivity: _e, selections: _l, ...listed } = r;
        return listed;
      }),
    ),
    getProfilesDirectory: vi.fn(async () => ROOT),
    ensureDirectoryExists: vi.fn(async () => ({ success: true })),
    readProfileFile: vi.fn(async (p: string) => parse(p)),
    saveProfile: vi.fn(async (p: string, rec: ProfileRecord) => {
      files.set(p, structuredClone(rec));
      return { success: true };
    }),
    deleteProfile: vi.fn(async (p: string) => {
      if (!files.delete(p)) throw new Error(`ENOENT: ${p}`);
      return { success: true };
    }),
    copyProfile: vi.fn(async (p: string) => {
      const src = parse(p);
      const copy = { ...src, id: `C${src.id}`.slice(0, 16).padEnd(16, 'x'), name: `${src.name} (Copy)` };
      const newPath = `${dirOf(p)}/${copy.id}_${name10(copy.name)}.json`;
      files.set(newPath, copy);
      return { success: true, newPath };
    }),
    // Like the host, a move keeps an existing file of that name and takes a numbered name.
    archiveProfile: vi.fn(async (p: string) => {
      const rec = parse(p);
      const taken = files.has(`${FOLDER_DIR.archived}/${baseOf(p)}`);
      const archivedPath = taken ? freePath(FOLDER_DIR.archived, baseOf(p)) : `${FOLDER_DIR.archived}/${baseOf(p)}`;
      files.delete(p);
      files.set(archivedPath, rec);
      return { success: true, archivedPath, renamed: taken };
    }),
    restoreProfile: vi.fn(async (p: string) => {
      const rec = parse(p);
      const taken = files.has(`${ROOT}/${baseOf(p)}`);
      const restoredPath = taken ? freePath(ROOT, baseOf(p)) : `${ROOT}/${baseOf(p)}`;
      files.delete(p);
      files.set(restoredPath, rec);
      return { success: true, restoredPath, renamed: taken };
    }),
    saveProfileToRecovery: vi.fn(async (p: string) => {
      const recoveryPath = freePath(FOLDER_DIR.recovery, baseOf(p));
      files.set(recoveryPath, parse(p));
      return { success: true, recoveryPath };
    }),
    importProfile: vi.fn(async (src: string) => {
      const rec = parse(src);
      const targetPath = `${ROOT}/${rec.id ?? 'unknown'}_${name10(rec.name ?? 'unnamed')}.json`;
      if (files.has(targetPath)) {
        return { success: false, duplicate: true, existingPath: targetPath, profileName: rec.name, profileId: rec.id };
      }
      files.set(targetPath, rec);
      return { success: true, targetPath, profileName: rec.name };
    }),
    selectFiles: vi.fn(async (): Promise<string[] | null> => null),
    selectFolder: vi.fn(async (): Promise<string | null> => null),
    exportProfiles: vi.fn(async (paths: string[], dest: string) => ({
      success: true,
      totalFiles: paths.length,
      successCount: paths.length,
      errorCount: 0,
      results: paths.map((s) => ({ source: s, destination: `${dest}/${baseOf(s)}`, success: true })),
    })),
    openFolder: vi.fn(),
    readMovraConfig: vi.fn(async () => ({ success: true, data: { ...config } })),
    writeMovraConfig: vi.fn(async (patch: Record<string, unknown>) => {
      config = { ...config, ...patch };
      return { success: true };
    }),
    loadDeadzoneDefaults: vi.fn(async () => deadzoneDefaults),
    getRecentProfilesList: vi.fn(async () => ({ success: true, list: [...recent] })),
    recordRecentProfile: vi.fn(async (e: RecentProfileEntry) => {
      recent = [e, ...recent.filter((r) => r.fileName.toLowerCase() !== e.fileName.toLowerCase())];
      return { success: true, list: [...recent] };
    }),
    getProfileByFileName: vi.fn(async (fileName: string) => {
      const p = `${ROOT}/${fileName}`;
      if (!files.has(p)) return { success: false, error: 'Profile not found' };
      return { success: true, profile: parse(p), filePath: p };
    }),
  };

  return {
    bridge,
    files,
    /** Puts a record into a folder and answers its path. */
    add(rec: ProfileRecord, folder: '' | 'Archived' | 'Recovery' = '', path?: string) {
      const p = path ?? pathFor(rec, folder);
      files.set(p, structuredClone(rec));
      return p;
    },
    setConfig(c: Record<string, unknown>) {
      config = c;
    },
    setRecent(list: RecentProfileEntry[]) {
      recent = list;
    },
    setDeadzoneDefaults(d: unknown) {
      deadzoneDefaults = d;
    },
    install() {
      (window as unknown as { hostBridge: unknown }).hostBridge = bridge;
    },
  };
}

export type FakeHost = ReturnType<typeof createFakeHost>;
