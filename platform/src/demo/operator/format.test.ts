/*
 * Checks age on both sides of its unit changes, such as 59 and 60 seconds, and the markup time
 * writes for a fixed moment.
 */
import { describe, expect, test } from 'vitest';
import { age, time } from './format.ts';

describe('age', () => {
  test.each([
    { elapsed: 0, shown: '0 s' },
    { elapsed: 59, shown: '59 s' },
    { elapsed: 60, shown: '1 min' },
    { elapsed: 3599, shown: '59 min' },
    { elapsed: 3600, shown: '1 h' },
    { elapsed: 86_399, shown: '23 h' },
    { elapsed: 86_400 * 3 + 5, shown: '3 d' },
    // A clock that runs behind the record's: no negative wait.
    { elapsed: -30, shown: '0 s' },
  ])('$elapsed seconds read $shown', ({ elapsed, shown }) => {
    // Both moments are passed in, so the result depends only on their difference and not on the
    // real clock.
    expect(age(1_000_000, 1_000_000 + elapsed)).toBe(shown);
  });
});

test('a moment reads in the brand zone with its offset, whatever the server zone', () => {
  // 2026-01-05 07:05 UTC
  expect(String(time(1_767_596_700, 'Asia/Jakarta'))).toBe('<time datetime="2026-01-05T14:05:00+07:00">2026-01-05 14:05 +07:00</time>');
});
