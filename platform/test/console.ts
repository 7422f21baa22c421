// Driving the operator console as its browser does: form posts from the console's own origin, with the
// session cookie the sign-in set.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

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

export async function signIn(app: FastifyInstance, { password = 'operator', cookie = '', origin = ORIGIN } = {}) {
  return app.inject({
    method: 'POST',
    url: '/operator/sign-in',
    headers: { ...form, origin, ...(cookie ? { cookie: `operator_session=${cookie}` } : {}) },
    payload: new URLSearchParams({ password }).toString(),
  });
}

/** A fresh console session's id. */
export async function session(app: FastifyInstance): Promise<string> {
  const id = sessionOf(await signIn(app));
  if (!id) throw new Error('sign-in gave no session');
  return id;
}

export const pageWith = (app: FastifyInstance, id: string | undefined, url = '/operator/payments') =>
  app.inject({ url, headers: id ? { cookie: `operator_session=${id}` } : {} });

/** A console form as a browser posts it from the console's own page, signed in with `id` (none: no cookie); `headers` replace the Origin. */
export const post = (app: FastifyInstance, id: string | undefined, url: string, fields: Record<string, string> = {}, headers: Record<string, string> = { origin: ORIGIN }) =>
  app.inject({ method: 'POST', url, headers: { ...form, ...headers, ...(id ? { cookie: `operator_session=${id}` } : {}) }, payload: new URLSearchParams(fields).toString() });
