// Draws a stand-in picture for an asset address that has no packaged file, in a shape that suits the
// folder (banner, logo strip, tile, flag…). Game, provider and lobby pictures look like a lobby's: each
// name draws its own colour, background motif and emblem, and no text. Logos and banners print their name;
// banners, flags, badges and ribbons are drawn in the brand's own colours and name.

/** The brand a picture is drawn for: its name and the colours of its palette. */
export interface BrandPaint {
  name: string;
  primary: string;
  primaryLight: string;
  brand: string;
  text: string;
}

const FONT = 'Arial, Helvetica, sans-serif';

type Shape = 'banner' | 'wide' | 'flag' | 'badge' | 'ribbon' | 'tile' | 'promotion' | 'promotion-detail';

const SIZES: Record<Shape, [width: number, height: number]> = {
  banner: [1000, 350],
  wide: [240, 96],
  flag: [60, 40],
  badge: [64, 64],
  ribbon: [120, 40],
  tile: [300, 300],
  // The promotions list shows its pictures in a 241:62 strip, the promotion dialog across its width.
  promotion: [964, 248],
  'promotion-detail': [960, 480],
};

function shapeOf(folders: readonly string[], base: string): Shape {
  const has = (name: string) => folders.includes(name);
  if (has('slides') || has('sports')) return 'banner';
  if (has('promotions')) return base.endsWith('-detail') ? 'promotion-detail' : 'promotion';
  if (has('flags')) return 'flag';
  if (has('social') || has('slot')) return 'badge';
  if (has('ribbons')) return 'ribbon';
  if (has('payment') || has('licence') || has('qor') || has('logo') || base.endsWith('-special')) return 'wide';
  return 'tile';
}

// Pictures whose name is their content: logos, marks and banners that no text stands beside.
// Game, provider and lobby pictures always have their name shown next to or over them, so theirs
// carry none: two names would overlap.
const NAMED_FOLDERS = ['slides', 'payment', 'licence', 'qor', 'logo'];

/** A stable 32-bit number from a text (FNV-1a): the same name always draws the same picture. */
function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (const char of text) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** The look a name draws: hue, background motif and emblem, each from its own bits of the hash. */
interface Look {
  hue: number;
  motif: number;
  emblem: number;
}

function lookOf(key: string): Look {
  const hash = hashOf(key);
  return { hue: hash % 360, motif: (hash >>> 9) % MOTIFS.length, emblem: (hash >>> 13) % EMBLEMS.length };
}

const hsl = (hue: number, saturation: number, lightness: number, alpha = 1) =>
  `hsl(${Math.round(hue % 360)} ${saturation}% ${lightness}%${alpha < 1 ? ` / ${alpha}` : ''})`;

/** Background motifs, drawn as one SVG pattern of a 40-unit cell. */
const MOTIFS: readonly ((ink: string) => string)[] = [
  (ink) => `<circle cx="20" cy="20" r="12" fill="none" stroke="${ink}" stroke-width="3"/>`,
  (ink) => `<path d="M20 4L36 20L20 36L4 20Z" fill="${ink}"/>`,
  (ink) => `<path d="M0 40L40 0M-10 10L10 -10M30 50L50 30" stroke="${ink}" stroke-width="6"/>`,
  (ink) => `<circle cx="10" cy="10" r="5" fill="${ink}"/><circle cx="30" cy="30" r="5" fill="${ink}"/>`,
  (ink) => `<path d="M0 20Q10 8 20 20T40 20" fill="none" stroke="${ink}" stroke-width="4"/>`,
  (ink) => `<path d="M0 28L20 12L40 28" fill="none" stroke="${ink}" stroke-width="5"/>`,
  (ink) => `<path d="M20 0V40M0 20H40" stroke="${ink}" stroke-width="2"/>`,
  (ink) => `<path d="M20 6L24 16L34 16L26 23L29 33L20 27L11 33L14 23L6 16L16 16Z" fill="${ink}"/>`,
];

/** Emblems in a unit square (0 to 100), drawn at the centre of the picture. */
const EMBLEMS: readonly string[] = [
  '<circle cx="50" cy="50" r="46"/>',
  '<path d="M50 2L92 26V74L50 98L8 74V26Z"/>',
  '<path d="M50 0L100 50L50 100L0 50Z"/>',
  '<path d="M50 2L62 36H98L69 58L80 94L50 72L20 94L31 58L2 36H38Z"/>',
  '<path d="M50 2L94 18V50C94 76 74 92 50 98C26 92 6 76 6 50V18Z"/>',
  '<rect x="6" y="6" width="88" height="88" rx="18"/>',
  '<path d="M50 4L98 92H2Z"/>',
];

/** A background of the name's hue with its motif, and its emblem in the opposite hue. */
function emblemPicture(look: Look, w: number, h: number, emblemSize: number, radius: number): string {
  const { hue } = look;
  const size = Math.round(emblemSize);
  const x = Math.round((w - size) / 2);
  const y = Math.round((h - size) / 2);
  return [
    `<defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 60, 34)}"/><stop offset="1" stop-color="${hsl(hue + 40, 55, 14)}"/></linearGradient>`,
    `<pattern id="m" width="40" height="40" patternUnits="userSpaceOnUse">${MOTIFS[look.motif](hsl(hue + 180, 70, 75, 0.22))}</pattern></defs>`,
    `<rect width="${w}" height="${h}" rx="${radius}" fill="url(#g)"/>`,
    `<rect width="${w}" height="${h}" rx="${radius}" fill="url(#m)"/>`,
    `<g transform="translate(${x} ${y}) scale(${size / 100})" fill="${hsl(hue + 180, 75, 62)}" stroke="${hsl(hue + 180, 60, 88)}" stroke-width="4">${EMBLEMS[look.emblem]}</g>`,
  ].join('');
}

/** Words of the file name, reduced to letters and digits so that nothing of the address reaches the markup raw. */
function wordsOf(base: string): string[] {
  return base
    .replace(/-special$/, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .slice(0, 5)
    .map((word) => word.slice(0, 16));
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function label(words: readonly string[]): string {
  return words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join(' ');
}

function initials(words: readonly string[]): string {
  const letters = words.length > 1 ? words.slice(0, 2).map((word) => word.charAt(0)).join('') : (words[0] ?? '').slice(0, 2);
  return letters.toUpperCase() || '?';
}

/** A font size at which `text` fits in `width` (average glyph about 0.58 em wide), at most `max`. */
function fit(text: string, width: number, max: number): number {
  return Math.max(6, Math.min(max, Math.floor(width / (Math.max(text.length, 1) * 0.58))));
}

function text(content: string, x: number, y: number, size: number, fill: string, weight = 'bold'): string {
  return `<text x="${Math.round(x)}" y="${Math.round(y)}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" dominant-baseline="central">${escapeXml(content)}</text>`;
}

function body(shape: Shape, words: readonly string[], w: number, h: number, look: Look, named: boolean, paint: BrandPaint): string {
  const name = label(words) || paint.name;
  switch (shape) {
    case 'banner':
      return named
        ? [
          `<rect width="${w}" height="${h}" fill="${paint.primary}"/>`,
          `<path d="M${w * 0.58} 0H${w}V${h}H${w * 0.42}Z" fill="${paint.primaryLight}"/>`,
          `<rect x="${w * 0.08}" y="${h * 0.7}" width="${w * 0.12}" height="6" rx="3" fill="${paint.brand}"/>`,
          text(name, w / 2, h * 0.45, fit(name, w * 0.8, 84), paint.text),
          text(paint.name.toUpperCase(), w / 2, h * 0.82, 22, paint.brand),
        ].join('')
        : emblemPicture(look, w, h, h * 0.6, 0);
    case 'wide':
      return named
        ? [
          `<rect width="${w}" height="${h}" rx="${h * 0.12}" fill="${paint.primary}"/>`,
          `<rect x="${w * 0.06}" y="${h * 0.78}" width="${w * 0.88}" height="${h * 0.05}" rx="${h * 0.025}" fill="${hsl(look.hue, 80, 55)}"/>`,
          text(name, w / 2, h * 0.44, fit(name, w * 0.86, h * 0.34), paint.text),
        ].join('')
        : emblemPicture(look, w, h, h * 0.6, h * 0.12);
    case 'flag':
      return `<rect width="${w}" height="${h}" fill="${paint.primaryLight}" stroke="${paint.brand}" stroke-width="2"/>` + text(initials(words), w / 2, h / 2, 16, paint.text);
    case 'badge':
      return named || words.length === 0
        ? `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="${paint.brand}"/>` + text(initials(words), w / 2, h / 2, 26, paint.text)
        : emblemPicture(look, w, h, w * 0.62, w / 2);
    case 'ribbon':
      return `<path d="M0 0H${w}L${w - 14} ${h / 2}L${w} ${h}H0Z" fill="${paint.brand}"/>`;
    case 'tile':
      return emblemPicture(look, w, h, w * 0.5, 24);
    case 'promotion':
    case 'promotion-detail':
      return emblemPicture(look, w, h, h * 0.6, 0);
  }
}

/** The SVG for an asset path such as "common/dark/slot/pgsoft.svg", drawn for the brand of `paint`. */
export function drawPlaceholder(assetPath: string, paint: BrandPaint): string {
  const segments = assetPath.split('/').filter(Boolean);
  const file = segments.pop() ?? '';
  const base = file.replace(/\.[^.]*$/, '');
  const shape = shapeOf(segments, base);
  const [w, h] = SIZES[shape];
  const words = wordsOf(base);
  const title = escapeXml(label(words) || paint.name);
  // The look comes from the folders and the name, so the same name at two providers differs too.
  const look = lookOf([...segments, base].join('/').toLowerCase());
  const named = segments.some((folder) => NAMED_FOLDERS.includes(folder));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${title}"><title>${title}</title>${body(shape, words, w, h, look, named, paint)}</svg>`;
}
