// The lobbies that are one provider site behind a banner: lotto and e-sports.
import { html, type SafeHtml } from '@remix-run/html-template';
import { drawLayer, menuStrip, picture, translator, type ScreenFrame } from './shell.ts';

export const BANNERS = {
  '/lotto': { picture: 'lotto-lg.jpg', alt: 'Lotto' },
  '/e-sport': { picture: 'e-saba.jpg', alt: 'SABA Sports' },
} as const;

/**
 * The parameter accepts just the shapes listed in BANNERS, so a new lobby starts as an entry
 * there. Whichever banner is drawn, the button leads to /login.
 */
export function drawBannerLobby(frame: ScreenFrame, banner: (typeof BANNERS)[keyof typeof BANNERS]): SafeHtml {
  const t = translator(frame);
  // For '/lotto' this gives the common assets URL followed by /default/lotto-lg.jpg.
  const src = `${frame.build.commonAssetsUrl}/default/${banner.picture}`;
  return drawLayer(
    frame,
    html`<div class="fs-body fs-body--page">${menuStrip(frame)}${picture(src, banner.alt, 'fs-banner', 'high')}<a href="/login" class="fs-wide-button">${t('actions.play-now')}</a></div>`,
  );
}

/**
 * The class must match the one passed to picture() above.
 */
export const bannerLobbyStyle = () => `.fs-banner{display:block;width:100%;height:auto;margin-top:1rem;border-radius:.5rem}`;
