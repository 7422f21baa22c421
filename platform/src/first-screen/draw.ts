// The guest's home screen as plain HTML, drawn into the first answer so that it shows before any script
// has run: header, first slide, shortcuts, promotional line, lobby menu, slots card, lobby entries, footer,
// in the order and with the texts the client draws. Every link is a real address, so the page still works
// when the client never takes over; once it does, it removes this layer.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { Slide } from '@velmora/contract';

/**
 * What the drawing takes from one client build. Texts are looked up by locale and then by key, and
 * commonAssetsUrl is the prefix of the lobby entry pictures. drawHomeScreen does not read the
 * palette; firstScreenStyle takes one as its own argument and checks each colour.
 */
export interface FirstScreenBuild {
  name: string;
  logo: string;
  palette: Record<string, string>;
  commonAssetsUrl: string;
  texts: Record<'id' | 'en', Record<string, string>>;
}

/**
 * Without a slide the banner area is drawn empty but keeps its height. promoLine goes in as plain
 * text, so markup in it is escaped by the template.
 */
export interface HomeContent {
  slide: Slide | undefined;
  promoLine: string;
  /** Slugs of the operator's lobby menu; empty for the built-in one. */
  menu: readonly string[];
}

/**
 * Each slug serves twice, as the address /slug and as the text key nav.slug, so a new one needs
 * both; slot is the exception, as its address is SLOT_PATH.
 */
const BUILT_IN_MENU = ['sports', 'slot', 'casino', 'poker', 'lotto', 'e-sport', 'fishing'];
const SLOT_PATH = '/slot/category/hot';

/**
 * One row per card: the background, then the left and right entry, in drawing order. Only primary
 * has a rule of its own in the style; light keeps the plain card background.
 */
const LOBBY_CARDS = [
  ['primary', { path: '/casino', picture: 'casino.png', label: 'nav.casino' }, { path: '/sports', picture: 'sport.png', label: 'nav.sports' }],
  ['light', { path: '/lotto', picture: 'lotto.png', label: 'nav.lotto' }, { path: '/poker', picture: 'poker.png', label: 'nav.poker' }],
  ['primary', { path: '/e-sport', picture: 'e-sport.png', label: 'nav.e-sport' }, { path: '/fishing', picture: 'fishing.png', label: 'nav.fishing' }],
] as const;

/** Only an app path or a web address becomes a link: operator content never turns into a script address. */
const safeHref = (url: string): string | undefined => (/^(\/(?!\/)|https?:\/\/)/i.test(url) ? url : undefined);

/**
 * Gives an empty template, a bare picture or a linked one. The picture is fetched with high
 * priority because it stands at the top of the screen, while the entry pictures further down load
 * lazily.
 */
function slideMarkup(slide: Slide | undefined): SafeHtml {
  if (!slide) return html``;
  const picture = html`<img src="${slide.image}" alt="" fetchpriority="high" class="fs-slide">`;
  // A refused address costs only the link, and the picture still shows: /promotions/all12 passes,
  // while //elsewhere.example, which a browser takes as another host, gives undefined.
  const href = safeHref(slide.url);
  if (!href) return picture;
  const external = Boolean(slide.is_external);
  return external ? html`<a href="${href}" target="_blank" rel="noopener">${picture}</a>` : html`<a href="${href}">${picture}</a>`;
}

/**
 * For example, slot gives /slot/category/hot and poker gives /poker.
 */
const menuPath = (slug: string) => (slug === 'slot' ? SLOT_PATH : `/${slug}`);

/**
 * Values placed in an html template are escaped unless they are already SafeHtml, so the nested
 * pieces must be built with html too; as plain strings their tags would show as text.
 */
export function drawHomeScreen(build: FirstScreenBuild, locale: 'id' | 'en', content: HomeContent): SafeHtml {
  const texts = build.texts[locale];
  // A key without a text is shown itself, so a missing nav.lotto reads "nav.lotto"; an empty text
  // is kept, because ?? replaces only null and undefined.
  const t = (key: string) => texts[key] ?? key;
  // The length is tested because an empty array is truthy and would otherwise leave the strip
  // without links.
  const menu = content.menu.length ? content.menu : BUILT_IN_MENU;
  // Title, picture and button lead to the same path. The picture link is out of the tab order, so
  // the keyboard stops twice per entry instead of three times.
  const entry = ({ path, picture, label }: { path: string; picture: string; label: string }) =>
    html`<div class="fs-entry"><a href="${path}" class="fs-entry-title">${t(label)}</a><a href="${path}" tabindex="-1" class="fs-entry-link"><img src="${`${build.commonAssetsUrl}/default/${picture}`}" alt="${t(label)}" loading="lazy" class="fs-entry-picture"></a><a href="${path}" class="fs-button">${t('actions.play')}</a></div>`;
  return html`<div id="first-screen" class="fs">
<header class="fs-header"><a href="/" class="fs-logo"><img src="${build.logo}" alt="${build.name}"></a><span class="fs-actions"><a href="/register" class="fs-button fs-button--brand">${t('app.register')}</a><a href="/login" class="fs-button fs-button--accent">${t('app.login')}</a></span></header>
<main class="fs-main">
<div class="fs-slides">${slideMarkup(content.slide)}</div>
<div class="fs-body">
<nav class="fs-shortcuts"><a href="/promotions">${t('nav.promo')}</a><a href="/register">${t('nav.register')}</a><a href="/login">${t('nav.login')}</a></nav>
<p class="fs-running">${content.promoLine}</p>
<nav class="fs-strip">${menu.map((slug) => html`<a href="${menuPath(slug)}">${t(slug === 'slot' ? 'nav.slot' : `nav.${slug}`)}</a>`)}</nav>
<section class="fs-card"><div class="fs-card-head"><a href="${SLOT_PATH}" class="fs-card-title">${t('nav.slot')}</a><a href="${SLOT_PATH}">${t('actions.see-all')}</a></div><a href="${SLOT_PATH}" class="fs-play-now">${t('actions.play-now')}</a></section>
${LOBBY_CARDS.map(([background, left, right]) => html`<section class="fs-card fs-card--split fs-card--${background}">${entry(left)}${entry(right)}</section>`)}
</div>
</main>
<footer class="fs-footer"><a href="/">${t('app.home')}</a><a href="/register">${t('nav.register')}</a><a href="/login">${t('nav.login')}</a><a href="/promotions">${t('nav.promo')}</a><a href="/menu">${t('nav.menu')}</a></footer>
</div>`;
}

/** The layer's own style: it comes before the client's and lies over it until the client takes over. */
export function firstScreenStyle(palette: Record<string, string>): string {
  // Palette values go into the style sheet unescaped, so only # with three to eight hex digits
  // gets through. A missing role or a value such as "red;}body{display:none" becomes #000 and
  // cannot close the rule it stands in.
  const colour = (role: string) => (/^#[0-9a-f]{3,8}$/i.test(palette[role] ?? '') ? palette[role] : '#000');
  // The fixed layer covers the window and only .fs-main scrolls; its min-height:0 lets it shrink
  // below its content, which keeps header and footer in view. The height of .fs-slides is set in
  // advance, so nothing below moves when the picture arrives.
  return `.fs{position:fixed;inset:0;z-index:100;display:flex;flex-direction:column;background:${colour('primary')};color:${colour('text-primary')};font-family:system-ui,sans-serif;font-size:1rem}
.fs a{color:inherit;text-decoration:none}
.fs-header{display:flex;align-items:center;justify-content:space-between;gap:.5rem;min-height:3.5rem;padding:0 .75rem;background:${colour('primary-dark')}}
.fs-logo img{display:block;height:2rem}
.fs-actions{display:flex;gap:.5rem}
.fs-button{display:inline-block;padding:.375rem .75rem;border-radius:.375rem;background:${colour('primary-light')};font-size:.8125rem;font-weight:700}
.fs-button--brand{background:${colour('brand')};color:${colour('text-brand')}!important}
.fs-button--accent{background:${colour('accent-primary')};color:${colour('text-accent')}!important}
.fs-main{flex:1 1 auto;min-height:0;overflow:auto}
.fs-slides{height:calc(35vw + .35rem);background:${colour('primary-dark')}}
.fs-slides a{display:block;height:100%}
.fs-slide{display:block;width:100%;height:100%;object-fit:cover}
.fs-body{padding:.75rem}
.fs-shortcuts{display:grid;grid-template-columns:repeat(3,1fr);gap:.5rem}
.fs-shortcuts a{padding:.5rem;border-radius:.5rem;background:${colour('primary-light')};font-size:.8125rem;text-align:center}
.fs-running{margin:.75rem 0 0;padding:.5rem;overflow:hidden;white-space:nowrap;border-radius:.5rem;background:${colour('primary-dark')};font-size:.875rem}
.fs-strip{display:flex;gap:1rem;margin-top:.75rem;overflow-x:auto;padding:.5rem 0;font-size:.875rem;white-space:nowrap}
.fs-card{margin-top:.75rem;padding:.75rem;border-radius:.5rem;background:${colour('primary-light')}}
.fs-card--primary{background:${colour('primary-dark')}}
.fs-card-head{display:flex;justify-content:space-between;font-size:.875rem}
.fs-card-title{font-weight:700}
.fs-play-now{display:block;margin-top:.75rem;color:${colour('brand')}!important;font-weight:700;text-align:center}
.fs-card--split{display:grid;grid-template-columns:1fr 1fr;gap:.75rem}
.fs-entry{display:flex;flex-direction:column;align-items:center;gap:.5rem;font-size:.875rem}
.fs-entry-title{align-self:flex-start;font-weight:700}
.fs-entry-link{width:100%}
.fs-entry-picture{display:block;width:100%;aspect-ratio:4/3;object-fit:contain}
.fs-footer{display:flex;justify-content:space-around;padding:.5rem 0 calc(.5rem + env(safe-area-inset-bottom));background:${colour('primary-dark')};font-size:.75rem}`;
}
