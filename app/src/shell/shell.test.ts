/*
 * Mounts the footer, the header and the whole app on the app's own routes, and checks what each
 * shows for a guest or a member at a given path. A shared helper puts the session into the store,
 * navigates, then mounts. Each group makes a new Pinia before every test, so no session carries
 * over into the next one. The expected labels are Indonesian.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import BrandIcon from '@/widgets/BrandIcon.vue';
import { useAuthStore } from '@/state/auth';
import { useRootStore } from '@/state/root';
import { i18n } from '../core/i18n';
import { createAppRouter } from '../core/router';
import App from './App.vue';
import AppFooter from './AppFooter.vue';
import AppHeader from './AppHeader.vue';

const member = { username: 'demo01', currency: 'IDR', balance: 2500000.75 };

/**
 * Replaced before each test and read by the mount helper, so a new group needs the same set-up
 * before it mounts anything.
 */
let pinia: Pinia;

/**
 * The order matters: the session is in the store before the first navigation, and the navigation
 * is finished before mounting, so the component's first render already has both the member and the
 * route. Without a session the store keeps its initial state, which is a guest.
 */
async function mountAt(component: object, path: string, session: Record<string, unknown> = {}) {
  useAuthStore().$patch(session);
  const router = createAppRouter();
  await router.push(path);
  const wrapper = mount(component, { global: { plugins: [IonicVue, pinia, i18n, router] } });
  await flushPromises();
  return wrapper;
}

const memberSession = { init: true, loggedIn: true, user: member };

describe('footer', () => {
  beforeEach(() => {
    pinia = createPinia();
    setActivePinia(pinia);
  });

  it('shows the member balance, user name and items in order', async () => {
    const footer = await mountAt(AppFooter, '/', memberSession);
    // The balance is shown in whole units, rounded and not cut: 2,500,000.75 becomes 2.500.001,
    // with dots between the thousands.
    expect(footer.find('[data-testid="footer-balance"]').text()).toContain('IDR 2.500.001');
    expect(footer.find('[data-testid="footer-balance"]').text()).toContain('demo01');
    expect(footer.findAll('button').map((item) => item.attributes('data-testid'))).toEqual([
      'footer-deposit', 'footer-referral', 'footer-bonuses', 'footer-menu',
    ]);
  });

  it('lists the guest items in order, with the home item highlighted on "/"', async () => {
    const footer = await mountAt(AppFooter, '/');
    expect(footer.findAll('button').map((item) => item.attributes('data-testid'))).toEqual([
      'footer-home', 'footer-register', 'footer-login', 'footer-promotions', 'footer-menu',
    ]);
    expect(footer.find('[aria-current="page"]').attributes('data-testid')).toBe('footer-home');
    // The raw text content is compared, not the trimmed text, so stray white space around a label
    // would fail here.
    expect(footer.findAll('button').map((item) => item.element.textContent)).toEqual(['Beranda', 'Daftar', 'Masuk', 'Promosi', 'Menu']);
  });

  // The first row uses a path below the referral section: the item has to stay highlighted on
  // nested screens too.
  it.each([
    ['/user/referral/downline', memberSession, 'footer-referral'],
    ['/user/bonuses', memberSession, 'footer-bonuses'],
    ['/deposit', memberSession, 'footer-deposit'],
    ['/promotions', {}, 'footer-promotions'],
    ['/register', {}, 'footer-register'],
    ['/menu', {}, 'footer-menu'],
  ])('on %s highlights only %s, with its active picture', async (path, session, highlighted) => {
    const footer = await mountAt(AppFooter, path, session);
    expect(footer.findAll('[aria-current="page"]').map((item) => item.attributes('data-testid'))).toEqual([highlighted]);
    // Counting the active pictures over the whole footer catches a second one left active; the
    // line after the count then ties the single one to the highlighted item.
    const active = footer.findAllComponents(BrandIcon).filter((icon) => icon.props('active'));
    expect(active).toHaveLength(1);
    expect(footer.find(`[data-testid="${highlighted}"]`).findComponent(BrandIcon).props('active')).toBe(true);
  });

  it('never shows the guest login picture active', async () => {
    const footer = await mountAt(AppFooter, '/login');
    expect(footer.find('[data-testid="footer-login"]').findComponent(BrandIcon).props('active')).toBe(false);
  });
});

describe('header', () => {
  beforeEach(() => {
    pinia = createPinia();
    setActivePinia(pinia);
  });

  // Takes the direct children of the actions area whatever their element, so an extra item of
  // another kind would show up in the list.
  const buttonTexts = (wrapper: Awaited<ReturnType<typeof mountAt>>) => wrapper.findAll('.app-header__actions > *').map((b) => b.text());

  // Each row gives a name, path, session, expected buttons and whether the bar is centred. The
  // first and third rows together show that centring follows the login screen and not the session:
  // a member there still gets the deposit button.
  it.each([
    ['a guest on the login screen', '/login', {}, [], true],
    ['a guest elsewhere', '/', {}, ['Daftar', 'Masuk'], false],
    ['a member on the login screen', '/login', memberSession, ['Deposit'], true],
  ])('%s', async (_, path, session, buttons, centred) => {
    const header = await mountAt(AppHeader, path, session);
    expect(buttonTexts(header)).toEqual(buttons);
    expect(header.find('.app-header__bar--centred').exists()).toBe(centred);
    // The logo is the build's brand folder's own (Velmora's in the tests).
    expect(header.find('a img').attributes('src')).toMatch(/\/brands\/velmora\/logo\.svg(\?|$)/);
  });

  it.each([
    ['Daftar', {}, '/register'],
    ['Deposit', memberSession, '/deposit'],
  ])('"%s" leads to its screen', async (text, session, path) => {
    // Starts on "/", which is neither target, so the final path can only come from the click.
    const header = await mountAt(AppHeader, '/', session);
    const router = header.vm.$router;
    const link = header.findAll('a').find((element) => element.text() === text);
    // If no link has the text, the value is undefined and the test fails here, before the optional
    // click could pass unnoticed.
    expect(link?.attributes('href')).toBe(path);
    await link?.trigger('click');
    // The click returns before the navigation has finished, so the path is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path));
  });
});

describe('shell', () => {
  beforeEach(() => {
    pinia = createPinia();
    setActivePinia(pinia);
  });

  // A signed-in member is used in both rows, so the status alone decides whether the two bars
  // appear.
  it.each([
    [true, true, true],
    [false, false, false],
  ])('with appStatus %s shows header %s and footer %s', async (appStatus, header, footer) => {
    useRootStore().$patch({ appStatus });
    const shell = await mountAt(App, '/', memberSession);
    await vi.waitFor(() => expect(shell.findComponent(AppHeader).exists()).toBe(header));
    expect(shell.findComponent(AppFooter).exists()).toBe(footer);
  });

  it('hides the footer on the login screen', async () => {
    useRootStore().$patch({ appStatus: true });
    const shell = await mountAt(App, '/login');
    // Waiting for the header first proves that the shell has rendered; otherwise the missing
    // footer could just mean that nothing is there yet.
    await vi.waitFor(() => expect(shell.findComponent(AppHeader).exists()).toBe(true));
    expect(shell.findComponent(AppFooter).exists()).toBe(false);
  });
});
