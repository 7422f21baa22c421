import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme.css';
import { brand } from './settings';

/** "#fff" or "#ff8f00" → "255, 143, 0", the form Ionic's `-rgb` variables take. */
function hexToRgb(hex: string): string {
  let digits = hex.replace('#', '');
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const value = parseInt(digits, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255].join(', ');
}

// Written on import, so the brand colours are in force before anything is drawn.
for (const [role, colour] of Object.entries(brand.palette)) {
  document.documentElement.style.setProperty(`--color-${role}`, colour);
  document.documentElement.style.setProperty(`--color-${role}-rgb`, hexToRgb(colour));
}
