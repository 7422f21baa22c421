// A round's identity on its provider page: the page names each round (a UUID) and sends the same name
// again when it retries, so that a repeat finds the first round's answer instead of playing a second time.
// The claim, with its answer, is written with the round (on PostgreSQL in the round's own statement, on
// SQLite as the last write of its transaction): a unique key refuses a second claim and so rolls the
// repeat's money back, also one racing the first (PostgreSQL makes it wait on the member's row, then on the
// claim, until the first commits; SQLite runs them one after another).
import type { Kysely, Transaction } from 'kysely';
import { isUniqueViolation } from '../../db/dialect.ts';
import { hotQuery } from '../../db/hot-query.ts';
import type { Database } from '../../db/types.ts';

export interface RoundRequest {
  /** The launch session the round is played in. */
  launchId: string;
  /** The page's own id of the round. */
  requestId: string;
}

/** A request claimed by its round, with what a repeat answers besides the balance the round left (JSON). */
export interface RoundClaim extends RoundRequest {
  answer: string;
}

/** Thrown by the round's claim when the request was already played: answer `firstAnswer` instead. */
export class RepeatedRound extends Error {
  constructor() {
    super('round already played');
  }
}

/** The error a claim's write failed with, a repeat when the unique key refused it. */
export const claimFailure = (error: unknown): unknown => (isUniqueViolation(error) ? new RepeatedRound() : error);

const insertClaim = hotQuery((db: Kysely<Database>, launchId: string, requestId: string, roundId: number, answer: string) =>
  db.insertInto('round_requests').values({ launch_id: launchId, request_id: requestId, round_id: roundId, answer }),
);

/** Records the request as played by `roundId`, in the round's transaction. */
export async function claimRound(trx: Transaction<Database>, { launchId, requestId, answer }: RoundClaim, roundId: number): Promise<void> {
  try {
    await insertClaim(trx, launchId, requestId, roundId, answer);
  } catch (error) {
    throw claimFailure(error);
  }
}

/** What the request's round was first answered: the claim's answer and the balance the round left; undefined while it was not played. */
export async function firstAnswer(db: Kysely<Database>, { launchId, requestId }: RoundRequest): Promise<{ answer: unknown; balanceCents: number } | undefined> {
  const row = await db
    .selectFrom('round_requests')
    .innerJoin('game_rounds', 'game_rounds.id', 'round_requests.round_id')
    .select(['round_requests.answer', 'game_rounds.balance_cents'])
    .where('round_requests.launch_id', '=', launchId)
    .where('round_requests.request_id', '=', requestId)
    .where('round_requests.answer', 'is not', null)
    .executeTakeFirst();
  return row && { answer: JSON.parse(row.answer as string), balanceCents: row.balance_cents };
}
