/*
 * Drives the deposit screen through a 10% bonus offer for a newly registered member, then measures
 * the layout at phone widths of 320 to 430 px. The bonus test is one continuous run: each block
 * relies on the account, amount and offer left by the block before, so its steps cannot be
 * reordered. The layout tests open the page as demo02 instead and compare element boxes with the
 * width of the viewport.
 */
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv, registerMember } from '../support/account.ts';
import { members } from '../support/members.ts';
import { openDeposit, typeAmount, watchBills } from '../support/wallet.ts';
import { shownPage } from '../support/member-area.ts';

test.use({ platformEnv: captchaEnv });

test('a percentage bonus: its worth, its minimum, removing it and its promotion', async ({ page, platform }) => {
  const member = await registerMember(platform);
  // Watching starts before the page opens, so the empty list expected further down covers the
  // whole visit up to then.
  const bills = watchBills(page);
  await openDeposit(page, member);
  const deposit = shownPage(page);

  // Without an account the panel is there but does nothing.
  await expect(deposit.getByRole('button', { name: 'Pilih Bonus' })).toBeDisabled();

  await deposit.getByRole('radio', { name: 'BCA' }).click();
  await typeAmount(page, '500000');
  await deposit.getByRole('button', { name: 'Pilih Bonus' }).click();
  await deposit.getByRole('button', { name: 'Bonus Deposit 10%' }).click();
  const chosen = deposit.getByTestId('bonus-chosen');
  // 10% of the typed 500.000 is 50.000.
  await expect(chosen).toContainText('Rp 50.000 (10%)');
  await expect(chosen).toContainText('Valid untuk 7 hari');
  await expect(chosen).toContainText('Rp 100.000');
  await expect(deposit.getByTestId('bonus-warning')).toBeHidden();

  // 40.000 lies under the 50.000 minimum that the promotion text states below, so the worth drops
  // to 0 instead of 4.000. The offer stays chosen but faded, and sending is refused until the
  // amount or the offer changes.
  await typeAmount(page, '40000');
  await expect(chosen).toContainText('Rp 0 (10%)');
  await expect(deposit.getByTestId('bonus-warning')).toBeVisible();
  await expect(chosen).toHaveCSS('opacity', '0.5');
  await deposit.getByRole('button', { name: 'Kirim' }).click();
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(bills).toEqual([]);

  // The offer's own promotion, in the member's language.
  await chosen.getByRole('button', { name: 'Info' }).click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'Bonus Deposit 10%' })).toBeVisible();
  await expect(page.getByRole('dialog').getByText('Deposit minimal Rp 50.000.')).toBeVisible();
  await page.getByRole('button', { name: 'Tutup' }).click();

  // Tapping the chosen offer again removes it.
  await deposit.getByRole('button', { name: 'Bonus Deposit 10%' }).first().click();
  // Once the list is open the offer's name alone may match more than one button; the pressed state
  // picks the entry that is currently chosen.
  await deposit.getByRole('button', { name: 'Bonus Deposit 10%', pressed: true }).click();
  await expect(deposit.getByRole('button', { name: 'Pilih Bonus' })).toBeVisible();
  await expect(chosen).toBeHidden();
});

test.describe('on a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the deposit and withdrawal pages fit without sideways scrolling', async ({ page }) => {
    const fits = async () => {
      // Counts the elements of the visible page whose right edge passes the window. The half pixel
      // absorbs fractional layout: at 320 px an edge at 320.4 passes and one at 320.6 counts.
      // Polling gives a page that is still settling time to reach 0.
      await expect
        .poll(() => page.evaluate(() => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')].filter((node) => node.getBoundingClientRect().right > window.innerWidth + 0.5).length))
        .toBe(0);
    };
    await openDeposit(page, members.demo02);
    await shownPage(page).getByRole('radio', { name: 'Bank Mandiri' }).click();
    await expect(shownPage(page).getByRole('region', { name: 'Catatan' })).toBeVisible();
    await fits();
    await page.getByRole('contentinfo').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('link', { name: 'Withdraw' }).first().click();
    await expect(shownPage(page).getByText('Saldo anda lebih rendah dari jumlah minimum penarikan.')).toBeVisible();
    await fits();
  });
});

for (const width of [320, 390, 430]) {
  // The viewport is set per describe block, so each width gets a block of its own.
  test.describe(`the deposit method tabs on a ${width} px wide phone`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('share one row, each whole on the screen with its label unclipped', async ({ page }) => {
      await openDeposit(page, members.demo02);
      const tabs = shownPage(page).getByRole('navigation').filter({ has: page.getByRole('button', { name: 'QRIS' }) }).getByRole('button');
      await expect(tabs).toHaveText(['Bank Transfer', 'E-money', 'Cellular Balance', 'QRIS', 'Virtual Account']);
      const boxes = await Promise.all((await tabs.all()).map((tab) => tab.boundingBox()));
      const [first] = boxes;
      for (const box of boxes) {
        // One row: every tab overlaps the first one's height (labels of two lines may sit a pixel lower).
        expect(box!.y).toBeLessThan(first!.y + first!.height);
        expect(box!.y + box!.height).toBeGreaterThan(first!.y);
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      }
      // A tab can fit the screen and still cut its label: content larger than the box shows as a
      // scroll size above the client size.
      const clipped = await tabs.evaluateAll((buttons) => buttons.filter((button) => button.scrollWidth > button.clientWidth || button.scrollHeight > button.clientHeight).length);
      expect(clipped).toBe(0);
    });
  });
}
