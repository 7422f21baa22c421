// Tables of the back office: the staff who sign in to the console, their API tokens, their console
// sessions and the audit trail of what they changed. Flags 0/1 and times in seconds since 1970.
import type { Generated } from 'kysely';
import type { Role } from '../domain/staff/roles.ts';

export interface StaffTable {
  id: Generated<number>;
  username: string;
  password_hash: string;
  role: Role;
  /** The TOTP secret (base32), sealed (domain/staff/secret-box.ts); null until enrolment starts (and again after a reset). */
  totp_secret: string | null;
  /** The TOTP time step of the last code accepted: a code is good once. */
  totp_last_step: number | null;
  /** 1 once a code from the secret was given back: from then on the secret is the second factor. */
  totp_confirmed: Generated<number>;
  disabled: Generated<number>;
  created_at: number;
  last_sign_in_at: number | null;
}

export interface StaffTokensTable {
  id: Generated<number>;
  staff_id: number;
  name: string;
  /** SHA-256 (hex) of the token; the token itself is shown once and kept nowhere. */
  token_hash: string;
  created_at: number;
  revoked_at: number | null;
  last_used_at: number | null;
}

export interface OperatorSessionsTable {
  /** SHA-256 (hex) of the cookie's session id. */
  id_hash: string;
  staff_id: number;
  /** 0 while the second factor is still to be given (or enrolled), 1 once the sign-in is complete. */
  verified: number;
  /** The brand the console works on (a brand's slug); null: the host's brand. */
  brand: string | null;
  created_at: number;
  expires_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  at: number;
  /** The staff user name, or "owner-key" for the operator password. */
  actor: string;
  role: Role;
  action: string;
  target: string;
  /** JSON objects of the changed fields, or null. */
  before_json: string | null;
  after_json: string | null;
  address: string;
  /** The brand the change was made on; null for what concerns staff of every brand. */
  brand: string | null;
}

export interface StaffTables {
  staff: StaffTable;
  staff_tokens: StaffTokensTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
}
