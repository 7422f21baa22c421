// A tiny single-stroke capital font, so that monograms and wordmarks are plain
// paths (no <text>, no dependence on the fonts of the device showing them).
// Letters are drawn on a cap height of 100 with absolute commands only.

const LETTERS = {
  A: [70, 'M0 100L35 0L70 100M13 64H57'],
  B: [60, 'M0 0V100H35A25 25 0 0 0 35 50H0M0 0H30A25 25 0 0 1 30 50'],
  C: [60, 'M60 15C52 4 44 0 32 0C12 0 0 20 0 50C0 80 12 100 32 100C44 100 52 96 60 85'],
  D: [58, 'M0 0V100H24C46 100 58 80 58 50C58 20 46 0 24 0Z'],
  E: [52, 'M52 0H0V100H52M0 50H40'],
  F: [52, 'M52 0H0V100M0 50H40'],
  G: [62, 'M60 15C52 4 44 0 32 0C12 0 0 20 0 50C0 80 12 100 32 100C46 100 62 94 62 80V55H36'],
  H: [60, 'M0 0V100M60 0V100M0 50H60'],
  I: [28, 'M0 0H28M14 0V100M0 100H28'],
  J: [44, 'M44 0V70C44 90 34 100 20 100C10 100 2 94 0 86'],
  K: [56, 'M0 0V100M56 0L0 60M18 42L56 100'],
  L: [50, 'M0 0V100H50'],
  M: [76, 'M0 100V0L38 60L76 0V100'],
  N: [60, 'M0 100V0L60 100V0'],
  O: [64, 'M32 0C12 0 0 20 0 50C0 80 12 100 32 100C52 100 64 80 64 50C64 20 52 0 32 0Z'],
  P: [56, 'M0 100V0H30A26 26 0 0 1 30 52H0'],
  Q: [64, 'M32 0C12 0 0 20 0 50C0 80 12 100 32 100C52 100 64 80 64 50C64 20 52 0 32 0ZM40 72L66 104'],
  R: [60, 'M0 100V0H30A26 26 0 0 1 30 52H0M28 52L60 100'],
  S: [58, 'M56 14C50 5 40 0 29 0C13 0 2 10 2 26C2 44 18 48 29 50C42 52 58 56 58 75C58 90 46 100 29 100C16 100 6 94 0 84'],
  T: [60, 'M0 0H60M30 0V100'],
  U: [58, 'M0 0V68C0 88 12 100 29 100C46 100 58 88 58 68V0'],
  V: [66, 'M0 0L33 100L66 0'],
  W: [90, 'M0 0L22 100L45 30L68 100L90 0'],
  X: [60, 'M0 0L60 100M60 0L0 100'],
  Y: [64, 'M0 0L32 50L64 0M32 50V100'],
  Z: [56, 'M0 0H56L0 100H56'],
  0: [58, 'M29 0C10 0 0 20 0 50C0 80 10 100 29 100C48 100 58 80 58 50C58 20 48 0 29 0Z'],
  5: [56, 'M54 0H6L2 44C10 38 20 36 30 36C46 36 56 48 56 66C56 86 44 100 28 100C16 100 6 94 0 86'],
};

const LETTER_GAP = 24;
const WORD_GAP = 44;
export const STROKE = 14;

/** Width of `text` in font units (cap height 100). */
export function textWidth(text) {
  let width = 0;
  [...text].forEach((char, index) => {
    if (index > 0) width += LETTER_GAP;
    width += char === ' ' ? WORD_GAP - LETTER_GAP : glyph(char)[0];
  });
  return width;
}

function glyph(char) {
  const found = LETTERS[char];
  if (!found) throw new Error(`stroke font has no letter "${char}"`);
  return found;
}

const round = (value) => String(Math.round(value * 10) / 10);

// Moves and scales a path of absolute commands (M L H V C Q A Z).
function place(d, scale, dx, dy) {
  return d.replace(/([MLHVCQAZ])([^MLHVCQAZ]*)/g, (_, command, args) => {
    const numbers = args.trim() ? args.trim().split(/[\s,]+/).map(Number) : [];
    const moved = numbers.map((value, index) => {
      switch (command) {
        case 'H': return value * scale + dx;
        case 'V': return value * scale + dy;
        case 'A': {
          const slot = index % 7;
          if (slot === 5) return value * scale + dx;
          if (slot === 6) return value * scale + dy;
          return slot < 2 ? value * scale : value;
        }
        default: return value * scale + (index % 2 === 0 ? dx : dy);
      }
    });
    return command + moved.map(round).join(' ');
  });
}

/**
 * One path drawing `text` centred on (cx, cy), as large as fits in a box of
 * maxWidth × maxHeight (stroke included). Returns the path data and the stroke
 * width to draw it with.
 */
export function textPath(text, { cx, cy, maxWidth, maxHeight }) {
  const width = textWidth(text);
  const scale = Math.min(maxHeight / (100 + STROKE), maxWidth / (width + STROKE));
  let x = cx - (width * scale) / 2;
  const y = cy - 50 * scale;
  const parts = [];
  [...text].forEach((char, index) => {
    if (index > 0) x += LETTER_GAP * scale;
    if (char === ' ') {
      x += (WORD_GAP - LETTER_GAP) * scale;
      return;
    }
    const [letterWidth, d] = glyph(char);
    parts.push(place(d, scale, x, y));
    x += letterWidth * scale;
  });
  return { d: parts.join(''), strokeWidth: round(STROKE * scale) };
}
