/*
 * Runs the two tile rules on literal input: which flags become marks, and when a tile stops
 * reacting to taps.
 */
import { describe, expect, it } from 'vitest';
import { isBlocked, tileMarks } from './gameTile';

describe('game tile', () => {
  it.each([
    [['promo', 'new'], false, ['promo', 'new']],
    [['promo', 'new'], true, ['promo']],
    [['none'], false, []],
    [['none', 'special'], true, ['none', 'special']],
    [[], true, []],
    [undefined, false, []],
  ])('flags %j on the "new" page: %s → marks %j', (flags, onNewPage, marks) => {
    expect(tileMarks(flags, onNewPage)).toEqual(marks);
  });

  // Maintenance and a switched-off status each block alone, and 0 and 1 count like booleans:
  // maintenance 1 blocks although status is 1.
  it.each([
    [{ maintenance: false, status: true }, false],
    [{ maintenance: 1, status: 1 }, true],
    [{ maintenance: 0, status: 0 }, true],
    [{ maintenance: true, status: false }, true],
  ] as const)('%j is blocked: %s', (game, blocked) => {
    expect(isBlocked(game)).toBe(blocked);
  });
});
