/*
 * Runs the text helpers and two settings functions through one table: a row names the function,
 * its input and the exact string wanted. The first column must be a key of `helpers`, so a new
 * function needs an entry there before a row can use it.
 */
import { describe, expect, it } from 'vitest';
import { capitalize, currency, td, truncate } from './helpers';
import { toBrandSlug, toNotificationChannelId } from './settings';

const helpers = {
  truncate,
  currency,
  capitalize,
  td,
  'brand slug': toBrandSlug,
  'channel id': toNotificationChannelId,
};

describe('root helpers', () => {
  it.each([
    ['truncate', 12345, '*2345'],
    ['truncate', '123456', '**3456'],
    ['truncate', '1234', '1234'],
    ['truncate', '', ''],
    ['truncate', null, ''],
    ['currency', 'IDR', 'Rp'],
    ['currency', 'EUR', '€'],
    ['currency', 'USD', '$'],
    ['currency', 'TRY', '₺'],
    ['currency', 'CNY', '¥'],
    ['currency', 'VND', '₫'],
    ['currency', 'MYR', 'MYR'],
    ['capitalize', 'waiting for it', 'Waiting for it'],
    ['capitalize', 42, '42'],
    ['capitalize', '', ''],
    ['capitalize', undefined, ''],
    ['td', '19/12/2024 14.30', '19/12/2024 14:30'],
    ['td', '19/12/2024, 14.30.05', '19/12/2024, 14:30:05'],
    ['brand slug', 'Velmora', 'velmora'],
    ['brand slug', 'Red Star Club', 'red-star club'],
    ['channel id', 'velmora', 'velmora'],
    ['channel id', '7stars', 'xstars'],
  ] as [keyof typeof helpers, unknown, string][])('%s of %j gives %j', (name, input, expected) => {
    // The inputs mix strings, numbers, null and undefined, so the cast to `never` fits whichever
    // parameter type the looked-up function has.
    expect(helpers[name](input as never)).toBe(expected);
  });
});
