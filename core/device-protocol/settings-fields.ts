// The device's feature settings as its status reply names them. The status record passes
// them through unchanged and the simulated device keeps and reports the same fields, so both
// read them from this one list.

export const LED_STRIP_FIELDS = [
  'led_strip_enabled',
  'led_strip_pattern',
  'led_strip_primary_color',
  'led_strip_secondary_color',
  'led_strip_brightness',
  'led_strip_speed',
] as const;

/** The on/off switches that the settings command ("CMD" "SETTINGS") sets. */
export const SETTINGS_SWITCH_FIELDS = [
  'haptics_enabled',
  'haptics_buzz_on_overdrive',
  'haptics_buzz_on_action',
  'haptics_before_calibration',
  'haptics_after_calibration',
  'sound_enabled',
  'sound_play_tune_when_ready',
  'sound_click_on_action',
] as const;

/** Every settings field of the status reply, in the record's order. */
export const DEVICE_SETTINGS_FIELDS = [...LED_STRIP_FIELDS, ...SETTINGS_SWITCH_FIELDS] as const;

export type LedStripField = (typeof LED_STRIP_FIELDS)[number];
export type SettingsSwitchField = (typeof SETTINGS_SWITCH_FIELDS)[number];
export type DeviceSettingsField = (typeof DEVICE_SETTINGS_FIELDS)[number];
