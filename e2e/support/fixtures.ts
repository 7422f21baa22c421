import { test as base, expect } from '@playwright/test';
import { Device } from './device.ts';
import { Operator } from './operator.ts';
import { testBuildDir } from './paths.ts';
import { startPlatform, type Platform } from './platform.ts';
import { ApiRequests } from './requests.ts';

/**
 * One platform per test file (and per set of settings): a worker runs a file's tests one after
 * another, so the server of the file in hand is kept and the previous file's server is stopped.
 */
class PlatformPool {
  private current: { key: string; platform: Platform } | undefined;

  async forFile(file: string, env: Record<string, string>, appDist: string): Promise<Platform> {
    const key = `${file}\n${appDist}\n${JSON.stringify(Object.entries(env).sort())}`;
    if (this.current?.key === key) return this.current.platform;
    await this.close();
    const platform = await startPlatform({ appDist, env });
    this.current = { key, platform };
    return platform;
  }

  async close(): Promise<void> {
    const stopping = this.current?.platform;
    this.current = undefined;
    await stopping?.stop();
  }
}

interface TestFixtures {
  /** Extra platform settings for a file or a `describe` block, e.g. `test.use({ platformEnv: { MAINTENANCE: '1' } })`. */
  platformEnv: Record<string, string>;
  /** The client build served: the test build with the device fake, or `webBuildDir` for the real web adapters. */
  appDist: string;
  platform: Platform;
  operator: Operator;
  device: Device;
  apiRequests: ApiRequests;
  diagnostics: void;
}

interface WorkerFixtures {
  platforms: PlatformPool;
  /** Host names Chromium resolves to the loopback address, e.g. the brands' hosts: `test.use({ loopbackHosts: ['norlith.test'] })`. */
  loopbackHosts: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  platformEnv: [{}, { option: true }],
  appDist: [testBuildDir, { option: true }],

  loopbackHosts: [[], { scope: 'worker', option: true }],
  launchOptions: [
    async ({ launchOptions, loopbackHosts }, use) => {
      const rules = loopbackHosts.map((host) => `MAP ${host} 127.0.0.1`).join(', ');
      await use(rules ? { ...launchOptions, args: [...(launchOptions.args ?? []), `--host-resolver-rules=${rules}`] } : launchOptions);
    },
    { scope: 'worker' },
  ],

  platforms: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const pool = new PlatformPool();
      await use(pool);
      await pool.close();
    },
    { scope: 'worker' },
  ],

  platform: [
    async ({ platforms, platformEnv, appDist }, use, testInfo) => {
      await use(await platforms.forFile(testInfo.file, platformEnv, appDist));
    },
    { timeout: 60_000 },
  ],

  baseURL: async ({ platform }, use) => {
    await use(platform.url);
  },

  operator: async ({ platform }, use) => {
    await use(new Operator(platform));
  },

  device: async ({ page }, use) => {
    await use(new Device(page));
  },

  apiRequests: async ({ page }, use) => {
    await use(new ApiRequests(page));
  },

  // On failure, attach what the browser and the server said: the quickest way to see whose fault it is.
  diagnostics: [
    async ({ page, platform, device }, use, testInfo) => {
      const browser: string[] = [];
      page.on('console', (message) => browser.push(`[${message.type()}] ${message.text()}`));
      page.on('pageerror', (error) => browser.push(`[pageerror] ${error.stack ?? error.message}`));
      page.on('requestfailed', (request) => browser.push(`[requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`));
      await use();
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('browser-console', { body: browser.join('\n'), contentType: 'text/plain' });
        await testInfo.attach('platform-output', { body: platform.output(), contentType: 'text/plain' });
        const deviceLog = await device.log().catch((error: Error) => [`(device log unavailable: ${error.message})`]);
        await testInfo.attach('device-log', { body: deviceLog.join('\n'), contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],
});

export { expect };
