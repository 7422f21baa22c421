// The promotions list: the group row with "all" current, and every promotion with its picture, title,
// buttons and teaser, in the operator's order.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { PromotionList } from '@velmora/contract';
import { drawLayer, picture, priorityOf, safeHref, translator, type Colour, type ScreenFrame } from './shell.ts';

/** The items in view on a phone, one column. */

export function drawPromotionsScreen(frame: ScreenFrame, list: PromotionList): SafeHtml {
  // A key without a text in the frame's language comes back as the key itself, so a group lacking
  // a translation shows as `nav.` plus its name.
  const t = translator(frame);
  // "all" is put in front by hand and is the one marked current, since this screen draws the
  // unfiltered list. The groups are spans, not links.
  const groups = ['all', ...Object.keys(list.groups)].map((group) =>
    group === 'all' ? html`<span class="fs-group fs-group--current">${t('nav.all')}</span>` : html`<span class="fs-group">${t(`nav.${group}`)}</span>`,
  );
  // The index decides loading: promotion 0 gets high priority as the expected largest paint, the
  // rest load lazily.
  const items = Object.values(list.promotions).map((promotion, index) => {
    // Undefined unless the link starts with a single slash or with http(s)://. `/slot` passes,
    // while `//host` and `javascript:` do not.
    const href = safeHref(promotion.button_link);
    // Without a usable address the play button is left out, not drawn dead. An external link opens
    // a new tab, and `noopener` keeps that page from reaching this one through `window.opener`.
    const play = !href
      ? html``
      : promotion.is_external
        ? html`<a href="${href}" target="_blank" rel="noopener" class="fs-button fs-button--accent">${t('actions.play')}</a>`
        : html`<a href="${href}" class="fs-button fs-button--accent">${t('actions.play')}</a>`;
    return html`<li class="fs-promotion">${picture(promotion.image, promotion.title, 'fs-promotion-picture', priorityOf(index))}<div class="fs-promotion-head"><h2 class="fs-promotion-title">${promotion.title}</h2><span class="fs-actions">${play}<span class="fs-button fs-button--brand">${t('app.terms')}</span></span></div><p class="fs-promotion-teaser">${promotion.short_description}</p></li>`;
  });
  return drawLayer(frame, html`<div class="fs-body fs-body--page"><nav class="fs-groups">${groups}</nav><ul class="fs-promotions">${items}</ul></div>`);
}

/**
 * `min(20rem,100%)` lets a column shrink on a screen narrower than 20rem instead of overflowing;
 * from 1024px there are two fixed columns. The picture's aspect ratio reserves its height before
 * it loads: a card 482px wide keeps 124px for it.
 */
export const promotionsStyle = (colour: Colour) => `.fs-groups{display:flex;gap:.25rem;margin-bottom:1rem;overflow-x:auto;scrollbar-width:none}
.fs-group{flex:0 0 20%;padding:.5rem .25rem;overflow:hidden;border-radius:.25rem;background:${colour('primary-light')};font-size:.75rem;text-align:center;white-space:nowrap;text-overflow:ellipsis}
.fs-group--current{background:${colour('accent-primary')};color:${colour('text-accent')}}
.fs-promotions{display:grid;grid-template-columns:repeat(auto-fill,minmax(min(20rem,100%),1fr));gap:1rem}
@media (width >= 1024px){.fs-promotions{grid-template-columns:repeat(2,1fr)}}
.fs-promotion{overflow:hidden;border-radius:.5rem;background:${colour('primary-light')}}
.fs-promotion-picture{display:block;width:100%;aspect-ratio:241/62;object-fit:cover}
.fs-promotion-head{display:flex;gap:.5rem;align-items:center;justify-content:space-between;padding:.5rem .75rem 0}
.fs-promotion-title{margin:0;font-size:.875rem;font-weight:400;text-transform:uppercase}
.fs-promotion-head .fs-actions{flex:none;gap:.25rem}
.fs-promotion-head .fs-button{display:inline-flex;align-items:center;min-height:1.75rem;margin:.25rem 0;padding:0 .75rem;font-size:.8125rem;font-weight:400}
.fs-promotion-teaser{margin:.25rem 0 0;padding:0 .75rem .75rem;font-size:.75rem;line-height:1.4}`;
