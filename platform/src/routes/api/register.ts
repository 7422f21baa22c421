// Registration: the bank list and the new account, signed in at once.
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { findMemberById, hashPassword, memberRecord } from '../../domain/members.ts';
import { confirmationError, passwordError } from '../../domain/passwords.ts';
import {
  accountLimitsOf,
  createMember,
  DEFAULT_ACCOUNT_LIMITS,
  findBank,
  findReferrerId,
  registrationData,
  takenFields,
  type Bank,
} from '../../domain/registration.ts';
import { checkInput, invalidData, type FieldErrors } from '../../errors.ts';
import { tokenAnswer } from './auth.ts';
import { captchaErrors } from './captcha.ts';

// Each check stops the field's chain, so a field reports the first rule it fails, as the form shows it.
const required = { error: 'required', abort: true } as const;
const registerBody = z.object({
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
  password: z.string(),
  password_confirmation: z.string(),
  currency: z.string().min(1, required).pipe(z.literal('IDR', { error: 'invalid-currency' })),
  phone: z.string().min(1, required).regex(/^\d{8,14}$/, 'invalid-phone'),
  bank_id: z.union([z.string(), z.number().int()]).transform(String).pipe(z.string().min(1, required).regex(/^\d{1,9}$/, 'no-bank')),
  accountName: z.string().trim().min(1, required).max(255, 'max-length'),
  accountNumber: z.string().min(1, required).regex(/^\d+$/, 'invalid-bank-account'),
  referral_code: z.string().trim().max(64, 'invalid-referral').nullish(),
});
type RegisterBody = z.output<typeof registerBody>;

/** The order of the form's fields: the client lists the errors in the order they come. */
const FIELD_ORDER = ['username', 'password', 'password_confirmation', 'name', 'email', 'phone', 'bank_id', 'accountName', 'accountNumber', 'referral_code', 'currency', 'captcha'];

function inFormOrder(errors: FieldErrors): FieldErrors {
  const rank = (field: string) => (FIELD_ORDER.includes(field) ? FIELD_ORDER.indexOf(field) : FIELD_ORDER.length);
  return Object.fromEntries(Object.entries(errors).sort(([a], [b]) => rank(a) - rank(b)));
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The rules across fields: the password against the user name, the repetition, the bank's lengths. */
function crossFieldErrors(raw: Record<string, unknown>, bank: Bank | undefined): FieldErrors {
  const errors: FieldErrors = {};
  const password = textOf(raw.password);
  const confirmation = textOf(raw.password_confirmation);
  const accountNumber = textOf(raw.accountNumber);
  if (password !== undefined) {
    const code = passwordError(password, textOf(raw.username) ?? '');
    if (code) errors.password = [code];
  }
  if (confirmation !== undefined && password !== undefined) {
    const code = confirmationError(confirmation, password);
    if (code) errors.password_confirmation = [code];
  }
  if (accountNumber && /^\d+$/.test(accountNumber)) {
    const { min, max } = bank ? accountLimitsOf(bank) : DEFAULT_ACCOUNT_LIMITS;
    if (accountNumber.length < min) errors.accountNumber = ['min-length'];
    else if (accountNumber.length > max) errors.accountNumber = ['max-length'];
  }
  return errors;
}

const register: FastifyPluginAsync = async (app) => {
  app.get('/register', async () => registrationData(app.db, app.settings.banksGrouped));

  app.post('/auth/register', async (request) => {
    const raw = (request.body ?? {}) as Record<string, unknown>;
    const captcha = await captchaErrors(app.db, raw);
    const { data, errors: ruleErrors = {} } = checkInput(registerBody, raw);
    const bankId = typeof raw.bank_id === 'number' || typeof raw.bank_id === 'string' ? Number(raw.bank_id) : NaN;
    const bank = Number.isSafeInteger(bankId) && bankId > 0 ? await findBank(app.db, bankId) : undefined;
    const errors: FieldErrors = { ...crossFieldErrors(raw, bank), ...ruleErrors, ...captcha };
    if (!bank) errors.bank_id ??= ['no-bank'];
    const referral = data?.referral_code ?? '';
    const referrerId = referral === '' ? undefined : await findReferrerId(app.db, referral);
    if (referral !== '' && referrerId === undefined) errors.referral_code ??= ['invalid-referral'];
    // Whether a name or address is taken is told only to whoever solved the captcha.
    if (!errors.captcha && data) {
      for (const [field, codes] of Object.entries(await takenFields(app.db, data))) errors[field] ??= codes;
    }
    if (!data || !bank || Object.keys(errors).length > 0) throw invalidData(inFormOrder(errors));

    const memberId = await createAccount(data, bank, referrerId);
    const member = await findMemberById(app.db, memberId);
    if (!member) throw new Error('registered member not found');
    return { ...tokenAnswer(await app.sessions.signIn(member.id)), user: memberRecord(member) };
  });

  async function createAccount(data: RegisterBody, bank: Bank, referrerId: number | undefined): Promise<number> {
    const passwordHash = await hashPassword(data.password, app.settings.passwordHashCost);
    try {
      return await createMember(app.db, { ...data, passwordHash, bank, referrerId });
    } catch (error) {
      // Another registration took the same name, address or account number meanwhile.
      const taken = await takenFields(app.db, data);
      if (Object.keys(taken).length > 0) throw invalidData(taken);
      throw error;
    }
  }
};

export default register;
