import { test, expect } from '../support/fixtures.ts';

const restrictedTitles = ['Akses Dilarang', 'Access Forbidden', 'Akses Terhad', 'Hạn chế truy cập', 'ถูกจำกัดการเข้าถึง', '访问限制'];

test.describe('platform started in maintenance', () => {
  test.use({ platformEnv: { MAINTENANCE: '1' } });

  test('the maintenance page is the first screen, without header and footer', async ({ page, baseURL }) => {
    await page.goto('/');

    await expect(page).toHaveURL(`${baseURL}/maintenance`);
    await expect(page.getByRole('heading', { name: 'Website sedang dalam perbaikan' })).toBeVisible();
    await expect(page.getByText('Kami sedang melakukan perbaikan')).toBeVisible();
    await expect(page.getByRole('banner')).toHaveCount(0);
    await expect(page.getByRole('contentinfo')).toHaveCount(0);
  });
});

test.describe('platform started restricted', () => {
  test.use({ platformEnv: { RESTRICTED: '1' } });

  test('the restricted page is the first screen: six notices, Indonesian first, without header and footer', async ({ page, baseURL }) => {
    await page.goto('/');

    await expect(page).toHaveURL(`${baseURL}/restricted`);
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(restrictedTitles);
    await expect(page.getByRole('banner')).toHaveCount(0);
    await expect(page.getByRole('contentinfo')).toHaveCount(0);
  });
});

test.describe('modes switched by the operator', () => {
  test('maintenance switched on while running is met at the next start, and off again the app starts normally', async ({ page, operator, baseURL }) => {
    await operator.mode({ maintenance: true, restricted: false });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Website sedang dalam perbaikan' })).toBeVisible();

    await operator.mode({ maintenance: false });
    await page.goto('/');
    await expect(page).toHaveURL(`${baseURL}/`);
    await expect(page.getByRole('banner').getByRole('button', { name: 'Masuk' })).toBeVisible();
  });
});
