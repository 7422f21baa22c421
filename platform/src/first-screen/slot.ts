// The slot lobby of one category or provider: menu strip, provider carousel (its first page), the
// category and provider bar, and the first page of the list's games, as the client draws them.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { GameRecord, SlotCatalogue } from '@velmora/contract';
import { gameTile, gameTileStyle } from './game-tile.ts';
import { drawLayer, menuStrip, picture, priorityOf, translator, type Colour, type ScreenFrame } from './shell.ts';

/**
 * The catalogue feeds the carousel and the bar, while `resource` and `slug` name the one list that
 * `games` was taken from.
 */
export interface SlotContent {
  catalogue: SlotCatalogue;
  resource: 'category' | 'provider';
  slug: string;
  /** The list's first page. */
  games: readonly GameRecord[];
}

/**
 * Categories and providers brought to one shape, so that both can share the carousel and
 * `itemPath`.
 */
interface CarouselItem {
  slug: string;
  name: string;
  resource: 'category' | 'provider';
}

// The carousel starts with the built-in "hot" category and shows "slot-mania" among the providers.
const HOT: CarouselItem = { slug: 'hot', name: 'Hot', resource: 'category' };
const SLOT_MANIA = 'slot-mania';
/**
 * Counted from zero among the providers, not in the finished carousel, where "hot" comes first.
 */
const SLOT_MANIA_POSITION = 5;
/**
 * Two full rows of `CAROUSEL_COLUMNS`; changing one of the two without the other leaves a row
 * partly filled.
 */
const CAROUSEL_FIRST_PAGE = 10;
const CAROUSEL_COLUMNS = 5;

/**
 * Builds the full order before it is cut to a page. With eight or more providers and "slot-mania"
 * in the catalogue, the first ten are hot, providers 0 to 4, slot-mania, then providers 5 to 7.
 */
function carouselItems({ categories, providers }: SlotCatalogue): CarouselItem[] {
  const slotMania = categories.find((category) => category.slug === SLOT_MANIA);
  const items = [HOT];
  providers.forEach((provider, position) => {
    // Inserted just before the provider at that position, so it appears only if the catalogue has
    // the category and at least six providers.
    if (position === SLOT_MANIA_POSITION && slotMania) items.push({ ...slotMania, resource: 'category' });
    items.push({ ...provider, resource: 'provider' });
  });
  return items;
}

/**
 * Must keep the form that `screenAt` accepts and `frame.path` carries, such as
 * `/slot/category/hot`, because the current entry is found by comparing these strings.
 */
const itemPath = (item: Pick<CarouselItem, 'resource' | 'slug'>) => `/slot/${item.resource}/${item.slug}`;

function carousel(frame: ScreenFrame, catalogue: SlotCatalogue): SafeHtml {
  const { build } = frame;
  // The first page only, row by row: what shows before the carousel can slide.
  const items = carouselItems(catalogue).slice(0, CAROUSEL_FIRST_PAGE).map((item) => {
    const current = itemPath(item) === frame.path;
    const frameClass = current ? 'fs-carousel-item fs-active' : 'fs-carousel-item';
    // Lazy for every logo, since the high priority on this screen belongs to the first game tile.
    const logo = picture(`${build.commonAssetsUrl}/${build.theme}/slot/${item.slug}.svg`, '', 'fs-carousel-picture', 'lazy');
    return html`<li><a href="${itemPath(item)}" class="${frameClass}"><span class="fs-carousel-frame">${logo}</span><span class="fs-carousel-name">${item.name}</span></a></li>`;
  });
  return html`<section class="fs-card"><ul class="fs-carousel">${items}</ul></section>`;
}

function gamesBar(frame: ScreenFrame, content: SlotContent): SafeHtml {
  const t = translator(frame);
  const { categories, providers } = content.catalogue;
  // "hot" is dropped here because the carousel already leads with it. Categories come before
  // providers, and `||` makes an empty `displayed_name` fall back to the name as well.
  const links = [
    ...categories.filter((category) => category.slug !== HOT.slug).map((category) => ({ ...category, resource: 'category' as const, label: category.name })),
    ...providers.map((provider) => ({ ...provider, resource: 'provider' as const, label: provider.displayed_name || provider.name })),
  ].map((item) => {
    const path = itemPath(item);
    return path === frame.path ? html`<li><a href="${path}" class="fs-active">${item.label}</a></li>` : html`<li><a href="${path}">${item.label}</a></li>`;
  });
  // Searches the unfiltered categories, so "hot" still gets its name here although it has no link
  // in the bar. A slug found in neither list gives an empty label.
  const current = categories.find((category) => category.slug === content.slug)?.name ?? providers.find((provider) => provider.slug === content.slug)?.name ?? '';
  return html`<nav class="fs-games-bar"><ul class="fs-games-links">${links}</ul><div class="fs-games-controls"><span>${t('actions.search')}</span><a href="${frame.path}">${current}</a><span>${t('actions.more')}</span></div></nav>`;
}

/**
 * Only the first tile asks for high priority. An empty `games` still draws the strip, carousel and
 * bar above an empty list.
 */
export function drawSlotScreen(frame: ScreenFrame, content: SlotContent): SafeHtml {
  const tiles = content.games.map((game, index) => gameTile(frame, game, 'slot', priorityOf(index)));
  return drawLayer(
    frame,
    html`<div class="fs-body fs-body--slot">
${menuStrip(frame)}
${carousel(frame, content.catalogue)}
${gamesBar(frame, content)}
<ul class="fs-games">${tiles}</ul>
</div>`,
  );
}

/**
 * Paddings on the lists need `!important`, as the shell's `.fs ul` rule is more specific than a
 * single class. The links' 34px `max-height` equals the height of one link, so only the first row
 * shows and wrapped ones are hidden. The tiles' own rules are appended last.
 */
export const slotStyle = (colour: Colour) => `.fs-body--slot{padding-top:0}
.fs-carousel{display:grid;grid-template-columns:repeat(${CAROUSEL_COLUMNS},minmax(0,1fr));gap:.5rem;padding:0 1.5rem!important}
.fs-carousel-item{display:flex;flex-direction:column;align-items:center;font-size:.75rem}
.fs-carousel-frame{width:min(3.25rem,100%);aspect-ratio:1;overflow:hidden;border:2px solid transparent;border-radius:50%;background:${colour('primary-dark')}}
.fs-carousel-item.fs-active{color:${colour('accent-primary')}}
.fs-carousel-item.fs-active .fs-carousel-frame{border-color:${colour('accent-primary')}}
.fs-carousel-picture{display:block;width:100%;height:100%;object-fit:contain}
.fs-carousel-name{box-sizing:border-box;max-width:100%;margin-top:.25rem;padding-inline:.0625rem;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.fs-games-bar{margin:.75rem 0 .5rem;border-radius:.5rem;background:${colour('primary-dark')};font-size:.75rem}
.fs-games-links{display:flex;flex-wrap:wrap;gap:0 .5rem;max-height:34px;overflow:hidden;padding:0 .5rem!important}
.fs-games-links a{display:flex;align-items:center;height:34px;white-space:nowrap}
.fs-games-links .fs-active{color:${colour('accent-primary')}}
.fs-games-controls{display:grid;grid-template-columns:1fr 2fr 1fr;border-top:1px solid ${colour('primary-light')};text-align:center}
.fs-games-controls>*{display:flex;align-items:center;justify-content:center;padding:.5rem .25rem}
.fs-games-controls>span::before{content:"";flex:none;width:1em;margin-inline-end:.25rem}
.fs-games-controls>a{overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.fs-games{display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:.5rem}
@media (width >= 1024px){.fs-games{grid-template-columns:repeat(auto-fill,minmax(10rem,1fr))}}
${gameTileStyle(colour)}`;
