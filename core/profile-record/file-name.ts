// File names of profiles: id, "_", name10, ".json"; and the numbered variants "base (n).json".

/** The first 10 characters (16-bit units) of the name, every one outside A-Z a-z 0-9 as "_". */
export function name10(name: string): string {
  return String(name).slice(0, 10).replace(/[^A-Za-z0-9]/g, '_');
}

/** The library name of a profile. The id must have been checked (`isSafeProfileId`). */
export function profileFileName(id: string, name: string): string {
  return `${id}_${name10(name)}.json`;
}

/** Splits a file name into the base without a trailing ".json" and the extension. */
export function splitFileName(fileName: string): { base: string; ext: string } {
  if (fileName.toLowerCase().endsWith('.json')) return { base: fileName.slice(0, -5), ext: fileName.slice(-5) };
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? { base: fileName.slice(0, dot), ext: fileName.slice(dot) } : { base: fileName, ext: '' };
}

/** "base (n).ext". */
export function numberedFileName(base: string, n: number, ext = '.json'): string {
  return `${base} (${n})${ext}`;
}

/** True for a name that the profile folders list: it ends in ".json". */
export function isProfileFileName(fileName: string): boolean {
  return fileName.endsWith('.json');
}
