import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A busy machine (the whole suite in parallel, or CI) can take longer than the default second
// for a screen to settle; waiting longer changes no assertion.
configure({ asyncUtilTimeout: 5000 });

// jsdom lays out no page and only reports that it cannot scroll one; screens bring the page to its top.
if (typeof window !== 'undefined') window.scrollTo = () => undefined;

afterEach(() => {
  if (typeof window === 'undefined') return;
  cleanup();
  window.localStorage.clear();
});
