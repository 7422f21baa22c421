/*
 * Signs members in through injected requests and checks the answers, from tokens and member
 * records to refusals and field errors. Most tests share one app and read its seeded members
 * without changing them; the sign-in limit and the bench seed need other settings and build an app
 * of their own. The helper for signing in takes a payload of any shape, so the same path serves
 * right and malformed input.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from './build.ts';

const headers = { 'qorc-domain-id': '365' };
let built: Built;
beforeAll(async () => {
  built = await build();
});
afterAll(() => built.close());

const login = (payload: unknown) => built.app.inject({ method: 'POST', url: '/api/auth/login', headers, payload: payload as object });

describe('POST /auth/login', () => {
  // The name is trimmed and its case ignored, while the password must match exactly: velmora123
  // fails. A ban is told only after the right password; with a wrong one, a banned member gets the
  // same answer as an unknown one, so the answer does not give away that the account exists.
  test.each([
    { case: 'user name', email: 'demo01', password: 'Velmora123', status: 200 },
    { case: 'user name in other case, spaces around', email: ' DeMo01 ', password: 'Velmora123', status: 200 },
    { case: 'e-mail in other case', email: 'Demo01@Velmora.TEST', password: 'Velmora123', status: 200 },
    { case: 'wrong password', email: 'demo01', password: 'velmora123', status: 401, body: { error: 'login-fail' } },
    { case: 'unknown member', email: 'nobody', password: 'Velmora123', status: 401, body: { error: 'login-fail' } },
    { case: 'banned, right password', email: 'banned01', password: 'Velmora123', status: 403, body: { error: 'user-banned' } },
    { case: 'banned, wrong password', email: 'banned01', password: 'nope', status: 401, body: { error: 'login-fail' } },
  ])('$case → $status', async ({ email, password, status, body }) => {
    const answer = await login({ email, password });
    expect(answer.statusCode).toBe(status);
    // Rows without a body are the successful ones, and all of them must end at the same member,
    // however the name was typed.
    if (body) expect(answer.json()).toEqual(body);
    else expect(answer.json()).toMatchObject({ token_type: 'bearer', expires_in: 3600, user: { user_id: 1, username: 'demo01' } });
  });

  // A missing field is 'required', a present but empty one 'too-short'. The e-mail of one blank
  // counts as too short, so it is trimmed before its length is checked. Values of a wrong type are
  // refused and not converted.
  test.each([
    { case: 'no body', payload: undefined, errors: { email: ['required'], password: ['required'] } },
    { case: 'empty fields', payload: { email: ' ', password: '' }, errors: { email: ['too-short'], password: ['too-short'] } },
    { case: 'wrong types', payload: { email: 7, password: ['x'] }, errors: { email: ['invalid'], password: ['invalid'] } },
  ])('$case → 422 with field codes', async ({ payload, errors }) => {
    const answer = await login(payload);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message: 'invalid-data', errors });
  });

  test('malformed JSON is a 400 with a code', async () => {
    const answer = await built.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: 'invalid-json' });
  });

  test('answers a token whose claims name the member, and the whole member record', async () => {
    const answer = (await login({ email: 'demo01', password: 'Velmora123' })).json();
    // The middle of the three parts of a token holds the claims as base64url JSON. They are only
    // decoded here; the signature is not checked.
    const claims = JSON.parse(Buffer.from(answer.access_token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ sub: '1', domain: '365' });
    // Both times are in seconds, so the lifetime matches the expires_in of 3600 in the sign-in
    // answer.
    expect(claims.exp - claims.iat).toBe(3600);
    expect(typeof claims.jti).toBe('string');
    // Compared in full, so a field added to or dropped from the member record fails here. The
    // account number is matched by its form of twelve digits, not by a fixed value.
    expect(answer.user).toEqual({
      user_id: 1,
      username: 'demo01',
      name: 'Dewi Lestari',
      email: 'demo01@velmora.test',
      balance: 2500000.75,
      currency: 'IDR',
      poker_username: 'dewi_poker01',
      quick_amounts: [50000, 100000, 250000, 500000],
      use_last_amount: true,
      last_amount: 150000,
      detail: {
        bank_name: 'BCA',
        account_name: 'Dewi Lestari',
        account_number: expect.stringMatching(/^\d{12}$/),
        phone: '081234567890',
        city: 'Bandung',
        address: 'Jl. Braga No. 12',
        birthday: '1992-04-17',
      },
    });
  });

  test('demo02 has its balance and no detail', async () => {
    const { user } = (await login({ email: 'demo02', password: 'Velmora123' })).json();
    // A member without details has the field set to null; it is not left out.
    expect(user).toMatchObject({ user_id: 2, balance: 30000.75, currency: 'IDR', detail: null });
  });
});

describe('member endpoints', () => {
  test.each(['/api/auth/user', '/api/playtech/logout'])('%s needs a token', async (url) => {
    const answer = await built.app.inject({ url, headers });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message: 'unauthenticated' });
  });

  test('GET /auth/user and /playtech/logout answer the signed-in member', async () => {
    const { access_token, user } = (await login({ email: 'demo02', password: 'Velmora123' })).json();
    const auth = { ...headers, authorization: `Bearer ${access_token}` };
    const record = await built.app.inject({ url: '/api/auth/user', headers: auth });
    // The record must equal the one given at sign-in, so both answers have to change together.
    expect(record.json()).toEqual(user);
    const playtech = await built.app.inject({ url: '/api/playtech/logout', headers: auth });
    expect([playtech.statusCode, playtech.json()]).toEqual([200, {}]);
  });
});

test('sign-in attempts are limited per address and login name', async () => {
  // A separate app, so that the low limit does not refuse the many sign-ins of the tests above.
  const limited = await build({ loginRateLimit: 2 });
  try {
    const attempt = (email: string) =>
      limited.app.inject({ method: 'POST', url: '/api/auth/login', headers, payload: { email, password: 'wrong' } });
    expect((await attempt('demo01')).statusCode).toBe(401);
    // Counts together with demo01, as the case of the name is ignored. The third attempt is
    // therefore the first beyond the limit of two, while demo02 from the same address still has
    // its own count.
    expect((await attempt('DEMO01')).statusCode).toBe(401);
    const third = await attempt('demo01');
    expect([third.statusCode, third.json()]).toEqual([429, { message: 'too-many-requests' }]);
    expect((await attempt('demo02')).statusCode).toBe(401);
  } finally {
    await limited.close();
  }
});

test('the bench seed adds members that sign in with the demo password', async () => {
  // Members are numbered from 1 with five digits, so 1201 of them end at bench01201; that one
  // signs in and the next number is unknown.
  const bench = await build({ seedBenchMembers: 1201 });
  try {
    const signIn = (email: string) => bench.app.inject({ method: 'POST', url: '/api/auth/login', headers, payload: { email, password: 'Velmora123' } });
    expect((await signIn('bench01201')).json()).toMatchObject({ user: { username: 'bench01201' } });
    expect((await signIn('bench01202')).statusCode).toBe(401);
  } finally {
    await bench.close();
  }
});
