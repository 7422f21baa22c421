/*
 * Mounts the login page with the app's router and a stubbed `login` action, then checks where a
 * submit leads. The stub answers true or false in place of a server: true must end on the home
 * route, false must leave route and inputs as they were.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import { i18n } from '@/core/i18n';
import { createAppRouter } from '@/core/router';
import { useAuthStore } from '@/state/auth';
import LoginPage from './LoginPage.vue';

describe('LoginPage', () => {
  let pinia: Pinia;
  beforeEach(() => {
    pinia = createPinia();
    setActivePinia(pinia);
  });

  async function open() {
    const router = createAppRouter();
    // Awaited before mounting, so the page starts on the login route, which the refused case
    // expects to find unchanged.
    await router.push('/login');
    const page = mount(LoginPage, { global: { plugins: [IonicVue, pinia, i18n, router] } });
    return { page, router };
  }

  async function type(page: Awaited<ReturnType<typeof open>>['page'], email: string, password: string) {
    // Relies on the email input coming before the password input.
    const [emailInput, passwordInput] = page.findAll('input');
    await emailInput.setValue(email);
    await passwordInput.setValue(password);
  }

  it.each([
    ['an empty form as it is', '', ''],
    ['the typed values untrimmed', ' demo01 ', 'Velmora123'],
  ])('sends %s and lands on the home page', async (_, email, password) => {
    // The spy sits on the store of the active pinia, the same one `open` gives the page, so the
    // submit reaches the stub.
    const login = vi.spyOn(useAuthStore(), 'login').mockResolvedValue(true);
    const { page, router } = await open();
    await type(page, email, password);
    await page.find('form').trigger('submit');
    await flushPromises();
    expect(login).toHaveBeenCalledWith({ email, password });
    // The first navigation loads the home screen's module, which can take a while on a busy machine.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'), { timeout: 10_000 });
  });

  it('stays with its values when refused', async () => {
    vi.spyOn(useAuthStore(), 'login').mockResolvedValue(false);
    const { page, router } = await open();
    await type(page, 'demo01', 'wrong');
    await page.find('form').trigger('submit');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('login');
    expect(page.findAll('input').map((input) => (input.element as HTMLInputElement).value)).toEqual(['demo01', 'wrong']);
  });

  it('links to password recovery and registration', async () => {
    const { page } = await open();
    // Compares the whole list, so another link or a different order fails too.
    expect(page.findAll('a').map((link) => link.attributes('href'))).toEqual(['/forgot-password', '/register']);
  });
});
