/*
 * Checks that what staff save in the Settings room reaches members without delay, and that a bad
 * value is refused whole. Console work and member pages run in separate browser contexts where a
 * test needs both, so the sign-ins do not mix. The two tests that change settings read the old
 * values first and write them back in `finally`, because a setting belongs to the platform and not
 * to one test. The last test saves nothing valid and compares the stored setting before and after.
 */
import { captchaEnv, registerMember } from '../support/account.ts';
import { addStaff, consoleViewport, deskOf, signInToConsole } from '../support/console.ts';
import { test, expect } from '../support/fixtures.ts';
import { shownPage } from '../support/member-area.ts';
import { openWithdraw, typeAmount } from '../support/wallet.ts';

test.use({ platformEnv: captchaEnv });

test("an admin lowers the withdrawal maximum in the Settings room and the member's withdrawal form follows at once", async ({ page, platform, operator, browser }) => {
  const member = await registerMember(platform);
  // Enough for the 2,000,000 typed later, so the form's complaint is about the maximum of
  // 1,500,000 and not about the balance.
  await operator.adjust(member.username, 3_000_000);
  // Read before the `try`, so `finally` has the untouched limits to put back even when a step
  // fails.
  const limits = await operator.setting('withdraw-limits');
  try {
    const owner = await deskOf(browser, platform);
    await signInToConsole(owner, platform.operatorPassword);
    // The owner's page must be signed in first: it creates the admin and yields the password for
    // the second desk.
    const password = await addStaff(owner, 'ada', 'Admin');
    const admin = await deskOf(browser, platform);
    await signInToConsole(admin, password, 'ada');
    await admin.getByRole('navigation', { name: 'Rooms' }).getByRole('link', { name: 'Settings' }).click();
    const form = admin.getByRole('region', { name: 'Withdrawal limits (IDR)' });
    // Pins the starting maximum, so the later 1,500,000 can come only from this save.
    await expect(form.getByLabel('Maximum')).toHaveValue('5,000,000');
    await form.getByLabel('Maximum').fill('1,500,000');
    await form.getByRole('button', { name: 'Save limits' }).click();
    await expect(admin.getByRole('status')).toHaveText('Withdrawal limits saved: members see them at once.');
    await expect(admin.getByRole('region', { name: 'Withdrawal limits (IDR)' }).getByLabel('Maximum')).toHaveValue('1,500,000');

    await openWithdraw(page, member);
    const withdraw = shownPage(page);
    // The note writes the amount without a space after Rp, the error below writes it with one; the
    // two texts are not interchangeable.
    await expect(withdraw.getByRole('region', { name: 'Catatan' })).toContainText('Rp1.500.000');
    await typeAmount(page, '2000000');
    await expect(withdraw.getByText('Maksimum withdraw adalah Rp 1.500.000.')).toBeVisible();
    await Promise.all([owner.context().close(), admin.context().close()]);
  } finally {
    await operator.putSetting('withdraw-limits', limits);
  }
});

test('the running text and the contact channels saved in the Settings room reach the home and contact pages at once', async ({ page, platform, operator, browser }) => {
  const [running, contacts] = await Promise.all([operator.setting('running-text'), operator.setting('contact-channels')]);
  try {
    const desk = await deskOf(browser, platform);
    await signInToConsole(desk, platform.operatorPassword);
    await desk.goto('/operator/settings');
    const text = desk.getByRole('region', { name: 'Running text of the home page' });
    await text.getByLabel('Indonesian').fill('Turnamen slot akhir pekan: hadiah Rp 50 juta!');
    await text.getByRole('button', { name: 'Save running text' }).click();
    // Waiting for this notice keeps the second save, and the later visit to the home page, from
    // overtaking the first.
    await expect(desk.getByRole('status')).toHaveText('Running text saved.');
    const channels = desk.getByRole('region', { name: 'Contact channels' });
    await channels.getByLabel('WhatsApp').fill('6281277778888');
    await channels.getByRole('button', { name: 'Save contact channels' }).click();
    await expect(desk.getByRole('status')).toHaveText('Contact channels saved: the contact page shows them at once.');
    await desk.context().close();

    await page.goto('/');
    await expect(page.getByRole('main').getByText('Turnamen slot akhir pekan: hadiah Rp 50 juta!')).toBeVisible();
    await page.goto('/contact');
    // Finds the link by the picture inside it, so the number stays free to be checked as the
    // link's text.
    const whatsapp = page.getByRole('link').filter({ has: page.getByRole('img', { name: 'Hubungi Kami - whatsapp' }) });
    await expect(whatsapp).toHaveCount(1);
    await expect(whatsapp).toHaveText('6281277778888');
  } finally {
    // Both settings are restored, even if the test stopped after saving just the first.
    await Promise.all([operator.putSetting('running-text', running), operator.putSetting('contact-channels', contacts)]);
  }
});

test.describe('at the desk', () => {
  // Set inside the group, so `page` in the tests above keeps its usual viewport for the member's
  // side.
  test.use(consoleViewport);

  test('a settings form with a wrong value says what it takes and changes nothing', async ({ page, platform, operator }) => {
    await signInToConsole(page, platform.operatorPassword);
    await page.goto('/operator/settings');
    const before = await operator.setting('deposit-channels');
    const bca = page.getByRole('region', { name: 'BCA (Bank transfer)' });
    await bca.getByLabel('Minimum deposit').fill('90,000,000');
    await bca.getByRole('button', { name: 'Save BCA' }).click();
    await expect(page.getByRole('alert')).toHaveText(/^The deposit channel was not saved: give amounts above zero with the minimum not above the maximum/);
    // Compares the whole setting, so a change to another channel would fail too.
    expect(await operator.setting('deposit-channels')).toEqual(before);
  });
});
