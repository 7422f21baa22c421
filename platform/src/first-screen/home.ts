// The guest's home screen: first slide, shortcuts, promotional line, lobby menu, slots card and lobby
// entries, in the order and with the texts the client draws.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { Slide } from '@velmora/contract';
import { drawLayer, menuStrip, safeHref, slotPath, translator, type Colour, type ScreenFrame } from './shell.ts';

/**
 * The menu is not part of this: it comes with the frame, as the other screens' menu strip needs it
 * too.
 */
export interface HomeContent {
  slide: Slide | undefined;
  promoLine: string;
}

/**
 * Each label is a text key and each picture a file name under the default folder of the common
 * assets, whatever the build's theme. The background becomes the ending of the card's class name.
 */
const LOBBY_CARDS = [
  ['primary', { path: '/casino', picture: 'casino.png', label: 'nav.casino' }, { path: '/sports', picture: 'sport.png', label: 'nav.sports' }],
  ['light', { path: '/lotto', picture: 'lotto.png', label: 'nav.lotto' }, { path: '/poker', picture: 'poker.png', label: 'nav.poker' }],
  ['primary', { path: '/e-sport', picture: 'e-sport.png', label: 'nav.e-sport' }, { path: '/fishing', picture: 'fishing.png', label: 'nav.fishing' }],
] as const;

/**
 * A missing slide yields an empty template, so the banner element stays in the page with nothing
 * inside it.
 */
function slideMarkup(slide: Slide | undefined): SafeHtml {
  if (!slide) return html``;
  const picture = html`<img src="${slide.image}" alt="" fetchpriority="high" class="fs-slide">`;
  // When safeHref gives nothing back, the slide is drawn as a bare picture, so a bad address never
  // costs the operator the image.
  const href = safeHref(slide.url);
  if (!href) return picture;
  // The flag may arrive as a number: 0 opens in the same tab, 1 in a new one, where noopener keeps
  // the opened page from reaching this one.
  const external = Boolean(slide.is_external);
  return external ? html`<a href="${href}" target="_blank" rel="noopener">${picture}</a>` : html`<a href="${href}">${picture}</a>`;
}

/**
 * Builds only the home screen's own content; drawLayer receives it together with the frame.
 */
export function drawHomeScreen(frame: ScreenFrame, content: HomeContent): SafeHtml {
  const t = translator(frame);
  // Worked out once so that the title, "see all" and "play now" links of the slots card lead to
  // the same address.
  const slots = slotPath(frame);
  // The picture repeats the title's link, so it is skipped by the tab key, and it loads lazily to
  // leave the network to the slide above.
  const entry = ({ path, picture, label }: { path: string; picture: string; label: string }) =>
    html`<div class="fs-entry"><a href="${path}" class="fs-entry-title">${t(label)}</a><a href="${path}" tabindex="-1" class="fs-entry-link"><img src="${`${frame.build.commonAssetsUrl}/default/${picture}`}" alt="${t(label)}" loading="lazy" class="fs-entry-picture"></a><a href="${path}" class="fs-button">${t('actions.play')}</a></div>`;
  // The slides stand outside .fs-body.
  return drawLayer(
    frame,
    html`<div class="fs-slides">${slideMarkup(content.slide)}</div>
<div class="fs-body">
<nav class="fs-shortcuts"><a href="/promotions">${t('nav.promo')}</a><a href="/register">${t('nav.register')}</a><a href="/login">${t('nav.login')}</a></nav>
<p class="fs-running">${content.promoLine}</p>
${menuStrip(frame)}
<section class="fs-card"><div class="fs-card-head"><a href="${slots}" class="fs-card-title">${t('nav.slot')}</a><a href="${slots}">${t('actions.see-all')}</a></div><a href="${slots}" class="fs-play-now">${t('actions.play-now')}</a></section>
${LOBBY_CARDS.map(([background, left, right]) => html`<section class="fs-card fs-card--split fs-card--${background}">${entry(left)}${entry(right)}</section>`)}
</div>`,
  );
}

/**
 * The banner's height depends on the window's width and not on the picture, so the content below
 * stays in place while the slide loads or when there is none. Each colour is asked for by its
 * palette role.
 */
export const homeStyle = (colour: Colour) => `.fs-slides{height:calc(35vw + .35rem);background:${colour('primary-dark')}}
.fs-slides a{display:block;height:100%}
.fs-slide{display:block;width:100%;height:100%;object-fit:cover}
.fs-shortcuts{display:grid;grid-template-columns:repeat(3,1fr);gap:.5rem}
.fs-shortcuts a{padding:.5rem;border-radius:.5rem;background:${colour('primary-light')};font-size:.8125rem;text-align:center}
.fs-running{margin:.75rem 0 0;padding:.5rem;overflow:hidden;white-space:nowrap;border-radius:.5rem;background:${colour('primary-dark')};font-size:.875rem}
.fs-card-head{display:flex;justify-content:space-between;font-size:.875rem}
.fs-card-title{font-weight:700}
.fs-card--split{display:grid;grid-template-columns:1fr 1fr;gap:.75rem}
.fs-entry{display:flex;flex-direction:column;align-items:center;gap:.5rem;font-size:.875rem}
.fs-entry-title{align-self:flex-start;font-weight:700}
.fs-entry-link{width:100%}
.fs-entry-picture{display:block;width:100%;aspect-ratio:4/3;object-fit:contain}`;
