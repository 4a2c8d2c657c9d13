// Fixed texts and choices of the Edit Mapping dialog.
import type { ClickType, KeyActionMode } from '../../../core/mapping-model';

/**
 * The value chosen here decides the letter of the mouse piece in buildCapturedActionCode: single
 * writes c, double d and hold h. The rows carry text keys, not the texts themselves.
 */
export const CLICK_TYPE_OPTIONS: readonly { value: ClickType; labelKey: string; titleKey: string }[] = Object.freeze([
  { value: 'single', labelKey: 'dialogs.mapping.singleClick', titleKey: 'dialogs.mapping.singleClickMode' },
  { value: 'double', labelKey: 'dialogs.mapping.doubleClick', titleKey: 'dialogs.mapping.doubleClickMode' },
  { value: 'hold', labelKey: 'dialogs.mapping.hold', titleKey: 'dialogs.mapping.holdMode' },
]);

/**
 * Unlike the click type, the mode leaves no trace in the ActionCode text; openingChoices passes it
 * through beside the click type, or forces hold for overdrive. The freeze covers the array, not
 * the row objects inside it.
 */
export const KEY_ACTION_OPTIONS: readonly { value: KeyActionMode; label: string; title: string }[] = Object.freeze([
  { value: 'hold', label: 'Hold key presses', title: 'Keys are pressed and held as long as the foot position is maintained' },
  { value: 'pressRelease', label: 'Click (press/release) per tilt out of deadzone', title: 'Keys are pressed and released one time' },
  {
    value: 'repeatAutoHoldHigh',
    label: 'Auto: Slow Repeat on low tilt; Pressed continuously on high tilt',
    title: 'Keys are repeated at about 6 per second when the tilt is mild and keys are held when the tilt is closer to maximum',
  },
  { value: 'repeatFast', label: 'Fast Repeated Press/Release Key(s)', title: 'Keys are repeated at about 6 per second' },
  { value: 'repeatSlow', label: 'Slow Repeated Press/Release(s)', title: 'Keys are repeated at about 2 per second' },
]);
