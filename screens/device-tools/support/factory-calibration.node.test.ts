/*
 * Checks the flag search against replies given as text, as objects and as JSON within JSON. The
 * function tries a text pattern first and walks the parsed value only when that fails, so the rows
 * are shaped to reach both ways.
 */
import { describe, expect, it } from 'vitest';
import { hasFactoryCalibrationInReply } from './factory-calibration';

describe('hasFactoryCalibrationInReply', () => {
  // The spaces in ' TRUE ' matter: the pattern misses them, so the search runs and stops at the
  // false under a. In the doubly encoded row the escaped quotes defeat the pattern, and two parses
  // reach the object. For 12 the pattern refuses a 1 followed by a digit.
  it.each([
    ['the flag true', '{"factory_calibration_present":true}', true],
    ['the flag as the text true, any case', '{"Factory_Calibration_Present": "true"}', true],
    ['the flag 1', '{"factory_calibration_present" : 1}', true],
    ['a JSON text holding the reply', JSON.stringify(JSON.stringify({ state: 'OPERATING', factory_calibration_present: true })), true],
    ['a flag in an object inside an array', [{ other: 1 }, { nested: { FACTORY_CALIBRATION_PRESENT: ' True ' } }], true],
    ['an object reply', { factory_calibration_present: 1 }, true],
    ['the flag false', '{"factory_calibration_present":false}', false],
    ['the flag 0', '{"factory_calibration_present":0}', false],
    ['a number that only starts with 1', '{"factory_calibration_present":12}', false],
    ['no flag', '{"state":"OPERATING"}', false],
    ['the first flag found by the search decides', { a: { factory_calibration_present: false }, b: { factory_calibration_present: ' TRUE ' } }, false],
    ['not JSON', 'Unknown command', false],
    ['nothing', undefined, false],
  ])('%s', (_name, reply, expected) => {
    expect(hasFactoryCalibrationInReply(reply)).toBe(expected);
  });
});
