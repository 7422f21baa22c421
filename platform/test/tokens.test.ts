/*
 * Checks the life of a member's access token on running apps: issue, use, refresh, expiry, logout
 * and refusal of forged ones. Tokens come from the operator route with a chosen lifetime, and are
 * then tried on the user route and the refresh route, which have different rules for expiry. Two
 * apps run side by side, one with the usual grace period after a refresh and one with none, so a
 * token must be used on the app that issued it. The first app also gets a known signing secret,
 * which lets the forging tests sign tokens just as it does.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from './build.ts';

const headers = { 'qorc-domain-id': '365' };
const operator = { 'x-operator-password': 'operator' };
/**
 * In seconds: how long after its expiry a token may still be exchanged for a new one.
 */
const WINDOW = 3600;
const SECRET = 'a test secret that is long enough for HS256';
/**
 * The signing library takes an HS256 secret as bytes, not as a string.
 */
const platformKey = new TextEncoder().encode(SECRET);

let built: Built;
let noGrace: Built;
beforeAll(async () => {
  [built, noGrace] = await Promise.all([build({ refreshWindow: WINDOW, jwtSecret: SECRET }), build({ refreshWindow: WINDOW, refreshGrace: 0 })]);
});
afterAll(() => Promise.all([built.close(), noGrace.close()]));

/**
 * A negative `ttl` gives a token that has already expired, so the expiry tests need not wait.
 */
async function tokenFor(on: Built, ttl: number, username = 'demo01'): Promise<string> {
  const answer = await on.app.inject({ method: 'POST', url: '/api/operator/token', headers: operator, payload: { username, ttl } });
  expect(answer.statusCode).toBe(200);
  return answer.json().access_token;
}

const call = (on: Built, method: 'GET' | 'POST', url: string, token: string) =>
  on.app.inject({ method, url: `/api${url}`, headers: { ...headers, authorization: `Bearer ${token}` } });
const user = (on: Built, token: string) => call(on, 'GET', '/auth/user', token);
const refresh = (on: Built, token: string) => call(on, 'POST', '/auth/refresh', token);

describe('refresh', () => {
  test('a token in force is replaced; the old one works through the grace period', async () => {
    const old = await tokenFor(built, 600);
    const answer = await refresh(built, old);
    expect(answer.statusCode).toBe(200);
    const fresh = answer.json();
    // The new lifetime is the app's own 3600 seconds; the 600 of the replaced token is not carried
    // over.
    expect(fresh).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    expect((await user(built, fresh.access_token)).json()).toMatchObject({ user_id: 1 });
    expect((await user(built, old)).statusCode).toBe(200);
  });

  test('after the grace period the replaced token is refused, also for a second refresh', async () => {
    const old = await tokenFor(noGrace, 600);
    const fresh = (await refresh(noGrace, old)).json().access_token;
    // With no grace the old token ends as soon as it is replaced, while the new one goes on
    // working.
    expect((await user(noGrace, old)).statusCode).toBe(401);
    expect((await refresh(noGrace, old)).statusCode).toBe(401);
    expect((await user(noGrace, fresh)).statusCode).toBe(200);
  });

  // With a window of 3600, a token that expired 60 seconds ago can be refreshed, and one that
  // expired 3660 seconds ago cannot. Both are refused for ordinary use.
  test.each([
    { case: 'expired within the window', ttl: -60, status: 200 },
    { case: 'expired longer ago than the window', ttl: -(WINDOW + 60), status: 401 },
  ])('a token $case → $status', async ({ ttl, status }) => {
    const token = await tokenFor(built, ttl);
    expect((await user(built, token)).statusCode).toBe(401);
    expect((await refresh(built, token)).statusCode).toBe(status);
  });
});

test('logout revokes the token for every use', async () => {
  const token = await tokenFor(built, 600);
  const answer = await call(built, 'POST', '/auth/logout', token);
  expect([answer.statusCode, answer.json()]).toEqual([200, { message: 'logged-out' }]);
  // The three requests are started together, after the logout has been answered. A second logout
  // is refused as well.
  for (const again of [user(built, token), refresh(built, token), call(built, 'POST', '/auth/logout', token)]) {
    expect((await again).json()).toEqual({ message: 'unauthenticated' });
  }
});

describe('refused tokens', () => {
  interface Parts { head: string; body: string; signature: string; claims: Record<string, unknown> }
  // The parts of a JWT are base64url without padding, which is what this encoding gives.
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const otherKey = new TextEncoder().encode('not the platform secret, long enough for HS256');
  // Each case changes one thing. Altering the claims while keeping the signature breaks the
  // signature; the made-up `jti` has a correct signature, so it shows that a token must also be
  // known to the app.
  test.each([
    { case: 'another member in the claims', forge: (t: Parts) => `${t.head}.${encode({ ...t.claims, sub: '2' })}.${t.signature}` },
    { case: 'signed with another secret', forge: (t: Parts) => new SignJWT(t.claims).setProtectedHeader({ alg: 'HS256' }).sign(otherKey) },
    { case: "another brand's claim", forge: (t: Parts) => new SignJWT({ ...t.claims, domain: '366' }).setProtectedHeader({ alg: 'HS256' }).sign(platformKey) },
    { case: 'well signed but never issued', forge: (t: Parts) => new SignJWT({ ...t.claims, jti: 'made-up' }).setProtectedHeader({ alg: 'HS256' }).sign(platformKey) },
    { case: 'unsigned', forge: (t: Parts) => `${encode({ alg: 'none', typ: 'JWT' })}.${t.body}.` },
    { case: 'not a JWT', forge: () => 'garbage' },
  ])('$case → 401', async ({ forge }) => {
    const [head, body, signature] = (await tokenFor(built, 600)).split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
    // Some cases return a string and others a promise; `await` takes both.
    const token = await forge({ head, body, signature, claims });
    // The same claims, signed with the platform secret, are accepted: the refusal is for the change alone.
    expect((await user(built, await new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).sign(platformKey))).statusCode).toBe(200);
    // Refresh is tried too, because it accepts expired tokens and must not be laxer about anything
    // else.
    for (const answer of [await user(built, token), await refresh(built, token)]) {
      expect([answer.statusCode, answer.json()]).toEqual([401, { message: 'unauthenticated' }]);
    }
  });

  test('without a bearer header → 401', async () => {
    const answer = await built.app.inject({ method: 'POST', url: '/api/auth/refresh', headers });
    expect([answer.statusCode, answer.json()]).toEqual([401, { message: 'unauthenticated' }]);
  });
});
