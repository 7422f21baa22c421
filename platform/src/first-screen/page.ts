// The client's index.html with the guest's first screen drawn in (the home screen, or the lobby at the
// address), for one brand's client build. The drawn page is kept in the read cache, so an operator change
// of slides, settings, promotions or the catalogue draws it anew, and so does a new client build put in
// place under the running platform.
import { join } from 'node:path';
import { LOCALE_COOKIE } from '@velmora/contract/limits';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Brand } from '../brands.ts';
import type { Database } from '../db/types.ts';
import { getSlotCatalogue } from '../domain/content/catalogue.ts';
import { getSiteConfig, type Locale } from '../domain/content/config.ts';
import { cachedFor } from '../domain/content/read-cache.ts';
import { buildFile, jsonOf } from './build-files.ts';
import { withRoutePreloads } from './preloads.ts';
import { screenAt, type ScreenAt } from './screens.ts';
import { firstScreenStyle, type FirstScreenBuild } from './shell.ts';

const texts = z.record(z.string(), z.string());
const firstScreenFile = z.object({
  name: z.string(),
  logo: z.string(),
  theme: z.string(),
  logoType: z.string(),
  commonAssetsUrl: z.string(),
  cdnUrl: z.string(),
  palette: z.record(z.string(), z.string()),
  texts: z.object({ id: texts, en: texts }),
});

interface ClientBuild extends FirstScreenBuild {
  index: string;
  /** When its files were written: a build put in place later is drawn anew. */
  stamp: number;
}

const indexOf = (dir: string) => buildFile(join(dir, 'index.html'), (text) => text);

/** A build folder's index.html and first-screen.json; null for a build without them. */
function clientBuild(dir: string): ClientBuild | null {
  const build = buildFile(join(dir, 'first-screen.json'), jsonOf(firstScreenFile));
  const index = indexOf(dir);
  if (!build.value || !index.value) return null;
  return { ...build.value, index: index.value, stamp: Math.max(build.stamp, index.stamp) };
}

const localeCookie = z.enum(['id', 'en']);

/** The language the client will start in: its stored one (the cookie), else the brand's own. */
export function pageLocale(request: Pick<FastifyRequest, 'headers'>, brand: Brand): Locale {
  const match = new RegExp(`(?:^|;\\s*)${LOCALE_COOKIE}=([^;]*)`).exec(request.headers.cookie ?? '');
  return localeCookie.safeParse(match?.[1]).data ?? brand.defaultLocale;
}

/** The page (index.html with the route's preloads) with a screen drawn in. */
async function draw(db: Kysely<Database>, build: ClientBuild, page: string, brand: string, locale: Locale, at: ScreenAt, firstCategory: string): Promise<string> {
  const config = await getSiteConfig(db, brand, locale);
  const menu = (config.menu_order ?? []).map((entry) => entry.slug);
  const drawn = await at.screen({ db, brand, config, frame: { build, locale, path: at.path, menu, firstCategory } });
  // The layer's style goes first in the head, the layer itself just after the client's mount point. What
  // the client loads ahead for its own first screen waits behind the layer's pictures: the layer is what
  // shows meanwhile. (The client's stylesheet stays in the head: loaded after the layer, it would restyle
  // the page under it, and the layer would move.)
  return page
    .replace(/<(link rel="modulepreload"|link rel="preload" as="style")/g, '<$1 fetchpriority="low"')
    .replace(/<html lang="[^"]*"/, `<html lang="${locale}"`)
    .replace('<head>', `<head>\n    <style>${firstScreenStyle(build.palette, drawn.style)}</style>`)
    .replace('<div id="app"></div>', () => `<div id="app"></div>\n    ${String(drawn.layer)}`);
}

/**
 * The page for a guest's first answer at `path`, or undefined when the shell is to be sent instead: the
 * build cannot carry a drawn screen (an older build), or no screen is drawn at that address.
 */
export async function firstPage(db: Kysely<Database>, dir: string, brand: Brand, request: FastifyRequest, path: string): Promise<string | undefined> {
  const build = clientBuild(dir);
  if (!build) return undefined;
  const firstCategory = (await getSlotCatalogue(db)).categories[0]?.slug ?? 'hot';
  // Known screens only are kept, so that made-up addresses add nothing to the cache.
  const at = await screenAt(db, path, firstCategory);
  if (!at) return undefined;
  const locale = pageLocale(request, brand);
  const page = withRoutePreloads(build.index, dir, path);
  return cachedFor(db, brand.slug, `first-screen:${locale}:${path}:${build.stamp}`, () => draw(db, build, page, brand.slug, locale, at, firstCategory));
}

/** The shell for any other address, with its route's code preloaded; undefined for a build without it. */
export function routePage(dir: string, path: string): string | undefined {
  const index = indexOf(dir).value;
  return index ? withRoutePreloads(index, dir, path) : undefined;
}
