// Builds the sprites used by widgets/Icon.vue and widgets/BrandIcon.vue:
//   src/assets/icons/first-screen.svg  what the shell and the home screen draw, in one file: a <symbol> per
//                                      glyph, and a <view> per brand picture (a mask shape, drawn side by side)
//   src/assets/icons/sprite.svg        one <symbol> per other glyph name (+ the fallback)
//   src/assets/icons/names.ts          the glyph names, so Icon can pick the fallback, and what each sprite holds
// Glyphs come from ionicons, from our own drawings in scripts/icons/glyphs, or
// are monogram badges drawn with the stroke font (game providers). The brand pictures are the shapes that
// scripts/build-pictures.mjs writes into src/assets/brand (run that first).
// Run: node app/scripts/build-icons.mjs (the outputs are committed).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { textPath } from './icons/stroke-font.mjs';
import { innerOf, ionicon } from './icons/svg-source.mjs';

/**
 * All folders are found from the script's own place, so it can be started from any working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const ownDir = join(here, 'icons/glyphs');
const brandDir = join(here, '../src/assets/brand');
/**
 * The folder must exist already: the writes below replace files in it but do not create it.
 */
const outDir = join(here, '../src/assets/icons');

/**
 * Kept out of GLYPHS on purpose of the lists: it is added to sprite.svg by hand below and exported
 * under its own constant, so it does not count as a known glyph name.
 */
const FALLBACK = 'fallback';

// What the shell (header, footer for guests and members) and the home screen (shortcuts, running text,
// menu strip, slots carousel, lobby entries) draw: one request for all of them.
const FIRST_SCREEN_GLYPHS = ['arrow-left', 'arrow-right', 'arrow-shape', 'deposit', 'history', 'login', 'maintenance', 'promo', 'register', 'username', 'volume'];
/**
 * The order sets where each picture lies in the file, 512 units per place. Inserting a name moves
 * the later ones, which does no harm to users of the views, since each view is written from the
 * same position.
 */
const FIRST_SCREEN_PICTURES = ['casino', 'deposit', 'edit', 'esport', 'fishing', 'gift', 'home', 'login', 'lotto', 'menu', 'poker', 'promo', 'referral', 'slots', 'sports'];
/**
 * The side of the square that a glyph or picture is drawn in. The badge outlines and the
 * monogram's centre at 256 are written for this size, so changing it means redrawing them.
 */
const SIDE = 512;

// name → 'ion:<ionicons file>' | 'own:<file in icons/glyphs>' | 'mono:<letters>' ('mono-round:' draws a round badge)
const GLYPHS = {
  'about-us': 'ion:people-circle-outline',
  account: 'ion:person-circle-outline',
  activity: 'ion:pulse-outline',
  android: 'ion:logo-android',
  apple: 'ion:logo-apple',
  'arrow-down': 'ion:chevron-down-outline',
  'arrow-left': 'ion:chevron-back-outline',
  'arrow-right': 'ion:chevron-forward-outline',
  'arrow-shape': 'ion:arrow-forward-circle-outline',
  'arrow-up': 'ion:chevron-up-outline',
  ask: 'ion:help-circle-outline',
  at: 'ion:at-outline',
  back: 'ion:arrow-back-outline',
  'back-top': 'ion:arrow-up-circle-outline',
  bank: 'own:bank',
  'bank-transfer': 'ion:swap-horizontal-outline',
  bars: 'ion:menu-outline',
  betgames: 'mono:BG',
  betsoft: 'mono:BS',
  bgaming: 'mono:BGM',
  booming: 'mono:BM',
  booongo: 'mono:BNG',
  building: 'ion:business-outline',
  'buy-bonus': 'ion:cart-outline',
  calendar: 'ion:calendar-outline',
  'caret-down': 'ion:caret-down',
  'caret-up': 'ion:caret-up',
  'cellular-balance': 'ion:cellular-outline',
  chat: 'ion:chatbubbles-outline',
  'check-alt': 'ion:checkmark-outline',
  'check-circle': 'ion:checkmark-circle',
  'check-outlined': 'ion:checkmark-circle-outline',
  circle: 'ion:ellipse-outline',
  'clipboard-check': 'own:clipboard-check',
  coins: 'own:coins',
  comment: 'ion:chatbubble-outline',
  complaint: 'ion:megaphone-outline',
  contact: 'ion:call-outline',
  deposit: 'ion:wallet-outline',
  'e-money': 'ion:wallet',
  ebetlive: 'mono:EB',
  edit: 'ion:create-outline',
  email: 'ion:mail-outline',
  'email-sent': 'ion:send-outline',
  evolution: 'mono:EVO',
  'evolution-btg': 'mono:BTG',
  'evolution-netent': 'mono:NE',
  'evolution-redtiger': 'mono:RT',
  'exclamation-triangle': 'ion:warning-outline',
  expand: 'ion:expand-outline',
  eye: 'ion:eye-outline',
  'eye-slash': 'ion:eye-off-outline',
  'ezugi-gaming': 'mono:EZ',
  facebook: 'ion:logo-facebook',
  felix: 'mono:FX',
  gameart: 'mono:GA',
  gear: 'ion:settings-outline',
  gift: 'ion:gift-outline',
  globe: 'ion:globe-outline',
  gmw: 'mono:GMW',
  habanero: 'mono:HB',
  history: 'ion:time-outline',
  home: 'ion:home-outline',
  hot: 'ion:flame-outline',
  'id-card': 'ion:id-card-outline',
  'id-responsible-gaming': 'ion:shield-checkmark-outline',
  info: 'ion:information-circle-outline',
  instagram: 'ion:logo-instagram',
  isoftbet: 'mono:ISB',
  'kebijakan-privasi': 'ion:document-lock-outline',
  key: 'ion:key-outline',
  'last-amount': 'ion:receipt-outline',
  link: 'ion:link-outline',
  livegames: 'mono:LG',
  'location-arrow': 'ion:navigate-outline',
  lock: 'ion:lock-closed-outline',
  login: 'ion:log-in-outline',
  logout: 'ion:log-out-outline',
  luckystreak: 'mono:LS',
  mail: 'ion:mail-unread-outline',
  'mail-open': 'ion:mail-open-outline',
  maintenance: 'ion:construct-outline',
  megaways: 'mono:MW',
  microgaming: 'mono:MG',
  mobile: 'ion:phone-portrait-outline',
  'money-check': 'ion:cash',
  new: 'ion:sparkles-outline',
  og: 'mono:OG',
  'paper-plane': 'ion:paper-plane-outline',
  'pause-circle': 'ion:pause-circle-outline',
  pen: 'ion:pencil-outline',
  pgsoft: 'mono:PG',
  play: 'ion:play',
  'play-circle': 'ion:play-circle-outline',
  playson: 'mono:PS',
  playtech: 'mono:PT',
  'pragmatic-new': 'mono-round:PP',
  pragmaticplay: 'mono:PP',
  'privacy-policy': 'ion:document-lock-outline',
  promo: 'ion:pricetags-outline',
  qorslot: 'mono:QS',
  qris: 'ion:qr-code-outline',
  redrake: 'mono:RR',
  redrakegaming: 'mono-round:RR',
  referral: 'ion:people-outline',
  register: 'ion:person-add-outline',
  reset: 'ion:refresh-outline',
  'responsible-gaming': 'ion:shield-checkmark-outline',
  saba: 'mono:SABA',
  sbobet: 'mono:SBO',
  search: 'ion:search-outline',
  share: 'ion:share-social-outline',
  skype: 'ion:logo-skype',
  'slot-mania': 'mono:SM',
  'sort-down': 'ion:arrow-down-outline',
  'sort-up': 'ion:arrow-up-outline',
  spadegaming: 'mono:SG',
  spinomenal: 'mono:SP',
  square: 'ion:square-outline',
  'square-check': 'ion:checkbox-outline',
  star: 'ion:star',
  'syarat-ketentuan': 'ion:document-text-outline',
  sync: 'ion:sync-outline',
  table: 'ion:grid-outline',
  'table-games': 'ion:dice-outline',
  'tentang-kami': 'ion:people-circle-outline',
  'terms-and-conditions': 'ion:document-text-outline',
  ticket: 'ion:ticket-outline',
  'times-circle': 'ion:close-circle-outline',
  'times-outlined': 'ion:close-outline',
  twitter: 'ion:logo-twitter',
  ubo: 'mono:UBO',
  'user-check': 'own:user-check',
  'user-ninja': 'ion:person',
  username: 'ion:person-outline',
  'virtual-account': 'ion:card-outline',
  'vivo-gaming': 'mono:VG',
  volume: 'ion:volume-high-outline',
  wearecasino: 'mono:WAC',
  whatsapp: 'ion:logo-whatsapp',
  withdraw: 'ion:cash-outline',
  yggdrasil: 'mono:YG',
  youtube: 'ion:logo-youtube',
};

/**
 * A square from 48 to 464 with corners of radius 80. Half of the 32-unit stroke falls outside the
 * outline, so the ink spans 32 to 480 and stays within the 512 square.
 */
const BADGE_SQUARE = 'M128 48h256a80 80 0 0 1 80 80v256a80 80 0 0 1-80 80H128a80 80 0 0 1-80-80V128a80 80 0 0 1 80-80Z';
/**
 * A circle of radius 208 around the centre, with the same extent as the square badge. It takes two
 * half arcs because an SVG arc that ends where it starts draws nothing.
 */
const BADGE_ROUND = 'M256 48a208 208 0 1 0 0 416a208 208 0 1 0 0-416Z';

/**
 * Builds a badge from an outline and the letters, both stroked in currentColor so that they follow
 * the text colour where the icon is used. Letters in a round badge get less width, 300 instead of
 * 340, because the circle narrows above and below its middle. The stroke width comes from textPath
 * together with the path, so the two belong together.
 */
function monogram(letters, round) {
  const text = textPath(letters, { cx: 256, cy: 256, maxWidth: round ? 300 : 340, maxHeight: 190 });
  return (
    `<path d="${round ? BADGE_ROUND : BADGE_SQUARE}" fill="none" stroke="currentColor" stroke-width="32"/>` +
    `<path d="${text.d}" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="${text.strokeWidth}"/>`
  );
}

/**
 * Turns a source into the markup that goes inside a symbol: 'mono:BG' splits into the kind mono
 * and the letters BG, while 'own:bank' reads bank.svg from the glyphs folder. The value must not
 * hold a colon, as whatever follows a second one is dropped. A misspelt kind throws while the
 * sprite's text is being put together, so that sprite is not written.
 */
function drawing(source) {
  const [kind, value] = source.split(':');
  switch (kind) {
    case 'ion': return ionicon(value);
    case 'own': return innerOf(join(ownDir, `${value}.svg`));
    case 'mono': return monogram(value, false);
    case 'mono-round': return monogram(value, true);
    default: throw new Error(`unknown glyph source ${source}`);
  }
}

/**
 * Sorted by character code, not by the locale, so the order of the generated files does not depend
 * on the machine or on the order of the table.
 */
const names = Object.keys(GLYPHS).sort();
/**
 * Takes a name and its source as a pair. The name becomes the symbol's id, by which an icon refers
 * to it, so it has to be unique within a sprite.
 */
const symbol = ([id, source]) => `<symbol id="${id}" viewBox="0 0 ${SIDE} ${SIDE}">${drawing(source)}</symbol>`;
/**
 * Put into both sprites, as glyphs from ionicons can end up in either of them.
 */
const LICENCE = '<!-- Generated by scripts/build-icons.mjs. Includes glyphs of ionicons, MIT licence, Copyright (c) 2015-present Ionic. -->';

// Checked before the first file is written. Otherwise a misspelt name would surface only while
// first-screen.svg is put together, after sprite.svg has already been replaced.
for (const name of FIRST_SCREEN_GLYPHS) if (!GLYPHS[name]) throw new Error(`first screen: no glyph ${name}`);
/**
 * Each glyph goes into exactly one of the two sprites; one added to the first-screen list leaves
 * sprite.svg on the next run.
 */
const otherGlyphs = names.filter((name) => !FIRST_SCREEN_GLYPHS.includes(name));
// The fallback is appended as a pair of the same form as the others, so it is drawn by the same
// function, from fallback.svg among our own glyphs.
writeFileSync(
  join(outDir, 'sprite.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg">\n${LICENCE}\n` +
    `${[...otherGlyphs.map((name) => [name, GLYPHS[name]]), [FALLBACK, `own:${FALLBACK}`]].map(symbol).join('\n')}\n</svg>\n`,
);

// A mask image shows one picture through its <view>: the pictures lie side by side, each in its own square.
const pictures = FIRST_SCREEN_PICTURES.map((name, index) => {
  // The left edge of the picture's square: casino starts at 0, deposit at 512 and edit at 1024.
  const x = index * SIDE;
  // Comments in the picture files are cut out, as they would only add to the size of the sprite.
  const shape = innerOf(join(brandDir, `${name}.svg`)).replace(/<!--[\s\S]*?-->/g, '');
  // The view and the group must use the same x, or the view would show a neighbour's square. The
  // id has a prefix because deposit, login and promo are also glyph symbols in this file, and ids
  // must not repeat.
  return `<view id="picture-${name}" viewBox="${x} 0 ${SIDE} ${SIDE}"/><g transform="translate(${x} 0)">${shape}</g>`;
});
// The canvas is as wide as all the squares together, 15 × 512 = 7680 for the present list. The
// symbols take no room on it, since a symbol is not drawn until something refers to it.
writeFileSync(
  join(outDir, 'first-screen.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIDE * FIRST_SCREEN_PICTURES.length} ${SIDE}">\n${LICENCE}\n` +
    `${FIRST_SCREEN_GLYPHS.map((name) => symbol([name, GLYPHS[name]])).join('\n')}\n${pictures.join('\n')}\n</svg>\n`,
);

/**
 * Writes a list as TypeScript source. Names go between single quotes without escaping, so a glyph
 * or picture name must not hold a quote or a backslash.
 */
const nameSet = (list) => `new Set([\n${list.map((name) => `  '${name}',`).join('\n')}\n])`;
// glyphNames covers both sprites but not the fallback, so a name missing from it calls for
// FALLBACK_GLYPH, and firstScreenGlyphs then tells which file holds a known one. Because all three
// lists come from the same constants as the sprites, names.ts has to be committed along with them.
writeFileSync(
  join(outDir, 'names.ts'),
  '// Generated by scripts/build-icons.mjs: the glyph names that the sprites answer, and what first-screen.svg holds.\n' +
    `export const FALLBACK_GLYPH = '${FALLBACK}';\n\n` +
    `export const glyphNames: ReadonlySet<string> = ${nameSet(names)};\n\n` +
    '/** Glyphs drawn from first-screen.svg; every other one is in sprite.svg. */\n' +
    `export const firstScreenGlyphs: ReadonlySet<string> = ${nameSet(FIRST_SCREEN_GLYPHS)};\n\n` +
    '/** Brand pictures shown through their view in first-screen.svg ("picture-" + name). */\n' +
    `export const firstScreenPictures: ReadonlySet<string> = ${nameSet(FIRST_SCREEN_PICTURES)};\n`,
);
// The first count covers both sprites, so the first-screen glyphs are part of it and not an
// addition.
console.log(`sprites: ${names.length} glyphs + fallback, ${FIRST_SCREEN_GLYPHS.length} of them and ${FIRST_SCREEN_PICTURES.length} brand pictures in first-screen.svg`);
