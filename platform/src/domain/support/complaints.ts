// Consumer complaints to the operator's complaint desk: one open complaint per member at a time.
//
// For the operator's desk and its room: listComplaints, markComplaintHandled.
import type { DeskComplaint } from '@velmora/contract';
import { sql, type Kysely } from 'kysely';
import { isUniqueViolation } from '../../db/dialect.ts';
import type { Database } from '../../db/types.ts';
import { dateTimeText } from '../common/brand-time.ts';
import { memberBrand } from '../members/members.ts';

/**
 * The user name is matched against the brand's members without regard to case; the email is stored
 * as typed and compared with the member's own only when the desk reads the complaint.
 */
export interface NewComplaint {
  username: string;
  email: string;
  category: string;
  message: string;
}

/**
 * `filed` carries the id of the new complaint. Both refusals are ordinary answers, so callers must
 * check which key is present.
 */
export type FileOutcome = { filed: number } | { refused: 'username-not-found' | 'complaint-exists' };

export async function fileComplaint(db: Kysely<Database>, brand: string, complaint: NewComplaint, now: number): Promise<FileOutcome> {
  // Both sides are lowercased, so "Anna" finds a member stored as "ANNA"; the brand condition
  // keeps out a namesake elsewhere.
  const member = await db.selectFrom('members').select('id').where('brand', '=', brand).where(sql<string>`lower(username)`, '=', complaint.username.toLowerCase()).executeTakeFirst();
  if (!member) return { refused: 'username-not-found' };
  // A null `handled_at` is what makes a complaint open, so handled ones never block a new one.
  const open = await db.selectFrom('complaints').select('id').where('member_id', '=', member.id).where('handled_at', 'is', null).executeTakeFirst();
  if (open) return { refused: 'complaint-exists' };
  try {
    const { id } = await db
      .insertInto('complaints')
      .values({ brand: memberBrand(member.id), member_id: member.id, email: complaint.email, category: complaint.category, message: complaint.message, created_at: now, handled_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { filed: id };
  } catch (error) {
    // A second complaint that raced past the check above.
    if (isUniqueViolation(error)) return { refused: 'complaint-exists' };
    // Any other database failure reaches the caller unchanged instead of passing for a duplicate.
    throw error;
  }
}

/** The brand's complaints. */
const selectComplaints = (db: Kysely<Database>, brand: string) =>
  db
    .selectFrom('complaints')
    .innerJoin('members', 'members.id', 'complaints.member_id')
    .where('complaints.brand', '=', brand)
    .select(['complaints.id', 'members.username', 'complaints.email', 'members.email as member_email', 'complaints.category', 'complaints.message', 'complaints.created_at', 'complaints.handled_at']);

/**
 * Derived from the query, so a column added to or dropped from `selectComplaints` changes this
 * type too.
 */
type ComplaintRow = Awaited<ReturnType<ReturnType<typeof selectComplaints>['executeTakeFirstOrThrow']>>;

/**
 * `member_email` is taken out before the spread, so the desk gets only the result of the
 * comparison, which ignores case and surrounding spaces.
 */
const deskComplaintOf = ({ member_email, ...row }: ComplaintRow, zone: string): DeskComplaint => ({
  ...row,
  email_matches: row.email.trim().toLowerCase() === member_email.trim().toLowerCase(),
  created_at: dateTimeText(row.created_at, zone),
  handled_at: row.handled_at === null ? null : dateTimeText(row.handled_at, zone),
});

/** Open complaints first, then the handled ones, newest first within each; `open` keeps to one side. */
export async function listComplaints(db: Kysely<Database>, brand: string, zone: string, { open, limit = 50 }: { open?: boolean; limit?: number } = {}): Promise<DeskComplaint[]> {
  // With `open` undefined neither filter applies. The limit cuts after the ordering, so with 60
  // open complaints and the default of 50, no handled one is listed.
  const rows = await selectComplaints(db, brand)
    .$if(open === true, (query) => query.where('complaints.handled_at', 'is', null))
    .$if(open === false, (query) => query.where('complaints.handled_at', 'is not', null))
    .orderBy(sql`complaints.handled_at is null`, 'desc')
    .orderBy('complaints.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => deskComplaintOf(row, zone));
}

export type HandleOutcome = { complaint: DeskComplaint } | { refused: 'not-found' | 'complaint-handled' };

export async function markComplaintHandled(db: Kysely<Database>, brand: string, id: number, zone: string, now: number): Promise<HandleOutcome> {
  // The null condition lets only the first call set the time; a repeat changes no row and keeps
  // the original moment.
  const updated = await db.updateTable('complaints').set({ handled_at: now }).where('id', '=', id).where('brand', '=', brand).where('handled_at', 'is', null).executeTakeFirst();
  // Read after the update, so the row carries the new `handled_at`; it also tells a missing or
  // other brand's complaint from one already handled.
  const row = await selectComplaints(db, brand).where('complaints.id', '=', id).executeTakeFirst();
  if (!row) return { refused: 'not-found' };
  return Number(updated.numUpdatedRows) === 0 ? { refused: 'complaint-handled' } : { complaint: deskComplaintOf(row, zone) };
}
