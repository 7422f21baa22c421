/*
 * Checks each brand folder for readable text colours and the required pictures, and then the
 * brands together for values that must not be shared. The suites are built from `brandSlugs()`
 * while tests are collected, so a new folder with a `brand.json` is covered without a change here.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { brandDir, brandSlugs, readBrand } from './folders.ts';

/** WCAG contrast ratio of two "#rgb"/"#rrggbb" colours. */
function contrast(one: string, other: string): number {
  // Relative luminance, from 0 for black to 1 for white.
  const luminance = (hex: string) => {
    let digits = hex.slice(1);
    // Doubles each digit, "abc" to "aabbcc", because the next step reads two digits per channel.
    if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join('');
    const [r, g, b] = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White
  // and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

// Text colour → the fill it is written on.
const TEXT_ON = [
  ['text-primary', 'primary'],
  ['text-primary', 'primary-light'],
  ['text-brand', 'brand'],
  ['text-accent', 'accent-primary'],
  ['text-accent-secondary', 'accent-secondary'],
  ['text-status', 'success'],
  ['text-status', 'error'],
  ['brand-text', 'secondary'],
] as const;

describe.each(brandSlugs())('brand folder %s', (slug) => {
  const brand = readBrand(slug);

  it.each(TEXT_ON)('%s reads on %s at 4.5:1 or more', (text, fill) => {
    expect(contrast(brand.palette[text], brand.palette[fill])).toBeGreaterThanOrEqual(4.5);
  });

  it('holds its logo, mark and the installed app icons', () => {
    const files = ['logo.svg', 'mark.svg', 'icons/icon-192.png', 'icons/icon-512.png', 'icons/icon-maskable-512.png'];
    // Comparing the absent files with an empty list makes a failure name them.
    expect(files.filter((file) => !existsSync(join(brandDir(slug), file)))).toEqual([]);
  });
});

describe('brand folders', () => {
  it('are found by their brand.json, each under its own slug, with its own domain, hosts and app id', () => {
    const brands = brandSlugs().map(readBrand);
    // Further brands may exist; these two must be among them.
    expect(brands.map((brand) => brand.slug)).toEqual(expect.arrayContaining(['norlith', 'velmora']));
    for (const key of ['domainId', 'cdnFolder', 'appId', 'name'] as const) {
      // A Set drops duplicates, so a smaller size means that two brands share the value.
      expect(new Set(brands.map((brand) => brand[key])).size).toBe(brands.length);
    }
    // The hosts are flattened first, so a host listed twice within one brand fails as well.
    expect(new Set(brands.flatMap((brand) => brand.hosts)).size).toBe(brands.flatMap((brand) => brand.hosts).length);
  });

  it('refuse a brand that has no folder', () => {
    expect(() => readBrand('nowhere')).toThrow(/Unknown brand "nowhere"/);
    // The dots and the slash fail the pattern for slugs, whatever lies at that path.
    expect(() => readBrand('../velmora')).toThrow(/Unknown brand/);
  });
});
