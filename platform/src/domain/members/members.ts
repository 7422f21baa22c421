// Members: look-up, sign-in check and the member record the client reads.
import bcrypt from 'bcryptjs';
import { sql, type Kysely, type Selectable } from 'kysely';
import type { MemberDetail, MemberRecord } from '@velmora/contract';
import { hotQuery } from '../../db/hot-query.ts';
import type { Database, MemberDetailsTable, MembersTable } from '../../db/types.ts';

export interface Member {
  id: number;
  /** The brand's slug: a member is one brand's alone. */
  brand: string;
  username: string;
  name: string;
  email: string;
  currency: string;
  /** In currency units, with hundredths. */
  balance: number;
  pokerUsername: string;
  quickAmounts: [number, number, number, number];
  useLastAmount: boolean;
  lastAmount: number;
  banned: boolean;
  detail: MemberDetail | null;
}

// What a `Member` is made of: neither the password's hash nor anything else a request has no use for.
const MEMBER_COLUMNS = ['id', 'brand', 'username', 'name', 'email', 'currency', 'balance_cents', 'poker_username', 'quick_amounts', 'use_last_amount', 'last_amount_cents', 'banned'] as const;

type Row = Pick<Selectable<MembersTable>, (typeof MEMBER_COLUMNS)[number]> & { [K in keyof Omit<MemberDetailsTable, 'member_id'>]: string | null };

function selectMembers(db: Kysely<Database>) {
  return db
    .selectFrom('members')
    .leftJoin('member_details', 'member_details.member_id', 'members.id')
    .select(MEMBER_COLUMNS.map((column) => `members.${column}` as const))
    .select([
      'member_details.bank_name',
      'member_details.account_name',
      'member_details.account_number',
      'member_details.phone',
      'member_details.city',
      'member_details.address',
      'member_details.birthday',
    ]);
}

function parseQuickAmounts(json: string): Member['quickAmounts'] {
  const list: unknown = JSON.parse(json);
  const amounts = Array.isArray(list) ? list.map((value) => (typeof value === 'number' && value > 0 ? value : 0)) : [];
  return [amounts[0] ?? 0, amounts[1] ?? 0, amounts[2] ?? 0, amounts[3] ?? 0];
}

function toMember(row: Row): Member {
  return {
    id: row.id,
    brand: row.brand,
    username: row.username,
    name: row.name,
    email: row.email,
    currency: row.currency,
    balance: row.balance_cents / 100,
    pokerUsername: row.poker_username,
    quickAmounts: parseQuickAmounts(row.quick_amounts),
    useLastAmount: row.use_last_amount === 1,
    lastAmount: row.last_amount_cents / 100,
    banned: row.banned === 1,
    detail:
      row.bank_name === null
        ? null
        : {
            bank_name: row.bank_name,
            account_name: row.account_name ?? '',
            account_number: row.account_number ?? '',
            phone: row.phone ?? '',
            city: row.city ?? '',
            address: row.address ?? '',
            birthday: row.birthday ?? '',
          },
  };
}

/** The member's brand, read by the insert of a row of the member's, which belongs to the same brand. */
export const memberBrand = (memberId: number) => sql<string>`(SELECT brand FROM members WHERE id = ${memberId})`;

export async function findMemberById(db: Kysely<Database>, id: number): Promise<Member | undefined> {
  const row = await selectMembers(db).where('members.id', '=', id).executeTakeFirst();
  return row && toMember(row);
}

export interface TokenHolder {
  member: Member;
  /** The record of the token: whose it is, its session, and when a refresh replaced it. */
  token: { memberId: number; sessionId: string; replacedAt: number | null };
  /** The member's own locks (responsible play), read with the token: whatever issued it, they hold. */
  locks: { time_out_until: number | null; self_excluded_until: number | null };
}

// Every member request runs it, with the token's id alone.
const memberByToken = hotQuery((db: Kysely<Database>, jti: string) =>
  selectMembers(db)
    .innerJoin('access_tokens', 'access_tokens.member_id', 'members.id')
    .innerJoin('sessions', 'sessions.id', 'access_tokens.session_id')
    .leftJoin('responsible_play', 'responsible_play.member_id', 'members.id')
    .select(['access_tokens.session_id', 'access_tokens.replaced_at', 'responsible_play.time_out_until', 'responsible_play.self_excluded_until'])
    .where('access_tokens.jti', '=', jti)
    .where('sessions.revoked_at', 'is', null),
);

/** The member of a recorded token of an open session, read with the token in one query (primary keys only). */
export async function findMemberByToken(db: Kysely<Database>, jti: string): Promise<TokenHolder | undefined> {
  const [row] = await memberByToken(db, jti);
  return (
    row && {
      member: toMember(row),
      token: { memberId: row.id, sessionId: row.session_id, replacedAt: row.replaced_at },
      locks: { time_out_until: row.time_out_until, self_excluded_until: row.self_excluded_until },
    }
  );
}

function rowByLogin(db: Kysely<Database>, brand: string, login: string) {
  const key = login.trim().toLowerCase();
  return selectMembers(db)
    .select('members.password_hash')
    .where('members.brand', '=', brand)
    .where((eb) => eb.or([eb(sql<string>`lower(members.username)`, '=', key), eb(sql<string>`lower(members.email)`, '=', key)]))
    .executeTakeFirst();
}

/** The brand's member of this user name or e-mail address, regardless of case. */
export async function findMemberByLogin(db: Kysely<Database>, brand: string, login: string): Promise<Member | undefined> {
  const row = await rowByLogin(db, brand, login);
  return row && toMember(row);
}

// Compared against when no member matches, so a refusal takes as long either way.
const absentMemberHash = bcrypt.hashSync('absent member', 10);

export type SignInResult = { ok: true; member: Member } | { ok: false; reason: 'login-fail' | 'user-banned' };

/** The ban is told only to whoever knows the password. */
export async function checkSignIn(db: Kysely<Database>, brand: string, login: string, password: string): Promise<SignInResult> {
  const row = await rowByLogin(db, brand, login);
  const matches = await bcrypt.compare(password, row?.password_hash ?? absentMemberHash);
  if (!row || !matches) return { ok: false, reason: 'login-fail' };
  if (row.banned === 1) return { ok: false, reason: 'user-banned' };
  return { ok: true, member: toMember(row) };
}

export function hashPassword(password: string, cost: number): Promise<string> {
  return bcrypt.hash(password, cost);
}

export function toMemberRecord(member: Member): MemberRecord {
  return {
    user_id: member.id,
    username: member.username,
    name: member.name,
    email: member.email,
    balance: member.balance,
    currency: member.currency,
    poker_username: member.pokerUsername,
    quick_amounts: [...member.quickAmounts],
    use_last_amount: member.useLastAmount,
    last_amount: member.lastAmount,
    detail: member.detail,
  };
}

export interface MemberMatch {
  id: number;
  username: string;
  email: string;
  /** In currency units, with hundredths. */
  balance: number;
  banned: boolean;
}

// "!" escapes the pattern's own wildcards, so that "%" or "_" in the search stands for itself; the same
// clause reads alike in SQLite and PostgreSQL (a backslash would depend on the server's string settings).
const likeEscaped = (text: string) => text.replace(/[!%_]/g, '!$&');

/** The brand's members whose user name or e-mail address contains `text`, regardless of case: at most `limit`, by user name. */
export async function searchMembers(db: Kysely<Database>, brand: string, text: string, limit: number): Promise<MemberMatch[]> {
  const pattern = `%${likeEscaped(text.trim().toLowerCase())}%`;
  const rows = await db
    .selectFrom('members')
    .select(['id', 'username', 'email', 'balance_cents', 'banned'])
    .where('brand', '=', brand)
    .where((eb) => eb.or([sql<boolean>`lower(username) like ${pattern} escape '!'`, sql<boolean>`lower(email) like ${pattern} escape '!'`]))
    .orderBy('username')
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ id: row.id, username: row.username, email: row.email, balance: row.balance_cents / 100, banned: row.banned === 1 }));
}
