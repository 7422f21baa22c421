/*
 * Compares what the browser paints with the brand's own JSON file, read from disk, so the expected
 * name, language and colours follow that file. The first test covers the page head, favicon and
 * footer pictures, the second the poker banner. Palette entries pass through rgb, because computed
 * styles report colours in that form and not as hex.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from '../support/fixtures.ts';
import { appDir } from '../support/paths.ts';

/**
 * The cast is not checked at run time. A palette key missing from the file gives undefined, and
 * rgb then throws on it.
 */
const velmora = JSON.parse(readFileSync(join(appDir, 'src/brands/velmora/brand.json'), 'utf8')) as {
  name: string;
  themeColor: string;
  defaultLocale: string;
  palette: Record<string, string>;
};

/** "#ff8f00" → "rgb(255, 143, 0)", as the browser reports a computed colour. */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

test("the page is the brand's: its title, language, theme colour and favicon, the footer's pictures in its palette", async ({ page, request }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(velmora.name);
  await expect(page.locator('html')).toHaveAttribute('lang', velmora.defaultLocale);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', velmora.themeColor);
  const favicon = await request.get('/favicon.svg');
  // The favicon is compared as text, so the colour must be written in the SVG exactly as in the
  // brand file, letter case included.
  expect(await favicon.text()).toContain(velmora.themeColor);

  // Home is the current screen: its picture in the brand gradient, the others in the muted grey.
  const footer = page.getByRole('contentinfo');
  // Each picture is a painted box cut out by a mask. Without the mask it would show as a plain
  // rectangle, and with zero width not at all, so all three values are read.
  const painted = (name: string) =>
    footer.getByRole('button', { name }).locator('.brand-icon').evaluate((icon) => {
      const style = getComputedStyle(icon);
      return { background: style.backgroundImage, shape: style.maskImage !== 'none', width: icon.getBoundingClientRect().width };
    });
  await expect(footer.getByRole('button', { name: 'Beranda' })).toBeVisible();
  const home = await painted('Beranda');
  // For the colour conversion, slices at 1, 3 and 5 skip the "#": "ff", "8f", "00" give 255, 143,
  // 0. A short form such as "#fff" would yield NaN, so the palette needs six digits.
  expect(home.background).toContain(rgb(velmora.palette['brand-light']));
  expect(home.background).toContain(rgb(velmora.palette.brand));
  expect(home.shape && home.width > 0).toBe(true);
  expect((await painted('Promosi')).background).toContain(rgb(velmora.palette['icon-gradient-start']));
});

test("the poker banner is shapes painted in the brand's palette", async ({ page }) => {
  await page.goto('/poker');
  const banner = page.getByRole('img', { name: 'QOR Poker', exact: true });
  // evaluateAll does not wait for elements and would return an empty list from a page still
  // loading.
  await expect(banner).toBeVisible();
  const layers = await banner.locator('span').evaluateAll((spans) =>
    spans.map((span) => ({ shape: getComputedStyle(span).maskImage, paint: getComputedStyle(span).backgroundColor })),
  );
  // The spade and chip in the brand colour, the title in the text colour, each cut out by its own shape.
  expect(layers.map((layer) => layer.paint)).toEqual([rgb(velmora.palette.brand), rgb(velmora.palette['text-primary'])]);
  for (const layer of layers) expect(layer.shape).toMatch(/^url\(".*\.svg"\)$/);
});
