// The client's index.html with the guest's first screen drawn in (the home screen, or the lobby at the
// address), for one brand's client build. The drawn page is kept in the read cache, so an operator change
// of slides, settings, promotions or the catalogue draws it anew.
import { existsSync, readFileSync } from 'node:fs';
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
import { screenAt, type ScreenAt } from './screens.ts';
import { firstScreenStyle, type FirstScreenBuild } from './shell.ts';

const texts = z.record(z.string(), z.string());
const buildFile = z.object({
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
}

const builds = new Map<string, ClientBuild | null>();

/** A build folder's index.html and first-screen.json, read once; null for a build without them. */
function clientBuild(dir: string): ClientBuild | null {
  let build = builds.get(dir);
  if (build !== undefined) return build;
  const file = join(dir, 'first-screen.json');
  const index = join(dir, 'index.html');
  const parsed = existsSync(file) && existsSync(index) ? buildFile.safeParse(JSON.parse(readFileSync(file, 'utf8'))) : undefined;
  build = parsed?.success ? { ...parsed.data, index: readFileSync(index, 'utf8') } : null;
  builds.set(dir, build);
  return build;
}

const localeCookie = z.enum(['id', 'en']);

/** The language the client will start in: its stored one (the cookie), else the brand's own. */
export function pageLocale(request: Pick<FastifyRequest, 'headers'>, brand: Brand): Locale {
  const match = new RegExp(`(?:^|;\\s*)${LOCALE_COOKIE}=([^;]*)`).exec(request.headers.cookie ?? '');
  return localeCookie.safeParse(match?.[1]).data ?? brand.defaultLocale;
}

/** The page with a screen drawn in. */
async function draw(db: Kysely<Database>, build: ClientBuild, brand: string, locale: Locale, at: ScreenAt, firstCategory: string): Promise<string> {
  const config = await getSiteConfig(db, brand, locale);
  const menu = (config.menu_order ?? []).map((entry) => entry.slug);
  const drawn = await at.screen({ db, brand, config, frame: { build, locale, path: at.path, menu, firstCategory } });
  const screen = drawn.layer;
  // The layer's style goes first in the head, the layer itself just after the client's mount point.
  return build.index
    .replace(/<html lang="[^"]*"/, `<html lang="${locale}"`)
    .replace('<head>', `<head>\n    <style>${firstScreenStyle(build.palette, drawn.style)}</style>`)
    .replace('<div id="app"></div>', () => `<div id="app"></div>\n    ${String(screen)}`);
}

/**
 * The page for a guest's first answer at `path`, or undefined when the bare index.html is to be sent: the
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
  return cachedFor(db, brand.slug, `first-screen:${locale}:${path}`, () => draw(db, build, brand.slug, locale, at, firstCategory));
}
