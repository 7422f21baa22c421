// A game tile as the slot and fishing lobbies draw it: the picture (or the brand's game placeholder), the
// provider badge, the maintenance notice and the name. For a guest a tap asks to sign in first, so the
// tile of a playable game leads to the login page.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { GameRecord } from '@velmora/contract';
import { picture, translator, type Colour, type Priority, type ScreenFrame } from './shell.ts';

export function gameTile(frame: ScreenFrame, game: GameRecord, kind: 'slot' | 'fishing', priority: Priority): SafeHtml {
  const { build } = frame;
  const t = translator(frame);
  const src = game.thumbnail ?? `${build.cdnUrl}/logo/game-placeholder.${build.logoType}`;
  const badge = `${build.commonAssetsUrl}/${build.theme}/slot/${game.provider.slug}.svg`;
  const notice = game.maintenance ? html`<span class="fs-notice">${t('message.game-maintenance')}</span>` : html``;
  const name = html`<span class="fs-game-name">${game.name}</span>`;
  const tile = html`<span class="fs-game-tile fs-game-tile--${kind}">${picture(src, '', 'fs-game-picture', priority)}<img src="${badge}" alt="" loading="lazy" class="fs-game-provider">${kind === 'fishing' ? name : html``}${notice}</span>`;
  const body = html`${tile}${kind === 'fishing' ? html`` : name}`;
  const playable = !game.maintenance && game.status;
  return playable
    ? html`<li class="fs-game" title="${game.name}"><a href="/login">${body}</a></li>`
    : html`<li class="fs-game" title="${game.name}"><span>${body}</span></li>`;
}

export const gameTileStyle = (colour: Colour) => `.fs-game{min-width:0}
.fs-game>*{display:flex;flex-direction:column}
.fs-game-tile{position:relative;display:block;overflow:hidden;border-radius:.5rem;aspect-ratio:43/29;background:${colour('primary-dark')}}
.fs-game-tile--fishing{aspect-ratio:81/50}
.fs-game-picture{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.fs-game-provider{position:absolute;top:.25rem;right:.25rem;width:25px;height:25px}
.fs-game-name{display:block;overflow:hidden;margin-top:.25rem;font-size:.75rem;line-height:1rem;white-space:nowrap;text-overflow:ellipsis}
.fs-game-tile--fishing .fs-game-name{position:absolute;z-index:1;right:0;bottom:0;left:0;margin:0;padding:.25rem;background:linear-gradient(transparent,rgb(0 0 0 / 75%))}`;
