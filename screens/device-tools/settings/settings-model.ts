// The device's own features as the settings screen holds them: the colour presets, patterns
// and feedback options, how the device's status reply is read into them, when the screen
// counts as changed, and the settings command that carries the feedback flags.
import { DEVICE_COMMANDS, jsonCommand, ledsColourCommand } from '../../../core/device-protocol/commands';

export const lightingColorPresets = [
  { name: 'Red', value: '#FF0000' },
  { name: 'Green', value: '#00FF00' },
  { name: 'Blue', value: '#0000FF' },
  { name: 'Yellow', value: '#FFFF00' },
  { name: 'Purple', value: '#800080' },
  { name: 'Cyan', value: '#00FFFF' },
  { name: 'Orange', value: '#FFA500' },
  { name: 'Pink', value: '#FFC0CB' },
  { name: 'White', value: '#FFFFFF' },
  { name: 'Neon Purple', value: '#B026FF' },
  { name: 'Mauve', value: '#E0B0FF' },
  { name: 'Maroon', value: '#800000' },
] as const;

export const lightingPatterns = [
  { id: 'solid', label: 'Solid', command: DEVICE_COMMANDS.ledsSolid.text },
  { id: 'running', label: 'Run', command: DEVICE_COMMANDS.ledsRun.text },
  { id: 'activity', label: 'Activity', command: DEVICE_COMMANDS.ledsMeter.text },
  { id: 'wave', label: 'Wave', command: DEVICE_COMMANDS.ledsWave.text },
  { id: 'scan', label: 'Scan', command: DEVICE_COMMANDS.ledsScan.text },
  { id: 'breathing', label: 'Breathing', command: DEVICE_COMMANDS.ledsBreathing.text },
] as const;

export type PatternId = (typeof lightingPatterns)[number]['id'];

export const hapticOptions = [
  { id: 'buzz_on_overdrive', flag: 'haptics_buzz_on_overdrive', label: 'views.settings.haptic.buzzOnOverdrive', tooltip: 'views.settings.haptic.buzzOnOverdriveTooltip' },
  { id: 'buzz_on_action', flag: 'haptics_buzz_on_action', label: 'views.settings.haptic.buzzOnAction', tooltip: 'views.settings.haptic.buzzOnActionTooltip' },
  { id: 'before_calibration', flag: 'haptics_before_calibration', label: 'views.settings.haptic.beforeCalibration', tooltip: 'views.settings.haptic.beforeCalibrationTooltip' },
  { id: 'after_calibration', flag: 'haptics_after_calibration', label: 'views.settings.haptic.afterCalibration', tooltip: 'views.settings.haptic.afterCalibrationTooltip' },
] as const;

export const soundOptions = [
  { id: 'click_action', flag: 'sound_click_on_action', label: 'views.settings.sound.clickOnAction', tooltip: 'views.settings.sound.clickOnActionTooltip' },
  { id: 'play_tune', flag: 'sound_play_tune_when_ready', label: 'views.settings.sound.playTune', tooltip: 'views.settings.sound.playTuneTooltip' },
] as const;

export type HapticId = (typeof hapticOptions)[number]['id'];
export type SoundId = (typeof soundOptions)[number]['id'];

/** What the screen shows, and what it takes the device to hold. */
export interface FeatureValues {
  lightingColor: string;
  isOff: boolean;
  pattern: string;
  hapticModes: ReadonlySet<string>;
  buzzerModes: ReadonlySet<string>;
}

/** The colour the screen starts with; it also means "no colour chosen" when applying. */
export const INITIAL_COLOUR = '#00ff00';
export const OFF_COLOUR = '#000000';

export function initialValues(): FeatureValues {
  return { lightingColor: INITIAL_COLOUR, isOff: false, pattern: 'solid', hapticModes: new Set(), buzzerModes: new Set() };
}

export function copyValues(v: FeatureValues): FeatureValues {
  return { ...v, hapticModes: new Set(v.hapticModes), buzzerModes: new Set(v.buzzerModes) };
}

/**
 * The tick drawn on a chosen swatch: dark on light colours, white on dark ones (by the colour's
 * relative luminance), so it can be seen on every swatch.
 */
export function tickColourOn(hex: string): '#111827' | '#ffffff' {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return '#111827';
  const [r, g, b] = m.slice(1).map((h) => {
    const c = parseInt(h, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Where white and the dark tick contrast equally with the swatch.
  return luminance > 0.18 ? '#111827' : '#ffffff';
}

export function isPresetColour(colour: string): boolean {
  const c = colour.toUpperCase();
  return lightingColorPresets.some((p) => p.value === c);
}

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

export function isHexColour(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOUR.test(value);
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

export function lightingChanged(v: FeatureValues, applied: FeatureValues): boolean {
  return v.lightingColor !== applied.lightingColor || v.isOff !== applied.isOff || v.pattern !== applied.pattern;
}

export function featuresChanged(v: FeatureValues, applied: FeatureValues): boolean {
  return !sameSet(v.hapticModes, applied.hapticModes) || !sameSet(v.buzzerModes, applied.buzzerModes);
}

export function hasChanges(v: FeatureValues, applied: FeatureValues): boolean {
  return lightingChanged(v, applied) || featuresChanged(v, applied);
}

/** "On" for a status flag: the text "true" in any case, or anything true in the ordinary sense. */
function ledsOn(value: unknown): boolean {
  return typeof value === 'string' ? value.toLowerCase() === 'true' : Boolean(value);
}

/** A pattern id from the device's value: an id, or a button label written exactly. */
function patternFrom(value: unknown): PatternId | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return lightingPatterns.find((p) => p.id === value || p.label === value)?.id;
}

function present(record: Record<string, unknown>, key: string): boolean {
  return Object.hasOwn(record, key) && record[key] !== undefined;
}

export interface ReadResult {
  shown: FeatureValues;
  applied: FeatureValues;
  /** The colour read is no preset: the custom colour block is offered. */
  customColourMode?: boolean;
}

/**
 * What the screen shows and takes as applied after a status reply. Fields the reply lacks keep
 * what the screen had; the feedback sets are always replaced.
 */
export function readDeviceValues(status: Record<string, unknown>, current: FeatureValues): ReadResult {
  const shown = copyValues(current);
  let customColourMode: boolean | undefined;
  if (present(status, 'led_strip_enabled')) shown.isOff = !ledsOn(status.led_strip_enabled);
  const pattern = patternFrom(status.led_strip_pattern);
  if (pattern) shown.pattern = pattern;
  if (isHexColour(status.led_strip_primary_color)) {
    shown.lightingColor = status.led_strip_primary_color;
    customColourMode = !isPresetColour(shown.lightingColor);
  }
  shown.hapticModes = new Set(hapticOptions.filter((o) => Boolean(status[o.flag])).map((o) => o.id));
  shown.buzzerModes = new Set(soundOptions.filter((o) => Boolean(status[o.flag])).map((o) => o.id));

  const rawColour = status.led_strip_primary_color;
  const applied: FeatureValues = {
    lightingColor: rawColour !== undefined && rawColour !== null && rawColour !== '' ? String(rawColour) : INITIAL_COLOUR,
    isOff: shown.isOff,
    pattern: status.led_strip_pattern === undefined || status.led_strip_pattern === null || status.led_strip_pattern === '' ? 'solid' : (pattern ?? 'solid'),
    hapticModes: new Set(shown.hapticModes),
    buzzerModes: new Set(shown.buzzerModes),
  };
  return { shown, applied, customColourMode };
}

/**
 * The values to show after the device's values are read back after a loss: each choice the user
 * made and had not applied (it differs from what the device was taken to hold) is kept over the
 * device's; `kept` says whether any was.
 */
export function keepPendingChoices(read: FeatureValues, values: FeatureValues, applied: FeatureValues): { shown: FeatureValues; kept: boolean } {
  const shown = copyValues(read);
  let kept = false;
  const keep = <K extends keyof FeatureValues>(key: K, differs: boolean) => {
    if (!differs) return;
    shown[key] = (key === 'hapticModes' || key === 'buzzerModes' ? new Set(values[key] as ReadonlySet<string>) : values[key]) as FeatureValues[K];
    kept = true;
  };
  keep('lightingColor', values.lightingColor !== applied.lightingColor);
  keep('isOff', values.isOff !== applied.isOff);
  keep('pattern', values.pattern !== applied.pattern);
  keep('hapticModes', !sameSet(values.hapticModes, applied.hapticModes));
  keep('buzzerModes', !sameSet(values.buzzerModes, applied.buzzerModes));
  return { shown, kept };
}

/** The settings command: "JSON:" and compact JSON with its keys in the device's order. */
export function buildSettingsCommand(v: Pick<FeatureValues, 'hapticModes' | 'buzzerModes'>): string {
  const h = (id: HapticId) => v.hapticModes.has(id);
  const s = (id: SoundId) => v.buzzerModes.has(id);
  const command = {
    MOVRA: '1.0',
    CMD: 'SETTINGS',
    ATTRIBUTES: {
      haptics_enabled: hapticOptions.some((o) => h(o.id)),
      haptics_buzz_on_overdrive: h('buzz_on_overdrive'),
      haptics_buzz_on_action: h('buzz_on_action'),
      haptics_before_calibration: h('before_calibration'),
      haptics_after_calibration: h('after_calibration'),
      sound_enabled: soundOptions.some((o) => s(o.id)),
      sound_play_tune_when_ready: s('play_tune'),
      sound_click_on_action: s('click_action'),
    },
  };
  return jsonCommand(command);
}

export function patternCommand(pattern: string): string {
  return lightingPatterns.find((p) => p.id === pattern)?.command ?? DEVICE_COMMANDS.ledsSolid.text;
}

/** The colour command, or none for the initial green ("no colour chosen") and for black. */
export function colourCommand(colour: string): string | null {
  if (!colour || colour === INITIAL_COLOUR || colour === OFF_COLOUR) return null;
  return ledsColourCommand(colour);
}

export const LIGHTS_OFF_COMMAND = ledsColourCommand(OFF_COLOUR);
