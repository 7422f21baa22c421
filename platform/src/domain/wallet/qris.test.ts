/*
 * Reads generated payment strings back into fields and compares them with the bill they came from,
 * so a wrong length prefix fails in the parser before a value is compared. The checksum is pinned
 * to a known result first, because the last test computes its expectation with the same function.
 */
import { describe, expect, test } from 'vitest';
import { crc16, qrisPayload } from './qris.ts';

/** The top-level fields of a payment string, by tag; throws where a length runs past the end. */
function fieldsOf(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (let at = 0; at < text.length; ) {
    const tag = text.slice(at, at + 2);
    const length = Number(text.slice(at + 2, at + 4));
    const value = text.slice(at + 4, at + 4 + length);
    // Slicing past the end shortens the value instead of throwing, and a length that is not a
    // number equals nothing, so both end here.
    if (!/^\d{2}$/.test(tag) || value.length !== length) throw new Error(`broken field at ${at}`);
    fields.set(tag, value);
    at += 4 + length;
  }
  return fields;
}

describe('the QRIS payment string', () => {
  test('CRC-16/CCITT-FALSE of the standard check text is 29B1', () => {
    expect(crc16('123456789')).toBe('29B1');
  });

  // 5_000_050 cents must keep its trailing zero as 50000.50, while 10_070_000 divides evenly and
  // gets no decimals.
  test.each([
    { totalCents: 10_070_000, amount: '100700' },
    { totalCents: 5_000_050, amount: '50000.50' },
    { totalCents: 1_234_567, amount: '12345.67' },
  ])('a bill of $totalCents cents reads amount $amount, in rupiah, for Indonesia, as a dynamic code', ({ totalCents, amount }) => {
    const fields = fieldsOf(qrisPayload({ paymentId: 42, totalCents }));
    // A Map keeps insertion order, so this checks the order of the tags too.
    expect([...fields.keys()]).toEqual(['00', '01', '26', '51', '52', '53', '54', '58', '59', '60', '62', '63']);
    expect(fields.get('00')).toBe('01');
    expect(fields.get('01')).toBe('12');
    expect(fields.get('53')).toBe('360');
    expect(fields.get('54')).toBe(amount);
    expect(fields.get('58')).toBe('ID');
    expect(fieldsOf(fields.get('51') ?? '').get('00')).toBe('ID.CO.QRIS.WWW');
    expect(fieldsOf(fields.get('62') ?? '').get('01')).toBe('VLM42');
  });

  test('ends with the checksum of everything before it', () => {
    const text = qrisPayload({ paymentId: 7, totalCents: 5_000_000 });
    expect(text.slice(-8, -4)).toBe('6304');
    expect(text.slice(-4)).toBe(crc16(text.slice(0, -4)));
    expect(qrisPayload({ paymentId: 8, totalCents: 5_000_000 })).not.toBe(text);
  });
});
