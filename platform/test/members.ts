// Members of a test's own, so that ending their sessions, banning them or changing their password
// disturbs no other test; and the calls that sign them in and act for them.
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../src/domain/members/members.ts';
import type { Built } from './build.ts';

export interface TestMember {
  id: number;
  username: string;
  password: string;
}

const PASSWORD = 'Velmora123';
let count = 0;

export async function addMember(built: Built, balanceCents = 0): Promise<TestMember> {
  const username = `member${++count}`;
  const { id } = await built.app.db
    .insertInto('members')
    .values({
      username,
      name: username,
      email: `${username}@velmora.test`,
      password_hash: await hashPassword(PASSWORD, 4),
      currency: 'IDR',
      balance_cents: balanceCents,
      poker_username: '',
      quick_amounts: '[0,0,0,0]',
      use_last_amount: 0,
      last_amount_cents: 0,
      banned: 0,
      created_at: built.app.clock.seconds(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, username, password: PASSWORD };
}

/** A member request with the brand header and, when given, the bearer token. */
export const api = (built: Built, method: 'GET' | 'POST', url: string, token?: string, payload?: object) =>
  built.app.inject({ method, url: `/api${url}`, headers: { 'qorc-domain-id': '365', ...(token ? { authorization: `Bearer ${token}` } : {}) }, payload });

export const operatorCall = (built: Built, url: string, payload: object) =>
  built.app.inject({ method: 'POST', url: `/api/operator${url}`, headers: { 'x-operator-password': 'operator' }, payload });

/** The sign-in form's road: a new session. */
export async function signIn(built: Built, member: TestMember): Promise<string> {
  const answer = await api(built, 'POST', '/auth/login', undefined, { email: member.username, password: member.password });
  if (answer.statusCode !== 200) throw new Error(`sign-in answered ${answer.statusCode}`);
  return answer.json().access_token;
}

/** An operator's token: a session beside the member's sign-ins. */
export async function operatorToken(built: Built, username: string, ttl = 600): Promise<string> {
  return (await operatorCall(built, '/token', { username, ttl })).json().access_token;
}

/** A fresh captcha and its answer, read through the operator API (the app exposes captcha answers). */
export async function solveCaptcha(app: FastifyInstance): Promise<{ captcha: string; captcha_key: string }> {
  const { key } = (await app.inject({ url: '/api/auth/captcha', headers: { 'qorc-domain-id': '365' } })).json();
  const { answer } = (await app.inject({ url: `/api/operator/captcha/${key}`, headers: { 'x-operator-password': 'operator' } })).json();
  return { captcha: answer, captcha_key: key };
}
