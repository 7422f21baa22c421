/*
 * These tests cover the member's referral page (link, sharing, downline, history by period), the
 * programme page a guest sees, and how the two tables fit narrow phones. The member tests sign in
 * as the shared member demo01, open the page from the footer and work inside the locator that
 * `shownPage` gives. Expected values that depend on the data, such as the periods and the number
 * of history rows, are read from the page or from the server's answer.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv, registerMember } from '../support/account.ts';
import { shownPage } from '../support/member-area.ts';
import { members } from '../support/members.ts';
import { signInOnLoginPage } from '../support/session.ts';

test.use({ platformEnv: captchaEnv });

const openReferral = (page: Page) => page.getByRole('contentinfo').getByRole('button', { name: 'Referral' }).click();
/**
 * Falls back to an empty string when there is no recorded device, so a comparison fails with a
 * readable difference instead of an exception.
 */
const clipboard = (page: Page) => page.evaluate(() => window.__device?.clipboard.text ?? '');

test('a member registered with demo01\'s code shows in demo01\'s downline; Copy puts the referral link on the clipboard', async ({ page, platform }) => {
  // Registered before demo01 opens the page, so the downline already holds the new member when it
  // is loaded.
  const referred = await registerMember(platform, {}, { referralCode: members.demo01.username });
  await signInOnLoginPage(page, members.demo01);
  await openReferral(page);

  const referral = shownPage(page);
  await expect(referral.getByText('https://velmora.test/?ref=demo01')).toBeVisible();
  // More than one copy button bears this name; the index counts from zero, so this is the second.
  await referral.getByRole('button', { name: 'Salin' }).nth(1).click();
  await expect(page.getByText('Tersalin')).toBeVisible();
  expect(await clipboard(page)).toBe('https://velmora.test/?ref=demo01');
  await expect(referral.getByRole('link').filter({ has: page.getByRole('img', { name: 'whatsapp' }) })).toHaveAttribute(
    'href',
    'https://api.whatsapp.com/send?text=https%3A%2F%2Fvelmora.test%2F%3Fref%3Ddemo01',
  );

  await referral.getByRole('button', { name: 'Downline' }).click();
  // The new member is one of the four, so demo01 must have exactly three others when this runs.
  await expect(referral.getByText('Jumlah downline: 4')).toBeVisible();
  const row = referral.getByRole('row').filter({ hasText: referred.username });
  await expect(row).toContainText(referred.name);
  // Only the shape of a time is checked, because its value depends on when the member was
  // registered.
  await expect(row).toContainText(/\d{1,2}:\d{2}/);
});

test('the period form loads page 1 of the chosen period; choosing the shown one again does nothing', async ({ page, baseURL, apiRequests }) => {
  await signInOnLoginPage(page, members.demo01);
  await openReferral(page);
  const referral = shownPage(page);
  const period = referral.getByLabel('Periode');
  await expect(period).toBeVisible();
  await expect(page).toHaveURL(/\/user\/referral\?period=[\d-]+~[\d-]+&page=1$/);
  // The option values are read from the page instead of being written out. The second one is used
  // below, so at least two periods must be offered.
  const periods = await period.locator('option').evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
  await expect(period.locator('option').first()).toHaveText('Periode Saat Ini');

  // The first load has already asked for the history; clearing makes the zero below speak only of
  // pressing "Kirim" with the shown period.
  apiRequests.clear();
  await referral.getByRole('button', { name: 'Kirim' }).click();
  expect(apiRequests.count('GET', '/api/referral/history')).toBe(0);

  // The address is decoded so that the period compares as plain text however it was escaped. The
  // wait is set up before the click that causes the response.
  const history = page.waitForResponse((response) => decodeURIComponent(response.url()).includes(`/api/referral/history?period=${periods[1]}&page=1`));
  await period.selectOption(periods[1]);
  await referral.getByRole('button', { name: 'Kirim' }).click();
  const answer = (await (await history).json()) as { data: { data?: unknown[] } };
  await expect(page).toHaveURL(`${baseURL}/user/referral?period=${periods[1]}&page=1`);
  const rows = answer.data.data?.length ?? 0;
  // The header is a row too: 3 entries make 4 rows. With no entries, or no list in the answer, the
  // empty message is expected instead.
  if (rows > 0) await expect(referral.getByRole('row')).toHaveCount(rows + 1);
  else await expect(referral.getByText('Saat ini belum ada aktivitas Referral Histori pada akun anda.')).toBeVisible();
});

test('a guest on the programme page is led to registration', async ({ page, baseURL }) => {
  await page.goto('/referral');
  await expect(page.getByText('Jadilah bagian dari sistem Referral kami')).toBeVisible();
  await expect(page.getByText('Slots')).toBeVisible();
  await page.getByRole('link', { name: 'Daftar Sekarang' }).click();
  await expect(page).toHaveURL(`${baseURL}/register`);
});

/** The box of `element` lies inside the box of `container` (half a pixel of rounding allowed). */
async function inside(element: ReturnType<Page['locator']>, container: ReturnType<Page['locator']>) {
  // Both boxes are measured relative to the viewport, so they are comparable however the table is
  // scrolled. Only the horizontal edges are compared.
  const [inner, outer] = await Promise.all([element.boundingBox(), container.boundingBox()]);
  // A box is null when its element is not visible; this fails first, with no null reaching the
  // lines below.
  expect(inner && outer).toBeTruthy();
  expect(inner!.x).toBeGreaterThanOrEqual(outer!.x - 0.5);
  expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width + 0.5);
}

// Registers one test for each width, with the viewport set inside its own describe block so that
// it does not affect the tests above.
for (const width of [320, 390, 430]) {
  test.describe(`on a ${width} px wide phone`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('the history and downline tables stay inside the screen; the user names can be read, the first column stays in view', async ({ page }) => {
      await signInOnLoginPage(page, members.demo01);
      await openReferral(page);
      const referral = shownPage(page);
      // The history has no `tab` because it is what the page shows on opening; the downline has to
      // be clicked first.
      const tables = [
        { tab: undefined, region: 'Histori', first: 'Akumulasi Turnover' },
        { tab: 'Downline', region: 'Downline', first: 'Nama' },
      ];
      for (const { tab, region: name, first } of tables) {
        if (tab) await referral.getByRole('button', { name: tab, exact: true }).click();
        const region = referral.getByRole('region', { name, exact: true });
        // Row 0 is the header, so this waits for the first row beneath it and needs the table to
        // have one.
        await expect(region.getByRole('row').nth(1)).toBeVisible();
        const box = await region.boundingBox();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(width + 0.5);

        const username = region.getByRole('columnheader', { name: 'Username', exact: true });
        // Scrolls the table sideways if the column is out of view. The checks that follow run in
        // that scrolled state, so the last one fails if the first column has moved away with the
        // rest.
        await username.scrollIntoViewIfNeeded();
        await inside(username, region);
        // The user name is the fourth cell in the history and the second in the downline, counted
        // from zero as 3 and 1.
        await inside(region.getByRole('row').nth(1).getByRole('cell').nth(name === 'Histori' ? 3 : 1), region);
        await inside(region.getByRole('columnheader', { name: first, exact: true }), region);
      }
    });
  });
}
