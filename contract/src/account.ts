// Registration, password recovery, the member's contact details and the password change.
// Each check stops the field's chain, so a field reports the first rule it fails, as the form shows it.
import { z } from 'zod';
import { captchaFields } from './captcha.ts';
import { required } from './common.ts';
import { ACCOUNT_NAME, ACCOUNT_NUMBER, ADDRESS, CITY, EMAIL, FULL_NAME, PASSWORD, PHONE, USERNAME, utf8Length } from './limits.ts';

export const accountLimits = z.object({ min: z.number().int(), max: z.number().int() });

export const registrationData = z.object({
  banks_are_grouped: z.boolean(),
  /** Bank id to name; grouped: group name to (bank id to name). */
  banks: z.union([z.record(z.string(), z.string()), z.record(z.string(), z.record(z.string(), z.string()))]),
  bank_sort: z.record(z.string(), z.number()),
  /** Only banks that set limits are listed. */
  account_limits: z.record(z.string(), accountLimits),
});
export type RegistrationData = z.output<typeof registrationData>;

/**
 * A new password's own rule, "invalid-password": the platform checks it after the comparison with the user
 * name, so the registration and the password change take the password as text.
 */
export const newPassword = z
  .string()
  .min(PASSWORD.min, { error: 'invalid-password', abort: true })
  .regex(PASSWORD.pattern, { error: 'invalid-password', abort: true })
  .refine((password) => utf8Length(password) <= PASSWORD.maxBytes, 'invalid-password');

/** The fields of "/auth/register" without the captcha, which is checked first and on its own. */
export const registrationFields = z.object({
  name: z
    .string()
    .trim()
    .min(1, required)
    .regex(FULL_NAME.pattern, { error: 'alpha-only', abort: true })
    .min(FULL_NAME.min, { error: 'min-length', abort: true })
    .max(FULL_NAME.max, 'max-length'),
  username: z
    .string()
    .min(1, required)
    .regex(USERNAME.pattern, { error: 'alphanum', abort: true })
    .min(USERNAME.min, { error: 'min-length', abort: true })
    .max(USERNAME.max, 'max-length'),
  email: z.string().min(1, required).max(EMAIL.max, { error: 'invalid-email', abort: true }).pipe(z.email({ pattern: EMAIL.pattern, error: 'invalid-email' })),
  // The strength rule (`newPassword`) and the repetition depend on other fields: the platform checks them.
  password: z.string(),
  password_confirmation: z.string(),
  currency: z.string().min(1, required).pipe(z.literal('IDR', { error: 'invalid-currency' })),
  phone: z
    .string()
    .min(1, required)
    .regex(PHONE.pattern, { error: 'invalid-phone', abort: true })
    .min(PHONE.min, { error: 'invalid-phone', abort: true })
    .max(PHONE.max, 'invalid-phone'),
  bank_id: z.union([z.string(), z.number().int()]).transform(String).pipe(z.string().min(1, required).regex(/^\d{1,9}$/, 'no-bank')),
  accountName: z.string().trim().min(1, required).max(ACCOUNT_NAME.max, 'max-length'),
  // The lengths are the bank's: the platform checks them.
  accountNumber: z.string().min(1, required).regex(ACCOUNT_NUMBER.pattern, 'invalid-bank-account'),
  referral_code: z.string().trim().max(USERNAME.max, 'invalid-referral').nullish(),
});
export type RegistrationFields = z.output<typeof registrationFields>;

export const registrationRequest = registrationFields.extend(captchaFields.shape);
export type Registration = z.input<typeof registrationRequest>;

/** "/auth/forgot" without the captcha. */
export const passwordResetFields = z.object({
  email: z.string().trim().min(1, required).max(EMAIL.max, { error: 'invalid-email', abort: true }).pipe(z.email({ pattern: EMAIL.pattern, error: 'invalid-email' })),
  username: z.string().trim().min(1, required).max(USERNAME.max, 'invalid'),
});

export const passwordResetRequest = passwordResetFields.extend(captchaFields.shape);
export type PasswordResetRequest = z.input<typeof passwordResetRequest>;

/** A calendar date written Y-M-D, with or without leading zeros; read as YYYY-MM-DD. */
const calendarDate = z
  .string()
  .regex(/^\d{4}-\d{1,2}-\d{1,2}$/, { error: 'invalid-date', abort: true })
  .transform((text) => text.split('-').map(Number))
  .refine(([year, month, day]) => {
    const date = new Date(Date.UTC(year, month - 1, day));
    return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && year >= 1900 && date.getTime() <= Date.now();
  }, 'invalid-date')
  .transform(([year, month, day]) => `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`);

export const accountUpdate = z.object({
  city: z.string().trim().min(1, required).max(CITY.max, 'max-length'),
  address: z.string().trim().min(1, required).max(ADDRESS.max, 'max-length'),
  // Left out or empty, the stored date of birth stays.
  date_of_birth: z.preprocess((value: string | null | undefined) => (value === '' || value === null ? undefined : value), calendarDate.optional()),
});
export type AccountUpdate = z.input<typeof accountUpdate>;

export const passwordChange = z.object({
  old_password: z.string().min(1, required).max(255, 'invalid'),
  // The strength rule depends on the member's user name: the platform checks it.
  password: z.string(),
  password_confirmation: z.string(),
});
export type PasswordChange = z.input<typeof passwordChange>;
