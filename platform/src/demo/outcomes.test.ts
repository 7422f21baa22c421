/*
 * Checks the demo games' payout rules, first on fixed reels and over the whole set of
 * combinations, then on real random draws. The draws cannot be seeded here, so those tests repeat
 * many rounds and compare each payout with the symbols or option that came out. The last table
 * checks the rounding of winnings.
 */
import { describe, expect, test } from 'vitest';
import { demoGameOf, draw, reelsPayout, REEL_SYMBOLS, winOf, type PickGame } from './outcomes.ts';

describe('reels', () => {
  test.each([
    { reels: ['SEVEN', 'SEVEN', 'SEVEN'], payout: 2000 },
    { reels: ['GEM', 'BELL', 'GEM'], payout: 100 },
    { reels: ['BELL', 'BELL', 'STAR'], payout: 100 },
    { reels: ['CHERRY', 'LEMON', 'BELL'], payout: 0 },
  ])('$reels pays $payout %', ({ reels, payout }) => {
    expect(reelsPayout(reels)).toBe(payout);
  });

  // Of the 6 × 6 × 6 = 216 combinations, 6 have three alike and 90 exactly two: (6 × 2000 + 90 ×
  // 100) / 216 = 97.22.
  test('the rules return 97.2 % of the stakes over every combination', () => {
    const combinations = REEL_SYMBOLS.flatMap((a) => REEL_SYMBOLS.flatMap((b) => REEL_SYMBOLS.map((c) => [a, b, c])));
    const returned = combinations.reduce((sum, reels) => sum + reelsPayout(reels), 0);
    expect(returned / combinations.length).toBeCloseTo(97.22, 2);
  });

  test('a draw shows three symbols and pays by the rules', () => {
    for (let round = 0; round < 200; round += 1) {
      const outcome = draw({ type: 'reels' });
      if (outcome.type !== 'reels') throw new Error('reels expected');
      expect(outcome.reels.every((symbol) => (REEL_SYMBOLS as readonly string[]).includes(symbol))).toBe(true);
      expect(outcome.payoutPercent).toBe(reelsPayout(outcome.reels));
    }
  });
});

test('a pick pays only when the draw lands on it, and every option is drawn', () => {
  const lotto = demoGameOf('lotto') as PickGame;
  const drawn = new Set<number>();
  // A given option stays undrawn through 500 rounds with probability 0.9^500, so the size check
  // below practically cannot fail by chance.
  for (let round = 0; round < 500; round += 1) {
    const outcome = draw(lotto, 4);
    if (outcome.type !== 'pick') throw new Error('pick expected');
    drawn.add(outcome.drawn);
    expect(outcome.payoutPercent).toBe(outcome.drawn === 4 ? 950 : 0);
  }
  expect(drawn.size).toBe(10);
});

// The second row shows the rounding: 333 × 195 / 100 = 649.35, which becomes 649.
test.each([
  { bet: 100_000, percent: 195, win: 195_000 },
  { bet: 333, percent: 195, win: 649 },
  { bet: 100_000, percent: 0, win: 0 },
])('a bet of $bet hundredths at $percent % wins $win, rounded down', ({ bet, percent, win }) => {
  expect(winOf(bet, percent)).toBe(win);
});
