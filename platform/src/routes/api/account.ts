// Password recovery, the member's contact details and the password change.
import { accountUpdate, messageAnswer, passwordChange, passwordResetFields, passwordResetRequest } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { updateContactDetails } from '../../domain/members/account-details.ts';
import { findAccount, sendResetLink } from '../../domain/members/password-reset.ts';
import { changePassword, confirmationError, passwordError } from '../../domain/members/passwords.ts';
import { checkInput, HttpError, invalidData, type FieldErrors } from '../../errors.ts';
import { publicUrl } from '../../public-url.ts';
import { captchaErrors, checkedInHandler } from './captcha.ts';

const account: FastifyPluginAsyncZod = async (app) => {
  // The permissive validatorCompiler lets the body reach the handler unchecked, so nothing here
  // may read request.body as typed: every field used below comes from the data that checkInput
  // returns.
  app.post('/auth/forgot', { schema: { body: passwordResetRequest, response: { 200: messageAnswer } }, validatorCompiler: checkedInHandler }, async (request) => {
    const body: unknown = request.body;
    const captcha = await captchaErrors(app, body);
    // Both checks finish before either is reported, so one answer can name a bad field and a wrong
    // captcha together. errors falls back to {} to keep the spread valid when only the captcha
    // failed.
    const { data, errors = {} } = checkInput(passwordResetFields, body);
    // The account is looked up only for whoever solved the captcha.
    if (!data || captcha.captcha) throw invalidData({ ...errors, ...captcha });
    const member = await findAccount(app.db, request.brand.slug, data.email, data.username);
    // This answer reveals that no account matches, which is why it may come only after the captcha
    // check above: the captcha is used up by then, so each further guess needs a new one.
    if (!member) throw new HttpError(404, 'credentials-not-found');
    const base = publicUrl(app.settings, app.server, request.brand);
    // Only English adds a query. With token abc the link ends in /reset/abc?lang=en for an English
    // request and in /reset/abc for any other locale.
    const language = request.locale === 'en' ? '?lang=en' : '';
    // The link is built in a callback because the token is not known here. The handler receives no
    // token back, and its answer is the same fixed message for every account found.
    await sendResetLink(app.db, member, request.locale, (token) => `${base}/reset/${token}${language}`, app.clock.seconds());
    return { message: 'reset-password.sent' };
  });

  app.post('/user/update', { onRequest: app.requireMember, schema: { body: accountUpdate, response: { 200: messageAnswer } } }, async (request) => {
    const { city, address, date_of_birth: birthday } = request.body;
    await updateContactDetails(app.db, request.member.id, { city, address, birthday });
    return { message: 'success-account-info' };
  });

  app.post('/auth/password/update', { onRequest: app.requireMember, schema: { body: passwordChange, response: { 200: messageAnswer } } }, async (request) => {
    const { old_password, password, password_confirmation } = request.body;
    const errors: FieldErrors = {};
    // Both codes are worked out before anything is thrown, so a weak password and a mismatched
    // confirmation are reported together. changePassword runs only when both pass, so a wrong old
    // password is not reported alongside them.
    const passwordCode = passwordError(password, request.member.username);
    const confirmationCode = confirmationError(password_confirmation, password);
    if (passwordCode) errors.password = [passwordCode];
    if (confirmationCode) errors.password_confirmation = [confirmationCode];
    if (passwordCode || confirmationCode) throw invalidData(errors);
    const outcome = await changePassword(app.db, request.member.id, old_password, password, app.settings.passwordHashCost);
    // The outcome is itself the message code: anything but success is thrown as a 422 under that
    // code, before the member's other sessions are ended.
    if (outcome !== 'password-change-success') throw new HttpError(422, outcome);
    // Whoever knew the old password is signed out everywhere else.
    await app.sessions.end(request.member.id, { except: request.sessionId });
    return { message: outcome };
  });
};

export default account;
