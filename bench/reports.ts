// The daily report over a year: 100,000 ledger rows (bets, wins, bonuses), their members and payments spread
// over 365 brand days, on SQLite and on a throw-away PostgreSQL cluster; the report's time with its indexes
// and, for comparison, without them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { createDatabase } from '../platform/src/db/index.ts';
import { migrateToLatest } from '../platform/src/db/migrations/index.ts';
import type { Database } from '../platform/src/db/types.ts';
import { startOfDay } from '../platform/src/domain/common/brand-time.ts';
import { dailyReport } from '../platform/src/domain/staff/reports.ts';
import { hasPostgres, pgBin, withCluster } from './pg-cluster.ts';
import { median, runBench } from './setup.ts';

const ZONE = 'Asia/Jakarta';
/** The rows below are the first brand's (the column's default). */
const BRAND = { slug: 'velmora', timeZone: ZONE };
const FROM = '2025-01-01';
const TO = '2025-12-31';
/**
 * Must equal the number of days from FROM to TO, both included: the rows are spread over it, and
 * timeReport checks the report's length against it.
 */
const DAYS = 365;
const LEDGER_ROWS = 100_000;
const MEMBERS = 2_000;
const PAYMENTS = 10_000;
const RUNS = 7;
/**
 * Bounds the values bound in one statement. Payments are the widest rows with 18 columns, so an
 * insert carries at most 9,000, where PostgreSQL takes up to 65,535.
 */
const BATCH = 500;

/** The same data every run: a small linear congruential generator. */
function random(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state % below;
  };
}

async function inBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) await insert(rows.slice(start, start + BATCH));
}

async function fill(db: Kysely<Database>): Promise<void> {
  // One generator serves everything below, so adding, removing or reordering a draw changes all
  // the data after it, and timings from before and after no longer compare.
  const next = random(7);
  const yearStart = startOfDay(FROM, ZONE);
  // Any second of the year, counted from the start of its first day in the brand's zone. Seed 7
  // yields 1,282,168,116 first, and the remainder by 31,536,000 is 20,728,116 seconds, which falls
  // on the 240th day.
  const moment = () => yearStart + next(DAYS * 86_400);
  const members = Array.from({ length: MEMBERS }, (_, i) => ({
    username: `bench${i}`,
    name: `Bench ${i}`,
    email: `bench${i}@example.com`,
    password_hash: 'x',
    currency: 'IDR',
    balance_cents: 0,
    poker_username: `bench${i}`,
    quick_amounts: '[0,0,0,0]',
    use_last_amount: 0,
    last_amount_cents: 0,
    banned: 0,
    created_at: moment(),
  }));
  await inBatches(members, (batch) => db.insertInto('members').values(batch).execute());
  const ids = (await db.selectFrom('members').select('id').execute()).map((row) => row.id);
  const member = () => ids[next(ids.length)];
  // Bets stand twice, so about half the ledger rows are bets and a quarter each are wins and
  // bonuses.
  const kinds = ['bet', 'bet', 'win', 'bonus'] as const;
  const ledger = Array.from({ length: LEDGER_ROWS }, () => {
    const kind = kinds[next(kinds.length)];
    // From 100 to 100,000 cents in steps of 100. A draw of 249 gives 25,000, stored as −25,000 for
    // a bet since that takes money from the member.
    const cents = (1 + next(1_000)) * 100;
    return { member_id: member(), kind, amount_cents: kind === 'bet' ? -cents : cents, balance_after_cents: 0, reference: 'bench', created_at: moment() };
  });
  await inBatches(ledger, (batch) => db.insertInto('wallet_ledger').values(batch).execute());
  const payments = Array.from({ length: PAYMENTS }, () => {
    // The settling time is what is spread over the year. Creation lies ten minutes earlier and so
    // can fall just before FROM.
    const settled = moment();
    return {
      member_id: member(),
      kind: next(2) === 0 ? ('deposit' as const) : ('withdrawal' as const),
      method: 'banks',
      channel_id: null,
      status: next(5) === 0 ? ('denied' as const) : ('approved' as const),
      amount_cents: (1 + next(100)) * 10_000,
      surcharge_cents: 0,
      bonus_id: null,
      bonus_cents: 0,
      payment_method: 'BCA',
      bank_accname: 'bench',
      bank_accnum: '1',
      pay_code: '',
      qr: '',
      is_pga: 0,
      user_note: '',
      created_at: settled - 600,
      settled_at: settled,
    };
  });
  await inBatches(payments, (batch) => db.insertInto('payments').values(batch).execute());
  // Planner statistics, as a database that has run for a year has them.
  await sql`analyze`.execute(db);
}

async function timeReport(db: Kysely<Database>): Promise<{ ms: number; runs: number[] }> {
  // This first report is not timed: it checks the number of days and warms the caches, so that the
  // timed runs start alike.
  const days = await dailyReport(db, BRAND, FROM, TO);
  if (days.length !== DAYS) throw new Error(`the report has ${days.length} days`);
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const startedAt = performance.now();
    await dailyReport(db, BRAND, FROM, TO);
    runs.push(performance.now() - startedAt);
  }
  return { ms: median(runs), runs };
}

async function measure(name: string, settings: { dataDir: string; databaseUrl?: string }): Promise<void> {
  const db = createDatabase(settings);
  try {
    await migrateToLatest(db);
    await fill(db);
    const shown = (figure: { ms: number; runs: number[] }) => `${figure.ms.toFixed(1)} ms (runs: ${figure.runs.map((ms) => ms.toFixed(1)).join(', ')})`;
    console.log(`  ${name.padEnd(11)} with the report indexes:    ${shown(await timeReport(db))}`);
    // Same database and rows as above, so only the indexes differ. They are not put back, which is
    // why this timing comes second. A name the migrations do not create makes the drop fail,
    // rather than the same report being timed twice.
    for (const index of ['wallet_ledger_time', 'payments_settled', 'members_created']) await db.schema.dropIndex(index).execute();
    console.log(`  ${name.padEnd(11)} without the report indexes: ${shown(await timeReport(db))}`);
  } finally {
    // Closes the database before the callers remove its folder or stop its cluster.
    await db.destroy();
  }
}

runBench(async () => {
  const folder = await mkdtemp(join(tmpdir(), 'velmora-bench-reports-'));
  try {
    console.log(
      `Daily report of ${DAYS} brand days (${ZONE}) over ${LEDGER_ROWS.toLocaleString('en')} ledger rows, ${PAYMENTS.toLocaleString('en')} payments, ${MEMBERS.toLocaleString('en')} members; median of ${RUNS}:`,
    );
    await measure('SQLite', { dataDir: join(folder, 'sqlite') });
    if (!hasPostgres()) {
      console.log(`  PostgreSQL  skipped: no initdb in ${pgBin} (install Debian's postgresql package or set PG_BIN)`);
      return;
    }
    // The cluster lives only as long as this callback's promise, so the whole measurement has to
    // be part of it.
    await withCluster(async (cluster) => measure('PostgreSQL', { dataDir: join(folder, 'pg'), databaseUrl: await cluster.createDatabase('reports') }));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
