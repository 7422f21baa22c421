// The migrations, in order. Listed statically so that they work the same from source and in tests.
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from '../index.ts';
import * as members from './001_members.ts';
import * as catalogue from './002_catalogue.ts';
import * as account from './003_account.ts';
import * as games from './004_games.ts';
import * as operatorSessions from './005_operator_sessions.ts';
import * as payments from './006_payments.ts';
import * as sessions from './007_sessions.ts';
import * as memberArea from './008_member_area.ts';
import * as staff from './009_staff.ts';
import * as roundRequests from './010_round_requests.ts';
import * as responsiblePlay from './011_responsible_play.ts';
import * as oneBonusTable from './012_one_bonus_table.ts';
import * as promotionTexts from './013_promotion_texts.ts';
import * as fourEyes from './014_four_eyes.ts';
import * as staffSecrets from './015_staff_secrets.ts';
import * as reportIndexes from './016_report_indexes.ts';
import * as bonusOfferSwitch from './017_bonus_offer_switch.ts';
import * as brands from './018_brands.ts';
import * as brandedChannels from './019_branded_channels.ts';
import * as consoleBrand from './020_console_brand.ts';
import * as brandedReferralTexts from './021_branded_referral_texts.ts';

/**
 * Lists the migrations under fixed names and gives three ways to use them: run everything
 * outstanding, move to a named point, or report what has not run. Each function builds its own
 * Migrator over the same provider, and the record of what has run is in the database. Kysely runs
 * migrations in the alphabetical order of these keys, not the order written here, which is why the
 * numbers are padded: 009 sorts before 010, but 9 would sort after 10. A key that has run must
 * keep its name, or Kysely reports the executed migration as missing.
 */
const migrations: Record<string, Migration> = {
  '001_members': members,
  '002_catalogue': catalogue,
  '003_account': account,
  '004_games': games,
  '005_operator_sessions': operatorSessions,
  '006_payments': payments,
  '007_sessions': sessions,
  '008_member_area': memberArea,
  '009_staff': staff,
  '010_round_requests': roundRequests,
  '011_responsible_play': responsiblePlay,
  '012_one_bonus_table': oneBonusTable,
  '013_promotion_texts': promotionTexts,
  '014_four_eyes': fourEyes,
  '015_staff_secrets': staffSecrets,
  '016_report_indexes': reportIndexes,
  '017_bonus_offer_switch': bonusOfferSwitch,
  '018_brands': brands,
  '019_branded_channels': brandedChannels,
  '020_console_brand': consoleBrand,
  '021_branded_referral_texts': brandedReferralTexts,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Db): Promise<void> {
  // The Migrator returns a failure instead of throwing it, so without the check below a start
  // would carry on with an unfinished schema.
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    // results can be undefined when the failure came before any migration was run; the message
    // then has no name, and the cause holds the detail.
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed`, { cause: error });
  }
}

/** Up or down to the named migration: how a test puts a database where an older platform left it. */
export async function migrateTo(db: Db, name: string): Promise<void> {
  // The message names the requested target, which may differ from the migration that failed on the
  // way there.
  const { error } = await new Migrator({ db, provider }).migrateTo(name);
  if (error) throw new Error(`Database migration to ${name} failed`, { cause: error });
}

/** The migrations this database has not run yet (readiness: a database behind the code is not ready). */
export async function pendingMigrations(db: Db): Promise<string[]> {
  // Pairs each listed migration with the time it ran in this database, and changes no application
  // table.
  const known = await new Migrator({ db, provider }).getMigrations();
  // An empty array means up to date; a new database gets all 21 names back, in running order.
  return known.filter((migration) => migration.executedAt === undefined).map((migration) => migration.name);
}
