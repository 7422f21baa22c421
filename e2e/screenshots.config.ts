import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

// `npm run screenshots`: the README's pictures, taken against a seeded platform as the browser tests start it.
// A config of its own, over a folder the test run's config does not look in, so `npm test` never takes them.
export default defineConfig({
  ...base,
  testDir: './screenshots',
  testMatch: '**/*.shot.ts',
  // One platform, one browser: the screens follow one member's story in order.
  workers: 1,
  outputDir: process.env.E2E_OUTPUT_DIR ?? './test-results/screenshots',
  // 390×844 at scale 1: small enough to commit, sharp enough at the README's width.
  use: { ...base.use, deviceScaleFactor: 1 },
});
