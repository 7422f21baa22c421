/*
 * Drives the account endpoints of a built platform through `app.inject`, from captcha and
 * registration to password recovery and account details. One app and its database serve the whole
 * file, so rows written by one test stay for the next; tests that need other settings build a
 * second app and close it themselves. Most flows start at `registration`, which makes a fresh
 * valid form, and pass through `post`, with a newly solved captcha where the endpoint asks for
 * one. Checks read the HTTP answer first and go to the database where the answer cannot show the
 * effect, such as a stored hash or a referral.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from './build.ts';
import { solveCaptcha } from './members.ts';

/**
 * Goes with the member API calls; the operator routes and the reset pages are requested without
 * it.
 */
const headers = { 'qorc-domain-id': '365' };
/**
 * Equals the OPERATOR_PASSWORD default in settings.ts, so it works as long as the build keeps that
 * default.
 */
const operator = { 'x-operator-password': 'operator' };
let built: Built;
beforeAll(async () => {
  // Captcha answers must be kept readable here, or the helper could not solve them: without this
  // setting the operator route answers 404, as the plain build further down shows.
  built = await build({ exposeCaptchaAnswers: true });
});
afterAll(() => built.close());

/**
 * Prefixes `/api`, so pages outside it, such as `/reset/…`, need their own inject. `extra` is
 * spread last and wins over a shared header of the same name.
 */
const post = (url: string, payload: object, extra: Record<string, string> = {}) =>
  built.app.inject({ method: 'POST', url: `/api${url}`, headers: { ...headers, ...extra }, payload });

/**
 * The default is evaluated at each call, when beforeAll has already assigned `built`.
 */
const solvedCaptcha = (app = built.app) => solveCaptcha(app);

/**
 * Never reset: user name, e-mail and account number must each be unique in the shared database,
 * and this counter keeps them so across tests.
 */
let serial = 0;
/** A valid registration body for a new member; each call gives other names and numbers. */
function registration(overrides: Record<string, unknown> = {}) {
  serial += 1;
  // Overrides come last and replace single fields. `password_confirmation` does not follow
  // `password`, so a case that changes the password must change both or it fails as no-match too.
  // The phone is the same in each body: registration accepts a repeated one.
  return {
    name: 'Sari Wulandari',
    username: `sari${String(serial).padStart(4, '0')}`,
    email: `sari${serial}@velmora.test`,
    password: 'Rahasia123!',
    password_confirmation: 'Rahasia123!',
    currency: 'IDR',
    phone: '81234567890',
    bank_id: '6', // Danamon: 10 to 12 digits
    accountName: 'Sari Wulandari',
    accountNumber: String(7_000_000_000 + serial),
    referral_code: '',
    ...overrides,
  };
}

/**
 * Returns the body beside the answer, so that a test can sign in or compare with exactly what was
 * sent.
 */
async function register(overrides: Record<string, unknown> = {}) {
  const body = registration(overrides);
  // A new captcha for each call, because an answer is used up by its first attempt.
  const answer = await post('/auth/register', { ...body, ...(await solvedCaptcha()) });
  return { body, answer };
}

const forgot = async (email: string, username: string) => post('/auth/forgot', { email, username, ...(await solvedCaptcha()) });
/**
 * The `email` field also takes a user name, and most callers here pass one.
 */
const signIn = (email: string, password: string) => post('/auth/login', { email, password });
/**
 * Does not check the sign-in: a refused one yields `Bearer undefined`, and the failure shows only
 * at the next request.
 */
const bearer = async (username: string, password: string) => ({ authorization: `Bearer ${(await signIn(username, password)).json().access_token}` });

describe('captcha', () => {
  test('is a digits-only SVG picture whose answer works once, and a wrong answer uses it up', async () => {
    const answer = await built.app.inject({ url: '/api/auth/captcha', headers });
    const { key, img } = answer.json();
    expect(img).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(Buffer.from(img.split(',')[1], 'base64').toString()).toMatch(/^<svg/);
    // This asks for a second captcha; the key comparison below checks that two requests do not
    // share one.
    const solved = await solvedCaptcha();
    expect(solved.captcha).toMatch(/^\d{5}$/);
    expect(key).not.toBe(solved.captcha_key);

    // A right answer reaches the account look-up (404); any other answer is refused before it.
    const attempt = (captcha: string, captcha_key: string) => post('/auth/forgot', { email: 'nobody@velmora.test', username: 'nobody', captcha, captcha_key });
    const refused = { message: 'invalid-data', errors: { captcha: ['captcha-invalid'] } };
    expect((await attempt(solved.captcha, solved.captcha_key)).statusCode).toBe(404);
    // The same correct pair again: the first attempt used it up, although the account look-up then
    // failed.
    expect((await attempt(solved.captcha, solved.captcha_key)).json()).toEqual(refused);
    const other = await solvedCaptcha();
    // The guess has to be wrong for certain: it is 00000 unless that happens to be the answer, and
    // then 11111.
    expect((await attempt(other.captcha === '00000' ? '11111' : '00000', other.captcha_key)).json()).toEqual(refused);
    // Now the right answer, still refused, because the wrong guess before it used up the captcha.
    // This is what stops repeated guessing at one picture.
    expect((await attempt(other.captcha, other.captcha_key)).json()).toEqual(refused);
    expect((await attempt('12345', 'no-such-key')).json()).toEqual(refused);
    // An empty answer is reported as `required`, before the state of the key matters: this key is
    // already used up.
    expect((await attempt('', other.captcha_key)).json()).toEqual({ message: 'invalid-data', errors: { captcha: ['required'] } });
  });

  test('an expired captcha is refused', async () => {
    const solved = await solvedCaptcha();
    // Puts the expiry one second behind the app's own clock instead of waiting out CAPTCHA_TTL;
    // the `where` leaves other captchas alone.
    await built.app.db.updateTable('captchas').set({ expires_at: built.app.clock.seconds() - 1 }).where('key', '=', solved.captcha_key).execute();
    const answer = await post('/auth/forgot', { email: 'nobody@velmora.test', username: 'nobody', ...solved });
    expect(answer.json()).toEqual({ message: 'invalid-data', errors: { captcha: ['captcha-invalid'] } });
  });

  test('answers are readable only with the operator password, and only where they are kept', async () => {
    const { key } = (await built.app.inject({ url: '/api/auth/captcha', headers })).json();
    expect((await built.app.inject({ url: `/api/operator/captcha/${key}` })).statusCode).toBe(401);
    // A second app with default settings, where answers are not kept. The operator password is
    // accepted there, but the route has nothing to give and says 404, not 401.
    const plain = await build();
    try {
      const { key: plainKey } = (await plain.app.inject({ url: '/api/auth/captcha', headers })).json();
      const answer = await plain.app.inject({ url: `/api/operator/captcha/${plainKey}`, headers: operator });
      expect([answer.statusCode, answer.json()]).toEqual([404, { message: 'not-found' }]);
      // Takes the first row without a filter, which relies on this app having issued a single
      // captcha.
      const [row] = await plain.app.db.selectFrom('captchas').selectAll().execute();
      expect(row.answer).toBeNull();
      // 64 hex digits are a 256-bit hash: enough to check an answer, while the answer itself stays
      // null.
      expect(row.answer_hash).toMatch(/^[0-9a-f]{64}$/);
    } finally {
      // In `finally`, so that a failed expectation does not leave the second app open.
      await plain.close();
    }
  });
});

describe('GET /register', () => {
  test('lists the banks with sort numbers and the limits of those that set them', async () => {
    const data = (await built.app.inject({ url: '/api/register', headers })).json();
    expect(data.banks_are_grouped).toBe(false);
    expect(data.banks).toMatchObject({ '1': 'BCA', '6': 'Danamon', '7': 'Bank Lainnya', '8': 'DANA' });
    // JavaScript lists integer-like keys in ascending order whatever order they were sent in, so
    // this proves that both objects hold the same ids, not a display order. The order to show is
    // in the `bank_sort` values.
    expect(Object.keys(data.bank_sort)).toEqual(Object.keys(data.banks));
    expect(data.bank_sort).toMatchObject({ '1': 1, '2': 4, '7': 0 });
    expect(data.account_limits['6']).toEqual({ min: 10, max: 12 });
    // No limits of its own does not mean no limits: the registration cases below refuse 7 digits
    // at this bank as `min-length`.
    expect(data.account_limits['7']).toBeUndefined();
  });

  test('groups the banks where the brand says so', async () => {
    const grouped = await build({ banksGrouped: true });
    try {
      const data = (await grouped.app.inject({ url: '/api/register', headers })).json();
      expect(data.banks_are_grouped).toBe(true);
      // Group names are not integer-like, so their keys keep the order sent, and here the
      // comparison does check order.
      expect(Object.keys(data.banks)).toEqual(['bank', 'e-wallet']);
      expect(data.banks['e-wallet']).toEqual({ '8': 'DANA', '9': 'OVO', '10': 'GoPay' });
    } finally {
      await grouped.close();
    }
  });
});

describe('POST /auth/register', () => {
  test('signs the new member in with balance 0 and the bank details', async () => {
    const { body, answer } = await register({ referral_code: 'DEMO01' });
    expect(answer.statusCode).toBe(200);
    const { access_token, token_type, expires_in, user } = answer.json();
    // 3600 seconds is the ACCESS_TOKEN_TTL default.
    expect([token_type, expires_in]).toEqual(['bearer', 3600]);
    expect(user).toMatchObject({ username: body.username, name: body.name, email: body.email, balance: 0, currency: 'IDR' });
    expect(user.detail).toMatchObject({ bank_name: 'Danamon', account_name: body.accountName, account_number: body.accountNumber, phone: body.phone });
    const record = await built.app.inject({ url: '/api/auth/user', headers: { ...headers, authorization: `Bearer ${access_token}` } });
    // The record read with the new token must equal the one in the registration answer, field for
    // field, so a client may use either.
    expect(record.json()).toEqual(user);
    expect((await signIn(body.username, body.password)).statusCode).toBe(200);
    // The answer does not show who referred the member, so the link is read from the database:
    // DEMO01 resolves to member 1.
    const referral = await built.app.db.selectFrom('referrals').select('referrer_id').where('member_id', '=', user.user_id).executeTakeFirst();
    expect(referral).toEqual({ referrer_id: 1 });
  });

  // Each row changes a valid form, and the exact comparison below means no other field may
  // complain. Danamon takes 10 to 12 digits, so 123456789 (9) is too short and 1234567890123 (13)
  // too long. In the row with a numeric bank id, 6 passes as well as '6', leaving the blank name
  // as the sole error.
  test.each([
    { case: 'short user name', change: { username: 'sari1' }, errors: { username: ['min-length'] } },
    { case: 'user name with a hyphen', change: { username: 'sari-wulan' }, errors: { username: ['alphanum'] } },
    { case: 'password as user name in other case', change: { username: 'SariPass12', password: 'saripass12', password_confirmation: 'saripass12' }, errors: { password: ['not-as-username'] } },
    { case: 'password without digit', change: { password: 'Rahasiaku', password_confirmation: 'Rahasiaku' }, errors: { password: ['invalid-password'] } },
    { case: 'password with a hyphen', change: { password: 'Rahasia-123', password_confirmation: 'Rahasia-123' }, errors: { password: ['invalid-password'] } },
    { case: 'repetition differs', change: { password_confirmation: 'rahasia123!' }, errors: { password_confirmation: ['no-match'] } },
    { case: 'name with a digit', change: { name: 'Sari 2' }, errors: { name: ['alpha-only'] } },
    { case: 'name of 101 letters', change: { name: 'a'.repeat(101) }, errors: { name: ['max-length'] } },
    { case: 'malformed e-mail', change: { email: 'sari@' }, errors: { email: ['invalid-email'] } },
    { case: '7-digit phone', change: { phone: '8123456' }, errors: { phone: ['invalid-phone'] } },
    { case: 'phone with +62', change: { phone: '+6281234567' }, errors: { phone: ['invalid-phone'] } },
    { case: 'unknown bank', change: { bank_id: '999' }, errors: { bank_id: ['no-bank'] } },
    { case: 'account number below the bank minimum', change: { accountNumber: '123456789' }, errors: { accountNumber: ['min-length'] } },
    { case: 'account number above the bank maximum', change: { accountNumber: '1234567890123' }, errors: { accountNumber: ['max-length'] } },
    { case: 'account number of 7 digits at a bank without limits', change: { bank_id: 7, accountNumber: '1234567' }, errors: { accountNumber: ['min-length'] } },
    { case: 'account number with letters', change: { accountNumber: '12345abcde' }, errors: { accountNumber: ['invalid-bank-account'] } },
    { case: 'unknown referral code', change: { referral_code: 'nobody' }, errors: { referral_code: ['invalid-referral'] } },
    { case: 'taken user name in other case', change: { username: 'DEMO01' }, errors: { username: ['username-unique'] } },
    { case: 'taken e-mail address', change: { email: 'Demo02@velmora.test' }, errors: { email: ['email-unique'] } },
    { case: 'taken account number', change: { bank_id: '5', accountNumber: '012345678901' }, errors: { accountNumber: ['account-number-unique'] } },
    { case: 'numeric bank id, blank name', change: { bank_id: 6, name: '   ' }, errors: { name: ['required'] } },
    { case: 'empty fields', change: { name: '', accountName: ' ', bank_id: '' }, errors: { name: ['required'], bank_id: ['required'], accountName: ['required'] } },
    { case: 'other currency', change: { currency: 'USD' }, errors: { currency: ['invalid-currency'] } },
  ])('$case → 422', async ({ change, errors }) => {
    // Sends a solved captcha, since with a wrong one the taken names would not be reported.
    const { answer } = await register(change);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message: 'invalid-data', errors });
  });

  test('lists every error in form order; a wrong captcha keeps taken names secret', async () => {
    // demo01 is taken, but the errors below leave it out: uniqueness is not reported while the
    // captcha is wrong. The one-digit answer can never match a five-digit captcha.
    const answer = await post('/auth/register', {
      ...registration({ username: 'demo01', email: 'x', phone: '12' }),
      captcha: '1',
      captcha_key: (await solvedCaptcha()).captcha_key,
    });
    expect(answer.json()).toEqual({ message: 'invalid-data', errors: { email: ['invalid-email'], phone: ['invalid-phone'], captcha: ['captcha-invalid'] } });
    const empty = await post('/auth/register', {});
    // `toEqual` on objects ignores key order, so the order is checked on the key list.
    // `referral_code` is missing from it because that field is optional.
    expect(Object.keys(empty.json().errors)).toEqual([
      'username', 'password', 'password_confirmation', 'name', 'email', 'phone', 'bank_id', 'accountName', 'accountNumber', 'currency', 'captcha',
    ]);
  });

  // These forms are well-formed and differ only in what they name. The answer must be the same for
  // a referral code that exists and one that does not, so the form cannot be used to look up
  // members without solving a captcha.
  test.each([
    { case: 'a taken user name', change: { username: 'demo01' } },
    { case: 'a taken e-mail address', change: { email: 'demo02@velmora.test' } },
    { case: 'a taken account number', change: { bank_id: '5', accountNumber: '012345678901' } },
    { case: 'a referral code that names a member', change: { referral_code: 'demo01' } },
    { case: 'a referral code that names nobody', change: { referral_code: 'nobody' } },
  ])('an unsolved captcha answers only the captcha, whatever the form names: $case', async ({ change }) => {
    const { captcha_key } = await solvedCaptcha();
    // Two rounds: a wrong answer with a real key gives `captcha-invalid`, and no captcha fields at
    // all give `required`.
    for (const captcha of [{ captcha: '00000', captcha_key }, {}]) {
      const answer = await post('/auth/register', { ...registration(change), ...captcha });
      const code = 'captcha' in captcha ? 'captcha-invalid' : 'required';
      expect([answer.statusCode, answer.json()]).toEqual([422, { message: 'invalid-data', errors: { captcha: [code] } }]);
    }
  });
});

describe('password recovery', () => {
  // Reads the operator outbox by recipient. Callers register a new member and request one reset,
  // so the first mail is the one they want.
  const resetMail = async (email: string) => {
    const { mails } = (await built.app.inject({ url: `/api/operator/outbox?to=${encodeURIComponent(email)}`, headers: operator })).json();
    return mails[0] as { to: string; subject: string; body: string; link: string };
  };
  // Drops the host, which inject does not need, and also the query: a test that wants the
  // `?lang=en` of the link must add it again.
  const pathOf = (link: string) => new URL(link).pathname;
  // Posts url-encoded fields as the page's HTML form would, not JSON.
  const submit = (path: string, password: string, confirmation = password) =>
    built.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ password, password_confirmation: confirmation }).toString(),
    });

  test('refuses a pair that matches no account', async () => {
    // demo02 exists, so a known user name is not enough: the e-mail address must belong to the
    // same account.
    const answer = await forgot('demo01@velmora.test', 'demo02');
    expect([answer.statusCode, answer.json()]).toEqual([404, { message: 'credentials-not-found' }]);
  });

  test('mails a link whose page sets a new password once', async () => {
    const { body } = await register();
    // The address is matched in any case, and the mail goes to the spelling that was registered.
    expect((await forgot(body.email.toUpperCase(), body.username)).statusCode).toBe(200);
    const mail = await resetMail(body.email);
    expect(mail).toMatchObject({ to: body.email, subject: 'Reset password' });
    expect(mail.body).toContain(mail.link);
    expect(mail.body).toContain('30 menit');
    const path = pathOf(mail.link);
    // 43 characters are the length of 32 bytes in unpadded base64url.
    expect(path).toMatch(/^\/reset\/[\w-]{43}$/);
    const stored = await built.app.db.selectFrom('password_resets').select('token_hash').execute();
    // `/reset/<token>` splits into '', 'reset' and the token, hence index 2. The table must not
    // hold the token itself, so reading it does not yield a working link.
    expect(stored.map((row) => row.token_hash)).not.toContain(path.split('/')[2]);

    const form = await built.app.inject({ url: path });
    expect(form.statusCode).toBe(200);
    // The token is part of the page's address; this header keeps the browser from passing it on as
    // a referrer.
    expect(form.headers['referrer-policy']).toBe('no-referrer');
    expect(form.body).toContain('<form method="post"');
    expect(form.body).toContain(body.username);

    // Neither this refusal nor the next one uses up the link: the third submit, on the same path,
    // succeeds.
    const weak = await submit(path, 'pendek1');
    expect([weak.statusCode, weak.body.includes('Mohon masukkan password yang sesuai.')]).toEqual([422, true]);
    const differs = await submit(path, 'Baru12345', 'Baru12346');
    expect(differs.body).toContain('Kolom ini harus sama dengan Password.');

    const done = await submit(path, 'Baru12345');
    expect([done.statusCode, done.body.includes('Password anda telah direset.')]).toEqual([200, true]);
    expect((await signIn(body.username, 'Baru12345')).statusCode).toBe(200);
    expect((await signIn(body.username, body.password)).statusCode).toBe(401);

    // After one success both opening the page and submitting it answer 410.
    for (const again of [await built.app.inject({ url: path }), await submit(path, 'Lagi12345')]) {
      expect([again.statusCode, again.body.includes('Password reset token tidak sesuai atau sudah expired.')]).toEqual([410, true]);
    }
    // The refused submit must also have changed nothing: the password from the first success still
    // works.
    expect((await signIn(body.username, 'Baru12345')).statusCode).toBe(200);
  });

  test.each([
    { lang: '', language: 'id', title: 'Atur Ulang Password', back: 'Kembali ke aplikasi' },
    { lang: '?lang=en', language: 'en', title: 'Reset Password', back: 'Back to the app' },
  ])('the reset page in $language is titled "$title" and leads back to the app', async ({ lang, language, title, back }) => {
    // A made-up token is enough, since the invalid-link page has the same language, title and back
    // link to check.
    const page = await built.app.inject({ url: `/reset/not-a-real-token-at-all-000${lang}` });
    expect(page.body).toContain(`<html lang="${language}">`);
    expect(page.body).toContain(`<h1>${title}</h1>`);
    // The port is matched as digits because it is not fixed. The backslashes are doubled since the
    // pattern is built from a string.
    expect(page.body).toMatch(new RegExp(`<a class="back" href="http://127\\.0\\.0\\.1:\\d+/">${back}</a>`));
  });

  test('an expired or made-up link shows the invalid-link text, in English when asked', async () => {
    const { body } = await register();
    // Calls `post` directly because `forgot` has no way to pass the language header, which decides
    // the language of the mailed link.
    await post('/auth/forgot', { email: body.email, username: body.username, ...(await solvedCaptcha()) }, { 'qorc-language': 'en' });
    const mail = await resetMail(body.email);
    expect(mail.link).toMatch(/\?lang=en$/);
    // Has no `where`: it expires all reset links in the shared database, so a test that needs a
    // live one must request it afterwards.
    await built.app.db.updateTable('password_resets').set({ expires_at: built.app.clock.seconds() - 1 }).execute();
    // An expired link, a made-up one and one with encoded markup get the same status and text, so
    // the page does not tell whether a link ever existed.
    for (const url of [pathOf(mail.link) + '?lang=en', '/reset/not-a-real-token-at-all-000?lang=en', '/reset/%3Cscript%3E?lang=en']) {
      const page = await built.app.inject({ url });
      expect([page.statusCode, page.body.includes('Invalid or expired password reset token')]).toEqual([410, true]);
    }
  });
});

describe('account details and password change', () => {
  test('POST /user/update saves city, address and date of birth', async () => {
    const auth = await bearer('demo01', 'Velmora123');
    const saved = await post('/user/update', { city: ' Surabaya ', address: 'Jl. Tunjungan 5', date_of_birth: '1990-5-7' }, auth);
    expect([saved.statusCode, saved.json()]).toEqual([200, { message: 'success-account-info' }]);
    const { detail } = (await built.app.inject({ url: '/api/auth/user', headers: { ...headers, ...auth } })).json();
    // The city is trimmed and 1990-5-7 is padded to 1990-05-07. BCA is still there: saving these
    // fields leaves the bank details alone.
    expect(detail).toMatchObject({ city: 'Surabaya', address: 'Jl. Tunjungan 5', birthday: '1990-05-07', bank_name: 'BCA' });

    // 30 February has the right form but is no real day, so the date is checked against the
    // calendar. Both faults are reported together.
    const refused = await post('/user/update', { city: '', address: 'x', date_of_birth: '1990-2-30' }, auth);
    expect(refused.json()).toEqual({ message: 'invalid-data', errors: { city: ['required'], date_of_birth: ['invalid-date'] } });
    expect((await post('/user/update', { city: 'a', address: 'b' })).statusCode).toBe(401);
  });

  test('a member without details gets them on the first save', async () => {
    // Depends on demo02 having no details yet, so no earlier test may save any for this member.
    const auth = await bearer('demo02', 'Velmora123');
    expect((await post('/user/update', { city: 'Medan', address: 'Jl. Merdeka 1' }, auth)).statusCode).toBe(200);
    const { detail } = (await built.app.inject({ url: '/api/auth/user', headers: { ...headers, ...auth } })).json();
    // The date of birth was left out and is accepted as such; details that were never given read
    // as empty strings, not null.
    expect(detail).toMatchObject({ city: 'Medan', address: 'Jl. Merdeka 1', birthday: '', bank_name: '', account_number: '' });
  });

  test('POST /auth/password/update answers its codes and changes the password', async () => {
    const { body } = await register();
    // One token, taken before the change, serves all the requests below, including the check after
    // the change.
    const auth = await bearer(body.username, body.password);
    const change = (old_password: string, password: string, password_confirmation = password) =>
      post('/auth/password/update', { old_password, password, password_confirmation }, auth);
    // The rows run in order on one member, and a refusal must leave the password as it was, or
    // `body.password` would fail as the old one in the next row. The last row shows that the user
    // name is refused as a password in capitals too.
    for (const [old, next, status, answer] of [
      ['Salah1234', 'Baru12345', 422, { message: 'incorrect-password' }],
      [body.password, body.password, 422, { message: 'same-password' }],
      [body.password, 'lemah', 422, { message: 'invalid-data', errors: { password: ['invalid-password'] } }],
      [body.password, body.username.toUpperCase(), 422, { message: 'invalid-data', errors: { password: ['not-as-username'] } }],
    ] as const) {
      const reply = await change(old, next);
      expect([reply.statusCode, reply.json()]).toEqual([status, answer]);
    }
    expect((await change(body.password, 'Baru12345', 'Baru1234')).json()).toEqual({ message: 'invalid-data', errors: { password_confirmation: ['no-match'] } });
    const done = await change(body.password, 'Baru12345');
    expect([done.statusCode, done.json()]).toEqual([200, { message: 'password-change-success' }]);
    // The token issued under the old password keeps working: a change does not sign the member
    // out.
    expect((await built.app.inject({ url: '/api/auth/user', headers: { ...headers, ...auth } })).statusCode).toBe(200);
    expect((await signIn(body.username, 'Baru12345')).statusCode).toBe(200);
    expect((await signIn(body.username, body.password)).statusCode).toBe(401);
  });
});
