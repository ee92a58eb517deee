import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadToasts } from '../src/platform/toasts';

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear(); // absent in files that run in the node environment
});

// Messages are shown at once in tests, as they are once the library has arrived in the client.
await loadToasts();
