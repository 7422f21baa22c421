// A round's identity on its provider page: the page names each round (a UUID) and sends the same name
// again when it retries, so that a repeat finds the first round's answer instead of playing a second time.
// The claim, with its answer, is the last write of the round's transaction: a unique key refuses a second
// claim and so rolls the repeat's money back, also one racing the first (PostgreSQL makes it wait for the
// first to commit, SQLite runs them one after another).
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

/** Thrown by `claimRound` when the request was already played: answer `firstAnswer` instead. */
export class RepeatedRound extends Error {
  constructor() {
    super('round already played');
  }
}

const insertClaim = hotQuery((db: Kysely<Database>, launchId: string, requestId: string, roundId: number, answer: string) =>
  db.insertInto('round_requests').values({ launch_id: launchId, request_id: requestId, round_id: roundId, answer }),
);

/** Records the request as played by `roundId` with its answer, in the round's transaction. */
export async function claimRound(trx: Transaction<Database>, { launchId, requestId }: RoundRequest, roundId: number, answer: unknown): Promise<void> {
  try {
    await insertClaim(trx, launchId, requestId, roundId, JSON.stringify(answer));
  } catch (error) {
    if (isUniqueViolation(error)) throw new RepeatedRound();
    throw error;
  }
}

/** The answer the request's round was first given; undefined while it was not played. */
export async function firstAnswer(db: Kysely<Database>, { launchId, requestId }: RoundRequest): Promise<unknown> {
  const row = await db
    .selectFrom('round_requests')
    .select('answer')
    .where('launch_id', '=', launchId)
    .where('request_id', '=', requestId)
    .where('answer', 'is not', null)
    .executeTakeFirst();
  return row && JSON.parse(row.answer as string);
}
