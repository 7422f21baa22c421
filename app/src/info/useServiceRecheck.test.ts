/*
 * Pins the edges of the wait: the first doubling at 11 refusals, and at 14 the cap, since 480 s
 * would exceed 300 s.
 */
import { describe, expect, it } from 'vitest';
import { recheckDelay } from './useServiceRecheck';

describe('the wait between tries while the platform refuses service', () => {
  it.each([
    [1, 30_000],
    [10, 30_000],
    [11, 60_000],
    [12, 120_000],
    [13, 240_000],
    [14, 300_000],
    [50, 300_000],
  ])('after %i refused tries in a row: %i ms', (failures, wait) => {
    expect(recheckDelay(failures)).toBe(wait);
  });
});
