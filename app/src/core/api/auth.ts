// The wire shapes come from the contract (types only: no schema code reaches the bundle).
import type { Credentials, LoginAnswer as WireLoginAnswer, MemberDetail, MemberRecord as WireMemberRecord, TokenAnswer } from '@velmora/contract';
import type { WithRequired } from './wire';

export type { Credentials, MemberDetail, TokenAnswer };

/** The signed-in member as "/auth/login" and "/auth/user" send it. */
export type MemberRecord = WithRequired<WireMemberRecord, 'user_id' | 'username' | 'balance' | 'currency'>;

export type LoginAnswer = Omit<WireLoginAnswer, 'user'> & { user: MemberRecord };

export interface BiometryCheckResult {
  isAvailable: boolean;
  biometryType: number | null;
  hasCredentials: boolean;
  /** The stored entry; empty when there is none. */
  credentials: { username?: string; password?: string };
}
