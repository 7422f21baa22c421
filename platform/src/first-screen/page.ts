// The client's index.html with the guest's home screen drawn in, for one brand's client build. The drawn
// page is kept in the read cache, so an operator change of slides or settings draws it anew, and so does
// a new client build put in place under the running platform.
import { join } from 'node:path';
import { LOCALE_COOKIE } from '@velmora/contract/limits';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Brand } from '../brands.ts';
import type { Database } from '../db/types.ts';
import { getSiteConfig, type Locale } from '../domain/content/config.ts';
import { cachedFor } from '../domain/content/read-cache.ts';
import { listSlides } from '../domain/content/slides.ts';
import { buildFile, jsonOf } from './build-files.ts';
import { withRoutePreloads } from './preloads.ts';
import { drawHomeScreen, firstScreenStyle, type FirstScreenBuild } from './draw.ts';

const texts = z.record(z.string(), z.string());
const firstScreenFile = z.object({
  name: z.string(),
  logo: z.string(),
  commonAssetsUrl: z.string(),
  palette: z.record(z.string(), z.string()),
  texts: z.object({ id: texts, en: texts }),
});

interface ClientBuild extends FirstScreenBuild {
  index: string;
  /** When its files were written: a build put in place later is drawn anew. */
  stamp: number;
}

/** A build folder's index.html and first-screen.json; null for a build without them. */
function clientBuild(dir: string): ClientBuild | null {
  const build = buildFile(join(dir, 'first-screen.json'), jsonOf(firstScreenFile));
  const index = buildFile(join(dir, 'index.html'), (text) => text);
  if (!build.value || !index.value) return null;
  return { ...build.value, index: index.value, stamp: Math.max(build.stamp, index.stamp) };
}

// The client's stylesheets: moved after the drawn layer, so that they hold back only the client's own
// page and the layer shows while they load.
const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g;

const localeCookie = z.enum(['id', 'en']);

/** The language the client will start in: its stored one (the cookie), else the brand's own. */
export function pageLocale(request: Pick<FastifyRequest, 'headers'>, brand: Brand): Locale {
  const match = new RegExp(`(?:^|;\\s*)${LOCALE_COOKIE}=([^;]*)`).exec(request.headers.cookie ?? '');
  return localeCookie.safeParse(match?.[1]).data ?? brand.defaultLocale;
}

async function draw(db: Kysely<Database>, build: ClientBuild, brand: string, locale: Locale): Promise<string> {
  const [slides, config] = await Promise.all([listSlides(db, brand), getSiteConfig(db, brand, locale)]);
  const promoLine = config.social?.[`promo_line_${locale}`];
  const screen = drawHomeScreen(build, locale, {
    slide: slides[0],
    promoLine: typeof promoLine === 'string' ? promoLine : '',
    menu: (config.menu_order ?? []).map((entry) => entry.slug),
  });
  // The layer's style goes first in the head, the layer itself just after the client's mount point, the
  // client's stylesheets after the layer. What the client loads ahead for its own first screen waits behind
  // the layer's pictures: the layer is what shows meanwhile.
  const stylesheets = build.index.match(STYLESHEET)?.join('') ?? '';
  return build.index
    .replace(STYLESHEET, '')
    .replace(/<(link rel="modulepreload"|link rel="preload" as="style")/g, '<$1 fetchpriority="low"')
    .replace(/<html lang="[^"]*"/, `<html lang="${locale}"`)
    .replace('<head>', `<head>\n    <style>${firstScreenStyle(build.palette)}</style>`)
    .replace('<div id="app"></div>', () => `<div id="app"></div>\n    ${String(screen)}${stylesheets}`);
}

/** The shell for another address, with its route's code preloaded; undefined for a build without it. */
export function routePage(dir: string, pathname: string): string | undefined {
  const index = buildFile(join(dir, 'index.html'), (text) => text).value;
  return index ? withRoutePreloads(index, dir, pathname) : undefined;
}

/**
 * The home page for a guest's first answer, or undefined when the build cannot carry it (an older build)
 * and the bare index.html is to be sent.
 */
export function homePage(db: Kysely<Database>, dir: string, brand: Brand, request: FastifyRequest): Promise<string> | undefined {
  const build = clientBuild(dir);
  if (!build) return undefined;
  const locale = pageLocale(request, brand);
  return cachedFor(db, brand.slug, `first-screen:${locale}:${build.stamp}`, () => draw(db, build, brand.slug, locale));
}
