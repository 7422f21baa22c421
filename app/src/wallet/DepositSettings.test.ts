import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { HttpRequest } from '@/core/api/http';
import type { Answer } from '@/core/api/testing';
import { toast } from '@/core/overlays';
import DepositSettings from './DepositSettings.vue';
import { member, mountWallet } from './testing';

vi.mock('@/core/overlays', async (original) => ({ ...(await original<typeof import('@/core/overlays')>()), toast: vi.fn() }));

describe('DepositSettings', () => {
  it('fills the fields from the record, refuses 9999, then saves the four texts and refreshes the member', async () => {
    const sent: unknown[] = [];
    const saved = member({ quick_amounts: [50_000, 0, 250_000, 0], use_last_amount: true });
    const { wrapper, server } = await mountWallet(DepositSettings, {
      'POST /deposit/settings': (request: HttpRequest): Answer => {
        sent.push(JSON.parse(request.data ?? 'null'));
        return [200, {}];
      },
      'GET /auth/user': [200, saved],
    }, saved);
    const fields = wrapper.findAll('input');
    expect(fields.map((field) => (field.element as HTMLInputElement).value)).toEqual(['Rp 50.000', '', 'Rp 250.000', '']);
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true');

    await fields[1].setValue('9999');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(sent).toEqual([]);
    expect(wrapper.findAll('.input-field--invalid').map((field) => field.text())).toEqual(['Min Rp 10.000']);

    await fields[1].setValue('');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(sent).toEqual([{ use_last_amount: true, preset_amounts: ['50000', '', '250000', ''] }]);
    expect(server.calls).toContain('GET /auth/user');
    expect(toast).toHaveBeenCalledWith('Sukses Menyimpan Pengaturan Deposit', 'success');
    expect(wrapper.find('.input-field--invalid').exists()).toBe(false);
  });
});
