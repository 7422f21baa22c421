/*
 * Draws the home screen from a small made-up build and compares the resulting HTML as strings,
 * without a browser. The tests centre on what an operator can enter: the promotional line, the
 * slide's address, the menu order and the palette. Each test states only the content it cares
 * about, and the draw helper fills in the rest.
 */
import { describe, expect, test } from 'vitest';
import { drawHomeScreen, type HomeContent } from './home.ts';
import { firstScreenStyle, type FirstScreenBuild } from './shell.ts';

const texts = { 'nav.slot': 'Slot', 'nav.casino': 'Kasino', 'nav.poker': 'Poker', 'nav.sports': 'Olahraga', 'app.register': 'Daftar' };
const build: FirstScreenBuild = {
  name: 'Velmora',
  logo: '/assets/logo-1.svg',
  theme: 'dark',
  logoType: 'svg',
  commonAssetsUrl: '/cdn/common',
  cdnUrl: '/cdn/365',
  palette: { primary: '#181E26' },
  texts: { id: texts, en: {} },
};
/**
 * menu and firstCategory belong to the frame, the rest to the content. The defaults stand before
 * the spread, so a test's own slide or promoLine replaces them.
 */
const draw = (content: Partial<HomeContent & { menu: string[]; firstCategory: string }>) =>
  String(drawHomeScreen({ build, locale: 'id', path: '/', menu: content.menu ?? [], firstCategory: content.firstCategory ?? 'hot' }, { slide: undefined, promoLine: '', ...content }));

describe('the drawn home screen', () => {
  test('operator texts are shown as text, never as markup', () => {
    const page = draw({ promoLine: '<img src=x onerror=alert(1)> & "more"' });
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;more&quot;');
    expect(page).not.toContain('<img src=x');
  });

  // Covers an app path, an external web address, a script address and an address starting with two
  // slashes; the last two must leave the picture without a link.
  test.each([
    { url: '/promotions/all12', link: '<a href="/promotions/all12">' },
    { url: 'https://velmora.test/app', external: 1, link: '<a href="https://velmora.test/app" target="_blank" rel="noopener">' },
    { url: 'javascript:alert(1)', link: undefined },
    { url: '//elsewhere.example', link: undefined },
  ])('a slide to $url links as $link', ({ url, external = 0, link }) => {
    const page = draw({ slide: { image: '/cdn/365/slides/a.png', url, is_external: external } });
    expect(page).toContain('<img src="/cdn/365/slides/a.png" alt="" fetchpriority="high" class="fs-slide">');
    // The link must stand directly before the picture. Without one, no anchor at all may wrap the
    // slide.
    if (link) expect(page).toContain(`${link}<img`);
    else expect(page).not.toMatch(/<a [^>]*><img src="\/cdn\/365\/slides/);
  });

  test('no slide leaves the banner area empty', () => {
    expect(draw({})).toContain('<div class="fs-slides"></div>');
  });

  test('the lobby menu follows the operator\'s order, the slot lobby at its first category', () => {
    // The lazy match stops at the strip's own closing tag, so the comparison is exact: three links
    // in the given order and nothing else.
    const strip = /<nav class="fs-strip">(.*?)<\/nav>/.exec(draw({ menu: ['casino', 'slot', 'poker'], firstCategory: 'popular' }))?.[1];
    expect(strip).toBe('<a href="/casino">Kasino</a><a href="/slot/category/popular">Slot</a><a href="/poker">Poker</a>');
  });

  test('a colour that is not one leaves the style sheet as it is', () => {
    // The value would close the rule and hide the page if it were copied into the sheet.
    expect(firstScreenStyle({ primary: 'red;}body{display:none' }, (colour) => `.x{color:${colour('brand')}}`)).not.toContain('display:none');
  });
});
