// Picture name ("home", "home-muted") → URL of the packaged file; the pictures stay separate files,
// only this map is bundled.
const files = import.meta.glob<string>('./*.svg', { query: '?url&no-inline', import: 'default', eager: true });

export const brandPictures: ReadonlyMap<string, string> = new Map(
  Object.entries(files).map(([path, url]) => [path.slice(2, -'.svg'.length), url]),
);
