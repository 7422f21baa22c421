import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BrandIcon from './BrandIcon.vue';
import { logLines } from '@/core/log';

const fileOf = (url: string | undefined) => new URL(url ?? '', 'http://app.test').pathname.split('/').pop();

describe('BrandIcon', () => {
  it.each([
    ['home', true, 'home.svg'],
    ['home', false, 'home-muted.svg'],
    ['maintenance', true, 'maintenance.svg'],
  ])('%s (active %s) shows %s', (icon, active, file) => {
    const img = mount(BrandIcon, { props: { icon, active, alt: 'Home' } }).find('img');
    expect(fileOf(img.attributes('src'))).toBe(file);
    expect(img.attributes('alt')).toBe('Home');
  });

  it('shows nothing for a picture that is not packaged, and logs why', () => {
    const wrapper = mount(BrandIcon, { props: { icon: 'maintenance', active: false } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(logLines().at(-1)).toContain('maintenance-muted.svg');
  });

  it.each([
    [undefined, '2.5rem'],
    ['xs', '1.5rem'],
    ['sm', '2rem'],
    ['lg', '5rem'],
    ['xl', '10rem'],
    ['xxl', '15rem'],
  ] as const)('size %s is a %s square', (size, side) => {
    const style = (mount(BrandIcon, { props: { icon: 'gift', size } }).element as HTMLImageElement).style;
    expect([style.width, style.height]).toEqual([side, side]);
  });
});
