import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './frame/App';
import { loadAllLanguages, prepareCatalogue } from '../i18n';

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
  // The other languages once the first screen is up, so the selector switches at once.
  requestIdleCallback(() => void loadAllLanguages(), { timeout: 5000 });
});
