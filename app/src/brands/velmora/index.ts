import type { BrandConfig } from '../types';

const velmora: BrandConfig = {
  name: 'Velmora',
  theme: 'dark',
  logoType: 'svg',
  themeColor: '#181E26',
  palette: {
    primary: '#181E26',
    'primary-light': '#29313A',
    'primary-dark': '#10161c',
    brand: '#ff8f00',
    'brand-dark': '#c56001',
    'brand-light': '#ffc046',
    'accent-primary': '#7cb342',
    'accent-secondary': '#8e24aa',
    secondary: '#fff',
    contrast: '#d5d6d5',
    inverted: '#f0f0f0',
    'text-primary': '#ffffff',
    // Text on the coloured fills is dark: white on the orange is 2.3:1, on the green 2.5:1.
    'text-brand': '#10161c',
    'text-accent': '#10161c',
    'text-accent-secondary': '#ffffff',
    'text-status': '#10161c',
    // The orange is too light for text on white (2.3:1); this one reads at 5.4:1.
    'brand-text': '#a65400',
    'text-secondary': '#000',
    'icon-gradient-start': '#899098',
    'icon-gradient-end': '#676767',
    info: '#cff4fc',
    error: '#ff4d4d',
    success: '#139C44',
    warning: '#fdd835',
  },
  helpOrganisations: [
    { name: 'Gamblers Anonymous', url: 'https://www.gamblersanonymous.org/' },
    { name: 'GamCare', url: 'https://www.gamcare.org.uk/' },
  ],
  webAddress: 'https://velmora.test',
  description: 'Velmora: slots, casino, poker and sports in one place.',
};

export default velmora;
