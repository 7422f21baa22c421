import { defineConfig, devices } from '@playwright/test';
import { cpus } from 'node:os';
import { chromiumPath } from './support/chromium.ts';

// Each worker runs one platform server and one browser; four keep a small machine responsive.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, cpus().length));

export default defineConfig({
  testDir: './roads',
  testMatch: '**/*.test.ts',
  globalSetup: './support/global-setup.ts',
  workers,
  retries: 0,
  forbidOnly: true,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  // Playwright empties this at the start of a run: runs side by side need their own (E2E_OUTPUT_DIR).
  outputDir: process.env.E2E_OUTPUT_DIR ?? './test-results',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    // A phone: about 390×844, touch, Indonesian, Jakarta time.
    userAgent: devices['Pixel 7'].userAgent,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
});
