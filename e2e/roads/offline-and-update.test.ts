import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test as base, expect } from '../support/fixtures.ts';
import { webBuildDir } from '../support/paths.ts';
import { startPlatform } from '../support/platform.ts';

// These roads deploy a new version under the running app, so each serves its own copy of the client as it
// ships for the web: the real device adapters, no fake.
const test = base.extend<{ servedApp: string }>({
  // eslint-disable-next-line no-empty-pattern
  servedApp: async ({}, use) => {
    const dir = await mkdtemp(join(tmpdir(), 'velmora-served-app-'));
    await cp(webBuildDir, dir, { recursive: true });
    await use(dir);
    await rm(dir, { recursive: true, force: true });
  },
  platform: [
    async ({ servedApp }, use) => {
      const platform = await startPlatform({ appDist: servedApp });
      await use(platform);
      await platform.stop();
    },
    { scope: 'test', timeout: 60_000 },
  ],
});

test.use({ serviceWorkers: 'allow' });

const noNetwork = 'Tidak ada koneksi internet';

async function visitOnline(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
  // The offline copy is complete once the service worker has taken over the page; it registers only once the
  // page has settled, then fetches the whole shell.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { message: 'page controlled by the service worker', timeout: 30_000 })
    .toBe(true);
}

/**
 * What a deployment of a new version changes: the shell, and with it the worker that precaches it
 * (workbox revisions a file by the MD5 of its content).
 */
async function deployNewVersion(root: string): Promise<void> {
  // The platform serves Velmora's build of the root.
  const dir = join(root, 'velmora');
  const shellFile = join(dir, 'index.html');
  const shell = (await readFile(shellFile, 'utf8')).replace('<head>', '<head>\n    <meta name="app-build" content="2" />');
  const workerFile = join(dir, 'sw.js');
  const worker = await readFile(workerFile, 'utf8');
  const revision = createHash('md5').update(shell).digest('hex');
  const newWorker = worker.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, `$1${revision}"`);
  expect(newWorker, 'the worker lists the shell with its revision').not.toBe(worker);
  // The platform prefers the compressed twins; the new files have none.
  await Promise.all([shellFile, workerFile].flatMap((file) => [rm(`${file}.br`, { force: true }), rm(`${file}.gz`, { force: true })]));
  await writeFile(shellFile, shell);
  await writeFile(workerFile, newWorker);
}

test('after one online visit the app opens offline with its own no-network dialog, and Retry continues once back online', async ({ page, context, apiRequests }) => {
  await visitOnline(page);

  await context.setOffline(true);
  apiRequests.clear();
  await page.reload();

  // The app itself answered, not the browser's error page: its own dialog, and nothing asked of the API.
  const dialog = page.getByRole('alertdialog', { name: noNetwork });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['Coba lagi']);
  await expect(page).toHaveTitle('Velmora');
  await expect(page.getByRole('banner')).toHaveCount(0);
  expect(await apiRequests.all()).toEqual([]);

  await dialog.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(dialog).toBeVisible();

  await context.setOffline(false);
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
  await expect(page.getByRole('contentinfo').getByRole('button', { name: 'Beranda' })).toBeVisible();
});

test('a returning visitor whose app has its offline copy still gets the home screen drawn by the platform', async ({ page }) => {
  await visitOnline(page);
  // Whether the page, as it arrived, carried the drawn layer (the client removes it once its own screen shows).
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as { drawn?: boolean }).drawn = document.getElementById('first-screen') !== null;
    });
  });

  const answer = await page.reload();
  expect(answer?.fromServiceWorker(), 'the worker answered the navigation').toBe(true);
  expect(await page.evaluate(() => (window as { drawn?: boolean }).drawn)).toBe(true);
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
});

test('a new version deployed while the app is open is offered, and Reload switches to it', async ({ page, device, servedApp }) => {
  await visitOnline(page);
  await expect(page.locator('meta[name="app-build"]')).toHaveCount(0);

  await deployNewVersion(servedApp);
  // The app looks for a new version when it comes back to the foreground.
  await device.setPageVisible(false);
  await device.setPageVisible(true);

  const prompt = page.getByRole('alertdialog', { name: 'Versi baru tersedia' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Muat ulang' }).click();

  await expect(page.locator('meta[name="app-build"]')).toHaveAttribute('content', '2');
  await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
