/*
 * Checks the HTML the platform sends for a page address before the client's code runs. Each test
 * writes a small client build into a folder of its own, starts a platform on it with `shellFor`,
 * and compares the answer with the build's index or with the drawn layer that `layerOf` cuts out.
 * Those platforms share one database handle with the tests, so what a test writes through it shows
 * in the next answer. They are closed before that handle, and the base app from `build` goes last.
 */
import { mkdir, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../src/app.ts';
import { createDatabase } from '../src/db/index.ts';
import { getCasinoCatalogue, getSlotCatalogue } from '../src/domain/content/catalogue.ts';
import { putSetting } from '../src/domain/content/config.ts';
import { listPromotions } from '../src/domain/content/promotions.ts';
import { pageGames } from '../src/domain/games/games.ts';
import { listSportsProviders, setSiteMaintenance } from '../src/domain/games/lobbies.ts';
import { addSlides } from '../src/domain/content/slides.ts';
import { build, type Built } from './build.ts';

/**
 * The smallest index that still has what the tests look for: the `lang` attribute, the head and
 * the mount point. Its line breaks and indentation matter, since some expectations match them
 * exactly and others compare the whole body with this string.
 */
const INDEX = '<!doctype html>\n<html lang="id">\n  <head>\n    <title>Velmora</title>\n  </head>\n  <body>\n    <div id="app"></div>\n  </body>\n</html>';
const texts = (register: string) => ({ 'app.register': register, 'nav.menu': 'Menu' });
const FIRST_SCREEN = {
  name: 'Velmora',
  logo: '/assets/logo-1.svg',
  theme: 'dark',
  logoType: 'svg',
  commonAssetsUrl: '/cdn/common',
  cdnUrl: '/cdn/365',
  palette: { primary: '#181E26' },
  texts: { id: texts('Daftar'), en: texts('Register') },
};

let built: Built;
/** Platforms serving a client build with and without what the first screen needs. */
const shells: FastifyInstance[] = [];
/**
 * A handle apart from the base app's, opened on the same settings. The shells are given this one,
 * and the tests change content through it.
 */
let db: ReturnType<typeof createDatabase>;

/**
 * Needs `built` and `db`, so it can only be called once `beforeAll` is through. The folder name
 * keeps the builds of different tests apart; calling it again with the same name, as the cookie
 * cases do with "drawn", writes the same files again and starts another platform.
 */
async function shellFor(folder: string, withFirstScreen: boolean): Promise<FastifyInstance> {
  const appDist = join(built.app.settings.dataDir, folder);
  await mkdir(join(appDist, 'velmora'), { recursive: true });
  await writeFile(join(appDist, 'velmora', 'index.html'), INDEX);
  // This file is what makes a build able to carry the first screen; without it the index goes out
  // unchanged.
  if (withFirstScreen) await writeFile(join(appDist, 'velmora', 'first-screen.json'), JSON.stringify(FIRST_SCREEN));
  const shell = await buildApp({ settings: { ...built.app.settings, appDist }, db });
  shells.push(shell);
  return shell;
}

beforeAll(async () => {
  built = await build();
  db = createDatabase(built.app.settings);
});
afterAll(async () => {
  // The shells go first because they still hold `db`; destroying it before them would leave
  // running platforms without a database.
  for (const shell of shells) await shell.close();
  await db.destroy();
  await built.close();
});

/**
 * Runs from the layer's opening tag to the last closing footer followed by a closing div. With no
 * layer it gives an empty string, so a `toContain` on it fails with a readable message instead of
 * throwing.
 */
const layerOf = (body: string) => /<div id="first-screen"[\s\S]*<\/footer>\n<\/div>/.exec(body)?.[0] ?? '';

describe('the first answer of /', () => {
  // The texts exist for "id" and "en" only, so "fr" falls back to "id", as a missing cookie does.
  // The third case has the locale behind another cookie, so it must be found by name and not by
  // position.
  test.each([
    { cookie: undefined, lang: 'id', register: 'Daftar' },
    { cookie: 'locale=en', lang: 'en', register: 'Register' },
    { cookie: 'other=1; locale=en', lang: 'en', register: 'Register' },
    { cookie: 'locale=fr', lang: 'id', register: 'Daftar' },
  ])('with the cookie $cookie draws the home screen in "$lang"', async ({ cookie, lang, register }) => {
    const shell = await shellFor('drawn', true);
    const answer = await shell.inject({ url: '/', headers: cookie ? { cookie } : {} });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body).toContain(`<html lang="${lang}"`);
    expect(layerOf(answer.body)).toContain(`<a href="/register" class="fs-button fs-button--brand">${register}</a>`);
    // The layer's style is in the head, the layer just after the client's mount point, no script added.
    expect(answer.body).toMatch(/<head>\n {4}<style>\.fs\{/);
    expect(answer.body).toContain('<div id="app"></div>\n    <div id="first-screen"');
    expect(answer.body).not.toContain('<script');
  });

  test('an operator change of slides or promotional line is drawn at once', async () => {
    const shell = await shellFor('changes', true);
    // The line holds markup on purpose: it must come out escaped as `&lt;b&gt;`, shown as text and
    // not run as HTML.
    await putSetting(db, 'social', { promo_line_id: 'Bonus <b>baru</b>' }, 'id');
    await addSlides(db, [{ image: '/cdn/365/slides/new.png', url: '/casino', is_external: 0 }]);
    const page = layerOf((await shell.inject({ url: '/' })).body);
    expect(page).toContain('<p class="fs-running">Bonus &lt;b&gt;baru&lt;/b&gt;</p>');
    expect(page).toMatch(/<div class="fs-slides"><a href="[^"]+"><img src="\/cdn\/365\/slides\/[^"]+" alt="" fetchpriority="high"/);
  });

  test("the client's preloads wait behind the layer, and a new build put in place is drawn anew", async () => {
    const shell = await shellFor('assets', true);
    const index = join(shell.settings.appDist, 'velmora', 'index.html');
    const withAssets = (version: string) =>
      INDEX.replace('</head>', `<script type="module" crossorigin src="/assets/index-${version}.js"></script>\n<link rel="stylesheet" crossorigin href="/assets/index-${version}.css">\n<link rel="modulepreload" crossorigin href="/assets/HomePage-${version}.js">\n</head>`);
    await writeFile(index, withAssets('a'));
    const first = (await shell.inject({ url: '/' })).body;
    // The preloads at low priority behind the layer's pictures; the stylesheet and the entry as they were.
    expect(first).toContain('<link rel="stylesheet" crossorigin href="/assets/index-a.css">');
    expect(first).toContain('<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/HomePage-a.js">');
    expect(first).toContain('<script type="module" crossorigin src="/assets/index-a.js">');

    await writeFile(index, withAssets('b'));
    // Both versions of the index have the same length, and the two writes can fall close together.
    // Setting the modification time a minute ahead makes the new build differ from the first one
    // whatever the file system's time resolution.
    const later = new Date(Date.now() + 60_000);
    await utimes(index, later, later);
    const second = (await shell.inject({ url: '/' })).body;
    expect(second).toContain('/assets/index-b.js');
    expect(second).not.toContain('/assets/index-a.');
  });

  test('every other address preloads the code of its own route instead of the home screen\'s', async () => {
    const shell = await shellFor('routes', true);
    const folder = join(shell.settings.appDist, 'velmora');
    const preload = (name: string) => `<link rel="modulepreload" crossorigin href="/assets/${name}.js">`;
    // The index preloads the home screen's own files, Home.js and Home.css, and shared.js, which
    // each route below lists as well.
    await writeFile(join(folder, 'index.html'), INDEX.replace('</head>', `${preload('Home')}\n${preload('shared')}\n<link rel="preload" as="style" crossorigin href="/assets/Home.css">\n</head>`));
    const route = (path: string, name: string) => ({ path, scripts: [`/assets/${name}.js`, '/assets/shared.js'], styles: [`/assets/${name}.css`] });
    const routes = { home: route('/', 'Home'), routes: [route('/', 'Home'), route('/slot/:resource?/:slug?', 'Slot'), route('/user/messages/show/:id', 'Ticket'), route('/deposit', 'Deposit')] };
    await writeFile(join(folder, 'route-preloads.json'), JSON.stringify(routes));

    // Gives the file names of both kinds of preload, sorted, so the expectations do not depend on
    // the order of the tags.
    const preloadsAt = async (url: string) => [...(await shell.inject({ url })).body.matchAll(/<link rel="(?:modulepreload|preload)"[^>]*href="\/assets\/([^"]+)"/g)].map(([, file]) => file).sort();
    // Home.js and Home.css give way to the route's own files, while shared.js, needed by both, is
    // there once.
    expect(await preloadsAt('/deposit')).toEqual(['Deposit.css', 'Deposit.js', 'shared.js']);
    expect(await preloadsAt('/deposit?from=menu')).toEqual(['Deposit.css', 'Deposit.js', 'shared.js']);
    // Both parameters of the slot route are optional, so it takes the address with none or two of
    // them, and a slash at the end does no harm.
    for (const url of ['/slot', '/slot/category/hot', '/slot/provider/pg/']) expect(await preloadsAt(url), url).toEqual(['Slot.css', 'Slot.js', 'shared.js']);
    expect(await preloadsAt('/user/messages/show/12')).toEqual(['Ticket.css', 'Ticket.js', 'shared.js']);
    // An address no route takes, and one a route's pattern does not reach, keep the home screen's.
    for (const url of ['/nowhere', '/user/messages/show', '/slot/a/b/c']) expect(await preloadsAt(url), url).toEqual(['Home.css', 'Home.js', 'shared.js']);
  });

  test('a build that cannot carry it is sent as it is, and other pages stay the bare shell', async () => {
    const bare = await shellFor('bare', false);
    expect((await bare.inject({ url: '/' })).body).toBe(INDEX);
    expect((await bare.inject({ url: '/casino' })).body).toBe(INDEX);
    const drawn = await shellFor('other-pages', true);
    // These look like lobby addresses but name no lobby screen: an unknown category, a name
    // search, a provider list without a provider, a segment too many. The build does have its
    // first-screen file, so it is the address alone that leaves the index untouched.
    for (const url of ['/deposit', '/slot/category/no-such-category', '/slot/name/gates', '/slot/provider', '/casino/extra'])
      expect((await drawn.inject({ url })).body, url).toBe(INDEX);
  });
});

describe('the first answer of a lobby', () => {
  test('each lobby address draws its own screen from the catalogue, the slot lists at their first page', async () => {
    const shell = await shellFor('lobbies', true);
    const slot = await getSlotCatalogue(db);
    // The second category is taken because `/slot` by itself shows the first; a platform that
    // ignored the slug would then draw the wrong list.
    const [category, provider] = [slot.categories[1].slug, slot.providers[0].slug];
    // The expected name comes from the same catalogue query at page 1, not from a fixed title, so
    // a change of the seeded games does not break the test.
    const firstGame = async (resource: 'category' | 'provider', slug: string) => (await pageGames(db, { resource, slug }, 1))!.games[0].name;
    const casino = (await getCasinoCatalogue(db)).providers[0];
    const promotion = Object.values((await listPromotions(db, 'velmora', 'id')).promotions)[0];
    const sports = (await listSportsProviders(db))[0];
    const cases = [
      { url: '/slot', shows: await firstGame('category', slot.categories[0].slug) },
      { url: `/slot/category/${category}`, shows: await firstGame('category', category) },
      { url: `/slot/provider/${provider}`, shows: await firstGame('provider', provider) },
      { url: '/casino', shows: casino.displayed_name ?? casino.name },
      { url: '/promotions', shows: promotion.title },
      { url: '/sports', shows: sports.displayed_name },
      { url: '/lotto', shows: 'alt="Lotto"' },
      { url: '/e-sport', shows: 'alt="SABA Sports"' },
      { url: '/poker', shows: 'aria-label="QOR Poker"' },
      { url: '/fishing', shows: '<div class="fs-body fs-body--page">' },
    ];
    for (const { url, shows } of cases) {
      const answer = await shell.inject({ url });
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers['content-type'], url).toBe('text/html; charset=utf-8');
      expect(layerOf(answer.body), url).toContain(shows);
      // The lobby's own style comes with the shell's.
      expect(answer.body, url).toMatch(/<style>\.fs\{[^<]*\.fs-body/);
    }
  });

  test('an operator change redraws the lobby at once', async () => {
    const shell = await shellFor('lobby-changes', true);
    // A provider that is not in maintenance yet, so that switching it adds exactly one notice.
    const sports = (await listSportsProviders(db)).find((provider) => !provider.maintenance)!;
    // Splitting gives one piece more than there are notices (two notices give 3), which does not
    // matter because only the difference between two counts is compared.
    const notices = async () => layerOf((await shell.inject({ url: '/sports' })).body).split('class="fs-notice"').length;
    const before = await notices();
    await setSiteMaintenance(db, sports.slug, true);
    expect(await notices()).toBe(before + 1);
    // The database is shared by the whole file, so the provider is put back in service.
    await setSiteMaintenance(db, sports.slug, false);
  });
});
