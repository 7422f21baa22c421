/*
 * Checks that the packaged SVG files, the maps that give their URLs and the lists of names agree
 * with one another. The sprites are read as raw text and searched with regular expressions, so the
 * tests depend on how that text is laid out. The expected names are written out here, so a picture
 * added or lost fails a test until the list is changed too.
 */
import { describe, expect, it } from 'vitest';
import firstScreen from './icons/first-screen.svg?raw';
import sprite from './icons/sprite.svg?raw';
import { FALLBACK_GLYPH, firstScreenGlyphs, firstScreenPictures, glyphNames } from './icons/names';
import { brandPictures } from './brand';
import { paymentLogos } from './payment';

/**
 * The text must not begin or end with white space, or the split would add an empty name.
 */
const GLYPHS = `about-us account activity android apple arrow-down arrow-left arrow-right arrow-shape arrow-up ask at
  back back-top bank bank-transfer bars betgames betsoft bgaming booming booongo building buy-bonus calendar caret-down
  caret-up cellular-balance chat check-alt check-circle check-outlined circle clipboard-check coins comment complaint
  contact deposit e-money ebetlive edit email email-sent evolution evolution-btg evolution-netent evolution-redtiger
  exclamation-triangle expand eye eye-slash ezugi-gaming facebook felix gameart gear gift globe gmw habanero history
  home hot id-card id-responsible-gaming info instagram isoftbet kebijakan-privasi key last-amount link livegames
  location-arrow lock login logout luckystreak mail mail-open maintenance megaways microgaming mobile money-check new og
  paper-plane pause-circle pen pgsoft play play-circle playson playtech pragmatic-new pragmaticplay privacy-policy promo
  qorslot qris redrake redrakegaming referral register reset responsible-gaming saba sbobet search share skype
  slot-mania sort-down sort-up spadegaming spinomenal square square-check star syarat-ketentuan sync table table-games
  tentang-kami terms-and-conditions ticket times-circle times-outlined twitter ubo user-check user-ninja username
  virtual-account vivo-gaming volume wearecasino whatsapp withdraw yggdrasil youtube`.split(/\s+/);

/**
 * These are the names the map gives out, not the file names: `featured.svg` appears as `special`.
 */
const BRAND_PICTURES = `casino chat deposit edit esport fishing gift history home login lotto menu poker promo referral slots sports
  500 maintenance restricted sandclock special special-alt`.split(/\s+/);

// Every brand paints these shapes in its own colours, so no file may carry a colour of its own.
const shapes = import.meta.glob<string>(['./brand/*.svg', '../games/pictures/wide-ribbon.svg', '../games/pictures/poker-banner.svg', '../games/pictures/poker-banner-title.svg'], { query: '?raw', import: 'default', eager: true });

describe('packaged assets', () => {
  it('the two sprites answer exactly the 143 glyph names, plus the fallback, each name once', () => {
    // Matches only symbols with this exact `viewBox`; a glyph drawn in another size would be
    // absent from the result and fail the comparison.
    const symbolsOf = (svg: string) => [...svg.matchAll(/<symbol id="([^"]+)" viewBox="0 0 512 512">/g)].map((match) => match[1]);
    expect(GLYPHS).toHaveLength(143);
    expect([...glyphNames].sort()).toEqual([...GLYPHS].sort());
    // The names of both sprites are joined with duplicates kept, so a glyph present in both makes
    // the list too long.
    expect([...symbolsOf(sprite), ...symbolsOf(firstScreen)].sort()).toEqual([...GLYPHS, FALLBACK_GLYPH].sort());
    expect(symbolsOf(firstScreen).sort()).toEqual([...firstScreenGlyphs].sort());
    // A symbol without content would pass the name checks above and draw nothing.
    for (const svg of [sprite, firstScreen]) expect(svg).not.toMatch(/<symbol id="[^"]+"[^>]*>\s*<\/symbol>/);
  });

  it("the first screen's sprite shows each of its brand pictures through a view of its own square", () => {
    // Captures the picture's name, the left edge of its view and the distance its shape is moved
    // to the right.
    const views = [...firstScreen.matchAll(/<view id="picture-([^"]+)" viewBox="(\d+) 0 512 512"\/><g transform="translate\((\d+) 0\)">/g)];
    expect(views.map((match) => match[1]).sort()).toEqual([...firstScreenPictures].sort());
    // A shape moved by 512 is seen only through a view that starts at 512, so the two numbers must
    // be equal.
    for (const [, , viewX, shapeX] of views) expect(viewX).toBe(shapeX);
    // Distinct left edges mean that no two pictures share a square.
    expect(new Set(views.map((match) => match[2])).size).toBe(views.length);
    // The optional group allows a query between the file name and the fragment.
    for (const name of firstScreenPictures) expect(brandPictures.get(name)).toMatch(new RegExp(`/first-screen\\.svg(\\?[^#]*)?#picture-${name}$`));
  });

  it("draws each brand picture of the first screen's sprite as its own file draws it", () => {
    // The dot does not match a line break, so each drawing has to stand on a single line of the
    // sprite, up to the closing tag at its end.
    const drawnInSprite = new Map([...firstScreen.matchAll(/^<view id="picture-([^"]+)"[^>]*\/><g transform="[^"]*">(.*)<\/g>$/gm)].map((match) => [match[1], match[2]]));
    // Removes the outer `svg` element, comments and surrounding space; what is left must equal the
    // sprite's drawing character for character.
    const inner = (svg: string) => svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replace(/<!--[\s\S]*?-->/g, '').trim();
    // The name stands on both sides so that a failure tells which picture differs.
    for (const name of firstScreenPictures) expect([name, drawnInSprite.get(name)]).toEqual([name, inner(shapes[`./brand/${name}.svg`])]);
  });

  it('has each brand picture', () => {
    expect([...brandPictures.keys()].sort()).toEqual([...BRAND_PICTURES].sort());
  });

  it('draws the brand pictures and ribbons as shapes in one ink, without colours of their own', () => {
    // The glob also takes in the ribbon and banner files, so it must find more than the brand
    // pictures. Without this check an empty match would let the loop below pass with nothing
    // compared.
    expect(Object.keys(shapes).length).toBeGreaterThan(BRAND_PICTURES.length);
    for (const [file, svg] of Object.entries(shapes)) {
      const colours = new Set([...svg.matchAll(/(?:fill|stroke|stop-color)="([^"]+)"/g)].map((match) => match[1]));
      // Black and `none` are allowed; the file name is included so that a failure shows where
      // another colour stands.
      expect([file, [...colours].filter((colour) => !['#000', 'none'].includes(colour))]).toEqual([file, []]);
    }
  });

  it('has a logo URL for each payment channel code', () => {
    const codes = 'ATMBERSAMAVA BCAVA BNIVA BRI CIMBVA DANA LINKAJA MANDIRIVA PAYOVO PERMATAVA QRISSP'.split(' ');
    // Only the keys of the map are sorted, so the codes above must be written in alphabetical
    // order.
    expect([...paymentLogos.keys()].sort()).toEqual(codes);
    expect(paymentLogos.get('BCAVA')).toMatch(/\/BCAVA\.svg(\?|$)/);
  });
});
