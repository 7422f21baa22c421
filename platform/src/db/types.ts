// Table types of the database. Flags are integers 0/1 and times are seconds since 1970 (bigint),
// so that both SQLite and PostgreSQL store and return the same values.
import type { Generated } from 'kysely';
import type { AccountTables } from './account-tables.ts';
import type { CatalogueTables } from './catalogue-tables.ts';
import type { GameTables } from './games-tables.ts';
import type { PaymentTables } from './payments-tables.ts';
import type { MemberAreaTables } from './member-area-tables.ts';
import type { StaffTables } from './staff-tables.ts';
import type { ResponsibleTables } from './responsible-tables.ts';

export interface MembersTable {
  /** The brand's slug. */
  brand: Generated<string>;
  id: Generated<number>;
  username: string;
  name: string;
  email: string;
  password_hash: string;
  currency: string;
  /** Hundredths of the currency unit. */
  balance_cents: number;
  poker_username: string;
  /** JSON list of four whole amounts; 0 means unset. */
  quick_amounts: string;
  use_last_amount: number;
  /** Hundredths of the currency unit. */
  last_amount_cents: number;
  banned: number;
  created_at: number;
}

export interface MemberDetailsTable {
  /** The brand's slug. */
  brand: Generated<string>;
  member_id: number;
  bank_name: string;
  account_name: string;
  account_number: string;
  phone: string;
  city: string;
  address: string;
  /** YYYY-MM-DD */
  birthday: string;
}

/** One sign-in: the tokens refreshed from it share it, and ending it ends them all. */
export interface SessionsTable {
  /** The brand's slug. */
  brand: Generated<string>;
  id: string;
  member_id: number;
  created_at: number;
  revoked_at: number | null;
}

export interface AccessTokensTable {
  jti: string;
  member_id: number;
  session_id: string;
  issued_at: number;
  expires_at: number;
  replaced_at: number | null;
  /** The token that replaced this one. */
  successor_jti: string | null;
  /** 1 once a second refresh was answered with the successor. */
  replayed: number;
}

/** A brand the platform serves, as its folder's brand.json says (hosts and texts are JSON). */
export interface BrandsTable {
  slug: string;
  domain_id: number;
  hosts: string;
  name: string;
  default_locale: string;
  time_zone: string;
  currency: string;
  cdn_folder: string;
  texts: string;
}

export interface MemberTables {
  brands: BrandsTable;
  members: MembersTable;
  member_details: MemberDetailsTable;
  sessions: SessionsTable;
  access_tokens: AccessTokensTable;
}

export interface Database extends MemberTables, CatalogueTables, AccountTables, GameTables, PaymentTables, MemberAreaTables, StaffTables, ResponsibleTables {}
