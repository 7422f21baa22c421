import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Answer } from '@/core/api/testing';
import type { DepositList } from '@/core/api/wallet';
import { useConfigStore } from '@/state/config';
import { bankTransfer } from './depositMethods';
import DepositPage from './DepositPage.vue';
import { bank, later, member, mountWallet } from './testing';
import { useDepositFormBase, type DepositForm } from './useDepositFormBase';

vi.mock('@/core/overlays', async (original) => ({ ...(await original<typeof import('@/core/overlays')>()), toast: vi.fn() }));

const answer = (list: Partial<DepositList>): Answer => [200, { pending: false, banks: [], details: {}, ...list }];

/** What Ionic's outlet does each time the page comes into view. */
async function becomeVisible(page: VueWrapper): Promise<void> {
  for (const hook of (page.vm as unknown as { onIonViewWillEnter: (() => void)[] }).onIonViewWillEnter) hook();
  await flushPromises();
}

const options = (page: VueWrapper) => page.findAll('[role="radio"]').map((option) => option.attributes('aria-label'));

describe('DepositPage', () => {
  it('loads the current form each time it becomes visible and a fresh form per tab selection', async () => {
    const { wrapper, server } = await mountWallet(DepositPage, {
      'GET /deposit/banks': answer({ banks: [bank('111'), bank('222')] }),
      'GET /deposit/cellular_balance': answer({ banks: [bank('0812', { payment_method: 'Telkomsel', payment_method_code: 'TSEL' })] }),
    });
    useConfigStore().SET_PAYMENT_METHODS(['bank_transfer', 'cellular_balance']);
    await flushPromises();
    // Nothing loads until the page is shown.
    expect(server.calls).toEqual([]);
    await becomeVisible(wrapper);
    await becomeVisible(wrapper);
    expect(server.calls).toEqual(['GET /deposit/banks', 'GET /deposit/banks']);
    expect(wrapper.findAll('.wallet-nav__tab').map((tab) => tab.text())).toEqual(['Bank Transfer', 'Cellular Balance']);

    await wrapper.findAll('.wallet-nav__tab')[1].trigger('click');
    await flushPromises();
    expect(server.calls.at(-1)).toBe('GET /deposit/cellular_balance');
    // A single platform is chosen at once: no notice to choose one.
    expect(options(wrapper)).toEqual(['Telkomsel']);
    expect(wrapper.find('[role="radio"]').attributes('aria-checked')).toBe('true');
    expect(wrapper.text()).not.toContain('terlebih dahulu');
  });

  it('shows what the newest load answered, whatever order the answers arrive in', async () => {
    const first = later<Answer>();
    const answers = [first.promise, Promise.resolve(answer({ banks: [bank('222')] }))];
    const { wrapper } = await mountWallet(DepositPage, { 'GET /deposit/banks': () => answers.shift() as Promise<Answer> });
    await becomeVisible(wrapper);
    await becomeVisible(wrapper);
    first.settle(answer({ banks: [bank('111')] }));
    await flushPromises();
    expect(options(wrapper)).toEqual(['Bank 222']);
  });

  it('sends a guest whose session has ended to the home page and keeps the tab', async () => {
    const { wrapper, router, auth } = await mountWallet(DepositPage, { 'GET /deposit/banks': answer({}) });
    auth.SET_TOKEN_DATA(null);
    useConfigStore().SET_PAYMENT_METHODS(['bank_transfer', 'e-money']);
    await flushPromises();
    await wrapper.findAll('.wallet-nav__tab')[1].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/');
    expect(wrapper.find('.wallet-nav__tab--active').text()).toBe('Bank Transfer');
  });
});

describe('a discarded deposit form', () => {
  it('drops the answer of its load', async () => {
    const pending = later<Answer>();
    let form: DepositForm | undefined;
    const Harness = defineComponent({
      setup() {
        form = useDepositFormBase(bankTransfer);
        return () => h('div');
      },
    });
    const { wrapper } = await mountWallet(Harness, { 'GET /deposit/banks': () => pending.promise }, member());
    const loading = form!.load();
    wrapper.unmount();
    pending.settle(answer({ pending: true, banks: [bank('111')] }));
    await loading;
    expect(form!.state.channels).toEqual([]);
    expect(form!.state.pending).toBe(false);
  });
});
