// The client's index.html with the guest's home screen drawn in, for one brand's client build. The drawn
// page is kept in the read cache, so an operator change of slides or settings draws it anew.
import { existsSync, readFileSync } from 'node:fs';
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
import { drawHomeScreen, firstScreenStyle, type FirstScreenBuild } from './draw.ts';

const texts = z.record(z.string(), z.string());
const buildFile = z.object({
  name: z.string(),
  logo: z.string(),
  commonAssetsUrl: z.string(),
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

async function draw(db: Kysely<Database>, build: ClientBuild, brand: string, locale: Locale): Promise<string> {
  const [slides, config] = await Promise.all([listSlides(db, brand), getSiteConfig(db, brand, locale)]);
  const promoLine = config.social?.[`promo_line_${locale}`];
  const screen = drawHomeScreen(build, locale, {
    slide: slides[0],
    promoLine: typeof promoLine === 'string' ? promoLine : '',
    menu: (config.menu_order ?? []).map((entry) => entry.slug),
  });
  // The layer's style goes first in the head, the layer itself just after the client's mount point.
  return build.index
    .replace(/<html lang="[^"]*"/, `<html lang="${locale}"`)
    .replace('<head>', `<head>\n    <style>${firstScreenStyle(build.palette)}</style>`)
    .replace('<div id="app"></div>', () => `<div id="app"></div>\n    ${String(screen)}`);
}

/**
 * The home page for a guest's first answer, or undefined when the build cannot carry it (an older build)
 * and the bare index.html is to be sent.
 */
export function homePage(db: Kysely<Database>, dir: string, brand: Brand, request: FastifyRequest): Promise<string> | undefined {
  const build = clientBuild(dir);
  if (!build) return undefined;
  const locale = pageLocale(request, brand);
  return cachedFor(db, brand.slug, `first-screen:${locale}`, () => draw(db, build, brand.slug, locale));
}
