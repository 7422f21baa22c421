// The limits and patterns of the fields that both the client's forms and the platform check: the
// contract's schemas and the client's form rules are both built from these values. This module imports
// nothing (no zod), so the client may import it as values: it is the one contract module its lint rule
// lets through (eslint.config.js).
//
// A length counts characters (Unicode code points, as zod's min and max do), so an emoji is one; the
// password's maximum alone is in UTF-8 bytes (`utf8Length`).

/** The member's user name, which a referral code and the complaint's user id also are: letters and digits. */
export const USERNAME = { min: 6, max: 64, pattern: /^[A-Za-z0-9]+$/ } as const;

/** The full name given at registration: letters and spaces. */
export const FULL_NAME = { min: 3, max: 100, pattern: /^[A-Za-z ]+$/ } as const;

/**
 * A new password: at least 8 letters, digits and eleven special characters, with a letter and a digit, and
 * at most 72 bytes in UTF-8, as bcrypt reads no further (a longer one would be checked only in part).
 */
export const PASSWORD = { min: 8, maxBytes: 72, pattern: /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d!@#$%^*_|,.]+$/ } as const;

/** An e-mail address: at most 255 characters, of the one pattern both sides check. */
export const EMAIL = {
  max: 255,
  pattern: /^(?!\.)(?!.*\.\.)[A-Za-z0-9_'+\-.]*[A-Za-z0-9_+-]@([A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/,
} as const;

/** Decimal digits only. */
export const DIGITS = /^\d+$/;

/** A phone number: 8 to 14 digits. */
export const PHONE = { min: 8, max: 14, pattern: DIGITS } as const;

/** The account holder's name, as printed in the bank book. */
export const ACCOUNT_NAME = { max: 255 } as const;

/** A bank account number: digits, as many as its bank sets (registration data), else these. */
export const ACCOUNT_NUMBER = { min: 8, max: 16, pattern: DIGITS } as const;

/** The member's contact details on the account page. */
export const CITY = { max: 128 } as const;
export const ADDRESS = { max: 512 } as const;

/** The complaint desk's form; its user id is a user name (`USERNAME.max`). */
export const COMPLAINT_CATEGORY = { max: 200 } as const;
export const COMPLAINT_MESSAGE = { max: 2000 } as const;

/** A support ticket's subject, and a message of the member in a ticket (the first one or a reply). */
export const TICKET_SUBJECT = { min: 5, max: 100 } as const;
export const TICKET_MESSAGE = { min: 15, max: 240 } as const;

/** An amount as typed: whole currency units, up to 12 digits, with at most two decimals. */
export const AMOUNT = { pattern: /^\d{1,12}(\.\d{1,2})?$/ } as const;

/** A preset amount of the deposit settings: empty or 0 for none, else whole units of at least 10 000. */
export const DEPOSIT_PRESET = { min: 10_000, pattern: /^\d{0,12}$/ } as const;

/** The withdrawal limits, in currency units; GET /withdraw tells them to the client. */
export const WITHDRAWAL = { min: 50_000, max: 5_000_000 } as const;

/** The length of a text in UTF-8 bytes (a lone surrogate counts three, as its replacement character). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Responsible play: the deposit-limit periods, the reality-check intervals, time-out days and self-exclusion months offered. */
export const LIMIT_PERIODS = ['daily', 'weekly', 'monthly'] as const;
export const REALITY_CHECK_MINUTES = [15, 30, 45, 60] as const;
export const TIME_OUT_DAYS = [1, 7, 30, 42] as const;
export const SELF_EXCLUSION_MONTHS = [6, 12, 60] as const;

/** The cookie in which the client keeps its stored language, so the platform draws the first screen in it. */
export const LOCALE_COOKIE = 'locale';
