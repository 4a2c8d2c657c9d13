/*
 * Checks how sensitivity entries become the speed view's values, how those values are limited, and
 * how they are written back. The table rows run through loading and through the two clamps, one
 * for box text and one for values at Apply. The last test checks the order of the written entries
 * and the sign that carries the inversion.
 */
import { describe, expect, it } from 'vitest';
import { clampSensitivityText, clampSensitivityValue, loadSensitivityFromProfile, sensitivityEntries } from './sensitivity-values';

describe('loadSensitivityFromProfile', () => {
  // Rows spread this and override one field, so each also proves that the other three keep 25.
  const all25 = { arcSensitivity: 25, rotationSensitivity: 25, verticalSensitivity: 25, fastRotationFactor: 25 };
  it.each([
    ['missing', undefined, all25, false],
    ['empty', [], all25, false],
    ['a stored VS of -40', [{ A: 'VS', B: -40 }], { ...all25, verticalSensitivity: 40 }, true],
    ['VS as text', [{ A: 'VS', B: '30' }], { ...all25, verticalSensitivity: 30 }, false],
    ['RS 150 and FF not a number', [{ A: 'RS', B: 150 }, { A: 'FF', B: 'fast' }], all25, false],
    ['RS 0 is kept', [{ A: 'RS', B: 0 }], { ...all25, rotationSensitivity: 0 }, false],
    ['AS as stored, 0 gives 25', [{ A: 'AS', B: '300' }], { ...all25, arcSensitivity: '300' }, false],
    ['AS 0', [{ A: 'AS', B: 0 }], all25, false],
  ])('%s', (_name, sensitivity, values, invert) => {
    expect(loadSensitivityFromProfile({ sensitivity } as never)).toEqual({ values, invert });
  });
});

describe('limits', () => {
  it.each([
    ['arcSensitivity', '3', 5],
    ['fastRotationFactor', '120', 100],
    ['rotationSensitivity', 'x', 0],
    ['verticalSensitivity', '', 5],
  ] as const)('%s box "%s" on leaving gives %d', (field, text, want) => {
    expect(clampSensitivityText(field, text)).toBe(want);
  });

  // Unlike the text clamp, this one returns a value inside its range untouched: the text '40'
  // stays text, while 3 is raised to the number 5.
  it.each([
    ['arcSensitivity', 3, 5],
    ['arcSensitivity', '40', '40'],
    ['fastRotationFactor', 120, 100],
    ['verticalSensitivity', 40, 40],
  ] as const)('%s value %s on Apply gives %s', (field, value, want) => {
    expect(clampSensitivityValue(field, value)).toBe(want);
  });
});

it('writes AS, RS, VS, FF with VS negative when inverted', () => {
  const v = { arcSensitivity: 10, rotationSensitivity: 20, verticalSensitivity: 30, fastRotationFactor: 40 };
  // Inversion exists only as the sign of VS: 30 is written as -30, which loading turns back into
  // 30 with invert true.
  expect(sensitivityEntries(v, true)).toEqual([{ A: 'AS', B: 10 }, { A: 'RS', B: 20 }, { A: 'VS', B: -30 }, { A: 'FF', B: 40 }]);
});
