/*
 * Runs the named rules against values they must pass and values they must refuse, then checks the
 * two rules that compare with another field. For the length rules the table stands on both sides
 * of the limit. The comparing rules get a getter over a local variable, which the test reassigns
 * to play a member editing that other field.
 */
import { describe, expect, it } from 'vitest';
import { DIGITS, FULL_NAME, USERNAME } from '@velmora/contract/limits';
import { email, matches, maxLength, minLength, notAsUsername, required, sameAsPassword, strength, type Rule } from './rules';

describe('validation rules', () => {
  // In the `strength` row, 'a1' 36 times is exactly 72 bytes and passes; one more 'a' makes 73 and
  // fails.
  const cases: [name: string, rule: Rule, passes: unknown[], fails: unknown[]][] = [
    ['required', required, ['a', ' ', 0], ['', null, undefined]],
    ['minLength 6', minLength(6), ['', 'abcdef', 'abcdefg'], ['abcde']],
    ['maxLength 14', maxLength(14), ['', '12345678901234'], ['123456789012345']],
    // Counted in characters (code points), as the platform's schemas count them.
    ['maxLength 3 of emoji', maxLength(3), ['😀😀😀'], ['😀😀😀😀']],
    ['digits', matches(DIGITS), ['', '0123456789'], ['12a', '1 2', '+62', '-1', '1.5', '١٢٣']],
    ['user name', matches(USERNAME.pattern), ['', 'abcXYZ09'], ['ab cd', 'ab-cd', 'é1', 'a_b']],
    ['full name', matches(FULL_NAME.pattern), ['', 'Budi Santoso'], ['Budi2', 'O-Neil', 'Ade!']],
    ['email', email, ['', 'name@example.com', 'a.b+c@mail.co.id'], ['name', 'name@', 'name@example', 'a b@example.com', '.a@example.com']],
    // Under the password rule: seven letters and a digit pass, and so do 72 bytes; anything else listed fails.
    [
      'strength',
      strength,
      ['', 'abcdefg1', 'Abc123!@#$%^*_|,.', 'a1'.repeat(36)],
      ['abcdefgh', '12345678', 'abcd 1234', 'abcd-1234', 'abc1234', 'abcd&1234', 'abcd+1234', 'abcd(1234)', 'abcdé1234', 'abcd\t1234', `${'a1'.repeat(36)}a`],
    ],
  ];

  it.each(cases)('%s', (_name, rule, passes, fails) => {
    // The second argument of `expect` names the value in the failure report, since one row covers
    // several values.
    for (const value of passes) expect(rule(value), `passes ${JSON.stringify(value)}`).toBe(true);
    for (const value of fails) expect(rule(value), `fails ${JSON.stringify(value)}`).toBe(false);
  });

  it('sameAsPassword follows the password as it is now, letter case included', () => {
    let password = 'Secret123';
    const rule = sameAsPassword(() => password);
    expect(rule('Secret123')).toBe(true);
    expect(rule('secret123')).toBe(false);
    // The rule is not rebuilt: its getter reads the new password at the next call, so Secret123
    // stops matching.
    password = 'Other1234';
    expect(rule('Secret123')).toBe(false);
    expect(rule('')).toBe(true);
  });

  it('notAsUsername ignores letter case and follows later edits of the user name', () => {
    let username = 'budi99';
    const rule = notAsUsername(() => username);
    expect(rule('BUDI99')).toBe(false);
    expect(rule('budi999')).toBe(true);
    // The value that passed against budi99 now equals the user name, so the same rule refuses it.
    username = 'budi999';
    expect(rule('budi999')).toBe(false);
    expect(rule('')).toBe(true);
  });
});
