// The Controller Translation options in the window's local storage. A failing storage access gives the
// default on reading and is ignored on writing.
import type { VirtualPadType } from '../../core/gamepad/frame';
import { xlatorAutoReadyOnLaunchKey } from './xlator-terms';

export const xlatorStopOnKmProfileKey = 'movra-xlator-stop-on-km-profile';
export const xlatorHideFromSdlKey = 'movra-xlator-hide-physical-controllers-from-sdl';
export const xlatorHideWithHidHideKey = 'movra-xlator-hide-physical-controllers-from-hidhide';
export const xlatorVigemTargetKey = 'movra-xlator-vigem-target';
export const xlatorDirectInputKey = 'movra-xlator-direct-input-generic';

export interface TranslationOptions {
  autoStartOnLaunch: boolean;
  stopOnKeyboardMouseProfile: boolean;
  hideFromSdl: boolean;
  hideWithHidHide: boolean;
  vigemTarget: VirtualPadType;
  directInput: boolean;
}

export type SwitchOption = Exclude<keyof TranslationOptions, 'vigemTarget'>;

const SWITCHES: Record<SwitchOption, { key: string; onByDefault: boolean }> = {
  autoStartOnLaunch: { key: xlatorAutoReadyOnLaunchKey, onByDefault: true },
  stopOnKeyboardMouseProfile: { key: xlatorStopOnKmProfileKey, onByDefault: true },
  hideFromSdl: { key: xlatorHideFromSdlKey, onByDefault: false },
  hideWithHidHide: { key: xlatorHideWithHidHideKey, onByDefault: false },
  directInput: { key: xlatorDirectInputKey, onByDefault: false },
};

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // The choice then lasts for this mount only.
  }
}

function readSwitch(option: SwitchOption): boolean {
  const { key, onByDefault } = SWITCHES[option];
  const stored = read(key);
  return onByDefault ? stored !== '0' : stored === '1';
}

export function readTranslationOptions(): TranslationOptions {
  return {
    autoStartOnLaunch: readSwitch('autoStartOnLaunch'),
    stopOnKeyboardMouseProfile: readSwitch('stopOnKeyboardMouseProfile'),
    hideFromSdl: readSwitch('hideFromSdl'),
    hideWithHidHide: readSwitch('hideWithHidHide'),
    vigemTarget: read(xlatorVigemTargetKey) === 'ds4' ? 'ds4' : 'x360',
    directInput: readSwitch('directInput'),
  };
}

export function storeSwitch(option: SwitchOption, on: boolean): void {
  write(SWITCHES[option].key, on ? '1' : '0');
}

export function storeVigemTarget(target: VirtualPadType): void {
  write(xlatorVigemTargetKey, target);
}
