// Password recovery, the member's contact details and the password change.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { updateContactDetails } from '../../domain/account-details.ts';
import { findAccount, sendResetLink } from '../../domain/password-reset.ts';
import { changePassword, confirmationError, passwordError } from '../../domain/passwords.ts';
import { checkInput, HttpError, invalidData, parseInput, type FieldErrors } from '../../errors.ts';
import { captchaErrors } from './captcha.ts';

const required = { error: 'required', abort: true } as const;

const forgotBody = z.object({
  email: z.string().trim().min(1, required).max(255, { error: 'invalid-email', abort: true }).pipe(z.email({ error: 'invalid-email' })),
  username: z.string().trim().min(1, required).max(64, 'invalid'),
});

/** A calendar date written Y-M-D, with or without leading zeros; answered as YYYY-MM-DD. */
const calendarDate = z
  .string()
  .regex(/^\d{4}-\d{1,2}-\d{1,2}$/, { error: 'invalid-date', abort: true })
  .transform((text) => text.split('-').map(Number))
  .refine(([year, month, day]) => {
    const date = new Date(Date.UTC(year, month - 1, day));
    return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && year >= 1900 && date.getTime() <= Date.now();
  }, 'invalid-date')
  .transform(([year, month, day]) => `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`);

const updateBody = z.object({
  city: z.string().trim().min(1, required).max(128, 'max-length'),
  address: z.string().trim().min(1, required).max(512, 'max-length'),
  // Left out or empty, the stored date of birth stays.
  date_of_birth: z.preprocess((value) => (value === '' || value === null ? undefined : value), calendarDate.optional()),
});

const passwordBody = z.object({
  old_password: z.string().min(1, required).max(255, 'invalid'),
  password: z.string(),
  password_confirmation: z.string(),
});

/** The address the platform is reached at, for links in mail: PUBLIC_URL, else the address it listens on. */
function publicUrl(app: FastifyInstance): string {
  const { publicUrl: configured, host, port } = app.settings;
  if (configured) return configured.replace(/\/+$/, '');
  const address = app.server.address();
  const boundPort = address && typeof address === 'object' ? address.port : port;
  return `http://${host.includes(':') ? `[${host}]` : host}:${boundPort}`;
}

const account: FastifyPluginAsync = async (app) => {
  app.post('/auth/forgot', async (request) => {
    const captcha = await captchaErrors(app.db, request.body);
    const { data, errors = {} } = checkInput(forgotBody, request.body);
    // The account is looked up only for whoever solved the captcha.
    if (!data || captcha.captcha) throw invalidData({ ...errors, ...captcha });
    const member = await findAccount(app.db, data.email, data.username);
    if (!member) throw new HttpError(404, 'credentials-not-found');
    const base = publicUrl(app);
    const language = request.locale === 'en' ? '?lang=en' : '';
    await sendResetLink(app.db, member, request.locale, (token) => `${base}/reset/${token}${language}`);
    return { message: 'reset-password.sent' };
  });

  app.post('/user/update', { preHandler: app.requireMember }, async (request) => {
    const { city, address, date_of_birth: birthday } = parseInput(updateBody, request.body);
    await updateContactDetails(app.db, request.member.id, { city, address, birthday });
    return { message: 'success-account-info' };
  });

  app.post('/auth/password/update', { preHandler: app.requireMember }, async (request) => {
    const { old_password, password, password_confirmation } = parseInput(passwordBody, request.body);
    const errors: FieldErrors = {};
    const passwordCode = passwordError(password, request.member.username);
    const confirmationCode = confirmationError(password_confirmation, password);
    if (passwordCode) errors.password = [passwordCode];
    if (confirmationCode) errors.password_confirmation = [confirmationCode];
    if (passwordCode || confirmationCode) throw invalidData(errors);
    const outcome = await changePassword(app.db, request.member.id, old_password, password, app.settings.passwordHashCost);
    if (outcome !== 'password-change-success') throw new HttpError(422, outcome);
    // Whoever knew the old password is signed out everywhere else.
    await app.sessions.end(request.member.id, { except: request.sessionId });
    return { message: outcome };
  });
};

export default account;
