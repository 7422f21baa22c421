// The poker lobby as a guest sees it: the banner, the download link and "Play now", and the room's games.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { PokerGame } from '@velmora/contract';
import { drawLayer, menuStrip, picture, priorityOf, translator, type Colour, type ScreenFrame } from './shell.ts';

/**
 * What the caller must fetch before drawing; the screen reads nothing from the database itself.
 */
export interface PokerContent {
  games: readonly PokerGame[];
  /**
   * Holds for the whole room, not for one game: a single flag fades every tile and takes the link
   * off "Play now".
   */
  maintenance: boolean;
}


/**
 * Synchronous and free of lookups, so the result depends only on the frame and the content. With
 * no games the grid still shows the download label and the play button.
 */
export function drawPokerScreen(frame: ScreenFrame, { games, maintenance }: PokerContent): SafeHtml {
  const t = translator(frame);
  // The pictures are small: the largest paint is not one of them, so none asks for high priority.
  const tiles = games.map(
    (game, index) =>
      html`<a href="/login" class="${maintenance ? 'fs-poker-game fs-disabled' : 'fs-poker-game'}">${picture(game.local_image, '', 'fs-poker-picture', priorityOf(index, null))}<span class="fs-poker-name">${game.name}</span></a>`,
  );
  // Under maintenance the anchor becomes a span, so the button keeps its place in the grid but
  // leads nowhere.
  const play = maintenance ? html`<span class="fs-wide-button fs-disabled">${t('actions.play-now')}</span>` : html`<a href="/login" class="fs-wide-button">${t('actions.play-now')}</a>`;
  return drawLayer(
    frame,
    html`<div class="fs-body fs-body--page">${menuStrip(frame)}<div class="fs-poker-banner" role="img" aria-label="QOR Poker"></div><div class="fs-poker"><span class="fs-poker-download fs-disabled">${t('actions.download-app')}</span>${play}${tiles}</div></div>`,
  );
}

/**
 * The download label and the play button fill the first row of the two columns, so three games
 * take row two and half of row three. The button's colour needs `!important` because the shell's
 * own rule has it; the two-class selector then wins over the shell's single class.
 */
export const pokerStyle = (colour: Colour) => `.fs-poker-banner{height:70px;margin-top:1rem;border-radius:.5rem;background:linear-gradient(100deg,${colour('primary-dark')},${colour('primary-light')} 50%,${colour('accent-secondary')})}
.fs-poker{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:.5rem;align-items:center;margin-top:.75rem}
.fs-poker .fs-wide-button{margin:0;background:${colour('accent-primary')};color:${colour('text-accent')}!important}
.fs-poker-download{display:flex;align-items:center;justify-content:center;min-height:2.25rem;border:1px solid ${colour('brand')};border-radius:.25rem;color:${colour('brand')};font-size:.875rem}
.fs-poker-game{display:flex;gap:.5rem;align-items:center;min-width:0;padding:.375rem;border-radius:.375rem;background:${colour('primary-light')}}
.fs-poker-picture{flex:none;width:3rem;height:3rem;border-radius:.25rem;object-fit:cover}
.fs-poker-name{overflow:hidden;font-size:.75rem;font-weight:700;text-overflow:ellipsis;text-transform:uppercase}`;
