/*
 * Pins the version rules as tables of inputs and answers: which of two versions counts as newer,
 * how a mixed list sorts, and which values pass as dotted versions.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isDottedVersion, isVersionNewer } from './versions';

describe('isVersionNewer', () => {
  // Build metadata does not count: 1.2.3+build.7 compares equal to 1.2.3, so it is not newer.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['1.2.3', '1.2.3', false],
    ['v1.2.3', '1.2.3', false],
    ['2.0.0', '10.0.0', false],
    ['1.1.5', '1.1.4', true],
    ['1.1.4', '1.1.5', false],
    ['1.2.x', '1.2.0', false],
    ['1.2.4-beta', '1.2.3', true],
    // pre-releases as semantic versions order them
    ['1.2.3', '1.2.3-beta.1', true],
    ['1.2.3-beta.1', '1.2.3', false],
    ['2.0.0-rc.1', '2.0.0-beta.9', true],
    ['1.2.3-beta.10', '1.2.3-beta.2', true],
    ['1.2.3+build.7', '1.2.3', false],
    // anything that is not a version is never an offer, and any offer beats an unknown one in use
    ['1.1', '1.0.0', false],
    ['1.3', '1.2.9', false],
    ['1.2.0', '1.2', true],
    ['1.0.0', 'Waiting for device...', true],
  ])('%s newer than %s: %s', (a, b, expected) => {
    expect(isVersionNewer(a, b)).toBe(expected);
  });

  // As texts, 1.10.0 would come before 1.2.0; as numbers, 10 is above 9. The rc stays just below
  // its own release.
  it('orders a list as versions, not as texts', () => {
    const sorted = ['1.10.0', '1.2.0', '1.10.0-rc.1', '1.9.1'].sort(compareVersions);
    expect(sorted).toEqual(['1.2.0', '1.9.1', '1.10.0-rc.1', '1.10.0']);
  });
});

describe('isDottedVersion', () => {
  it.each([
    ['1.2.3', true],
    ['v1.4.0', true],
    ['Waiting for device...', false],
    ['', false],
    ['1.2', false],
    [undefined, false],
  ])('%s: %s', (value, expected) => {
    expect(isDottedVersion(value)).toBe(expected);
  });
});
