// Dotted versions compared as versions, not as texts: "1.2.10" is newer than "1.2.9", and an
// older or equal version is never an update. The host and the window decide with the same rule.

/** The numeric parts of a dotted version: a leading "v" dropped, each part read from its leading
 *  digits, a missing or unreadable part 0. */
export function versionParts(version: string): number[] {
  const text = version.trim().replace(/^v/, '');
  return text.split('.').map((part) => {
    const m = /^\d+/.exec(part);
    return m ? Number.parseInt(m[0], 10) : 0;
  });
}

/** Negative when a is older than b, 0 when equal, positive when newer. */
export function compareVersions(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** True when a is newer than b. */
export function isVersionNewer(a: string, b: string): boolean {
  return compareVersions(a, b) > 0;
}

/** A version text worth showing or storing: three dotted numbers at least ("1.2.3", "v1.2.3-beta"). */
export function isDottedVersion(value: unknown): value is string {
  return typeof value === 'string' && /^v?\d+\.\d+\.\d+/.test(value.trim());
}
