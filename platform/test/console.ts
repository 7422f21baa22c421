// Driving the operator console as its browser does: form posts from the console's own origin, with the
// session cookie the sign-in set.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { Secret, TOTP } from 'otpauth';

// No PUBLIC_URL in the test settings: the console's own origin is the listening address.
export const ORIGIN = 'http://127.0.0.1:8080';
export const form = { 'content-type': 'application/x-www-form-urlencoded' };

export const cookieOf = (answer: LightMyRequestResponse) => {
  const header = answer.headers['set-cookie'];
  return Array.isArray(header) ? header.join('\n') : (header ?? '');
};
export const sessionOf = (answer: LightMyRequestResponse) => /operator_session=([^;]*)/.exec(cookieOf(answer))?.[1];
/** A Set-Cookie's attributes, in an order of their own: a browser reads them in any. */
export const attributesOf = (cookie: string) => cookie.split('; ').slice(1).sort();

/** The password step of the console's sign-in (the owner's, by default). */
export async function signIn(app: FastifyInstance, { username = 'owner', password = 'operator', cookie = '', origin = ORIGIN } = {}) {
  return app.inject({
    method: 'POST',
    url: '/operator/sign-in',
    headers: { ...form, origin, ...(cookie ? { cookie: `operator_session=${cookie}` } : {}) },
    payload: new URLSearchParams({ username, password }).toString(),
  });
}

const secrets = new WeakMap<FastifyInstance, Map<string, string>>();
const secretsOf = (app: FastifyInstance) => secrets.get(app) ?? secrets.set(app, new Map()).get(app)!;

/** The TOTP secret the enrolment page of a code-step session shows, kept for the staff member's next sign-ins. */
export async function enrolmentSecret(app: FastifyInstance, id: string, username = 'owner'): Promise<string> {
  const page = await app.inject({ url: '/operator/sign-in/code', headers: { cookie: `operator_session=${id}` } });
  const secret = /<code id="totp-secret">([A-Z2-7]+)<\/code>/.exec(page.body)?.[1];
  if (!secret) throw new Error('no enrolment on the code page');
  secretsOf(app).set(username, secret);
  return secret;
}

export const totpCode = (secret: string, at = Date.now()) => new TOTP({ secret: Secret.fromBase32(secret) }).generate({ timestamp: at });

/** The code step, answered with the code of `secret` now. */
export const giveCode = (app: FastifyInstance, id: string, code: string) =>
  app.inject({ method: 'POST', url: '/operator/sign-in/code', headers: { ...form, origin: ORIGIN, cookie: `operator_session=${id}` }, payload: new URLSearchParams({ code }).toString() });

/**
 * A complete console session of a staff member (the owner by default): password, then the TOTP code,
 * enrolling at the first sign-in and remembering the secret for the next ones of this app.
 */
export async function session(app: FastifyInstance, { username = 'owner', password = 'operator' } = {}): Promise<string> {
  const first = sessionOf(await signIn(app, { username, password }));
  if (!first) throw new Error('sign-in gave no session');
  const check = await app.inject({ url: '/operator/sign-in/code', headers: { cookie: `operator_session=${first}` } });
  if (check.statusCode === 303 && check.headers.location === '/operator/sign-in') {
    // No code step for this role: the password's session is complete already.
    return first;
  }
  const secret = secretsOf(app).get(username) ?? (await enrolmentSecret(app, first, username));
  // A code is good once (tests sign in many times a minute, so the helper lets the step be taken again), and
  // it is the code of the app's own time: a test may have moved its clock.
  await app.db.updateTable('staff').set({ totp_last_step: null }).where('username', '=', username).execute();
  const id = sessionOf(await giveCode(app, first, totpCode(secret, app.clock.now())));
  if (!id) throw new Error('the code gave no session');
  return id;
}

export const pageWith = (app: FastifyInstance, id: string | undefined, url = '/operator/payments') =>
  app.inject({ url, headers: id ? { cookie: `operator_session=${id}` } : {} });

/** A console form as a browser posts it from the console's own page, signed in with `id` (none: no cookie); `headers` replace the Origin. */
export const post = (app: FastifyInstance, id: string | undefined, url: string, fields: Record<string, string> = {}, headers: Record<string, string> = { origin: ORIGIN }) =>
  app.inject({ method: 'POST', url, headers: { ...form, ...headers, ...(id ? { cookie: `operator_session=${id}` } : {}) }, payload: new URLSearchParams(fields).toString() });
