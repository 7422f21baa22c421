// Registration, password recovery, the member's contact details and the password change.
// Each check stops the field's chain, so a field reports the first rule it fails, as the form shows it.
import { z } from 'zod';
import { captchaFields } from './captcha.ts';
import { required } from './common.ts';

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

/** The fields of "/auth/register" without the captcha, which is checked first and on its own. */
export const registrationFields = z.object({
  name: z
    .string()
    .trim()
    .min(1, required)
    .regex(/^[A-Za-z ]+$/, { error: 'alpha-only', abort: true })
    .min(3, { error: 'min-length', abort: true })
    .max(100, 'max-length'),
  username: z
    .string()
    .min(1, required)
    .regex(/^[A-Za-z0-9]+$/, { error: 'alphanum', abort: true })
    .min(6, { error: 'min-length', abort: true })
    .max(64, 'max-length'),
  email: z.string().min(1, required).max(255, { error: 'invalid-email', abort: true }).pipe(z.email({ error: 'invalid-email' })),
  // The strength rule and the repetition depend on other fields: the platform checks them.
  password: z.string(),
  password_confirmation: z.string(),
  currency: z.string().min(1, required).pipe(z.literal('IDR', { error: 'invalid-currency' })),
  phone: z.string().min(1, required).regex(/^\d{8,14}$/, 'invalid-phone'),
  bank_id: z.union([z.string(), z.number().int()]).transform(String).pipe(z.string().min(1, required).regex(/^\d{1,9}$/, 'no-bank')),
  accountName: z.string().trim().min(1, required).max(255, 'max-length'),
  accountNumber: z.string().min(1, required).regex(/^\d+$/, 'invalid-bank-account'),
  referral_code: z.string().trim().max(64, 'invalid-referral').nullish(),
});
export type RegistrationFields = z.output<typeof registrationFields>;

export const registrationRequest = registrationFields.extend(captchaFields.shape);
export type Registration = z.input<typeof registrationRequest>;

/** "/auth/forgot" without the captcha. */
export const passwordResetFields = z.object({
  email: z.string().trim().min(1, required).max(255, { error: 'invalid-email', abort: true }).pipe(z.email({ error: 'invalid-email' })),
  username: z.string().trim().min(1, required).max(64, 'invalid'),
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
  city: z.string().trim().min(1, required).max(128, 'max-length'),
  address: z.string().trim().min(1, required).max(512, 'max-length'),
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
