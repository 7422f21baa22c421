/*
 * Checks the menu built from the configured entries, the first slot category and the current path.
 * With nothing configured the built-in list appears; otherwise the configuration decides which
 * entries show and in what order.
 */
import { describe, expect, it } from 'vitest';
import { buildMenu } from './defaultMenu';

/**
 * Marks the key instead of translating it, so a label shows which key was looked up.
 */
const t = (key: string) => `«${key}»`;
const build = (configured: { slug: string }[], path = '/', firstCategory = 'popular') =>
  buildMenu({ configured, firstCategory, path, t });

describe('default menu', () => {
  it('lists the seven built-in lobbies in order when no menu is configured', () => {
    expect(build([]).map(({ to, icon, label }) => [to, icon, label])).toEqual([
      ['/sports', 'sports', '«nav.sports»'],
      ['/slot/category/popular', 'slots', '«nav.slot»'],
      ['/casino', 'casino', '«nav.casino»'],
      ['/poker', 'poker', '«nav.poker»'],
      ['/lotto', 'lotto', '«nav.lotto»'],
      ['/e-sport', 'esport', '«nav.e-sport»'],
      ['/fishing', 'fishing', '«nav.fishing»'],
    ]);
  });

  it('shows exactly the configured entries, in their order', () => {
    // The category "hot" must turn up in the Slots link.
    const menu = build([{ slug: 'casino' }, { slug: 'slot' }, { slug: 'e-sport' }, { slug: 'poker' }], '/', 'hot');
    expect(menu.map(({ to, icon }) => [to, icon])).toEqual([
      ['/casino', 'casino'],
      ['/slot/category/hot', 'slots'],
      ['/e-sport', 'esport'],
      ['/poker', 'poker'],
    ]);
  });

  it.each([
    ['/slot/provider/pgsoft', true],
    ['/slot/category/new', true],
    ['/casino', false],
  ])('marks Slots active on %s: %s', (path, active) => {
    // Slots is found by its icon; it counts as active on provider pages too, although its own link
    // leads to a category.
    expect(build([], path).find((item) => item.icon === 'slots')?.active).toBe(active);
  });
});
