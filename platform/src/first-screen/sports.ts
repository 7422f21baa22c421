// The sports lobby: the menu strip and one banner per active sportsbook, with its "Play" button.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { SportsProvider } from '@velmora/contract';
import { drawLayer, menuStrip, picture, priorityOf, translator, type Colour, type ScreenFrame } from './shell.ts';

/** Three rows of two banners are in view on a phone. */

export function drawSportsScreen(frame: ScreenFrame, providers: readonly SportsProvider[]): SafeHtml {
  const t = translator(frame);
  const items = providers.map((provider, index) => {
    // The picture's address is built from the slug, so each provider needs a file of that name in
    // the shared sports folder. The maintenance notice comes last and lies over the picture and
    // name.
    const banner = html`${picture(`${frame.build.commonAssetsUrl}/default/sports/${provider.slug}.jpg`, '', 'fs-sports-picture', priorityOf(index))}<span class="fs-sports-name">${provider.displayed_name}</span>${provider.maintenance ? html`<span class="fs-notice">${t('message.game-maintenance')}</span>` : html``}`;
    const label = `${t('actions.play')} ${provider.displayed_name}`;
    // Under maintenance both the banner and the button lose their links; otherwise both send the
    // guest to log in.
    return provider.maintenance
      ? html`<li><span class="fs-sports-banner">${banner}</span><span class="fs-wide-button fs-disabled">${label}</span></li>`
      : html`<li><a href="/login" class="fs-sports-banner">${banner}</a><a href="/login" class="fs-wide-button">${label}</a></li>`;
  });
  return drawLayer(frame, html`<div class="fs-body fs-body--page">${menuStrip(frame)}<ul class="fs-sports">${items}</ul></div>`);
}

/**
 * `position:relative` on the banner anchors the name and the notice, which are placed absolutely.
 * The fixed 16/10 ratio holds the space until the picture arrives. The list's top margin needs
 * `!important` to beat the shell's `.fs ul` reset.
 */
export const sportsStyle = (colour: Colour) => `.fs-sports{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:.75rem;margin-top:1rem!important}
.fs-sports-banner{position:relative;display:block;overflow:hidden;border-radius:.5rem;background:${colour('primary-light')};aspect-ratio:16/10}
.fs-sports-picture{display:block;width:100%;height:100%;object-fit:cover}
.fs-sports-name{position:absolute;inset:auto 0 0;padding:1.5rem .5rem .375rem;background:linear-gradient(transparent,rgb(0 0 0 / 80%));font-size:.875rem;font-weight:700}
.fs-sports .fs-wide-button{margin:.25rem .125rem;font-size:.8125rem}`;
