/*
 * Feeds `parseFirmwareVersion` well-formed, partial and non-text input, and checks that it falls
 * back instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseFirmwareVersion } from './firmware-version';

describe('parseFirmwareVersion', () => {
  // Version and date are read independently: `V1.2 Built: x` lacks a third number, yet its date
  // survives.
  it.each([
    ['Movra V2.10.03 Built:  Dec  1 2026', '2.10.3', 'Dec  1 2026'],
    ['V01.02.003', '1.2.3', undefined],
    ['fw V1.2.3 Built: Jan 5 2026" trailing', '1.2.3', 'Jan 5 2026'],
    ['V1.2 Built: x', '0.0.0', 'x'],
    ['v1.2.3', '0.0.0', undefined],
    [undefined, '0.0.0', undefined],
    [123, '0.0.0', undefined],
  ])('%j gives %s built %j', (text, version, buildDate) => {
    const parsed = parseFirmwareVersion(text);
    expect(parsed.version).toBe(version);
    expect(parsed.buildDate).toBe(buildDate);
    expect(parsed.fullString).toBe(text);
  });
});
