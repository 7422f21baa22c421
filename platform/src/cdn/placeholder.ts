// Draws a stand-in picture for an asset address that has no packaged file: the name taken from the
// file name, on the brand palette, in a shape that suits the folder (banner, logo strip, tile, flag…).

const PRIMARY = '#181E26';
const PRIMARY_LIGHT = '#29313A';
const BRAND = '#ff8f00';
const TEXT = '#ffffff';
const FONT = 'Arial, Helvetica, sans-serif';

type Shape = 'banner' | 'wide' | 'flag' | 'badge' | 'ribbon' | 'tile';

const SIZES: Record<Shape, [width: number, height: number]> = {
  banner: [1000, 350],
  wide: [240, 96],
  flag: [60, 40],
  badge: [64, 64],
  ribbon: [120, 40],
  tile: [300, 300],
};

function shapeOf(folders: readonly string[], base: string): Shape {
  const has = (name: string) => folders.includes(name);
  if (has('slides')) return 'banner';
  if (has('flags')) return 'flag';
  if (has('social')) return 'badge';
  if (has('ribbons')) return 'ribbon';
  if (has('payment') || has('licence') || has('qor') || has('logo') || base.endsWith('-special')) return 'wide';
  return 'tile';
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

function text(content: string, x: number, y: number, size: number, fill = TEXT, weight = 'bold'): string {
  return `<text x="${Math.round(x)}" y="${Math.round(y)}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" dominant-baseline="central">${escapeXml(content)}</text>`;
}

function body(shape: Shape, words: readonly string[], w: number, h: number): string {
  const name = label(words) || 'Velmora';
  switch (shape) {
    case 'banner':
      return [
        `<rect width="${w}" height="${h}" fill="${PRIMARY}"/>`,
        `<path d="M${w * 0.58} 0H${w}V${h}H${w * 0.42}Z" fill="${PRIMARY_LIGHT}"/>`,
        `<rect x="${w * 0.08}" y="${h * 0.7}" width="${w * 0.12}" height="6" rx="3" fill="${BRAND}"/>`,
        text(name, w / 2, h * 0.45, fit(name, w * 0.8, 84)),
        text('VELMORA', w / 2, h * 0.82, 22, BRAND),
      ].join('');
    case 'wide':
      return [
        `<rect width="${w}" height="${h}" rx="${h * 0.12}" fill="${PRIMARY}"/>`,
        `<rect x="${w * 0.06}" y="${h * 0.78}" width="${w * 0.88}" height="${h * 0.05}" rx="${h * 0.025}" fill="${BRAND}"/>`,
        text(name, w / 2, h * 0.44, fit(name, w * 0.86, h * 0.34)),
      ].join('');
    case 'flag':
      return `<rect width="${w}" height="${h}" fill="${PRIMARY_LIGHT}" stroke="${BRAND}" stroke-width="2"/>` + text(initials(words), w / 2, h / 2, 16);
    case 'badge':
      return `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="${BRAND}"/>` + text(initials(words), w / 2, h / 2, 26);
    case 'ribbon':
      return `<path d="M0 0H${w}L${w - 14} ${h / 2}L${w} ${h}H0Z" fill="${BRAND}"/>`;
    case 'tile': {
      const mark = initials(words);
      return [
        `<rect width="${w}" height="${h}" rx="24" fill="${PRIMARY}"/>`,
        `<circle cx="${w / 2}" cy="${h * 0.42}" r="${w * 0.24}" fill="${BRAND}"/>`,
        text(mark, w / 2, h * 0.42, mark.length > 1 ? 64 : 80),
        text(name, w / 2, h * 0.82, fit(name, w * 0.86, 30)),
      ].join('');
    }
  }
}

/** The SVG for an asset path such as "common/dark/slot/pgsoft.svg". */
export function drawPlaceholder(assetPath: string): string {
  const segments = assetPath.split('/').filter(Boolean);
  const file = segments.pop() ?? '';
  const base = file.replace(/\.[^.]*$/, '');
  const shape = shapeOf(segments, base);
  const [w, h] = SIZES[shape];
  const words = wordsOf(base);
  const title = escapeXml(label(words) || 'Velmora');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${title}"><title>${title}</title>${body(shape, words, w, h)}</svg>`;
}
