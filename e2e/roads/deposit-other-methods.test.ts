/*
 * Sends deposits by e-money, QRIS and virtual account, and checks what the form shows before
 * sending, what the bill carries and what the pending view shows afterwards. Cellular balance is
 * followed only as far as its preselected platform and amount. Each test registers its own member,
 * so balances and pending deposits do not carry over. One group changes the site configuration on
 * its way to the browser, and the QRIS test plays both sides, sending in the app and paying on the
 * gateway's page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { captchaEnv, registerMember } from '../support/account.ts';
import { openDeposit, watchBills } from '../support/wallet.ts';
import { shownPage } from '../support/member-area.ts';

test.use({ platformEnv: captchaEnv });

const pendingText = 'Permintaan Deposit anda sudah kami terima';
/**
 * Reads the addresses recorded on the page's device object; a page without that object gives an
 * empty list rather than an error.
 */
const browserOpened = (page: Page) => page.evaluate(() => (window.__device?.browser.opened ?? []).map((entry) => entry.url));

test('e-money channels sharing an account number: the chosen one is sent', async ({ page, platform }) => {
  const member = await registerMember(platform);
  const bills = watchBills(page);
  await openDeposit(page, member);
  const deposit = shownPage(page);
  await deposit.getByRole('button', { name: 'E-money' }).click();
  await deposit.getByRole('radio', { name: 'OVO' }).click();
  await expect(deposit.getByRole('region', { name: 'Silahkan transfer ke akun ini' })).toContainText('081299887766');
  await deposit.getByRole('button', { name: 'Kirim' }).click();
  await expect(deposit.getByText(pendingText, { exact: false })).toBeVisible();
  await expect(deposit.getByRole('listitem').filter({ hasText: 'Jenis akun: OVO' })).toBeVisible();
  // The account number would fit another channel as well, so the code is what proves that OVO was
  // sent. Other fields of the bill are left open, but the array must hold exactly one bill.
  expect(bills).toEqual([expect.objectContaining({ payment_method: 'emoney', code: 'OVO', bank_accnum: '081299887766' })]);
});

test.describe('a site mixing manual and gateway payments', () => {
  test('a gateway e-money channel shows no account, and its pending view only the gateway text', async ({ page, platform }) => {
    // The operator API sets no site settings: the payment type of the site configuration is set in its answer.
    await page.route(/\/api\/config\/id$/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), payment_type: 'manual+pga' } });
    });
    const member = await registerMember(platform);
    // The wait is set up before the page opens and awaited after it; started later, it could miss
    // an answer that had already arrived.
    const gatewayMethods = page.waitForResponse((response) => response.url().endsWith('/api/deposit/pga'));
    await openDeposit(page, member);
    expect((await gatewayMethods).ok()).toBe(true);
    const deposit = shownPage(page);
    await deposit.getByRole('button', { name: 'E-money' }).click();
    await deposit.getByRole('radio', { name: 'GoPay' }).click();
    await expect(deposit.getByRole('region', { name: 'Catatan' })).toContainText('2 %');
    // GoPay goes through the gateway, so there is no account to transfer to. DANA, chosen next,
    // brings the region back, which shows that the choice depends on the channel and not on the
    // site as a whole.
    await expect(deposit.getByRole('region', { name: 'Silahkan transfer ke akun ini' })).toHaveCount(0);
    await deposit.getByRole('radio', { name: 'DANA' }).click();
    await expect(deposit.getByRole('region', { name: 'Silahkan transfer ke akun ini' })).toBeVisible();

    await deposit.getByRole('radio', { name: 'GoPay' }).click();
    await deposit.getByRole('button', { name: 'Kirim' }).click();
    await expect(deposit.getByText('Silahkan selesaikan pembayaran melalui aplikasi GoPay', { exact: false })).toBeVisible();
    // A manual deposit lists its account details as list items, as in the OVO test; the gateway's
    // pending view must have none.
    await expect(deposit.getByRole('listitem')).toHaveCount(0);
    await expect(deposit.getByRole('button', { name: 'Lihat bukti deposit' })).toBeVisible();
  });
});

test('cellular balance with one platform chooses it at once', async ({ page, platform }) => {
  const member = await registerMember(platform);
  await openDeposit(page, member);
  const deposit = shownPage(page);
  await deposit.getByRole('button', { name: 'Cellular Balance' }).click();
  // No platform has been clicked: the page itself has checked the only one, and with it come the
  // account choice and a prefilled amount.
  await expect(deposit.getByRole('radio', { name: 'Telkomsel' })).toHaveAttribute('aria-checked', 'true');
  await expect(deposit.getByText('Silahkan memilih salah satu Platform terlebih dahulu.')).toBeHidden();
  await expect(deposit.getByRole('radiogroup', { name: 'Pilih Akun' })).toBeVisible();
  await expect(deposit.getByLabel('Jumlah', { exact: true })).toHaveValue('Rp 10.000');
});

test('QRIS through the gateway: its page opens in the in-app browser and paying there credits the balance', async ({ page, platform, context }) => {
  const member = await registerMember(platform);
  await openDeposit(page, member);
  const deposit = shownPage(page);
  await deposit.getByRole('button', { name: 'QRIS' }).click();
  await expect(deposit.getByRole('radio', { name: 'QRIS' })).toHaveAttribute('aria-checked', 'true');
  await deposit.getByRole('button', { name: 'Kirim' }).click();
  await expect(deposit.getByText(pendingText, { exact: false })).toBeVisible();
  await expect(deposit.getByRole('button', { name: 'Lihat Invoice' })).toBeVisible();

  // The code to scan is a QR code of the bill's payment string, drawn to be read.
  const code = deposit.getByRole('img', { name: 'QR' });
  await expect(code).toBeVisible();
  // An image that failed to load also counts as complete, so its natural width has to be above 0
  // too.
  expect(await code.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  expect((await code.boundingBox())!.width).toBeGreaterThanOrEqual(200);
  const drawing = await (await page.request.get((await code.getAttribute('src')) ?? '')).text();
  // The back-reference demands a square drawing: a viewBox of "0 0 33 33" matches, "0 0 33 40"
  // does not.
  expect(drawing).toMatch(/^<svg[^>]* viewBox="0 0 (\d+) \1"/);

  // The gateway page, in the member's language, shows the same code.
  await expect.poll(() => browserOpened(page)).toEqual([expect.stringMatching(/\/pay\/[^/]+$/)]);
  const [gatewayPage] = await browserOpened(page);
  // The gateway gets a page of its own so that the app stays open behind it. The balance checked
  // at the end must therefore arrive in the app without a reload.
  const gateway = await context.newPage();
  await gateway.goto(gatewayPage);
  await expect(gateway.getByRole('img', { name: 'QRIS' })).toBeVisible();
  await expect(gateway.getByText('Pindai kode QRIS ini dengan aplikasi pembayaran anda', { exact: false })).toBeVisible();
  await gateway.getByRole('button', { name: /^Bayar / }).click();
  await expect(gateway.getByText('Pembayaran diterima.', { exact: false })).toBeVisible();
  await expect(page.getByRole('contentinfo').getByText('IDR 50.000')).toBeVisible();
});

test('a virtual account shows the number to pay into', async ({ page, platform }) => {
  const member = await registerMember(platform);
  const bills = watchBills(page);
  await openDeposit(page, member);
  const deposit = shownPage(page);
  await deposit.getByRole('button', { name: 'Virtual Account' }).click();
  await expect(deposit.getByText('Silahkan memilih salah satu Bank terlebih dahulu.')).toBeVisible();
  await expect(deposit.getByRole('textbox', { name: 'Catatan' })).toHaveCount(0);
  await deposit.getByRole('radio', { name: 'BNI Virtual Account' }).click();
  await deposit.getByRole('button', { name: 'Kirim' }).click();
  await expect(deposit.getByText('Permintaan Deposit anda sudah kami terima, silahkan melakukan pembayaran ke:')).toBeVisible();
  // The text is matched as a part of the item, so only the leading 8808 is fixed and the digits
  // after it may vary.
  await expect(deposit.getByRole('listitem').filter({ hasText: 'Nomor Virtual Acount: 8808' })).toBeVisible();
  // The whole bill is compared here, so an extra field such as an account number would fail. The
  // amount was never typed: 50000 is what the form already held.
  expect(bills).toEqual([{ payment_method: 'virtual', code: 'BNIVA', amount: '50000', bonus_id: '', is_pga: true }]);
});
