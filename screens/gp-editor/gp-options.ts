// The twenty analog options of a gamepad profile (sticks and triggers from the pedals' tilt),
// how they are stored (one HS and one VS selection code) and which options a tick clears.
// The tick rules are one list of steps that the layouts run through their setters.

export const hsFlags = [
  'hsLeftThumbstickLR',
  'hsRightThumbstickLR',
  'hsLeftTrigger',
  'hsRightTrigger',
  'hsLeftTriggerHeel',
  'hsRightTriggerHeel',
  'hsPedalLeftStickLR',
  'hsPedalLeftStickUD',
  'hsPedalRightStickLR',
  'hsPedalRightStickUD',
] as const;

export const vsFlags = [
  'vsLeftThumbstickUD',
  'vsRightThumbstickUD',
  'vsLeftTrigger',
  'vsRightTrigger',
  'vsLeftTriggerHeel',
  'vsRightTriggerHeel',
  'vsPedalLeftStickLR',
  'vsPedalLeftStickUD',
  'vsPedalRightStickLR',
  'vsPedalRightStickUD',
] as const;

export type HsFlag = (typeof hsFlags)[number];
export type VsFlag = (typeof vsFlags)[number];
export type AnalogFlag = HsFlag | VsFlag;
export type AnalogOptions = Record<AnalogFlag, boolean>;

export const analogFlags: readonly AnalogFlag[] = [...hsFlags, ...vsFlags];

/** Selection code of each flag, in the order in which the writer looks for the first one on. */
export const hsCodes: Readonly<Record<HsFlag, number>> = Object.freeze({
  hsLeftThumbstickLR: 5,
  hsRightThumbstickLR: 7,
  hsLeftTrigger: 9,
  hsRightTrigger: 10,
  hsLeftTriggerHeel: 11,
  hsRightTriggerHeel: 12,
  hsPedalLeftStickLR: 13,
  hsPedalLeftStickUD: 14,
  hsPedalRightStickLR: 15,
  hsPedalRightStickUD: 16,
});

export const vsCodes: Readonly<Record<VsFlag, number>> = Object.freeze({
  vsLeftThumbstickUD: 6,
  vsRightThumbstickUD: 8,
  vsLeftTrigger: 9,
  vsRightTrigger: 10,
  vsLeftTriggerHeel: 11,
  vsRightTriggerHeel: 12,
  vsPedalLeftStickLR: 13,
  vsPedalLeftStickUD: 14,
  vsPedalRightStickLR: 15,
  vsPedalRightStickUD: 16,
});

export function noOptions(): AnalogOptions {
  return Object.fromEntries(analogFlags.map((f) => [f, false])) as AnalogOptions;
}

export function hsFlagOfCode(n: number | undefined): HsFlag | undefined {
  return hsFlags.find((f) => hsCodes[f] === n);
}

export function vsFlagOfCode(n: number | undefined): VsFlag | undefined {
  return n === undefined ? undefined : vsFlags.find((f) => vsCodes[f] === Math.abs(n));
}

export function hsSelection(o: AnalogOptions): number {
  const on = hsFlags.find((f) => o[f]);
  return on ? hsCodes[on] : 0;
}

export function vsSelection(o: AnalogOptions): number {
  const on = vsFlags.find((f) => o[f]);
  return on ? vsCodes[on] : 0;
}

// ---- groups and the rules of a tick ----

export type OptionGroup = 'hsCombo' | 'vsCombo' | 'leftPedal' | 'rightPedal';

export const optionGroups: Readonly<Record<OptionGroup, readonly AnalogFlag[]>> = Object.freeze({
  hsCombo: ['hsLeftThumbstickLR', 'hsRightThumbstickLR'],
  vsCombo: ['vsLeftThumbstickUD', 'vsRightThumbstickUD'],
  leftPedal: hsFlags.slice(2),
  rightPedal: vsFlags.slice(2),
});

export const thumbstickFlags: readonly AnalogFlag[] = [...optionGroups.hsCombo, ...optionGroups.vsCombo];

/** The options of the other pedal that drive the same output (a trigger, toe or heel alike, or one stick axis). */
const sameOutput: Readonly<Partial<Record<AnalogFlag, readonly AnalogFlag[]>>> = (() => {
  const pairs: [readonly AnalogFlag[], readonly AnalogFlag[]][] = [
    [['hsLeftTrigger', 'hsLeftTriggerHeel'], ['vsLeftTrigger', 'vsLeftTriggerHeel']],
    [['hsRightTrigger', 'hsRightTriggerHeel'], ['vsRightTrigger', 'vsRightTriggerHeel']],
    [['hsPedalLeftStickLR'], ['vsPedalLeftStickLR']],
    [['hsPedalLeftStickUD'], ['vsPedalLeftStickUD']],
    [['hsPedalRightStickLR'], ['vsPedalRightStickLR']],
    [['hsPedalRightStickUD'], ['vsPedalRightStickUD']],
  ];
  const map: Partial<Record<AnalogFlag, readonly AnalogFlag[]>> = {};
  for (const [left, right] of pairs) {
    for (const f of left) map[f] = right;
    for (const f of right) map[f] = left;
  }
  return map;
})();

export type TickStep = { clear: OptionGroup } | { set: AnalogFlag; value: boolean };

/**
 * What ticking or unticking one option does, in order. The group clears come before the
 * option's own setter, so they never undo it; unticking touches nothing else.
 */
export function tickSteps(flag: AnalogFlag, checked: boolean): TickStep[] {
  if (!checked) return [{ set: flag, value: false }];
  if (optionGroups.hsCombo.includes(flag)) return [{ clear: 'hsCombo' }, { clear: 'leftPedal' }, { clear: 'rightPedal' }, { set: flag, value: true }];
  if (optionGroups.vsCombo.includes(flag)) return [{ clear: 'vsCombo' }, { clear: 'leftPedal' }, { clear: 'rightPedal' }, { set: flag, value: true }];
  const own: OptionGroup = optionGroups.leftPedal.includes(flag) ? 'leftPedal' : 'rightPedal';
  return [
    { clear: 'hsCombo' },
    { clear: 'vsCombo' },
    { clear: own },
    { set: flag, value: true },
    ...(sameOutput[flag] ?? []).map((f): TickStep => ({ set: f, value: false })),
  ];
}

/** The steps applied to a set of options (what the setters together do). */
export function applyTickSteps(options: AnalogOptions, steps: readonly TickStep[]): AnalogOptions {
  const next = { ...options };
  for (const step of steps) {
    if ('clear' in step) for (const f of optionGroups[step.clear]) next[f] = false;
    else next[step.set] = step.value;
  }
  return next;
}
