/*
 * Saves screenshots of the home and poker pages under /tmp after fixed waits, asserting nothing
 * about either page.
 */
import { test } from '../support/fixtures.ts';
test.use({ appDist: '/tmp/nroot' });
test('debug', async ({ page }) => {
  await page.goto('/');
  await page.waitForTimeout(3000);
  await page.screenshot({ path: '/tmp/norlith-home.png' });
  await page.goto('/poker');
  await page.waitForTimeout(2000);
  await page.screenshot({ path: '/tmp/norlith-poker.png' });
});
