import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { HttpRequest } from '@/core/api/http';
import type { Answer } from '@/core/api/testing';
import { toast } from '@/core/overlays';
import BankTransfer from './BankTransfer.vue';
import { bank, member, mountWallet } from './testing';

vi.mock('@/core/overlays', async (original) => ({ ...(await original<typeof import('@/core/overlays')>()), toast: vi.fn() }));

const bonus = { id: 4, name: 'Sepuluh persen', bonus_type: 2 as const, amount: 10, min_value: 100_000, max_value: 100_000, validity: 7, promotion: 2 };
const channels = [
  bank('1234567890', { min_amount: 25_000, fee_percentage: '1.5', bonus: [bonus] }),
  bank('5550001111', { payment_method: 'Mandiri', payment_method_code: 'MANDIRIVA', qr: '/qr.png', note: 'Transfer dengan berita "DEP"' }),
];
const list: Answer = [200, { pending: false, banks: channels, details: {} }];

let sent: unknown[];
const createBill = (answer: Answer) => (request: HttpRequest): Answer => {
  sent.push(JSON.parse(request.data ?? 'null'));
  return answer;
};

async function open(routes: Record<string, Answer | ((request: HttpRequest) => Answer)>, user = member()) {
  const mounted = await mountWallet(BankTransfer, { 'GET /deposit/banks': list, ...routes }, user);
  await (mounted.wrapper.vm as unknown as { load(): Promise<void> }).load();
  await flushPromises();
  return mounted;
}

const amountInput = (wrapper: VueWrapper) => wrapper.find('input[inputmode="numeric"]');
const choose = async (wrapper: VueWrapper, name: string) => {
  await wrapper.find(`[role="radio"][aria-label="${name}"]`).trigger('click');
  await flushPromises();
};
const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('form').trigger('submit');
  await flushPromises();
};
const typeAmount = async (wrapper: VueWrapper, amount: string) => {
  const input = amountInput(wrapper);
  await input.trigger('focus');
  await input.setValue(amount);
  await input.trigger('blur');
};

describe('BankTransfer', () => {
  beforeEach(() => {
    sent = [];
    vi.mocked(toast).mockClear();
  });

  it('asks for a bank first, then shows the account, its notes and sets the amount from the channel', async () => {
    const { wrapper } = await open({});
    expect(wrapper.findAll('[role="radio"]')).toHaveLength(2);
    expect(wrapper.text()).toContain('Silahkan memilih salah satu Bank terlebih dahulu.');
    expect(amountInput(wrapper).attributes('disabled')).toBeDefined();

    await choose(wrapper, 'Bank 1234567890');
    expect(wrapper.text()).not.toContain('terlebih dahulu');
    // The larger of the first preset (50000) and the channel minimum (25000), shown in its display face.
    expect((amountInput(wrapper).element as HTMLInputElement).value).toBe('Rp 50.000');
    const account = wrapper.find('section[aria-label="Silahkan transfer ke akun ini"]').text();
    expect(account).toContain('1234567890');
    const notes = wrapper.find('section[aria-label="Catatan"]').text();
    expect(notes).toContain('Rp25.000');
    expect(notes).toContain('1.5 %');

    await choose(wrapper, 'Mandiri');
    expect(wrapper.find('section[aria-label="Catatan"]').text()).toContain('Rp2.500');
    expect(wrapper.text()).toContain('Transfer dengan berita "DEP"');
  });

  it.each([
    ['', 'Jumlah yang anda masukkan tidak sesuai.'],
    ['5000', 'Minimum deposit adalah Rp 25.000.'],
    ['2500000', 'Maksimum deposit adalah Rp 2.000.000.'],
  ])('an amount of %j shows "%s" and sends nothing', async (amount, message) => {
    const { wrapper } = await open({ 'POST /deposit/createBill': createBill([200, { details: {} }]) });
    await choose(wrapper, 'Bank 1234567890');
    await typeAmount(wrapper, amount);
    expect(wrapper.find('.input-field--invalid').text()).toContain(message);
    await submit(wrapper);
    expect(sent).toEqual([]);
  });

  it('sends the bill of the chosen account and shows the pending view with the amount rows', async () => {
    const details = { payment_method: 'Bank 1234567890', bank_accname: 'PT Velmora', bank_accnum: '1234567890', net_amount: 500_000, surcharge: 7500, amount: 507_500, bonus: 50_000 };
    const { wrapper } = await open({ 'POST /deposit/createBill': createBill([200, { details }]) });
    await choose(wrapper, 'Bank 1234567890');
    await typeAmount(wrapper, '500000');
    await wrapper.find('.bonus-panel__toggle').trigger('click');
    await wrapper.find('.bonus-panel__offer').trigger('click');
    expect(wrapper.find('[data-testid="bonus-chosen"]').text()).toContain('Rp 50.000 (10%)');
    await wrapper.find('textarea').setValue('dari BCA');
    await submit(wrapper);

    expect(sent).toEqual([
      { payment_method: 'banks', amount: '500000', bonus_id: 4, user_note: 'dari BCA', code: 'BCAVA', bank_accnum: '1234567890', bank_accname: 'PT Velmora', is_pga: false },
    ]);
    const view = wrapper.find('.pending-deposit').text();
    expect(view).toContain('Permintaan Deposit anda sudah kami terima');
    expect(view.indexOf('Jumlah:')).toBeLessThan(view.indexOf('Bonus:'));
    expect(view).toContain('Rp507.500');
    expect(wrapper.find('form').exists()).toBe(false);
  });

  it('refuses a bonus out of reach without a request or a toast', async () => {
    const { wrapper } = await open({ 'POST /deposit/createBill': createBill([200, { details: {} }]) });
    await choose(wrapper, 'Bank 1234567890');
    await typeAmount(wrapper, '50000');
    await wrapper.find('.bonus-panel__toggle').trigger('click');
    await wrapper.find('.bonus-panel__offer').trigger('click');
    expect(wrapper.find('[data-testid="bonus-warning"]').exists()).toBe(true);
    await submit(wrapper);
    expect(sent).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows the refusal for 2 seconds in danger and keeps what was entered', async () => {
    const { wrapper } = await open({ 'POST /deposit/createBill': createBill([422, { message: 'createbill-deposit-pending' }]) });
    await choose(wrapper, 'Mandiri');
    await typeAmount(wrapper, '75000');
    await submit(wrapper);
    expect(toast).toHaveBeenCalledWith('Gagal menyimpan deposit. Anda mungkin memiliki permintaan deposit yang belum di proses.', 'danger');
    expect((amountInput(wrapper).element as HTMLInputElement).value).toBe('Rp 75.000');
    expect(wrapper.find('.input-field--invalid, .input-field--valid').exists()).toBe(false);
  });

  it('shows a refusal past the member’s deposit limit under the amount, with what is left, and keeps the amount', async () => {
    const refusal = { message: 'deposit-limit-reached', errors: { amount: ['deposit-limit-reached'] }, remaining: 30_000 };
    const { wrapper } = await open({ 'POST /deposit/createBill': createBill([422, refusal]) });
    await choose(wrapper, 'Mandiri');
    await typeAmount(wrapper, '75000');
    await submit(wrapper);
    expect(toast).not.toHaveBeenCalled();
    expect(wrapper.find('.input-field__error').text()).toBe('Deposit ini melewati batas deposit Anda. Anda masih dapat melakukan deposit sebesar Rp 30.000.');
    expect((amountInput(wrapper).element as HTMLInputElement).value).toBe('Rp 75.000');

    await typeAmount(wrapper, '30000');
    expect(wrapper.find('.input-field__error').exists()).toBe(false);
  });

  it('replaces a typed amount when a balance push replaces the member record', async () => {
    const { wrapper, auth } = await open({}, member({ quick_amounts: [0, 75_000, 0, 150_000] }));
    await choose(wrapper, 'Bank 1234567890');
    expect(wrapper.findAll('.preset-amounts__item').map((preset) => preset.text())).toEqual(['Rp75.000', 'Rp150.000']);
    await typeAmount(wrapper, '123456');
    auth.SET_USER({ ...member({ quick_amounts: [0, 75_000, 0, 150_000] }), balance: 5 });
    await flushPromises();
    expect((amountInput(wrapper).element as HTMLInputElement).value).toBe('Rp 75.000');
  });

  it('starts from the last amount on every channel for a member who chose so', async () => {
    const { wrapper } = await open({}, member({ use_last_amount: true, last_amount: 300_000 }));
    expect((amountInput(wrapper).element as HTMLInputElement).value).toBe('Rp 300.000');
    await choose(wrapper, 'Mandiri');
    expect((amountInput(wrapper).element as HTMLInputElement).value).toBe('Rp 300.000');
  });
});
