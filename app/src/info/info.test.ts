/*
 * Mounts the information pages with the page request mocked and checks the title, body and glyph
 * they draw, and that a failed load leaves them empty with a log line. The restricted page is
 * mounted the same way, without an answer prepared for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import { i18n } from '@/core/i18n';
import { logLines } from '@/core/log';
import { getPage } from '@/core/api/pages';
import AboutUs from './AboutUs.vue';
import LegalStaticPage from './LegalStaticPage.vue';
import Restricted from './Restricted.vue';

// Vitest hoists this call above the imports, so the screens receive the mocked getPage too.
vi.mock('@/core/api/pages', () => ({ getPage: vi.fn() }));

const mountPage = async (component: object, props: Record<string, unknown> = {}) => {
  const page = mount(component, { props, global: { plugins: [IonicVue, createPinia(), i18n] } });
  // Lets the mocked answer arrive and be rendered before the page is read.
  await flushPromises();
  return page;
};

describe('text pages', () => {
  beforeEach(() => {
    // Drops both the recorded calls and the answer of the test before.
    vi.mocked(getPage).mockReset();
  });

  // Each row holds the title, the component, its props, the slug that must be requested, and the
  // glyph's name or null for none.
  it.each([
    ['a legal page with a glyph', LegalStaticPage, { slug: 'terms-and-conditions' }, 'terms-and-conditions', 'terms-and-conditions'],
    ['a legal page without a glyph', LegalStaticPage, { slug: 'cookies' }, 'cookies', null],
    ['the about page', AboutUs, {}, 'about-us', 'about-us'],
  ])('%s', async (_, component, props, slug, glyph) => {
    // The about page's answer carries a translated address, "tentang-kami", while the expected
    // glyph stays "about-us": the glyph must not depend on the url in the answer.
    vi.mocked(getPage).mockResolvedValue({ url: slug === 'about-us' ? 'tentang-kami' : slug, title: 'Title', content: '<p>Body</p>' });
    const page = await mountPage(component, props);
    expect(getPage).toHaveBeenCalledWith(slug);
    expect(page.find('h1').text()).toBe('Title');
    expect(page.find('.rich-text').text()).toBe('Body');
    expect(page.find('[data-icon]').exists() ? page.find('[data-icon]').attributes('data-icon') : null).toBe(glyph);
  });

  it('stays empty and only logs when the page cannot be loaded', async () => {
    vi.mocked(getPage).mockImplementation(async () => {
      throw new Error('not-found');
    });
    const page = await mountPage(LegalStaticPage, { slug: 'unknown' });
    expect(page.find('h1').text()).toBe('');
    expect(page.find('.rich-text').text()).toBe('');
    // Only the last line is compared, so earlier log lines do not matter.
    expect(logLines().at(-1)).toBe('Page load failed.');
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});

describe('restricted page', () => {
  it('lists the six notices, Indonesian first and Chinese last, with their flags', async () => {
    const page = await mountPage(Restricted);
    const notices = page.findAll('[data-testid="restricted-notice"]');
    expect(notices.map((notice) => notice.find('h2').text())).toEqual([
      'Akses Dilarang', 'Access Forbidden', 'Akses Terhad', 'Hạn chế truy cập', 'ถูกจำกัดการเข้าถึง', '访问限制',
    ]);
    expect(notices[0].find('img').attributes('src')).toBe('/cdn/common/default/flags/id-ID.svg');
    expect(notices[5].find('img').attributes('src')).toBe('/cdn/common/default/flags/zh.svg');
  });
});
