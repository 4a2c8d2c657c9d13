/*
 * Exercises the settings model as plain functions on hand-made values, with nothing mocked. A
 * status record is read into a pair of shown and applied values, and the pair is compared to
 * decide whether the screen counts as changed. Other groups turn chosen values into command text,
 * pick the tick colour for a swatch, and merge unapplied choices with values read back. Command
 * texts are matched exactly, so a change in key order or letter case fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSettingsCommand,
  colourCommand,
  hasChanges,
  keepPendingChoices,
  initialValues,
  patternCommand,
  readDeviceValues,
  tickColourOn,
  type FeatureValues,
} from './settings-model';

/**
 * Starts from fresh opening values unless a test passes its own, so one case cannot leak sets into
 * the next.
 */
const read = (status: Record<string, unknown>, current: FeatureValues = initialValues()) => readDeviceValues(status, current);

describe('reading the device status', () => {
  it('keeps the opening values for a device that reports no lighting, haptic or sound fields', () => {
    const r = read({});
    expect(r.shown).toEqual(initialValues());
    expect(r.customColourMode).toBeUndefined();
    expect(hasChanges(r.shown, r.applied)).toBe(false);
  });

  // An unknown value splits the pair: shown keeps the earlier 'wave' while applied falls back to
  // 'solid', so the screen then counts as changed. Matching is exact, which is why 'BREATHING' is
  // unknown.
  it.each<[string, unknown, string, string]>([
    ['an id', 'breathing', 'breathing', 'breathing'],
    ['a button label', 'Breathing', 'breathing', 'breathing'],
    ['the label "Run"', 'Run', 'running', 'running'],
    ['neither, in capitals', 'BREATHING', 'wave', 'solid'],
    ['an empty value', '', 'wave', 'solid'],
  ])('takes the pattern from %s', (_n, value, shown, applied) => {
    const r = read({ led_strip_pattern: value }, { ...initialValues(), pattern: 'wave' });
    expect(r.shown.pattern).toBe(shown);
    expect(r.applied.pattern).toBe(applied);
  });

  // Text is compared with "true" in any case, so 'FALSE' reads as off although a non-empty string
  // is truthy; other types go by truthiness.
  it.each<[unknown, boolean]>([
    ['FALSE', true],
    ['true', false],
    [0, true],
    [1, false],
    [false, true],
  ])('reads led_strip_enabled %j as off=%s', (value, off) => {
    expect(read({ led_strip_enabled: value }).shown.isOff).toBe(off);
  });

  // 'blue' fails the six-digit hex test, so the shown colour stays and the custom mode is
  // undefined, yet applied takes the raw text.
  it.each<[string, unknown, string, boolean | undefined, string]>([
    ['a preset', '#B026FF', '#B026FF', false, '#B026FF'],
    ['a colour that is no preset', '#123456', '#123456', true, '#123456'],
    ['no colour at all', 'blue', '#00ff00', undefined, 'blue'],
  ])('reads %s', (_n, value, shown, custom, applied) => {
    const r = read({ led_strip_primary_color: value });
    expect(r.shown.lightingColor).toBe(shown);
    expect(r.customColourMode).toBe(custom);
    expect(r.applied.lightingColor).toBe(applied);
  });

  it('counts a refused colour as applied at once, so the button lights up', () => {
    const r = read({ led_strip_primary_color: 'blue' });
    expect(hasChanges(r.shown, r.applied)).toBe(true);
  });

  it('replaces the feedback sets from the flags every time', () => {
    // The starting sets hold ids whose flags are missing or 0, so a merge instead of a replacement
    // would fail.
    const r = read(
      { haptics_buzz_on_action: true, haptics_after_calibration: 1, sound_play_tune_when_ready: 'yes', sound_click_on_action: 0 },
      { ...initialValues(), hapticModes: new Set(['buzz_on_overdrive']), buzzerModes: new Set(['click_action']) },
    );
    expect([...r.shown.hapticModes].sort()).toEqual(['after_calibration', 'buzz_on_action']);
    expect([...r.shown.buzzerModes]).toEqual(['play_tune']);
  });
});

describe('commands', () => {
  it('writes the settings command with booleans in the device order', () => {
    const text = buildSettingsCommand({ hapticModes: new Set(['after_calibration']), buzzerModes: new Set() });
    expect(text).toBe(
      'JSON:{"MOVRA":"1.0","CMD":"SETTINGS","ATTRIBUTES":{"haptics_enabled":true,"haptics_buzz_on_overdrive":false,"haptics_buzz_on_action":false,"haptics_before_calibration":false,"haptics_after_calibration":true,"sound_enabled":false,"sound_play_tune_when_ready":false,"sound_click_on_action":false}}',
    );
  });

  // The comparison with the initial green is case-sensitive: the preset '#00FF00' is sent, while
  // '#00ff00' means no choice and gives null.
  it.each<[string, string | null]>([
    ['#00FF00', 'CMD:LEDSCOLOR:0X00FF00'],
    ['#00ff00', null],
    ['#000000', null],
    ['#abcdef', 'CMD:LEDSCOLOR:0Xabcdef'],
    ['', null],
  ])('colour %j gives %j', (colour, command) => {
    expect(colourCommand(colour)).toBe(command);
  });

  it.each([
    ['activity', 'CMD:LEDSMETER'],
    ['running', 'CMD:LEDSRUN'],
    ['nonsense', 'CMD:LEDSSOLID'],
  ])('pattern %s sends %s', (id, command) => {
    expect(patternCommand(id)).toBe(command);
  });
});

describe('the tick on a chosen swatch', () => {
  // Luminance above 0.18 gets the dark tick: pure red weighs 0.2126 and passes, pure blue weighs
  // 0.0722 and gets white.
  it.each([
    ['#800080', '#ffffff'],
    ['#800000', '#ffffff'],
    ['#0000ff', '#ffffff'],
    ['#ff0000', '#111827'],
    ['#00ff00', '#111827'],
    ['#ffff00', '#111827'],
    ['#ffffff', '#111827'],
    ['#e0b0ff', '#111827'],
  ])('on %s is %s', (swatch, tick) => expect(tickColourOn(swatch)).toBe(tick));
});

describe('choices kept across a loss', () => {
  // Differs from `read` in colour, pattern and haptics, so each result shows which side it came
  // from.
  const applied = { ...initialValues(), lightingColor: '#FF0000', pattern: 'solid', hapticModes: new Set(['buzz_on_action']) };
  const read = { ...initialValues(), lightingColor: '#00FF00', pattern: 'scan', hapticModes: new Set<string>() };
  it.each<[string, Partial<FeatureValues>, Partial<FeatureValues>, boolean]>([
    ['nothing chosen meanwhile: the device\'s values', {}, { lightingColor: '#00FF00', pattern: 'scan' }, false],
    ['a colour picked and not applied: kept, the rest the device\'s', { lightingColor: '#0000FF' }, { lightingColor: '#0000FF', pattern: 'scan' }, true],
    ['a pattern chosen: kept', { pattern: 'wave' }, { lightingColor: '#00FF00', pattern: 'wave' }, true],
  ])('%s', (_label, chosen, expected, kept) => {
    const values = { ...applied, ...chosen };
    const r = keepPendingChoices(read, values, applied);
    expect(r.shown).toMatchObject(expected);
    expect(r.kept).toBe(kept);
  });

  it('keeps a changed feedback set as a copy', () => {
    const values = { ...applied, hapticModes: new Set(['buzz_on_overdrive']) };
    const r = keepPendingChoices(read, values, applied);
    expect([...r.shown.hapticModes]).toEqual(['buzz_on_overdrive']);
    // A shared set would let a later change to one object reach the other.
    expect(r.shown.hapticModes).not.toBe(values.hapticModes);
  });
});
