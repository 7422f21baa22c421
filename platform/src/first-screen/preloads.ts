// The client build's index.html preloads the home screen's code. A page opened at another address gets the
// preloads of its own route instead (from the build's route-preloads.json), so that its screen's code
// loads alongside the entry rather than one round trip after it.
import { join } from 'node:path';
import { z } from 'zod';
import { buildFile, jsonOf } from './build-files.ts';

const preloads = z.object({ scripts: z.array(z.string()), styles: z.array(z.string()) });
const routePreloadsFile = z.object({ home: preloads, routes: z.array(preloads.extend({ path: z.string() })) });
type Preloads = z.infer<typeof preloads>;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A router path (`/slot/:resource?/:slug?`) as a pattern of the addresses it takes. */
export function routePattern(path: string): RegExp {
  const segments = path.split('/').slice(1).map((segment) => {
    if (!segment.startsWith(':')) return `/${escapeRegExp(segment)}`;
    return segment.endsWith('?') ? '(?:/[^/]+)?' : '/[^/]+';
  });
  return new RegExp(`^${segments.join('')}/?$`);
}

const patterns = new Map<string, RegExp>();
const matches = (path: string, pathname: string) => {
  let pattern = patterns.get(path);
  if (!pattern) patterns.set(path, (pattern = routePattern(path)));
  return pattern.test(pathname);
};

const links = ({ scripts, styles }: Preloads) =>
  [...scripts.map((href) => `<link rel="modulepreload" crossorigin href="${href}">`), ...styles.map((href) => `<link rel="preload" as="style" crossorigin href="${href}">`)];

/** index.html with the preloads of the route the address names; as it is for the home route or an unknown address. */
export function withRoutePreloads(index: string, dir: string, pathname: string): string {
  const file = buildFile(join(dir, 'route-preloads.json'), jsonOf(routePreloadsFile)).value;
  const route = file?.routes.find(({ path }) => matches(path, pathname));
  if (!file || !route || route.path === '/') return index;
  const home = new Set(links(file.home));
  const kept = index.replace(/\s*<link rel="(?:modulepreload|preload)"[^>]*>/g, (link) => (home.has(link.trim()) ? '' : link));
  return kept.replace('</head>', `${links(route).map((link) => `  ${link}\n`).join('')}</head>`);
}
