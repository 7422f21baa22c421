// Registration: the bank list and the new account, signed in at once.
import { loginAnswer, registrationData, registrationFields, registrationRequest, type RegistrationFields } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { findMemberById, hashPassword, toMemberRecord } from '../../domain/members/members.ts';
import { confirmationError, passwordError } from '../../domain/members/passwords.ts';
import {
  accountLimitsOf,
  createMember,
  DEFAULT_ACCOUNT_LIMITS,
  findBank,
  findReferrerId,
  getRegistrationData,
  takenFields,
  type Bank,
} from '../../domain/members/registration.ts';
import { checkInput, invalidData, type FieldErrors } from '../../errors.ts';
import { tokenAnswerOf } from './auth.ts';
import { captchaErrors, checkedInHandler } from './captcha.ts';

/** The order of the form's fields: the client lists the errors in the order they come. */
const FIELD_ORDER = ['username', 'password', 'password_confirmation', 'name', 'email', 'phone', 'bank_id', 'accountName', 'accountNumber', 'referral_code', 'currency', 'captcha'];

/**
 * Rebuilds the object with its keys sorted, since a JSON object is written in insertion order. An
 * unlisted field ranks 12, the list's length, so it lands after `captcha` at 11; the stable sort
 * keeps several such fields in their given order. With errors on captcha and email, ranks 11 and
 * 4, email comes out first.
 */
function inFormOrder(errors: FieldErrors): FieldErrors {
  const rank = (field: string) => (FIELD_ORDER.includes(field) ? FIELD_ORDER.indexOf(field) : FIELD_ORDER.length);
  return Object.fromEntries(Object.entries(errors).sort(([a], [b]) => rank(a) - rank(b)));
}

/**
 * The body is still unchecked here, so a number or an object becomes undefined and the cross-field
 * rules skip it, leaving the complaint to the schema's rules.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The rules across fields: the password against the user name, the repetition, the bank's lengths. */
function crossFieldErrors(raw: Record<string, unknown>, bank: Bank | undefined): FieldErrors {
  const errors: FieldErrors = {};
  const password = textOf(raw.password);
  const confirmation = textOf(raw.password_confirmation);
  const accountNumber = textOf(raw.accountNumber);
  if (password !== undefined) {
    // A missing user name counts as empty text, so the password is still checked.
    const code = passwordError(password, textOf(raw.username) ?? '');
    if (code) errors.password = [code];
  }
  // Without a password there is nothing to compare with, so the repetition is not judged.
  if (confirmation !== undefined && password !== undefined) {
    const code = confirmationError(confirmation, password);
    if (code) errors.password_confirmation = [code];
  }
  // Length is judged only on text made of digits; anything else is left to the field rules. With
  // limits 10 and 10, nine digits give min-length, eleven give max-length and ten pass.
  if (accountNumber && /^\d+$/.test(accountNumber)) {
    const { min, max } = bank ? accountLimitsOf(bank) : DEFAULT_ACCOUNT_LIMITS;
    if (accountNumber.length < min) errors.accountNumber = ['min-length'];
    else if (accountNumber.length > max) errors.accountNumber = ['max-length'];
  }
  return errors;
}

const register: FastifyPluginAsyncZod = async (app) => {
  app.get('/register', { schema: { response: { 200: registrationData } } }, async () => getRegistrationData(app.db, app.settings.banksGrouped));

  app.post('/auth/register', { schema: { body: registrationRequest, response: { 200: loginAnswer } }, validatorCompiler: checkedInHandler }, async (request) => {
    // A missing body becomes an empty object, so the checks below can read its fields and report
    // them together.
    const raw = (request.body ?? {}) as Record<string, unknown>;
    const captcha = await captchaErrors(app, raw);
    const { data, errors: ruleErrors = {} } = checkInput(registrationFields, raw);
    // Number() would turn true into 1 and [5] into 5, hence the type test. "7" becomes 7; ""
    // becomes 0 and "1.5" is no integer, so neither reaches the database.
    const bankId = typeof raw.bank_id === 'number' || typeof raw.bank_id === 'string' ? Number(raw.bank_id) : NaN;
    const bank = Number.isSafeInteger(bankId) && bankId > 0 ? await findBank(app.db, bankId) : undefined;
    // Later spreads win: for one field a schema error replaces a cross-field one, and a captcha
    // error replaces both.
    const errors: FieldErrors = { ...crossFieldErrors(raw, bank), ...ruleErrors, ...captcha };
    // `??=` keeps an error the schema already gave for this field.
    if (!bank) errors.bank_id ??= ['no-bank'];
    // Whether a name, address, account number or referral code belongs to an account is told only to
    // whoever solved the captcha (a referral code is a user name).
    let referrerId: number | undefined;
    if (!errors.captcha && data) {
      if (data.referral_code) {
        referrerId = await findReferrerId(app.db, request.brand.slug, data.referral_code);
        if (referrerId === undefined) errors.referral_code ??= ['invalid-referral'];
      }
      for (const [field, codes] of Object.entries(await takenFields(app.db, { ...data, brand: request.brand.slug }))) errors[field] ??= codes;
    }
    // This also narrows the types: past it, both `data` and `bank` are defined. Errors from all
    // the steps above leave in one answer, in form order.
    if (!data || !bank || Object.keys(errors).length > 0) throw invalidData(inFormOrder(errors));

    const memberId = await createAccount({ ...data, brand: request.brand.slug }, bank, referrerId);
    // Read back by id because the answer needs the stored member, while createAccount returns only
    // the id.
    const member = await findMemberById(app.db, memberId);
    if (!member) throw new Error('registered member not found');
    return { ...tokenAnswerOf(await app.sessions.signIn(member.id)), user: toMemberRecord(member) };
  });

  // Hashing stands outside the try, so only a failed insert leads to the second look at taken
  // fields.
  async function createAccount(data: RegistrationFields & { brand: string }, bank: Bank, referrerId: number | undefined): Promise<number> {
    const passwordHash = await hashPassword(data.password, app.settings.passwordHashCost);
    try {
      return await createMember(app.db, { ...data, passwordHash, bank, referrerId }, app.clock.seconds());
    } catch (error) {
      // Another registration took the same name, address or account number meanwhile.
      const taken = await takenFields(app.db, data);
      // A taken field explains the failed insert and becomes an input error; with none taken the
      // cause lies elsewhere, and the original error goes on unchanged.
      if (Object.keys(taken).length > 0) throw invalidData(taken);
      throw error;
    }
  }
};

export default register;
