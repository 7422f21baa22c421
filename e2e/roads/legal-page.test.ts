/*
 * Shows legal pages in the browser and compares them with the text the API returns, then replaces
 * one body with markup that carries script and checks that none of it runs. The slugs come from
 * the site configuration, so the tests follow whatever legal pages the platform lists. The planted
 * code would leave its mark in `window.__planted`, which the last test reads back from the page.
 */
import { test, expect } from '../support/fixtures.ts';
import { apiGet, type SiteConfig, type TextPage } from '../support/api.ts';
import type { Platform } from '../support/platform.ts';

declare global {
  // Declared as optional because the property exists only if planted code has run.
  interface Window {
    __planted?: unknown;
  }
}

async function legalSlugs(platform: Platform): Promise<string[]> {
  const config = await apiGet<SiteConfig>(platform, '/config/id');
  return config.pages.filter((page) => page.section === 'legal').map((page) => page.url);
}

/** The first paragraph of an HTML body as a reader sees it. */
function firstParagraph(html: string): string {
  // The lazy match stops at the first closing tag; a body without a paragraph is used whole.
  const paragraph = /<p[^>]*>([\s\S]*?)<\/p>/i.exec(html)?.[1] ?? html;
  // Tags go first, then runs of white space shrink to one space: `Kami <b>menjaga</b>` on two
  // lines reads "Kami menjaga".
  return paragraph.replace(/<[^>]+>/g, '').replace(/\s+/g, ' ').trim();
}

test('a legal page shows its title and its body', async ({ page, platform }) => {
  const [slug] = await legalSlugs(platform);
  const { content } = await apiGet<TextPage>(platform, `/page/${slug}`);

  await page.goto(`/legal/${slug}`);

  await expect(page.getByRole('heading', { name: content.title, level: 1 })).toBeVisible();
  await expect(page.getByText(firstParagraph(content.content))).toBeVisible();
});

test('a legal page linked in the other language reads in the member\'s', async ({ page }) => {
  await page.goto('/legal/privacy-policy');
  await expect(page.getByRole('heading', { name: 'Kebijakan Privasi', level: 1 })).toBeVisible();
  await expect(page.getByText('Velmora menghormati privasi setiap anggota.', { exact: false })).toBeVisible();
});

test('script planted in a legal page body never runs', async ({ page, platform, operator }) => {
  const slug = (await legalSlugs(platform)).at(-1);
  // Each element tries another way to run code: a script tag, a failing picture, an SVG load and a
  // clicked link. The opening paragraph is plain, so the test can tell that the body was shown.
  const planted = [
    '<p>Ketentuan yang diubah operator.</p>',
    '<script>window.__planted = "script"</script>',
    '<img src="/nowhere/planted.gif" onerror="window.__planted = \'onerror\'" alt="planted">',
    '<svg onload="window.__planted = \'onload\'"><circle r="1"></circle></svg>',
    '<a href="javascript:window.__planted = \'link\'">Tautan</a>',
  ].join('');
  // The body has to be replaced before the page is opened, as the page shows what it loads then.
  await operator.setPageContent('id', slug!, planted);

  await page.goto(`/legal/${slug}`);

  await expect(page.getByText('Ketentuan yang diubah operator.')).toBeVisible();
  const body = page.locator('article');
  // Give the broken picture its chance to fail before judging.
  await expect.poll(() => body.evaluate((article) => [...article.querySelectorAll('img')].every((img) => img.complete))).toBe(true);
  // The link's code would need a click to run, so it is tapped before the mark is read.
  await body.getByText('Tautan').click();
  expect(await page.evaluate(() => window.__planted)).toBeUndefined();
  // Checks the markup too: a handler that merely had not fired yet would pass the line above.
  await expect(body.locator('script, [onerror], [onload]')).toHaveCount(0);
});
