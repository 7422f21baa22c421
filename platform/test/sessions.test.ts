/*
 * Checks which access tokens still work after a refresh, a sign-out, a new sign-in, a password
 * change or reset, a ban or a deletion, and that a game page ends with its session. A token counts
 * as working when the server answers 200 to a request for the user's record. Tests that end
 * sessions add a member of their own, so they cannot disturb each other in the shared build.
 * Sessions come from two helpers: an ordinary sign-in, which ends the member's earlier sessions,
 * and an operator's token, which gives the member a further one.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { sendResetLink } from '../src/domain/members/password-reset.ts';
import { build, type Built } from './build.ts';
import { addMember, api, operatorCall, operatorToken, signIn, type TestMember } from './members.ts';

let built: Built;
beforeAll(async () => {
  built = await build();
});
afterAll(() => built.close());

const refresh = (token: string) => api(built, 'POST', '/auth/refresh', token);
const signOut = (token: string) => api(built, 'POST', '/auth/logout', token);
const works = async (token: string) => (await api(built, 'GET', '/auth/user', token)).statusCode === 200;

test('a replaced token refreshed again within the grace period gets the same successor, once', async () => {
  const token = await signIn(built, await addMember(built));
  // Two refreshes racing answer one successor.
  const [first, second] = await Promise.all([refresh(token), refresh(token)]);
  expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
  const successor = first.json().access_token;
  expect(second.json().access_token).toBe(successor);
  // The replaced token has used up its one repeat, so a third refresh is refused even though it
  // comes right after the others.
  expect((await refresh(token)).statusCode).toBe(401);
  expect(await works(successor)).toBe(true);
  // The refusal above must not harm the session: the successor still works and can itself be
  // refreshed.
  expect((await refresh(successor)).statusCode).toBe(200);
});

test('sign-out ends every token refreshed from the session, and no other session', async () => {
  const member = await addMember(built);
  const signedIn = await signIn(built, member);
  const refreshed = (await refresh(signedIn)).json().access_token;
  const elsewhere = await operatorToken(built, member.username);
  // Signing out with the newer token must also end the older one it came from, so the loop tests
  // both.
  expect((await signOut(refreshed)).statusCode).toBe(200);
  for (const token of [signedIn, refreshed]) {
    // Compared as a pair: the token must neither open the record nor be exchanged for a new one.
    expect([await works(token), (await refresh(token)).statusCode]).toEqual([false, 401]);
  }
  expect(await works(elsewhere)).toBe(true);
});

interface Ending {
  case: string;
  /** Acts with the member's two sessions; answers a token that must work afterwards, if any. */
  act(member: TestMember, sessions: { signedIn: string; other: string }): Promise<string | void>;
  /**
   * The session expected to outlast the act; null means that both end.
   */
  survivor: 'signedIn' | 'other' | null;
}

const endings: Ending[] = [
  { case: 'a second sign-in', act: (member) => signIn(built, member), survivor: null },
  {
    case: 'a password change',
    // The change is made with the operator-issued token, so that session is the one kept and the
    // signed-in one ends.
    act: async (member, { other }) => {
      const answer = await api(built, 'POST', '/auth/password/update', other, { old_password: member.password, password: 'Berganti123', password_confirmation: 'Berganti123' });
      expect(answer.statusCode).toBe(200);
    },
    survivor: 'other',
  },
  {
    case: 'a password reset',
    act: async (member) => {
      let path = '';
      // The callback receives the reset token and keeps the path made from it, so the test can
      // post the new password without reading any mail.
      await sendResetLink(built.app.db, { id: member.id, username: member.username, email: `${member.username}@velmora.test` }, 'id', (token) => (path = `/reset/${token}`), built.app.clock.seconds());
      const answer = await built.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'password=Berganti123&password_confirmation=Berganti123' });
      expect(answer.statusCode).toBe(200);
    },
    survivor: null,
  },
  { case: 'a ban', act: async (member) => void (await operatorCall(built, `/members/${member.username}/ban`, { banned: true })), survivor: null },
];

test.each(endings)('$case ends the sessions it should', async ({ act, survivor }) => {
  const member = await addMember(built);
  // The order matters: a sign-in ends earlier sessions, so the operator's token has to come second
  // for both to be alive when the act begins.
  const sessions = { signedIn: await signIn(built, member), other: await operatorToken(built, member.username) };
  const fresh = await act(member, sessions);
  // The name is part of the comparison so that a failure tells which session was wrong. With
  // survivor "other", the expected pairs are ["signedIn", false] and ["other", true].
  for (const [name, token] of Object.entries(sessions)) expect([name, await works(token)]).toEqual([name, name === survivor]);
  // Only the second sign-in returns a token; it must work although both older sessions ended.
  if (fresh) expect(await works(fresh)).toBe(true);
});

test('two sign-ins at once leave exactly one working session, and end the one before them', async () => {
  // Several members, each signing in twice at the same moment, so that the two truly interleave.
  for (let round = 0; round < 5; round += 1) {
    const member = await addMember(built);
    const earlier = await operatorToken(built, member.username);
    const tokens = await Promise.all([signIn(built, member), signIn(built, member)]);
    const working = [];
    for (const token of tokens) if (await works(token)) working.push(token);
    // Exactly one rules out both bad outcomes of the race: two, where neither sign-in ended the
    // other, and none, where each ended the other.
    expect(working).toHaveLength(1);
    expect(await works(earlier)).toBe(false);
  }
});

test('refreshing refuses a banned member 403 and a deleted one 401', async () => {
  // A token that outlived the ban (the ban itself ends every session).
  const banned = await refresh(await operatorToken(built, 'banned01'));
  expect([banned.statusCode, banned.json()]).toEqual([403, { message: 'user-banned' }]);

  const member = await addMember(built);
  const token = await signIn(built, member);
  // The row is removed directly, without signing out, so the refresh meets a token whose member is
  // gone.
  await built.app.db.deleteFrom('members').where('id', '=', member.id).execute();
  expect((await refresh(token)).statusCode).toBe(401);
});

test('a game page refuses rounds once its sign-in session ended', async () => {
  // The balance covers the bet, so a refused round cannot be put down to lack of money.
  const member = await addMember(built, 1_000_000);
  const token = await signIn(built, member);
  const game = await built.app.db.selectFrom('games').select(['api_main_provider', 'identifier']).where('maintenance', '=', 0).where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
  // The launch answers with a full address; only its path is kept, because inject calls the app
  // without a network.
  const page = new URL((await api(built, 'GET', `/slot/${game.api_main_provider}/${game.identifier}/0/1`, token)).json().url).pathname;
  const round = () => built.app.inject({ method: 'POST', url: `${page}/round`, payload: { bet: 1000 } });
  // A round that succeeds before the sign-out shows that the later 410 comes from the ended
  // session and not from a faulty launch.
  expect((await round()).statusCode).toBe(200);

  await signOut(token);
  const refused = await round();
  expect([refused.statusCode, refused.json()]).toEqual([410, { message: 'launch-expired' }]);
  expect((await built.app.inject({ url: page })).statusCode).toBe(410);
});
