/*
 * Exercises the pending panels, selection keys and logo lookup of the deposit methods as plain
 * functions on hand-made records, with no page mounted. Pending views receive the stub translator
 * and money formatter below, so expectations name translation keys instead of display text. The
 * e-money case takes its key from `option` and feeds it back to `matches` and `channelFields`,
 * which must agree on its format.
 */
import { describe, expect, it } from 'vitest';
import type { PendingDeposit } from '@/core/api/wallet';
import { channelLogo } from './channelLogos';
import { bankTransfer, emoney, qris, virtualAccount } from './depositMethods';

/**
 * Values are appended as JSON, so an expectation also proves which parameters were passed with a
 * key.
 */
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);
const money = (value: unknown) => `Rp${value}`;
/**
 * Has neither `bonus` nor `is_pga`, so a case adds just the field it is about.
 */
const details: PendingDeposit = { payment_method: 'DANA', bank_accname: 'PT V', bank_accnum: '0811', pay_code: '8808123', net_amount: 100, surcharge: 2, amount: 102, qr: '/qr.png', form_url: '/receipt' };

describe('pending views', () => {
  it.each([
    ['absent', undefined, false],
    ['zero', 0, false],
    ['empty', '', false],
    ['set', 10, true],
  ])('shows the bonus row right after the amount only when the bonus is %s', (_case, bonus, shown) => {
    const labels = bankTransfer.pendingView({ ...details, bonus }, t, money).rows.map((row) => row.label);
    expect(labels).toEqual(['user.bank-name', 'user.account-name', 'user.account-number', 'app.amount', ...(shown ? ['app.bonus'] : []), 'app.service-fee', 'app.total-amount']);
  });

  it('shows a gateway e-money deposit as the gateway text only, with the receipt link', () => {
    const view = emoney.pendingView({ ...details, is_pga: true }, t, money);
    // The record has a `qr`, yet no image may appear, and the amount rows are left out too.
    expect(view).toEqual({ lead: 'message.deposit-pending.emoney-gateway {"platform":"DANA"}', rows: [], image: undefined, link: { text: 'actions.view-receipt', url: '/receipt' } });
    expect(emoney.pendingView(details, t, money).rows[0]).toEqual({ label: 'user.account-type', value: 'DANA' });
  });

  it('names the virtual account by its pay code and links the invoice of a QRIS bill', () => {
    expect(virtualAccount.pendingView(details, t, money).rows[1]).toEqual({ label: 'user.virtual-account-number', value: '8808123' });
    // An empty `form_url` gives no link at all, not a link with an empty address.
    expect(qris.pendingView({ ...details, form_url: '' }, t, money).link).toBeUndefined();
    expect(qris.pendingView(details, t, money).rows[0]).toEqual({ label: '', value: 'DANA' });
  });
});

describe('channels', () => {
  it('tells e-money channels with one account number apart by their code', () => {
    const ovo = { code: 'OVO', bank_accnum: '0811' };
    const dana = { code: 'DANA', bank_accnum: '0811' };
    // The key is "DANA__0811". The OVO channel shares the number, so only the part before the
    // separator rules it out.
    const key = emoney.option(dana).value;
    expect([emoney.matches(ovo, key), emoney.matches(dana, key)]).toEqual([false, true]);
    expect(emoney.channelFields(dana, key).code).toBe('DANA');
  });

  it('keys a provider by its gateway code, else its own code', () => {
    expect(qris.option({ payment_method_code: 'QRISSP', code: 'qr1' }).value).toBe('QRISSP');
    expect(virtualAccount.option({ code: 'BNIVA' }).value).toBe('BNIVA');
  });

  it.each([
    ['its own logo first', { label: 'BCA', value: '1', logo: '/bca.png', code: 'BCAVA' }, '/bca.png'],
    ['the picture of its code', { label: 'BCA', value: '1', code: 'BCAIB' }, 'BCAVA.svg'],
    ['the picture of its value without a code', { label: 'QRIS', value: 'QRISSP' }, 'QRISSP.svg'],
    ['no picture for an unknown code', { label: 'Bank X', value: '1', code: 'XYZ' }, undefined],
  ])('a channel shows %s', (_case, option, logo) => {
    // BCAIB is swapped for BCAVA before the lookup. Matching part of the result keeps the test
    // independent of the asset's folder.
    const found = channelLogo(option);
    if (logo === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(logo);
  });
});
