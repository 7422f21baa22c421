/*
 * Mounts the glyph widget and checks which sprite symbol its `use` element references, the
 * fallback for unknown names, the font size per `size` value and the spin class. Glyphs are spread
 * over two sprite files, so a name must resolve to the right file as well as the right fragment.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Icon from './Icon.vue';

describe('Icon', () => {
  it.each([
    ['home', 'sprite.svg'],
    ['promo', 'first-screen.svg'],
  ])('points at the glyph %s in %s', (icon, sprite) => {
    const href = mount(Icon, { props: { icon } }).find('use').attributes('href');
    // The file name's dot is escaped to match literally, a query may stand before the fragment,
    // and `$` rejects a longer glyph name.
    expect(href).toMatch(new RegExp(`/${sprite.replace('.', '\\.')}(\\?[^#]*)?#${icon}$`));
  });

  it.each(['no-such-provider', ''])('draws the neutral glyph for an unknown name %j', (icon) => {
    const wrapper = mount(Icon, { props: { icon } });
    expect(wrapper.find('use').attributes('href')).toMatch(/#fallback$/);
    expect(wrapper.attributes('data-icon')).toBe('fallback');
  });

  it.each([
    [undefined, '1em'],
    ['xs', '0.75em'],
    ['sm', '0.875em'],
    ['md', '1em'],
    ['lg', '1.33333em'],
    ['2x', '2em'],
    ['2-5x', '2.5em'],
    ['3x', '3em'],
    ['4x', '4em'],
  ] as const)('size %s scales the glyph to %s of the text', (size, fontSize) => {
    const wrapper = mount(Icon, { props: { icon: 'gift', size } });
    expect((wrapper.element as SVGElement).style.fontSize).toBe(fontSize);
  });

  it('turns only when asked to', () => {
    expect(mount(Icon, { props: { icon: 'sync' } }).classes()).not.toContain('icon-spin');
    expect(mount(Icon, { props: { icon: 'sync', spin: true } }).classes()).toContain('icon-spin');
  });
});
