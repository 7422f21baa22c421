// The Android project's checks: they run in Node (they read files and draw with Chromium), apart from
// the client's unit tests in the browser-like environment of vite.config.ts.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    environment: 'node',
    hookTimeout: 120_000,
  },
});
