import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  // Tests that run under Node (the server, the emulator) have no browser storage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
