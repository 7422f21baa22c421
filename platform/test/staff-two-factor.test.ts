// Two-factor keys at rest and codes used once.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildOn, type Built } from './build.ts';
import { enrolmentSecret, giveCode, sessionOf, signIn, totpCode } from './console.ts';
import { freshDatabase, type TestDatabase } from './database.ts';

let database: TestDatabase;
let built: Built;
/** The owner's key, as the enrolment showed it. */
let secret: string;

beforeAll(async () => {
  database = await freshDatabase();
  built = await buildOn(database);
});
// The app is closed first, because it still holds connections to the database being dropped.
afterAll(async () => {
  await built.close();
  await database.drop();
});

/**
 * Reads the column directly, to see what is stored and not what the app makes of it.
 */
const storedSecret = async () => (await built.app.db.selectFrom('staff').select('totp_secret').where('username', '=', 'owner').executeTakeFirstOrThrow()).totp_secret;

test('the key is stored sealed, never as the enrolment shows it; a code is taken once', async () => {
  // The password alone gives a pending session; the code given below completes the enrolment.
  const pending = sessionOf(await signIn(built.app))!;
  secret = await enrolmentSecret(built.app, pending);
  expect(await storedSecret()).not.toContain(secret);
  const code = totpCode(secret);
  expect((await giveCode(built.app, pending, code)).statusCode).toBe(303);
  const again = sessionOf(await signIn(built.app))!;
  // The code may still be within its time, so what refuses it is that it has been used.
  expect((await giveCode(built.app, again, code)).statusCode).toBe(401);
  // The next step's code (one step ahead is allowed for drifting clocks) is new, so it opens.
  expect((await giveCode(built.app, again, totpCode(secret, Date.now() + 30_000))).statusCode).toBe(303);
});

test('a key stored in the clear before is sealed at the next start, and still opens', async () => {
  // Relies on the key from the test before. Clearing `totp_last_step` matters: that test ended
  // with a code one step ahead, so the current code would otherwise count as already passed.
  await built.app.db.updateTable('staff').set({ totp_secret: secret, totp_last_step: null }).where('username', '=', 'owner').execute();
  await built.close();
  // Sealing happens at the start, hence a second app on the same database.
  built = await buildOn(database);
  const sealed = await storedSecret();
  expect(sealed).toMatch(/^gcm1\./);
  const next = sessionOf(await signIn(built.app))!;
  expect((await giveCode(built.app, next, totpCode(secret))).statusCode).toBe(303);
});
