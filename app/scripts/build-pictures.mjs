// Builds the packaged pictures:
//   src/assets/brand/<name>.svg  pictogram shapes, painted by widgets/BrandIcon.vue in the brand's own colours
//   src/games/pictures/*.svg      the wide ribbon and the poker banner's marks, painted the same way
//   src/assets/payment/<CODE>.svg                      neutral wordmark cards of the payment channels
// Motifs are ionicons' filled glyphs or our own drawings; letters come from the stroke font.
// Run: node app/scripts/build-pictures.mjs (the outputs are committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { textPath } from './icons/stroke-font.mjs';
import { ionicon } from './icons/svg-source.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const brandDir = join(here, '../src/assets/brand');
const paymentDir = join(here, '../src/assets/payment');

const gamesDir = join(here, '../src/games/pictures');

// The pictures are masks: only their shape is drawn (in black), the colours come from the palette.
const INK = '#000';

function strokeText(text, box, colour) {
  const { d, strokeWidth } = textPath(text, box);
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-linecap="round" stroke-linejoin="round" stroke-width="${strokeWidth}"/>`;
}

const own = {
  poker:
    '<path d="M256 40c-56 80-192 156-192 260 0 60 44 100 96 100 36 0 64-16 80-40-4 48-24 80-56 112h144c-32-32-52-64-56-112 16 24 44 40 80 40 52 0 96-40 96-100 0-104-136-180-192-260Z"/>',
  slots:
    '<path fill-rule="evenodd" d="M112 64h224a16 16 0 0 1 16 16v32H96V80a16 16 0 0 1 16-16ZM64 128h320a32 32 0 0 1 32 32v256a32 32 0 0 1-32 32H64a32 32 0 0 1-32-32V160a32 32 0 0 1 32-32Zm12 72v144h88V200Zm104 0v144h88V200Zm104 0v144h88V200Z"/>' +
    `<path d="M464 152v168h-48" fill="none" stroke="${INK}" stroke-width="24" stroke-linecap="round" stroke-linejoin="round"/><circle cx="464" cy="128" r="32"/>`,
  500: strokeText('500', { cx: 256, cy: 256, maxWidth: 400, maxHeight: 200 }, INK),
};

// name → [motif, drawn on a soft backdrop (the large status pictures)]
const BRAND = {
  casino: ['ion:dice'],
  chat: ['ion:chatbubbles'],
  deposit: ['ion:wallet'],
  edit: ['ion:create'],
  esport: ['ion:game-controller'],
  fishing: ['ion:fish'],
  gift: ['ion:gift'],
  history: ['ion:time'],
  home: ['ion:home'],
  login: ['ion:log-in'],
  lotto: ['ion:ticket'],
  menu: ['ion:apps'],
  poker: ['own:poker'],
  promo: ['ion:megaphone'],
  referral: ['ion:people'],
  slots: ['own:slots'],
  sports: ['ion:football'],
  500: ['own:500', true],
  maintenance: ['ion:construct', true],
  restricted: ['ion:ban', true],
  sandclock: ['ion:hourglass', true],
  // Filed as "featured"; screens ask for it as "special" (see src/assets/brand/index.ts).
  featured: ['ion:star'],
  'featured-alt': ['ion:sparkles'],
};

function motif(source) {
  const [kind, value] = source.split(':');
  if (kind === 'own') return own[value];
  return ionicon(value).replaceAll('currentColor', INK);
}

function brandPicture(source, backdrop) {
  const drawing = backdrop
    ? `<circle cx="256" cy="256" r="248" opacity=".14"/><g transform="translate(92 92) scale(.64)">${motif(source)}</g>`
    : motif(source);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
    (source.startsWith('ion:') ? '<!-- motif: ionicons, MIT licence, (c) Ionic -->' : '') +
    `<g fill="${INK}">${drawing}</g></svg>\n`
  );
}

mkdirSync(brandDir, { recursive: true });
for (const [name, [source, backdrop]] of Object.entries(BRAND)) {
  writeFileSync(join(brandDir, `${name}.svg`), brandPicture(source, backdrop));
}

// The ribbon's outline (its body and folded ends), the poker banner's spade and chip, and its title in the
// stroke font (drawn, so that it is a picture like the banner and not text on it).
const svg = (box, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}">${body}</svg>\n`;
writeFileSync(join(gamesDir, 'wide-ribbon.svg'), svg('0 0 240 32', `<path fill="${INK}" d="M0 8h24v24L12 26 0 32z M240 8h-24v24l12-6 12 6z M16 0h208v24H16z"/>`));
writeFileSync(
  join(gamesDir, 'poker-banner.svg'),
  svg(
    '0 0 600 70',
    `<path fill="${INK}" d="M170 16c-7 9-17 14-17 23a9 9 0 0 0 15 6l-3 9h10l-3-9a9 9 0 0 0 15-6c0-9-10-14-17-23z"/>` +
      `<circle cx="430" cy="35" r="14" fill="none" stroke="${INK}" stroke-width="5" stroke-dasharray="6 5"/>`,
  ),
);
writeFileSync(join(gamesDir, 'poker-banner-title.svg'), svg('0 0 600 70', strokeText('QOR POKER', { cx: 300, cy: 35, maxWidth: 200, maxHeight: 22 }, INK)));

// code → [wordmark, accent colour]; invented neutral designs, not the channels' own artwork.
const PAYMENT = {
  ATMBERSAMAVA: ['ATM BERSAMA', '#1f5fa8'],
  BCAVA: ['BCA', '#1d4f91'],
  BNIVA: ['BNI', '#d9622b'],
  BRI: ['BRI', '#12548a'],
  CIMBVA: ['CIMB', '#a3262a'],
  DANA: ['DANA', '#1e88e5'],
  LINKAJA: ['LINKAJA', '#c62828'],
  MANDIRIVA: ['MANDIRI', '#17375e'],
  PAYOVO: ['PAYOVO', '#5e35b1'],
  PERMATAVA: ['PERMATA', '#2e7d32'],
  QRISSP: ['QRIS', '#37474f'],
};

function paymentLogo(word, accent) {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 80">' +
    '<rect width="200" height="80" rx="14" fill="#fff"/>' +
    strokeText(word, { cx: 100, cy: 36, maxWidth: 172, maxHeight: 34 }, accent) +
    `<rect x="76" y="62" width="48" height="6" rx="3" fill="${accent}"/></svg>\n`
  );
}

mkdirSync(paymentDir, { recursive: true });
for (const [code, [word, accent]] of Object.entries(PAYMENT)) {
  writeFileSync(join(paymentDir, `${code}.svg`), paymentLogo(word, accent));
}
console.log(`pictures: ${Object.keys(BRAND).length} brand, ${Object.keys(PAYMENT).length} payment`);
