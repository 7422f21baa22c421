/*
 * Pins down the arithmetic and validation behind the deposit form, calling each rule directly with
 * small member, channel and offer records. The three builders supply a valid default and take
 * overrides, so a case spells out only the fields that decide its result. Amounts typed or
 * prefilled in the form are strings, while presets, limits and bonus values are numbers, and the
 * expectations hold the rules to that split.
 */
import { describe, expect, it } from 'vitest';
import type { MemberRecord } from '@/core/api/auth';
import type { DepositBonus, DepositChannel } from '@/core/api/wallet';
import {
  amountAfterChannelChange,
  amountAfterMemberChange,
  amountProblem,
  bonusValid,
  bonusValue,
  hasPercentageFee,
  limits,
  outOfReach,
  presetSettingValid,
  presetValues,
  startAmount,
} from './depositRules';

/**
 * A bare `member()` has no saved presets, no last amount and no `use_last_amount`.
 */
const member = (extra: Partial<MemberRecord> = {}): MemberRecord => ({ user_id: 1, username: 'm', balance: 0, currency: 'IDR', ...extra });
/**
 * These limits differ from the ones used without a channel, so a result shows which source it came
 * from.
 */
const channel = (extra: Partial<DepositChannel> = {}): DepositChannel => ({ bank_accnum: '1', min_amount: 25_000, max_amount: 5_000_000, ...extra });
/**
 * Both bounds are 100000 but act on different things: `min_value` is compared with the deposit,
 * `max_value` caps the bonus.
 */
const offer = (extra: Partial<DepositBonus> = {}): DepositBonus => ({
  id: 3, name: 'Ten', bonus_type: 2, amount: 10, min_value: 100_000, max_value: 100_000, validity: 7, promotion: 9, ...extra,
});

describe('deposit amount initialisation', () => {
  it.each([
    ['no member', null, '50000'],
    ['a member without the setting', member({ last_amount: 300_000 }), '50000'],
    ['the setting with a last amount', member({ use_last_amount: true, last_amount: 300_000 }), '300000'],
    ['the setting before any deposit (0)', member({ use_last_amount: true, last_amount: 0 }), '50000'],
  ])('a new form with %s starts at %s', (_case, record, amount) => {
    // A last amount of 0 counts as none, so even with the setting on the form starts at 50000.
    expect(startAmount(record)).toBe(amount);
  });

  it.each([
    ['the last amount when the member starts from it', member({ use_last_amount: true, last_amount: 300_000 }), [50_000], 10_000, '300000'],
    ['the first preset when above the minimum', member(), [75_000, 150_000], 10_000, '75000'],
    ['the minimum when above the first preset', member(), [50_000], 100_000, '100000'],
    ['the minimum when there is no preset', member(), [], 40_000, '40000'],
  ])('a replaced member record sets %s', (_case, record, presets, min, amount) => {
    // The last amount wins outright. Otherwise it is the larger of the first preset and the
    // minimum: 75000 against 10000 gives 75000, and the later 150000 plays no part.
    expect(amountAfterMemberChange(record, presets, min)).toBe(amount);
  });

  it.each([
    ['sets the larger of first preset and channel minimum', member(), [50_000], channel({ min_amount: 60_000 }), '60000'],
    ['sets the first preset above the minimum', member(), [50_000], channel({ min_amount: 10_000 }), '50000'],
    ['leaves the amount for a member on the last amount', member({ use_last_amount: true, last_amount: 300_000 }), [50_000], channel(), undefined],
    ['leaves the amount without a channel', member(), [50_000], undefined, undefined],
  ])('a change of channel %s', (_case, record, presets, current, amount) => {
    // Undefined means the amount already in the form stays, as opposed to a new value to write
    // into it.
    expect(amountAfterChannelChange(record, presets, current)).toBe(amount);
  });
});

describe('preset values and limits', () => {
  it.each([
    ['saved presets, dropping the zeros', member({ quick_amounts: [0, 75_000, '0', '150000'] as unknown as number[] }), channel({ quick_amounts: [1, 2] }), [75_000, 150_000]],
    ["the channel's presets when none is saved", member({ quick_amounts: [0, 0, 0, 0] }), channel({ quick_amounts: [30_000, 60_000] }), [30_000, 60_000]],
    ['none for a channel with an empty list', member(), channel({ quick_amounts: [] }), []],
    ['the house presets without a channel', member(), undefined, [50_000, 100_000, 200_000, 500_000]],
  ])('offers %s', (_case, record, current, presets) => {
    // Zeros are dropped as number and as text, and '150000' comes back as a number. Four zeros
    // count as nothing saved and fall through to the channel's list, but a channel's empty list is
    // final and does not bring in the house presets.
    expect(presetValues(record, current)).toEqual(presets);
  });

  it('uses 10000 to 2000000 without a channel, the channel limits with one', () => {
    expect(limits(undefined)).toEqual({ min: 10_000, max: 2_000_000 });
    expect(limits(channel())).toEqual({ min: 25_000, max: 5_000_000 });
  });

  it.each([
    ['', 'invalid'], ['  ', 'invalid'], ['12a', 'invalid'], ['5000', 'below'], ['10000', undefined],
    ['2000000', undefined], ['2000001', 'above'],
  ])('judges the amount %j as %s', (amount, problem) => {
    // Both limits are inclusive: 10000 and 2000000 pass, 2000001 does not.
    expect(amountProblem(amount, 10_000, 2_000_000)).toBe(problem);
  });

  it.each([
    ['1.5', true], [1.5, true], ['0', false], [0, false], ['', false], [null, false], [undefined, false],
  ])('reads a fee_percentage of %j as a percentage fee: %s', (fee, percentage) => {
    // The text '0' has to be read as a number, since a non-empty string is truthy by itself.
    expect(hasPercentageFee(channel({ fee_percentage: fee }))).toBe(percentage);
  });
});

describe('bonus', () => {
  it.each([
    ['a fixed offer at any amount', offer({ bonus_type: 1, amount: 25_000 }), '5000', 25_000, true],
    ['a percentage offer', offer(), '500000', 50_000, false],
    ['a percentage offer at its cap', offer(), '2000000', 100_000, false],
    ['a percentage offer below its minimum', offer(), '99999', 0, true],
    ['no offer', undefined, '500000', 0, true],
  ])('%s is worth the right amount', (_case, chosen, amount, value, unreachable) => {
    // Ten percent of 500000 is 50000. Ten percent of 2000000 would be 200000, which the cap cuts
    // to 100000. At 99999, one below the minimum, the offer is worth nothing.
    expect(bonusValue(chosen, amount)).toBe(value);
    // Reach is judged apart from worth: the fixed offer pays 25000 at a deposit of 5000, yet its
    // minimum of 100000 still puts it out of reach.
    expect(outOfReach(chosen, amount)).toBe(unreachable);
  });

  it('blocks a submission only for an offer of the channel whose minimum is above the amount', () => {
    const withOffer = channel({ bonus: [offer()] });
    // An empty string stands for no chosen offer, which never blocks, however small the amount.
    expect(bonusValid(withOffer, '', '5000')).toBe(true);
    expect(bonusValid(withOffer, 3, '100000')).toBe(true);
    expect(bonusValid(withOffer, 3, '99999')).toBe(false);
    // Offer 3 is not in this channel's list, so its minimum cannot hold back the deposit.
    expect(bonusValid(channel({ bonus: [] }), 3, '5000')).toBe(true);
  });
});

describe('deposit settings presets', () => {
  it.each([
    ['', true], ['10000', true], ['250000', true], ['9999', false], ['0', false], ['abc', false],
  ])('a preset field of %j passes: %s', (text, valid) => {
    // Empty text is how a preset is left unset; '0' is refused like any other number under 10000.
    expect(presetSettingValid(text)).toBe(valid);
  });
});
