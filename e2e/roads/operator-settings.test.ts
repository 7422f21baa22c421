import { captchaEnv, registerMember } from '../support/account.ts';
import { addStaff, deskOf, signInToConsole } from '../support/console.ts';
import { test, expect } from '../support/fixtures.ts';
import { shownPage } from '../support/member-area.ts';
import { openWithdraw, typeAmount } from '../support/wallet.ts';

test.use({ platformEnv: captchaEnv });

test("an admin lowers the withdrawal maximum in the Settings room and the member's withdrawal form follows at once", async ({ page, platform, operator, browser }) => {
  const member = await registerMember(platform);
  await operator.adjust(member.username, 3_000_000);
  const limits = await operator.withdrawLimits();
  try {
    const owner = await deskOf(browser, platform);
    await signInToConsole(owner, platform.operatorPassword);
    const password = await addStaff(owner, 'ada', 'Admin');
    const admin = await deskOf(browser, platform);
    await signInToConsole(admin, password, 'ada');
    await admin.getByRole('navigation', { name: 'Rooms' }).getByRole('link', { name: 'Settings' }).click();
    const form = admin.getByRole('region', { name: 'Withdrawal limits (IDR)' });
    await expect(form.getByLabel('Maximum')).toHaveValue('5,000,000');
    await form.getByLabel('Maximum').fill('1,500,000');
    await form.getByRole('button', { name: 'Save limits' }).click();
    await expect(admin.getByRole('status')).toHaveText('Withdrawal limits saved: members see them at once.');
    await expect(admin.getByRole('region', { name: 'Withdrawal limits (IDR)' }).getByLabel('Maximum')).toHaveValue('1,500,000');

    await openWithdraw(page, member);
    const withdraw = shownPage(page);
    await expect(withdraw.getByRole('region', { name: 'Catatan' })).toContainText('Rp1.500.000');
    await typeAmount(page, '2000000');
    await expect(withdraw.getByText('Maksimum withdraw adalah Rp 1.500.000.')).toBeVisible();
    await Promise.all([owner.context().close(), admin.context().close()]);
  } finally {
    await operator.setWithdrawLimits(limits);
  }
});
