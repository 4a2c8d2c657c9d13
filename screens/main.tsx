// First: it starts the device's status. The build also runs it ahead of this script, on its own.
import './device-first';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Root } from './frame/Root';
import { prefetchScreens } from './frame/deferred-screens';
import { afterFirstStatusDrawn } from './frame/startup-mark';
import { loadAllLanguages, prepareCatalogue } from '../i18n';

const LANGUAGES_LATER_MS = 2000;
/** Without a status drawn by then (the device's reply is late), the other screens load anyway. */
const SCREENS_AT_THE_LATEST_MS = 3000;

// The first script holds the frame and the dashboard; the other screens load once the device's
// status is on the dashboard, so they never hold up the start.
afterFirstStatusDrawn(() => void prefetchScreens());
setTimeout(() => void prefetchScreens(), SCREENS_AT_THE_LATEST_MS);

// Texts must be in place before the root view is first drawn: English and the start language.
void prepareCatalogue().then(() => {
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <Root />
      </StrictMode>,
    );
  }
  // The other languages once the start-up's own traffic with the host is over, so the selector
  // switches at once (a language chosen before that loads on demand).
  setTimeout(() => requestIdleCallback(() => void loadAllLanguages(), { timeout: 5000 }), LANGUAGES_LATER_MS);
});
