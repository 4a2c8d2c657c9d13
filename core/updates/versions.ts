// Versions compared as semantic versions, with the same package the feeds' own updater uses, so
// pre-releases order as they do there: 1.2.3-beta.1 < 1.2.3, 2.0.0-beta.9 < 2.0.0-rc.1. The host
// and the window decide with the same rule.
import semverCompare from 'semver/functions/compare';
import semverValid from 'semver/functions/valid';

/** The version in its plain form ("v1.2.3" gives "1.2.3"); null for anything that is not one,
 *  a number among them (YAML reads an unquoted `1.10` as 1.1). */
export function parseVersion(value: unknown): string | null {
  return typeof value === 'string' ? semverValid(value) : null;
}

/** Negative when a is older than b, 0 when equal, positive when newer; a text that is not a
 *  version sorts below every version. */
export function compareVersions(a: string, b: string): number {
  const pa = parseVersion(a);
  const pb = parseVersion(b);
  if (pa === null || pb === null) return (pa === null ? 0 : 1) - (pb === null ? 0 : 1);
  return semverCompare(pa, pb);
}

/** True when a is a version newer than b. Against a b that is not a version ("Waiting for
 *  device...") any version is newer; a that is not a version never is. */
export function isVersionNewer(a: string, b: string): boolean {
  return parseVersion(a) !== null && compareVersions(a, b) > 0;
}

/** A version text worth showing or storing: three dotted numbers at least ("1.2.3", "v1.2.3-beta"). */
export function isDottedVersion(value: unknown): value is string {
  return typeof value === 'string' && /^v?\d+\.\d+\.\d+/.test(value.trim());
}
