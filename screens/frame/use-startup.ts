// What the root view starts once, when it is first drawn: the device status service, the
// stored language choice and, a second later, the welcome dialog unless it is switched off.
import { useEffect, useState } from 'react';
import { startDevice } from '../device/window-device';
import { keepStoredLanguage } from '../../i18n';

const GUIDANCE_KEY = 'movra-show-guidance-dialog';
const WELCOME_DELAY_MS = 1000;

function welcomeSwitchedOff(): boolean {
  try {
    return localStorage.getItem(GUIDANCE_KEY) === 'false';
  } catch {
    return false;
  }
}

export interface Startup {
  /** The welcome dialog is asked for. */
  welcomeShown: boolean;
  setWelcomeShown: (shown: boolean) => void;
}

export function useStartup(): Startup {
  const [welcomeShown, setWelcomeShown] = useState(false);
  useEffect(() => {
    const stopKeepingLanguage = keepStoredLanguage();
    console.log('🚀 App: Initializing DeviceStatusService...');
    try {
      startDevice();
    } catch (error) {
      console.error('❌ App: Failed to initialize DeviceStatusService:', error);
    }
    const welcome = setTimeout(() => {
      if (!welcomeSwitchedOff()) setWelcomeShown(true);
    }, WELCOME_DELAY_MS);
    return () => {
      clearTimeout(welcome);
      stopKeepingLanguage();
    };
  }, []);
  return { welcomeShown, setWelcomeShown };
}
