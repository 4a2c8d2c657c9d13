import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './frame/App';
import { deviceStatusService } from './device/device-status-service';
import { prefetchScreens } from './frame/deferred-screens';
import { afterFirstStatusDrawn } from './frame/startup-mark';
import { loadAllLanguages, prepareCatalogue } from '../i18n';

const LANGUAGES_LATER_MS = 2000;
/** Without a status drawn by then (the device's reply is late), the other screens load anyway. */
const SCREENS_AT_THE_LATEST_MS = 3000;

// The device's first status is asked for at once: its round trips and the port's settle time run
// while the texts are prepared and the root view is first drawn (whose own start-up call to
// `initialize` then has nothing left to do).
startDeviceStatusEarly();

// The first script holds the frame and the dashboard; the other screens load once the device's
// status is on the dashboard, so they never hold up the start.
afterFirstStatusDrawn(() => void prefetchScreens());
setTimeout(() => void prefetchScreens(), SCREENS_AT_THE_LATEST_MS);

function startDeviceStatusEarly(): void {
  try {
    deviceStatusService.initialize().catch((error) => console.error('❌ App: Failed to initialize DeviceStatusService:', error));
  } catch (error) {
    console.error('❌ App: Failed to initialize DeviceStatusService:', error);
  }
}

// Texts must be in place before the root view is first drawn: English and the start language.
void prepareCatalogue().then(() => {
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  }
  // The other languages once the start-up's own traffic with the host is over, so the selector
  // switches at once (a language chosen before that loads on demand).
  setTimeout(() => requestIdleCallback(() => void loadAllLanguages(), { timeout: 5000 }), LANGUAGES_LATER_MS);
});
