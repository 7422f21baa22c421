// The casino lobby: the menu strip and one picture tile per provider, with its name, flag ribbon and
// maintenance notice, in the catalogue's order; a special provider's tile is two columns wide.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { CasinoProvider } from '@velmora/contract';
import { drawLayer, menuStrip, picture, priorityOf, translator, type Colour, type ScreenFrame } from './shell.ts';

/** The tiles in view on a phone under the strip: five rows of three. */
const TILES_IN_VIEW = 15;

const RIBBONS = { special: 'app.special', promo: 'app.promo', new: 'app.new' } as const;

export function drawCasinoScreen(frame: ScreenFrame, providers: readonly CasinoProvider[]): SafeHtml {
  const { build } = frame;
  const t = translator(frame);
  // A special tile is twice as large as the others: when one is in view it is the largest picture.
  const special = providers.findIndex((provider, index) => index < TILES_IN_VIEW && provider.lobby.flag === 'special');
  const tiles = providers.map((provider, index) => {
    const flag = provider.lobby.flag;
    const src = `${build.commonAssetsUrl}/${build.theme}/casino/${provider.slug}${flag === 'special' ? '-special' : ''}.png`;
    const ribbon = flag === 'none' ? html`` : html`<span class="fs-casino-ribbon">${t(RIBBONS[flag])}</span>`;
    const notice = provider.maintenance ? html`<span class="fs-notice">${t('message.game-maintenance')}</span>` : html``;
    const body = html`${picture(src, '', 'fs-casino-picture', priorityOf(index, special < 0 ? 0 : special))}<span class="fs-casino-name">${provider.displayed_name || provider.name}</span>${ribbon}${notice}`;
    const tile = provider.maintenance ? html`<span class="fs-casino-tile">${body}</span>` : html`<a href="/login" class="fs-casino-tile">${body}</a>`;
    return html`<li class="fs-casino--${flag}">${tile}</li>`;
  });
  return drawLayer(frame, html`<div class="fs-body fs-body--page">${menuStrip(frame)}<ul class="fs-casino">${tiles}</ul></div>`);
}

export const casinoStyle = (colour: Colour) => `.fs-casino{display:grid;grid-auto-flow:row dense;grid-template-columns:repeat(3,minmax(0,1fr));gap:.5rem;margin-top:1rem!important}
.fs-casino--special{grid-column:span 2}
.fs-casino-tile{position:relative;display:block;overflow:hidden;border:2px solid transparent;border-radius:.5rem;background:${colour('primary-light')};aspect-ratio:1}
.fs-casino--special .fs-casino-tile{border-color:${colour('brand')};aspect-ratio:2/1}
.fs-casino--promo .fs-casino-tile{border-color:${colour('success')}}
.fs-casino--new .fs-casino-tile{border-color:${colour('error')}}
.fs-casino-picture{display:block;width:100%;height:100%;object-fit:cover}
.fs-casino-name{position:absolute;inset:auto 0 0;display:-webkit-box;overflow:hidden;padding:1rem .375rem .25rem;background:linear-gradient(transparent,rgb(0 0 0 / 75%));font-size:.75rem;font-weight:700;line-height:1.2;-webkit-box-orient:vertical;-webkit-line-clamp:2}
.fs-casino--promo .fs-casino-name,.fs-casino--new .fs-casino-name{bottom:1.375rem}
.fs-casino--special .fs-casino-name{bottom:1.25rem;background:none}
.fs-casino-ribbon{position:absolute;right:0;bottom:0;padding:.125rem .5rem;background:${colour('success')};font-size:.75rem;font-weight:700;text-transform:uppercase}
.fs-casino--new .fs-casino-ribbon{background:${colour('error')}}
.fs-casino--special .fs-casino-ribbon{right:50%;transform:translateX(50%);background:${colour('brand')};color:${colour('text-brand')}}`;
