/*
 * Requests picture addresses from one seeded app and checks the three possible outcomes: a
 * packaged file returned unchanged, an SVG drawn from the address when no file exists, or a
 * refusal. Packaged files are compared with the copies on disk. The first tests use the default
 * host; the last group sends a Host header to select one of two brands and checks that neither
 * shows the other's name, colours or folder.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from './build.ts';

let built: Built;
beforeAll(async () => {
  built = await build();
});
afterAll(() => built.close());

/**
 * Sends neither a brand header nor a host, so the `/cdn/365/` addresses below are answered for the
 * default host.
 */
const get = (url: string) => built.app.inject({ url });

describe('/cdn', () => {
  test.each([
    '/cdn/365/logo/logo.svg',
    '/cdn/365/logo/placeholder.svg',
    '/cdn/365/logo/game-placeholder.svg',
    '/cdn/common/default/flags/id.svg',
    '/cdn/common/default/flags/zh.svg',
    '/cdn/common/default/social/whatsapp.svg',
  ])('%s is the packaged file', async (url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml');
    expect(answer.headers['cache-control']).toMatch(/max-age=\d+/);
    // The address already starts with `/cdn/`, so `/cdn/365/logo/logo.svg` is read from
    // `../assets/cdn/365/logo/logo.svg`. Resolving against this module keeps the test independent
    // of the working directory.
    expect(answer.body).toBe(await readFile(new URL(`../assets${url}`, import.meta.url), 'utf8'));
  });

  // Every drawn picture is named for assistive technology; only logos and banners print their name.
  test.each([
    { url: '/cdn/common/dark/slot/pgsoft.svg', title: 'Pgsoft', printed: false },
    { url: '/cdn/common/dark/casino/qorlive-special.png', title: 'Qorlive', printed: false },
    { url: '/cdn/common/games/pgsoft/slot-lucky-riches.png', title: 'Slot Lucky Riches', printed: false },
    { url: '/cdn/common/default/sports/saba.jpg', title: 'Saba', printed: false },
    { url: '/cdn/common/default/bonus-center.gif', title: 'Bonus Center', printed: false },
    { url: '/cdn/365/slides/welcome-bonus.png', title: 'Welcome Bonus', printed: true },
    { url: '/cdn/common/dark/payment/BCA.svg', title: 'BCA', printed: true },
    { url: '/cdn/common/dark/licence/pagcor.PNG', title: 'Pagcor', printed: true },
  ])('$url without a file is a small drawn SVG titled "$title" (name printed: $printed)', async ({ url, title, printed }) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    // The type follows what is sent, not the address: names ending in `.png`, `.jpg` or `.gif` are
    // answered with SVG as well.
    expect(answer.headers['content-type']).toBe('image/svg+xml');
    expect(answer.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(answer.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    // The title comes from the last part of the path: `slot-lucky-riches.png` gives "Slot Lucky
    // Riches", `qorlive-special.png` loses its suffix, and `BCA` keeps its capitals.
    expect(answer.body).toContain(`<title>${title}</title>`);
    // Comparing the result of the search with `printed` covers both cases in one line: a text
    // element must be present for banners and logos, and absent for the rest.
    expect(/<text[^>]*>[^<]*</.test(answer.body)).toBe(printed);
    expect(answer.body.length).toBeLessThan(1500);
  });

  test.each([
    { url: '/cdn/365/promotions/welcome-bonus.png', ratio: 241 / 62 },
    { url: '/cdn/365/promotions/welcome-bonus-detail.png', ratio: 2 },
  ])('$url is drawn in the shape its screen shows it, so that nothing is cropped away', async ({ url, ratio }) => {
    // Without a match the fallback leaves both sizes undefined, so the ratio becomes NaN and the
    // next line fails as an assertion instead of the destructuring throwing.
    const [, width, height] = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec((await get(url)).body) ?? [];
    // Two digits of precision allow a difference below 0.005, which leaves room for whole-number
    // sizes: 241 / 62 is about 3.887.
    expect(Number(width) / Number(height)).toBeCloseTo(ratio, 2);
  });

  test('the pictures of a lobby differ from name to name in colour, motif or emblem, not only in their title', async () => {
    const names = ['lucky-riches', 'golden-reef', 'ocean-empire', 'crystal-jackpot', 'gems-gold', 'dragon-fortune', 'wild-safari', 'moon-princess', 'fruit-party', 'lucky-wilds'];
    const paths = [
      ...names.map((name) => `/cdn/common/games/pgsoft/slot-${name}.png`),
      ...['pgsoft', 'habanero', 'gameart', 'playson', 'booongo'].map((slug) => `/cdn/common/dark/slot/${slug}.svg`),
      ...['evolution', 'qorlive', 'ezugi', 'og'].map((slug) => `/cdn/common/dark/casino/${slug}.png`),
    ];
    // Title and label are removed first, because they hold the name and would make every drawing
    // look unique even if the pictures were identical.
    const drawings = await Promise.all(paths.map(async (path) => (await get(path)).body.replace(/<title>.*?<\/title>|aria-label="[^"]*"/g, '')));
    // Ten games, five slot providers and four casino providers make 19 paths; two equal drawings
    // would leave 18 in the set.
    expect(new Set(drawings).size).toBe(paths.length);
    // The same address always draws the same picture.
    expect((await get(paths[0])).body).toBe((await get(paths[0])).body);
  });

  test('a drawn picture never carries markup from its address', async () => {
    // The name decodes to a script element followed by a quote and an `onload=` text. The 200
    // below matters: it shows that a picture was really drawn, so the checks after it do not pass
    // on an error body.
    const answer = await get('/cdn/common/dark/slot/%3Cscript%3Ealert(1)%3C%2Fscript%3E%22onload=x.svg');
    expect(answer.statusCode).toBe(200);
    expect(answer.body).not.toContain('<script');
    expect(answer.body).not.toMatch(/\sonload=/i);
  });

  // The same climb out of the folder is written with plain dots, encoded slashes and encoded dots,
  // and the last address holds a NUL byte. Several end in a picture extension, which must not turn
  // them into a drawing.
  test.each([
    '/cdn/../package.json',
    '/cdn/..%2F..%2Fpackage.json',
    '/cdn/365/..%2F..%2F..%2Fsrc%2Fapp.ts',
    '/cdn/365/%2e%2e%2f%2e%2e%2f%2e%2e%2fpackage.json',
    '/cdn/..%2F..%2F..%2F..%2F..%2Fetc%2Fhostname.png',
    '/cdn/365/logo%00.svg',
  ])('%s does not leave the assets folder', async (url) => {
    const answer = await get(url);
    expect([400, 404]).toContain(answer.statusCode);
    // A JSON body shows that the answer is an error message, neither a file's content nor a drawn
    // SVG.
    expect(answer.headers['content-type']).toMatch(/json/);
  });

  // A package, a bare folder and a text file are not pictures, so nothing is drawn in their place.
  test.each(['/cdn/365/apk/velmora-1.0.5.apk', '/cdn/365/logo/', '/cdn/365/notes.txt'])('%s without a file → 404', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  describe('per brand', () => {
    // The Host header alone selects the brand here.
    const at = (host: string, url: string) => built.app.inject({ url, headers: { host } });
    const velmora = { host: 'localhost', folder: '365', name: 'Velmora', colours: ['#181E26', '#29313A', '#ff8f00'] };
    const norlith = { host: 'norlith.test', folder: '366', name: 'Norlith', colours: ['#0f1a2b', '#1c2a40', '#4fa3e0'] };

    test.each([
      { brand: velmora, other: norlith },
      { brand: norlith, other: velmora },
    ])("$brand.name's drawn banners, flags and ribbons print its name in its colours, nothing of $other.name", async ({ brand, other }) => {
      // The first path lies in the brand's own folder; the other three are common to both brands,
      // so the same address has to come out in different colours depending on the host.
      for (const path of [`${brand.folder}/slides/new-games.png`, 'common/default/flags/xx.svg', 'common/default/ribbons/hot.svg', 'common/dark/payment/BCA.svg']) {
        const { statusCode, body } = await at(brand.host, `/cdn/${path}`);
        expect(statusCode, path).toBe(200);
        // Both sides are lower-cased, so a colour is found however its hex digits are written. For
        // Velmora the pattern reads `norlith|#0f1a2b|#1c2a40|#4fa3e0`. The second argument of
        // `expect` names the failing path in the loop.
        expect(body.toLowerCase(), path).not.toMatch(new RegExp([other.name, ...other.colours].join('|').toLowerCase()));
        // One of the three colours is enough, since not every kind of picture has to use the full
        // palette.
        expect(brand.colours.some((colour) => body.includes(colour)), path).toBe(true);
      }
      const banner = (await at(brand.host, `/cdn/${brand.folder}/slides/new-games.png`)).body;
      // The banner prints the name in capitals, for example `>VELMORA</text>`.
      expect(banner).toContain(`>${brand.name.toUpperCase()}</text>`);
    });

    test.each([velmora, norlith])("$name's packaged pictures are its own and name it", async ({ host, folder, name }) => {
      for (const file of ['logo.svg', 'placeholder.svg', 'game-placeholder.svg']) {
        const answer = await at(host, `/cdn/${folder}/logo/${file}`);
        expect(answer.statusCode, file).toBe(200);
        expect(answer.body, file).toBe(await readFile(new URL(`../assets/cdn/${folder}/logo/${file}`, import.meta.url), 'utf8'));
      }
      expect((await at(host, `/cdn/${folder}/logo/placeholder.svg`)).body).toContain(`<title>${name}</title>`);
    });

    // Each host is tried with a packaged logo and with a slide that would otherwise be drawn, so
    // the folder's owner must be checked for both kinds of answer.
    test.each([
      { host: norlith.host, url: '/cdn/365/logo/logo.svg' },
      { host: norlith.host, url: '/cdn/365/slides/welcome-bonus.png' },
      { host: velmora.host, url: '/cdn/366/logo/logo.svg' },
      { host: velmora.host, url: '/cdn/366/slides/new-games.png' },
    ])("$url, another brand's folder, is not found at $host", async ({ host, url }) => {
      expect((await at(host, url)).statusCode).toBe(404);
    });
  });
});
