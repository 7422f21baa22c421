/*
 * Checks how readBrands turns brand folders and settings into lookups by slug and host, and how
 * publicUrl builds a brand's address from the result. The first group reads the repository's real
 * folders, so changing their slugs, domain ids or hosts breaks its expectations. The second writes
 * temporary folders and expects readBrands to refuse them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { readBrands } from './brands.ts';
import { publicUrl } from './public-url.ts';
import { loadSettings } from './settings.ts';

/**
 * Stands in for a listening server: publicUrl gets only an address() here, and its port 8080 shows
 * up in the links when PUBLIC_URL is unset.
 */
const server = { address: () => ({ address: '127.0.0.1', family: 'IPv4', port: 8080 }) };
const env = (values: Record<string, string | undefined> = {}) => loadSettings(values);

describe('the brands of the repository', () => {
  test('each folder is one brand, found by its hosts; BRAND_HOSTS replaces the hosts of those it names', () => {
    const plain = readBrands(env());
    // Sorted by domain id, so 365 precedes 366 although norlith comes first by name.
    expect(plain.all.map(({ slug, domainId }) => [slug, domainId])).toEqual([['velmora', 365], ['norlith', 366]]);
    expect(plain.byHost('NORLITH.test')?.slug).toBe('norlith');
    expect(plain.byHost('localhost')?.slug).toBe('velmora');

    const moved = readBrands(env({ BRAND_HOSTS: 'norlith=play.norlith.example|norlith.example,velmora=play.velmora.example' }));
    expect(moved.bySlug('norlith')?.hosts).toEqual(['play.norlith.example', 'norlith.example']);
    // The override replaces the file's hosts instead of adding to them, so the old names stop
    // resolving.
    expect(moved.byHost('norlith.test')).toBeUndefined();
    expect(moved.byHost('localhost')).toBeUndefined();
    expect(moved.byHost('play.velmora.example')?.slug).toBe('velmora');
  });

  // The last row's PUBLIC_URL names norlith's host, yet velmora keeps its own host and takes over
  // only https and port 8443.
  test.each([
    { settings: {}, velmora: 'http://127.0.0.1:8080', norlith: 'http://norlith.test:8080' },
    { settings: { PUBLIC_URL: 'https://velmora.example/' }, velmora: 'https://velmora.example', norlith: 'https://norlith.test' },
    { settings: { PUBLIC_URL: 'https://play.norlith.example:8443', BRAND_HOSTS: 'norlith=play.norlith.example,velmora=play.velmora.example' }, velmora: 'https://play.velmora.example:8443', norlith: 'https://play.norlith.example:8443' },
  ])('links with $settings name each brand by its own host', ({ settings, velmora, norlith }) => {
    const loaded = env(settings);
    const brands = readBrands(loaded);
    expect([velmora, norlith]).toEqual(['velmora', 'norlith'].map((slug) => publicUrl(loaded, server, brands.bySlug(slug)!)));
  });

  test('a BRAND_HOSTS of a brand without a folder stops the start', () => {
    expect(() => readBrands(env({ BRAND_HOSTS: 'orvane=orvane.example' }))).toThrow('BRAND_HOSTS names no brand folder: orvane');
  });
});

describe('brand folders that cannot be served', () => {
  let dir: string;
  // Relies on each test calling folders() first, which sets dir.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const identity = { name: 'A', domainId: 1, hosts: ['a.test'], defaultLocale: 'en', timeZone: 'Asia/Jakarta', currency: 'IDR', cdnFolder: '1' };
  const folders = (brands: Record<string, Record<string, unknown> | undefined>) => {
    dir = mkdtempSync(join(tmpdir(), 'brands-'));
    for (const [folder, brand] of Object.entries(brands)) {
      mkdirSync(join(dir, folder));
      // JSON.stringify drops undefined values, so `currency: undefined` yields a file without that
      // field.
      writeFileSync(join(dir, folder, 'brand.json'), JSON.stringify(brand));
    }
  };

  // Domain ids are compared before hosts, so the shared-host case needs domainId 2 to get as far
  // as the host clash.
  test.each([
    { case: 'two brands on one host', brands: { a: { ...identity, slug: 'a' }, b: { ...identity, slug: 'b', domainId: 2 } }, error: 'host a.test belongs to a and b' },
    { case: 'two brands of one domain id', brands: { a: { ...identity, slug: 'a' }, b: { ...identity, slug: 'b', hosts: ['b.test'] } }, error: 'domain id 1 belongs to two brands' },
    { case: 'a slug not its folder', brands: { a: { ...identity, slug: 'b' } }, error: 'is not its folder' },
    { case: 'a field missing', brands: { a: { ...identity, slug: 'a', currency: undefined } }, error: 'currency' },
  ])('$case', ({ brands, error }) => {
    folders(brands);
    // A string given to toThrow matches any part of the message, so the temporary path in it does
    // not matter.
    expect(() => readBrands(env(), dir)).toThrow(error);
  });
});
