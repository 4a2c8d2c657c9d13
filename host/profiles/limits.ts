// How much the profile store reads from the data root and keeps in its own files. A file over
// its limit is never read whole: it is reported as unreadable, so stored data cannot make the
// host (or the bridge reply that carries it) grow without bound.
export interface StoreLimits {
  /** One profile file (the library's, an import source, a file copied or exported). */
  profileFileBytes: number;
  /** Recent-Profiles-List.json. */
  recentListBytes: number;
  /** deadzone_defaults.json. */
  defaultsFileBytes: number;
}

export const STORE_LIMITS: StoreLimits = {
  // Profiles are a few kilobytes; this leaves room for long notes and many games.
  profileFileBytes: 2 * 1024 * 1024,
  recentListBytes: 1024 * 1024,
  defaultsFileBytes: 64 * 1024,
};

/** Texts of a recent entry, in UTF-16 code units; a file name is at most 255 on every file system. */
export const RECENT_ENTRY_LIMITS = { name: 256, version: 64, fileName: 255 } as const;

/** Entries kept in the recent list (the window shows far fewer); keeps the file well under its limit. */
export const RECENT_LIST_MAX_ENTRIES = 200;
