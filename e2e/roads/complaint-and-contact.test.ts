/*
 * Sends the complaint form through its refusals to a stored complaint, then checks the contact
 * page against the configured channels. The complaint test registers its own member, whose user
 * name later singles out the filed entry in the operator's list. Captcha answers are read through
 * `CaptchaReader`, one for each submission that fills the field. The contact test needs no member
 * and ends by checking that a chat link is handed to the device.
 */
import { test, expect } from '../support/fixtures.ts';
import { CaptchaReader, captchaEnv, registerMember } from '../support/account.ts';

test.use({ platformEnv: captchaEnv });

test('a complaint: an empty form marks all five fields, an unknown user name marks its field, a correct one lands home with the thanks', async ({ page, platform, operator, baseURL }) => {
  const member = await registerMember(platform);
  const captchas = new CaptchaReader(page, platform);
  await page.goto('/complaint');
  const form = page.getByRole('form', { name: 'Pengaduan Konsumen' });
  await expect(form.getByText('Velmora', { exact: true })).toBeVisible();

  await form.getByRole('button', { name: 'Kirim' }).click();
  await expect(form.getByText('Kolom ini wajib diisi.')).toHaveCount(5);

  await form.getByLabel('User ID (Username yang anda gunakan untuk masuk)').fill('nobody42');
  await form.getByLabel('Email').fill(member.email);
  await form.getByLabel('Kategori').selectOption({ label: 'Withdraw Belum Dibayar' });
  await form.getByLabel('Deskripsi').fill('Penarikan saya minggu lalu belum masuk ke rekening.');
  await form.getByRole('textbox', { name: 'Captcha' }).fill(await captchas.answer(1));
  await form.getByRole('button', { name: 'Kirim' }).click();
  await expect(form.getByText('Username tidak ditemukan.')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Username tidak ditemukan.' })).toBeVisible();
  // A refusal empties the captcha but keeps the description, so the member retypes only what has
  // to change. The second submission therefore needs a new answer, number 2.
  await expect(form.getByRole('textbox', { name: 'Captcha' })).toHaveValue('');
  await expect(form.getByLabel('Deskripsi')).toHaveValue('Penarikan saya minggu lalu belum masuk ke rekening.');

  await form.getByLabel('User ID (Username yang anda gunakan untuk masuk)').fill(member.username);
  // The error has to go as soon as the name is edited, before the form is sent again.
  await expect(form.getByText('Username tidak ditemukan.')).toHaveCount(0);
  await form.getByRole('textbox', { name: 'Captcha' }).fill(await captchas.answer(2));
  await form.getByRole('button', { name: 'Kirim' }).click();

  await expect(page).toHaveURL(`${baseURL}/`);
  const thanks = page.getByRole('alertdialog');
  await expect(thanks).toContainText('Terima kasih. Pengaduan anda telah kami terima');
  await thanks.getByRole('button', { name: 'OK' }).click();
  await expect(thanks).toHaveCount(0);
  // The member was registered in this test, so filtering by user name leaves just its own
  // complaint. If none was stored, `filed` is undefined and the match below fails.
  const [filed] = (await operator.complaints()).filter((complaint) => complaint.username === member.username);
  expect(filed).toMatchObject({ email: member.email, category: 'Withdraw Belum Dibayar', handled_at: null });
});

test('the contact page: e-mail and phone as text, one link per configured number, the welcome message', async ({ page, device }) => {
  await page.goto('/contact');
  await expect(page.getByRole('heading', { name: 'Hubungi Kami' })).toBeVisible();
  await expect(page.getByText('cs@velmora.test')).toBeVisible();
  await expect(page.getByText('+62 21 5000 1234')).toBeVisible();

  // The seed lists two WhatsApp numbers: each gets its own link.
  const whatsapp = page.getByRole('link').filter({ has: page.getByRole('img', { name: 'Hubungi Kami - whatsapp' }) });
  await expect(whatsapp).toHaveCount(2);
  await expect(whatsapp.nth(0)).toHaveAttribute('href', 'https://api.whatsapp.com/send?phone=6281200001111');
  await expect(whatsapp.nth(1)).toHaveAttribute('href', 'https://api.whatsapp.com/send?phone=6281200002222');
  // A channel without a configured number must not leave an icon behind.
  await expect(page.getByRole('img', { name: 'Hubungi Kami - skype' })).toHaveCount(0);
  await expect(page.getByText('Layanan pelanggan kami siap membantu Anda 24 jam sehari, 7 hari seminggu.')).toBeVisible();

  await page.getByRole('link', { name: /velmora_cs/ }).click();
  // The address is looked up in the device's record of externally opened links, and the exact list
  // also rules out a second opening from one tap.
  await expect.poll(() => device.externalOpened()).toEqual(['https://t.me/velmora_cs']);
});
