// The demo provider's games: simple, honest rules drawn with the system's cryptographic randomness.
import { randomInt } from 'node:crypto';
import type { PlayKind } from '../db/games-tables.ts';

/** Three reels: three alike pay 20 times the bet, two alike return it (return to player 97.2 %). */
export interface ReelsGame {
  type: 'reels';
}

/** The member picks one of the options; if the draw lands on it, the bet is paid `payoutPercent`. */
export interface PickGame {
  type: 'pick';
  options: readonly string[];
  payoutPercent: number;
}

export type DemoGame = ReelsGame | PickGame;

export const REEL_SYMBOLS = ['CHERRY', 'LEMON', 'BELL', 'STAR', 'SEVEN', 'GEM'] as const;

/** Bets the pages offer, in whole currency units. */
export const BETS = [1_000, 5_000, 10_000, 50_000] as const;

const digits = Array.from({ length: 10 }, (_, digit) => String(digit));

const games: Record<Exclude<PlayKind, 'kelvane'>, DemoGame> = {
  slots: { type: 'reels' },
  fishing: { type: 'reels' },
  casino: { type: 'pick', options: ['Player', 'Banker'], payoutPercent: 195 },
  sports: { type: 'pick', options: ['1', 'X', '2'], payoutPercent: 290 },
  esports: { type: 'pick', options: ['Team A', 'Team B'], payoutPercent: 195 },
  lotto: { type: 'pick', options: digits, payoutPercent: 950 },
  poker: { type: 'pick', options: ['Hand A', 'Hand B'], payoutPercent: 195 },
};

export function demoGameOf(kind: PlayKind): DemoGame | undefined {
  return kind === 'kelvane' ? undefined : games[kind];
}

export type Outcome = { type: 'reels'; reels: string[]; payoutPercent: number } | { type: 'pick'; picked: number; drawn: number; payoutPercent: number };

export function reelsPayout(reels: readonly string[]): number {
  const most = Math.max(...reels.map((symbol) => reels.filter((other) => other === symbol).length));
  return most === 3 ? 2000 : most === 2 ? 100 : 0;
}

/** `pick` is the option's index; pick games need it. */
export function draw(game: DemoGame, pick = 0): Outcome {
  if (game.type === 'reels') {
    const reels = Array.from({ length: 3 }, () => REEL_SYMBOLS[randomInt(REEL_SYMBOLS.length)]);
    return { type: 'reels', reels, payoutPercent: reelsPayout(reels) };
  }
  const drawn = randomInt(game.options.length);
  return { type: 'pick', picked: pick, drawn, payoutPercent: drawn === pick ? game.payoutPercent : 0 };
}

export const winOf = (betCents: number, payoutPercent: number) => Math.floor((betCents * payoutPercent) / 100);
