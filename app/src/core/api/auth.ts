/** The signed-in member as "/auth/login" and "/auth/user" send it. */
export interface MemberRecord {
  user_id: number;
  username: string;
  name?: string;
  email?: string;
  balance: number | string;
  currency: string;
  poker_username?: string;
  quick_amounts?: (number | string)[];
  use_last_amount?: boolean;
  last_amount?: number;
  detail?: MemberDetail | null;
  [field: string]: unknown;
}

export interface MemberDetail {
  bank_name: string;
  account_name: string;
  account_number: string;
  phone: string;
  city: string;
  address: string;
  birthday: string;
}

export interface Credentials {
  /** User name or e-mail address, as typed. */
  email: string;
  password: string;
}

export interface LoginAnswer {
  access_token: string;
  user: MemberRecord;
}

export interface TokenAnswer {
  access_token: string;
}

export interface BiometryCheckResult {
  isAvailable: boolean;
  biometryType: number | null;
  hasCredentials: boolean;
  /** The stored entry; empty when there is none. */
  credentials: { username?: string; password?: string };
}
