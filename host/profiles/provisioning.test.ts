/*
 * Checks the helpers that decide whether provisioning runs and a file counts as edited, and that
 * name backups, without touching any folder.
 */
import { describe, expect, it } from 'vitest';
import { compareDottedVersions, modifiedAfterInstall } from './provisioning';
import { backupStamp } from './folders';

describe('helpers', () => {
  // Parts compare as numbers, so 10 beats 9, and "x" counts as 0.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.1.5', '1.1.4', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['1.x.2', '1.0.1', 1],
    ['2', '1.99', 1],
  ])('compareDottedVersions(%s, %s) = %i', (a, b, r) => expect(compareDottedVersions(a, b)).toBe(r));

  it('counts a change as the user\'s only after five minutes', () => {
    const t = Date.parse('2026-01-01T00:00:00Z');
    // Exactly 300,000 ms is still within the grace period.
    expect(modifiedAfterInstall(t + 300_000, new Date(t))).toBe(false);
    expect(modifiedAfterInstall(t + 300_001, new Date(t))).toBe(true);
  });

  it('stamps backups in UTC with two-digit parts', () => {
    expect(backupStamp(new Date('2026-03-01T14:05:09Z'))).toBe('2026-03-01_14-05-09');
  });
});
