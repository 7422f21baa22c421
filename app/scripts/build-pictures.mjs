// Builds the packaged pictures:
//   src/assets/brand/<name>.svg (+ <name>-muted.svg)  pictograms in the brand gradient, muted twins in grey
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

const ACTIVE = { from: '#ffc046', to: '#ff8f00', opacity: 1 };
const MUTED = { from: '#899098', to: '#676767', opacity: 0.55 };

function strokeText(text, box, colour) {
  const { d, strokeWidth } = textPath(text, box);
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-linecap="round" stroke-linejoin="round" stroke-width="${strokeWidth}"/>`;
}

const own = {
  poker:
    '<path d="M256 40c-56 80-192 156-192 260 0 60 44 100 96 100 36 0 64-16 80-40-4 48-24 80-56 112h144c-32-32-52-64-56-112 16 24 44 40 80 40 52 0 96-40 96-100 0-104-136-180-192-260Z"/>',
  slots:
    '<path fill-rule="evenodd" d="M112 64h224a16 16 0 0 1 16 16v32H96V80a16 16 0 0 1 16-16ZM64 128h320a32 32 0 0 1 32 32v256a32 32 0 0 1-32 32H64a32 32 0 0 1-32-32V160a32 32 0 0 1 32-32Zm12 72v144h88V200Zm104 0v144h88V200Zm104 0v144h88V200Z"/>' +
    '<path d="M464 152v168h-48" fill="none" stroke="url(#g)" stroke-width="24" stroke-linecap="round" stroke-linejoin="round"/><circle cx="464" cy="128" r="32"/>',
  500: strokeText('500', { cx: 256, cy: 256, maxWidth: 400, maxHeight: 200 }, 'url(#g)'),
};

// name → [motif, has a muted twin, drawn on a soft backdrop (the large status pictures)]
const BRAND = {
  casino: ['ion:dice', true],
  chat: ['ion:chatbubbles', true],
  deposit: ['ion:wallet', true],
  edit: ['ion:create', true],
  esport: ['ion:game-controller', true],
  fishing: ['ion:fish', true],
  gift: ['ion:gift', true],
  history: ['ion:time', true],
  home: ['ion:home', true],
  login: ['ion:log-in', true],
  lotto: ['ion:ticket', true],
  menu: ['ion:apps', true],
  poker: ['own:poker', true],
  promo: ['ion:megaphone', true],
  referral: ['ion:people', true],
  slots: ['own:slots', true],
  sports: ['ion:football', true],
  500: ['own:500', false, true],
  maintenance: ['ion:construct', false, true],
  restricted: ['ion:ban', false, true],
  sandclock: ['ion:hourglass', false, true],
  // Filed as "featured"; screens ask for it as "special" (see src/assets/brand/index.ts).
  featured: ['ion:star', false],
  'featured-alt': ['ion:sparkles', false],
};

function motif(source) {
  const [kind, value] = source.split(':');
  if (kind === 'own') return own[value];
  return ionicon(value).replaceAll('currentColor', 'url(#g)');
}

function brandPicture(source, colours, backdrop) {
  const drawing = backdrop
    ? `<circle cx="256" cy="256" r="248" opacity=".14"/><g transform="translate(92 92) scale(.64)">${motif(source)}</g>`
    : motif(source);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
    (source.startsWith('ion:') ? '<!-- motif: ionicons, MIT licence, (c) Ionic -->' : '') +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="512" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="${colours.from}"/><stop offset="1" stop-color="${colours.to}"/></linearGradient></defs>` +
    `<g fill="url(#g)"${colours.opacity < 1 ? ` opacity="${colours.opacity}"` : ''}>${drawing}</g></svg>\n`
  );
}

mkdirSync(brandDir, { recursive: true });
for (const [name, [source, twin, backdrop]] of Object.entries(BRAND)) {
  writeFileSync(join(brandDir, `${name}.svg`), brandPicture(source, ACTIVE, backdrop));
  if (twin) writeFileSync(join(brandDir, `${name}-muted.svg`), brandPicture(source, MUTED, backdrop));
}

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
