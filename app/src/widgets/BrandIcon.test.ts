/*
 * Mounts the picture widget with different props and reads the rendered span: its inline mask and
 * size, its classes and its accessibility attributes. The packaged shapes are compared by file
 * name and fragment only, so the folder and any query may change freely. A name without a packaged
 * file must render no span and leave a log line.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BrandIcon from './BrandIcon.vue';
import { logLines } from '@/core/log';

// The file and the fragment of the mask's address, without a query.
const shapeOf = (mask: string) => /url\(([^)]*)\)/.exec(mask)?.[1].replace(/\?[^#]*/, '').split('/').pop();

describe('BrandIcon', () => {
  it.each([
    ['home', true, 'Home', 'first-screen.svg#picture-home'],
    ['home', false, 'Home', 'first-screen.svg#picture-home'],
    ['maintenance', true, '', 'maintenance.svg'],
  ])('%s (active %s) is the packaged shape, painted by the palette', (icon, active, alt, shape) => {
    const picture = mount(BrandIcon, { props: { icon, active, alt } }).find('span');
    // A missing style attribute becomes '', for which `shapeOf` gives undefined, so the comparison
    // fails instead of the helper throwing.
    expect(shapeOf(picture.attributes('style') ?? '')).toBe(shape);
    expect(picture.classes('brand-icon--muted')).toBe(!active);
    // Named pictures are images to assistive technology; the others are hidden from it.
    expect([picture.attributes('role'), picture.attributes('aria-label'), picture.attributes('aria-hidden')]).toEqual(
      alt ? ['img', alt, undefined] : [undefined, undefined, 'true'],
    );
  });

  it('shows nothing for a picture that is not packaged, and logs why', () => {
    const wrapper = mount(BrandIcon, { props: { icon: 'no-such-picture' } });
    expect(wrapper.find('span').exists()).toBe(false);
    // `at(-1)` reads the newest log line, so lines logged by earlier cases don't matter.
    expect(logLines().at(-1)).toContain('no-such-picture.svg');
  });

  it.each([
    [undefined, '2.5rem', '2.5rem'],
    ['xs', '1.5rem', '1.5rem'],
    ['sm', '2rem', '2rem'],
    ['lg', '5rem', '5rem'],
    ['xl', '10rem', '10rem'],
    ['xxl', '15rem', '15rem'],
    ['fill', '100%', 'auto'],
  ] as const)('size %s is %s wide and %s high', (size, width, height) => {
    const style = (mount(BrandIcon, { props: { icon: 'gift', size } }).element as HTMLElement).style;
    expect([style.width, style.height]).toEqual([width, height]);
  });
});
