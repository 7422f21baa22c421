import firstScreenUrl from '../icons/first-screen.svg?url&no-inline';
import { firstScreenPictures } from '../icons/names';

// Picture name ("home", "special") → URL of the packaged shape (widgets/BrandIcon.vue paints it); the pictures
// stay separate files, only this map is bundled. Those of the first screen are shown through their view in its
// one sprite instead.
const files = import.meta.glob<string>('./*.svg', { query: '?url&no-inline', import: 'default', eager: true });

// The "special" ribbon pictures are filed under the name of what they show.
const PICTURE_NAME: Record<string, string> = { featured: 'special', 'featured-alt': 'special-alt' };

export const brandPictures: ReadonlyMap<string, string> = new Map(
  Object.entries(files).map(([path, url]) => {
    const file = path.slice(2, -'.svg'.length);
    return [PICTURE_NAME[file] ?? file, firstScreenPictures.has(file) ? `${firstScreenUrl}#picture-${file}` : url];
  }),
);
