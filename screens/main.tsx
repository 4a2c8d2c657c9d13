import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './frame/App';
import { loadAllLanguages, prepareCatalogue } from '../i18n';

const LANGUAGES_LATER_MS = 2000;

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
