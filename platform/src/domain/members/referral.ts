// The referral programme: its texts and commission rates, and for a member the downline (the members
// who registered with the member's referral code) and the commission earned on their stakes, week by week
// in the brand's time zone.
import type { DownlineAnswer, ReferralHistoryAnswer, ReferralProgramme } from '@velmora/contract';
import type { Kysely } from 'kysely';
import type { PlayKind } from '../../db/games-tables.ts';
import type { Database } from '../../db/types.ts';
import { dateTimeText, dayOf, startOfDay } from '../common/brand-time.ts';
import type { Locale } from '../content/config.ts';
import { unitsOf } from '../wallet/money.ts';
import { lastPageOf, offsetOf, pageOf } from '../common/paging.ts';

/**
 * Rows a page of both lists, the weekly history and the downline.
 */
export const REFERRAL_PAGE_SIZE = 10;
/** Weeks the history offers, the current one first. */
export const PERIOD_COUNT = 8;
/**
 * In seconds, like the timestamps here; addDays turns it into milliseconds for Date.
 */
const DAY = 24 * 3600;

/** The rate key of each kind of round (the client names it with "nav." + key); kelvane earns none. */
const RATE_KEYS: Partial<Record<PlayKind, string>> = {
  slots: 'slots',
  fishing: 'fishing',
  casino: 'casino',
  sports: 'sports',
  esports: 'e-sport',
  lotto: 'lotto',
  poker: 'poker',
};

/**
 * Rates by key, in basis points. The Map keeps the query's order, so the programme lists its
 * commissions by position, with the key settling ties.
 */
async function ratesOf(db: Kysely<Database>): Promise<Map<string, number>> {
  const rows = await db.selectFrom('referral_rates').select(['kind', 'rate_bp']).orderBy('position').orderBy('kind').execute();
  return new Map(rows.map((row) => [row.kind, row.rate_bp]));
}

export async function referralProgramme(db: Kysely<Database>, brand: string, locale: Locale): Promise<ReferralProgramme> {
  const [texts, rates] = await Promise.all([
    db.selectFrom('referral_texts').selectAll().where('brand', '=', brand).where('locale', 'in', [locale, 'id']).execute(),
    ratesOf(db),
  ]);
  // The query asks for the wanted locale and for "id", so a row left over when the wanted one is
  // missing can only be the "id" text. With neither, every text is answered as an empty string.
  const text = texts.find((row) => row.locale === locale) ?? texts[0];
  // Basis points become per cent: 50 is told as 0.5.
  return {
    banner: text?.banner ?? '',
    content: text?.content ?? '',
    commission: Object.fromEntries([...rates].map(([kind, bp]) => [kind, bp / 100])),
    rules: text?.rules ?? '',
    user_content: text?.user_content ?? '',
  };
}

// ---- Periods --------------------------------------------------------------------------------------

/** A week, Monday to Sunday, written "YYYY-MM-DD~YYYY-MM-DD" (plain in an address). */
export interface Period {
  /**
   * Both the label and the key: the client sends this text back to choose the week.
   */
  text: string;
  from: number;
  /** Exclusive. */
  to: number;
}

/**
 * Counts in UTC, where every day has 24 hours, so a clock change in the brand's zone can't skip or
 * repeat a date.
 */
const addDays = (day: string, days: number) => new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY * 1000).toISOString().slice(0, 10);

export function periodsAt(now: number, zone: string, count = PERIOD_COUNT): Period[] {
  const today = dayOf(now, zone);
  // getUTCDay counts from Sunday = 0; adding 6 modulo 7 gives the days since Monday. Wednesday (3)
  // goes back 2 days, Monday (1) none, and Sunday (0) goes back 6, so it closes its week instead
  // of opening the next.
  const monday = addDays(today, -((new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7));
  return Array.from({ length: count }, (_, week) => {
    const first = addDays(monday, -7 * week);
    const next = addDays(first, 7);
    // The text names the Sunday, six days on, while `to` is the start of the Monday after. Each
    // week therefore ends exactly where the following one starts, and no round falls between two
    // weeks or into both.
    return { text: `${first}~${addDays(first, 6)}`, from: startOfDay(first, zone), to: startOfDay(next, zone) };
  });
}

// ---- History --------------------------------------------------------------------------------------

/** Undefined when the period is not one the history offers. */
export async function referralHistory(
  db: Kysely<Database>,
  memberId: number,
  { period, page, zone, now }: { period?: string; page: number; zone: string; now: number },
): Promise<ReferralHistoryAnswer | undefined> {
  const periods = periodsAt(now, zone);
  // Only the exact text of an offered week matches; an older week or a malformed text finds
  // nothing. Without a period the current week is taken.
  const chosen = period === undefined ? periods[0] : periods.find((candidate) => candidate.text === period);
  if (!chosen) return undefined;
  // One sum for each referred member and kind of round, since the rate depends on the kind; the
  // loop below folds the kinds into one row a member.
  const [sums, rates] = await Promise.all([
    db
      .selectFrom('game_rounds')
      .innerJoin('referrals', 'referrals.member_id', 'game_rounds.member_id')
      .innerJoin('members', 'members.id', 'game_rounds.member_id')
      .select((eb) => [
        'members.username',
        'game_rounds.kind',
        // NUMERIC text on PostgreSQL, a number on SQLite: converted below.
        eb.fn.sum('game_rounds.bet_cents').as('bet_cents'),
        eb.fn.sum('game_rounds.win_cents').as('win_cents'),
      ])
      .where('referrals.referrer_id', '=', memberId)
      .where('game_rounds.created_at', '>=', chosen.from)
      .where('game_rounds.created_at', '<', chosen.to)
      .groupBy(['members.username', 'game_rounds.kind'])
      .execute(),
    ratesOf(db),
  ]);
  const byMember = new Map<string, { turnover: number; winlose: number; commission: number }>();
  for (const sum of sums) {
    const bet = Number(sum.bet_cents);
    const win = Number(sum.win_cents);
    const rateKey = RATE_KEYS[sum.kind];
    // A kind without a key, or a key without a stored rate, earns nothing, yet its stakes still
    // count in turnover and winlose. Otherwise the commission is on the stake, whatever was won:
    // 12,345 cents at 50 basis points make 61.725, so 61 cents.
    const rate = rateKey === undefined ? 0 : (rates.get(rateKey) ?? 0);
    const entry = byMember.get(sum.username) ?? { turnover: 0, winlose: 0, commission: 0 };
    entry.turnover += bet;
    // Seen from the referred member's side: negative when the member lost.
    entry.winlose += win - bet;
    // Rounded down to the cent, per kind of game.
    entry.commission += Math.floor((bet * rate) / 10_000);
    byMember.set(sum.username, entry);
  }
  // Highest commission first, then by name, so that equal commissions keep their places from one
  // page to the next.
  const rows = [...byMember]
    .sort(([nameA, a], [nameB, b]) => b.commission - a.commission || nameA.localeCompare(nameB))
    .map(([username, entry]) => ({ turnover: unitsOf(entry.turnover), winlose: unitsOf(entry.winlose), commission: unitsOf(entry.commission), user: { username } }));
  // Covers the whole downline's week, not just the page shown, and adds whole cents before the
  // conversion to units.
  const totalCents = [...byMember.values()].reduce((total, entry) => total + entry.commission, 0);
  // The page is cut in memory, because the order depends on commissions that exist only after the
  // loop above.
  const offset = offsetOf(page, REFERRAL_PAGE_SIZE);
  return {
    total: unitsOf(totalCents),
    periods: periods.map((candidate) => candidate.text),
    data: { data: rows.slice(offset, offset + REFERRAL_PAGE_SIZE), current_page: page, last_page: lastPageOf(rows.length, REFERRAL_PAGE_SIZE), total: rows.length },
  };
}

// ---- Downline -------------------------------------------------------------------------------------

export async function referralDownline(db: Kysely<Database>, memberId: number, page: number, zone: string): Promise<DownlineAnswer> {
  // Serves pageOf as it is and, extended below, the page's rows; Kysely's builders are immutable,
  // so the join and order added there leave this one unchanged.
  const referred = db.selectFrom('referrals').where('referrals.referrer_id', '=', memberId);
  // The member's id settles the order of referrals made in the same second, so that a row doesn't
  // move between pages.
  const { rows, currentPage, lastPage, total } = await pageOf(
    page,
    REFERRAL_PAGE_SIZE,
    referred,
    (offset, limit) =>
      referred
        .innerJoin('members', 'members.id', 'referrals.member_id')
        .select(['members.id', 'members.name', 'members.username', 'referrals.created_at'])
        .orderBy('referrals.created_at', 'desc')
        .orderBy('members.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
  );
  return {
    downline: total,
    users: {
      data: rows.map((row) => ({ id: row.id, user: { full_name: row.name, username: row.username }, created_at: dateTimeText(row.created_at, zone) })),
      current_page: currentPage,
      last_page: lastPage,
      total,
    },
  };
}
