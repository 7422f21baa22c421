// The fishing lobby: the menu strip and its games two to a row, or the coming-soon panel when it has none.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { GameRecord } from '@velmora/contract';
import { gameTile, gameTileStyle } from './game-tile.ts';
import { drawLayer, menuStrip, priorityOf, translator, type Colour, type ScreenFrame } from './shell.ts';


/**
 * Expects the games already chosen and ordered: it draws each one it gets, and gameTile decides
 * whether a tile links to the login page.
 */
export function drawFishingScreen(frame: ScreenFrame, games: readonly GameRecord[]): SafeHtml {
  const t = translator(frame);
  // An empty list gives the panel instead of an empty grid. The index goes to priorityOf, so a
  // tile's place in the list decides how its picture loads.
  const content = games.length
    ? html`<ul class="fs-fishing">${games.map((game, index) => gameTile(frame, game, 'fishing', priorityOf(index)))}</ul>`
    : html`<section class="fs-coming-soon"><h2>${t('app.coming-soon')}</h2><p>${t('message.coming-soon')}</p></section>`;
  return drawLayer(frame, html`<div class="fs-body fs-body--page">${menuStrip(frame)}${content}</div>`);
}

/**
 * gameTileStyle is appended here because the tiles' classes are defined there and not in the
 * fishing rules.
 */
export const fishingStyle = (colour: Colour) => `.fs-fishing{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:.75rem;margin-top:1rem!important}
@media (width >= 1024px){.fs-fishing{grid-template-columns:repeat(auto-fill,minmax(10rem,1fr))}}
.fs-coming-soon{max-width:600px;margin:2rem auto;text-align:center;line-height:1.5}
.fs-coming-soon h2{margin:1rem 0 .5rem;font-size:1.25rem}
${gameTileStyle(colour)}`;
