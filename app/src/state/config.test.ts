/*
 * Checks how the config store reshapes what its setters are given: payment-method ids, the
 * flattened bank list and the page groups. The tests call the setters directly, so no request is
 * made, and a new Pinia before each test keeps state from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useConfigStore } from './config';

describe('site configuration', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it('maps payment-method identifiers and drops empty ones', () => {
    const config = useConfigStore();
    config.SET_PAYMENT_METHODS(['bank_transfer', '', 'qris', 'virtual_account', 'cellular_balance', 'e-money']);
    // The empty string is dropped. 'qris' and 'e-money' have no entry in the id map, so they come
    // out as they went in.
    expect(config.paymentMethods).toEqual(['bank-transfer', 'qris', 'virtual-account', 'cellular-balance', 'e-money']);
  });

  it('lists each payment code once, at its first place, in the order of the groups', () => {
    const config = useConfigStore();
    config.SET_BANKS({
      bank: [
        { name: 'BCA', payment_code: 'BCA' },
        { name: 'BRI', payment_code: 'BRI' },
        { name: 'BCA again', payment_code: 'BCA' },
      ],
      emoney: [
        { name: 'DANA', payment_code: 'DANA' },
        { name: 'BRI e-money', payment_code: 'BRI' },
      ],
    });
    // The first entry of a code wins: 'BCA again' and the BRI under emoney are skipped, even
    // though their names differ.
    expect(config.footerBanks).toEqual([
      { name: 'BCA', code: 'BCA' },
      { name: 'BRI', code: 'BRI' },
      { name: 'DANA', code: 'DANA' },
    ]);
  });

  it('sorts pages into legal and brand groups, keeping about-us apart, and finds titles by slug', () => {
    const config = useConfigStore();
    config.SET_PAGES([
      { url: 'terms', title: 'Terms', section: 'legal' },
      { url: 'about-us', title: 'About us', section: 'brand' },
      { url: 'story', title: 'Our story', section: 'brand' },
      { url: 'privacy', title: 'Privacy', section: 'legal' },
    ]);
    expect(config.legal.map((page) => page.url)).toEqual(['terms', 'privacy']);
    expect(config.brand.map((page) => page.url)).toEqual(['story']);
    // An unknown slug gives an empty string, not undefined.
    expect([config.getPageNameBySlug('about-us'), config.getPageNameBySlug('missing')]).toEqual(['About us', '']);
  });
});
