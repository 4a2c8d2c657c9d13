import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadAllLanguages } from '../i18n';

// The window has every language in memory soon after its first screen; screen tests start there.
beforeAll(() => loadAllLanguages());

afterEach(() => {
  cleanup();
  localStorage.clear();
});
