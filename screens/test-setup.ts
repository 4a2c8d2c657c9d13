import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadAllLanguages } from '../i18n';

// A loaded machine can take more than the default second to draw a whole view; waits end on
// their condition, so a longer limit only matters when something is really wrong.
configure({ asyncUtilTimeout: 5_000 });

// The window has every language in memory soon after its first screen; screen tests start there.
beforeAll(() => loadAllLanguages());

afterEach(() => {
  cleanup();
  localStorage.clear();
});
