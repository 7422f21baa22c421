/*
 * Checks that a sealed text opens again only unaltered and under the same secret and purpose.
 */
import { describe, expect, test } from 'vitest';
import { createSecretBox, isSealed } from './secret-box.ts';

const secret = new TextEncoder().encode('a platform secret of some length');
const box = createSecretBox(secret, 'totp');

describe('the secret box', () => {
  test('opens what it sealed; the same text seals differently each time and never shows in the clear', () => {
    const text = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
    const [one, two] = [box.seal(text), box.seal(text)];
    expect(one).not.toBe(two);
    expect(one).not.toContain(text);
    expect(isSealed(one)).toBe(true);
    expect([box.open(one), box.open(two)]).toEqual([text, text]);
  });

  // Each case is a function, so that it throws inside the expectation and not while the table is
  // built.
  test.each([
    ['another purpose', () => createSecretBox(secret, 'other').open(box.seal('x'))],
    ['another secret', () => createSecretBox(new TextEncoder().encode('another secret'), 'totp').open(box.seal('x'))],
    ['an altered value', () => {
      const sealed = box.seal('JBSWY3DPEHPK3PXP');
      // The new ending must differ from the old one, or nothing would be altered: a value ending
      // in AAA gets BBB, any other gets AAA.
      return box.open(sealed.slice(0, -3) + (sealed.endsWith('AAA') ? 'BBB' : 'AAA'));
    }],
    ['a clear value', () => box.open('JBSWY3DPEHPK3PXP')],
  ])('refuses %s', (_name, open) => expect(open).toThrow());
});
