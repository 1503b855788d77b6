import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load their code on first use; on a busy machine the first import of one takes longer
// than the second that Testing Library waits for a screen by default.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  // Tests that run under Node (the server, the emulator) have no browser storage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
