/*
 * Turns the first step for each platform into JSON and searches that text, so a word counts
 * wherever it stands in the step.
 */
import { describe, expect, it } from 'vitest';
import { quickStartStepsFor, type ClosePlace } from './quick-start-steps';

const prose = (value: unknown): string => JSON.stringify(value);

describe('the first tutorial step', () => {
  it.each([
    // what the host answers, where the window keeps running, whether translation is named
    ['windows', /system tray/, true],
    ['mac', /menu bar/, false],
    [null, null, false],
  ] as const)('for %s names only what the platform has', (place: ClosePlace, keepRunning, translation) => {
    const steps = quickStartStepsFor(place);
    const first = prose(steps[0]);
    // For null neither wording may appear at all, so the Linux case is checked too.
    expect(/tray|menu bar/.test(first)).toBe(keepRunning !== null);
    if (keepRunning) expect(first).toMatch(keepRunning);
    expect(first.includes('Controller Translation')).toBe(translation);
    expect(steps).toHaveLength(13);
  });
});
