/*
 * Mounts the menu page on a memory router and checks its links, labels and sign-out against the
 * state of the stores. Each test patches the session, configuration or game catalogues first and
 * mounts afterwards, so the page is drawn from that state. The stores and the mounted page share
 * one Pinia, made anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { IonicVue } from '@ionic/vue';
import { useAuthStore } from '@/state/auth';
import { useCasinoStore } from '@/state/casino';
import { useConfigStore } from '@/state/config';
import { useKelvaneStore } from '@/state/kelvane';
import { useSlotStore } from '@/state/slot';
import { i18n } from '@/core/i18n';
import MenuPage from './MenuPage.vue';

const member = { user_id: 7, username: 'demo01', currency: 'IDR', balance: 1000 };
const memberSession = { init: true, loggedIn: true, user: member };

let pinia: Pinia;

async function mountMenu(session: Record<string, unknown> = {}, attachTo?: HTMLElement) {
  // Called without an argument, the store comes from the active Pinia, the same instance that the
  // mount below installs.
  useAuthStore().$patch(session);
  // A single catch-all route accepts every address, so links resolve and the name "home" exists
  // without loading a real screen.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:path(.*)*', name: 'home', component: { template: '<div />' } }] });
  await router.push('/menu');
  const wrapper = mount(MenuPage, { global: { plugins: [IonicVue, pinia, i18n, router] }, attachTo });
  await flushPromises();
  return { wrapper, router };
}

/**
 * The addresses of the links under `selector`, in page order, so comparing them checks the order
 * as well.
 */
const hrefs = (wrapper: Awaited<ReturnType<typeof mountMenu>>['wrapper'], selector: string) =>
  wrapper.findAll(`${selector} a`).map((link) => link.attributes('href'));

/**
 * Finds a section by its exact heading and gives undefined if none matches. Sections are read in
 * turn up to the match, and each of those needs an h2, because text() throws on an element that
 * was not found.
 */
const section = (wrapper: Awaited<ReturnType<typeof mountMenu>>['wrapper'], heading: string) =>
  wrapper.findAll('section').find((candidate) => candidate.find('h2').text() === heading);

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  // The i18n instance is shared between tests, and labels such as "Akun Saya" and "Keluar" are
  // compared in Indonesian.
  i18n.global.locale.value = 'id';
});

describe('menu page entries', () => {
  it.each([
    ['guest', {}, ['/', '/promotions', '/referral', '/contact']],
    ['member', memberSession, ['/', '/promotions', '/deposit', '/user/bonuses', '/withdraw', '/user/account-details', '/user/referral', '/user/messages', '/user/activity', '/user/history', '/user/responsible-play', '/contact']],
  ])('a %s sees exactly the entries of that role', async (_role, session, expected) => {
    const { wrapper } = await mountMenu(session);
    expect(hrefs(wrapper, '.menu-nav')).toEqual(expected);
  });

  it('"My Account" opens on a tap and closes on a tap outside it', async () => {
    // Attached to the document, so that a click on another part of the page can bubble all the way
    // up to it.
    const { wrapper } = await mountMenu(memberSession, document.body);
    const toggle = wrapper.get('.menu-account__toggle');
    expect(toggle.text()).toContain('Akun Saya');
    expect(toggle.attributes('aria-expanded')).toBe('false');
    await toggle.trigger('click');
    expect(toggle.attributes('aria-expanded')).toBe('true');
    wrapper.get('.menu-language').element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flushPromises();
    expect(toggle.attributes('aria-expanded')).toBe('false');
    // An attached page would otherwise stay in document.body for the tests that follow.
    wrapper.unmount();
  });

  it('signing out clears the coupon count, ends the session and replaces the screen by home', async () => {
    const { wrapper, router } = await mountMenu(memberSession);
    const kelvane = useKelvaneStore();
    kelvane.SET_KELVANE_COUPONS(4);
    const auth = useAuthStore();
    const logout = vi.spyOn(auth, 'logout').mockImplementation(async () => {
      expect(kelvane.kelvaneCoupons).toBeNull();
    });
    const replace = vi.spyOn(router, 'replace');
    // If no button has this label, nothing is clicked and the expectations below fail.
    await wrapper.findAll('ion-button').find((button) => button.text() === 'Keluar')?.trigger('click');
    await flushPromises();
    expect(logout).toHaveBeenCalledWith();
    expect(replace).toHaveBeenCalledWith({ name: 'home' });
  });
});

describe('menu page configuration', () => {
  const brandPage = { url: 'responsible', title: 'Responsible Gaming', section: 'brand' };
  const aboutUs = { url: 'about-us', title: 'Tentang Kami', section: 'brand' };

  it.each([
    ['with a name and an about-us page', { name: 'Velmora Club' }, [aboutUs, brandPage], 'Velmora Club', ['/about-us', '/brand/responsible']],
    // Without the site's name, the build's brand (Velmora in the tests) names the group.
    ['without an about-us page or a name', {}, [brandPage], 'Velmora', ['/brand/responsible']],
  ])('the brand group %s', async (_case, meta, pages, heading, first) => {
    useConfigStore().$patch({ meta, pages });
    const { wrapper } = await mountMenu();
    const group = section(wrapper, heading);
    expect(group).toBeDefined();
    // The last four links are the same in both cases; only the brand pages before them depend on
    // the configuration.
    expect(group?.findAll('a').map((link) => link.attributes('href'))).toEqual([...first, '/contact', '/deposit', '/withdraw', '/referral']);
  });

  it('shows one social link per configured network, as a secure www address opened outside', async () => {
    // The livechat value is there to show that it adds no link to the social group.
    useConfigStore().$patch({ social: { instagram: 'instagram.com/velmora', livechat: '123/1' } });
    const { wrapper } = await mountMenu();
    expect(hrefs(wrapper, '.menu-social')).toEqual(['https://www.instagram.com/velmora']);
  });

  it('shows deposit methods only for active banks, wide logos over two columns', async () => {
    // The first mount happens before any bank is configured, and its result is checked before the
    // store changes, as both mounts share that store.
    const { wrapper: without } = await mountMenu();
    expect(without.find('.menu-banks').exists()).toBe(false);

    useConfigStore().$patch({ meta: { name: 'Velmora' }, banks: { bank_transfer: [{ name: 'BCA', payment_code: 'BCA' }, { name: 'BRI', payment_code: 'BRI' }] } });
    const { wrapper } = await mountMenu();
    const tiles = wrapper.findAll('.menu-banks__tile');
    expect(tiles.map((tile) => tile.find('img').attributes('alt'))).toEqual([
      'Velmora - Metode Deposit - BCA',
      'Velmora - Metode Deposit - BRI',
    ]);
    // Of the two logos only BRI's counts as wide and gets the class.
    expect(tiles.map((tile) => tile.classes('bank-logo--h'))).toEqual([false, true]);
  });

  it('links partners by their lobby: casino, fishing, slot providers and the Slot Mania category', async () => {
    // Five slot providers are the fewest that bring the fishing entry into the list.
    useSlotStore().$patch({
      categories: [{ slug: 'hot', name: 'Hot' }, { slug: 'slot-mania', name: 'Slot Mania' }],
      providers: ['pgsoft', 'habanero', 'booongo', 'playson', 'spinomenal'].map((slug) => ({ slug, name: slug })),
    });
    useCasinoStore().$patch({ providers: [{ slug: 'evolution', name: 'Evolution' }] });
    const { wrapper } = await mountMenu();
    // The three sports links come from neither catalogue. After them, Slot Mania stands before the
    // second slot provider (habanero) and the fishing entry before the fifth (spinomenal); the
    // casino provider links to the lobby, without its slug.
    expect(hrefs(wrapper, '.menu-partners__list')).toEqual([
      '/sports', '/sports', '/sports',
      '/slot/provider/pgsoft', '/slot/category/slot-mania', '/slot/provider/habanero', '/slot/provider/booongo',
      '/slot/provider/playson', '/fishing', '/slot/provider/spinomenal', '/casino',
    ]);
  });
});
