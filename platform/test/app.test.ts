/*
 * Sends injected requests to the whole app to check how it picks the brand, serves each brand's
 * client files, answers while a mode is on and reports database trouble. The routing tests share
 * one app with a temporary client folder; the others build their own and close it in a finally
 * block, since they change modes or disturb the database. Many tests use the member record without
 * a token as a probe: 401 means that the request passed the brand and mode checks and got as far
 * as the sign-in check.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { getLivechat } from '../src/domain/content/config.ts';
import { build, buildOn, type Built } from './build.ts';
import { freshDatabase } from './database.ts';

const brand = { 'qorc-domain-id': '365' };
const operator = { 'x-operator-password': 'operator' };

describe('brand header and routing', () => {
  let built: Built;
  let client: string;
  beforeAll(async () => {
    // Each brand's folder holds a script that the other lacks, app.js and own.js, so a file served
    // from the wrong folder shows up as a 200 where 404 is expected.
    client = await mkdtemp(join(tmpdir(), 'velmora-client-'));
    await mkdir(join(client, 'velmora'));
    await writeFile(join(client, 'velmora', 'index.html'), '<!doctype html><title>Velmora</title>');
    await writeFile(join(client, 'velmora', 'app.js'), 'console.log(1)');
    await mkdir(join(client, 'norlith'));
    await writeFile(join(client, 'norlith', 'index.html'), '<!doctype html><title>Norlith</title>');
    await writeFile(join(client, 'norlith', 'own.js'), 'console.log(2)');
    built = await build({ appDist: client });
  });
  afterAll(async () => {
    await built.close();
    await rm(client, { recursive: true, force: true });
  });

  // Here 401 is the sign that the brand was accepted, and 400 that it was refused. The id 366
  // belongs to a brand, yet it is refused at the default host and accepted at norlith.test: header
  // and host have to agree.
  test.each([
    { case: 'no brand header: the host\'s brand', headers: {}, status: 401, body: { message: 'unauthenticated' } },
    { case: 'another brand', headers: { 'qorc-domain-id': '366' }, status: 400, body: { message: 'unknown-domain' } },
    { case: 'an unknown domain', headers: { 'qorc-domain-id': '999' }, status: 400, body: { message: 'unknown-domain' } },
    { case: 'the brand', headers: brand, status: 401, body: { message: 'unauthenticated' } },
    { case: 'the other brand at its host', headers: { host: 'norlith.test', 'qorc-domain-id': '366' }, status: 401, body: { message: 'unauthenticated' } },
    { case: 'the host of no brand', headers: { host: 'elsewhere.example' }, status: 400, body: { message: 'unknown-domain' } },
  ])('$case → $status', async ({ headers, status, body }) => {
    const answer = await built.app.inject({ url: '/api/auth/user', headers });
    expect([answer.statusCode, answer.json()]).toEqual([status, body]);
  });

  // A page path without a file, such as /deposit/bank, gets the brand's index page with 200, while
  // a missing script gets a JSON 404, so a browser never receives HTML in place of a script. In
  // the last row %2e%2e is an encoded "..", which must not lead from one brand's folder into the
  // other's.
  test.each([
    { url: '/api/no-such-thing', status: 404, type: 'json', body: '{"message":"not-found"}' },
    { url: '/deposit/bank', status: 200, type: 'text/html', body: '<!doctype html><title>Velmora</title>' },
    { url: '/', status: 200, type: 'text/html', body: '<!doctype html><title>Velmora</title>' },
    { url: '/app.js', status: 200, type: 'javascript', body: 'console.log(1)' },
    { url: '/missing.js', status: 404, type: 'json', body: '{"message":"not-found"}' },
    { url: '/own.js', status: 404, type: 'json', body: '{"message":"not-found"}' },
    { url: '/norlith/own.js', status: 404, type: 'json', body: '{"message":"not-found"}' },
    { host: 'norlith.test', url: '/', status: 200, type: 'text/html', body: '<!doctype html><title>Norlith</title>' },
    { host: 'norlith.test', url: '/deposit/bank', status: 200, type: 'text/html', body: '<!doctype html><title>Norlith</title>' },
    { host: 'norlith.test', url: '/own.js', status: 200, type: 'javascript', body: 'console.log(2)' },
    { host: 'norlith.test', url: '/app.js', status: 404, type: 'json', body: '{"message":"not-found"}' },
    { host: 'norlith.test', url: '/%2e%2e/velmora/app.js', status: 404, type: 'json', body: '{"message":"not-found"}' },
  ])('GET $url at $host → $status', async ({ host = 'localhost', url, status, type, body }) => {
    const answer = await built.app.inject({ url, headers: { host } });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.body).toBe(body);
  });

  test('the API allows the Android app origin with the client headers', async () => {
    // This is the preflight a browser sends before the real POST. It names the brand header among
    // those to come but does not carry it, so it has to be answered without one.
    const answer = await built.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'qorc-domain-id,qorc-language,authorization,content-type' },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(answer.headers['access-control-allow-headers']).toContain('authorization');
  });
});

describe('maintenance and restricted modes', () => {
  // The last row fixes the precedence: with both modes on, maintenance wins and the answer is 503,
  // not 451.
  test.each([
    { setting: { maintenance: true }, status: 503, message: 'maintenance' },
    { setting: { restricted: true }, status: 451, message: 'restricted' },
    { setting: { maintenance: true, restricted: true }, status: 503, message: 'maintenance' },
  ])('set at start by $setting → $status on every API request', async ({ setting, status, message }) => {
    const built = await build(setting);
    try {
      // Read from the same database the app uses, so the expected answer follows the stored
      // content instead of repeating it here.
      const livechat = await getLivechat(built.app.db, 'velmora');
      // A member read, a guest read and a sign-in with the right password: none of them gets past
      // the mode.
      for (const request of [
        { url: '/api/auth/user' },
        { url: '/api/config/id' },
        { method: 'POST' as const, url: '/api/auth/login', payload: { email: 'demo01', password: 'Velmora123' } },
      ]) {
        const answer = await built.app.inject({ ...request, headers: { ...brand, origin: 'capacitor://localhost' } });
        expect(answer.statusCode).toBe(status);
        expect(answer.json()).toEqual({ message, livechat });
        // The client on another origin must be able to read the answer.
        expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      }
    } finally {
      await built.close();
    }
  });

  test('the operator switches the modes while running; a wrong password changes nothing', async () => {
    const built = await build();
    try {
      // Uses the right operator password unless a call passes other headers.
      const mode = (payload: object, headers: Record<string, string> = operator) =>
        built.app.inject({ method: 'POST', url: '/api/operator/mode', headers, payload });
      // Sums up the state in one number: 401 for open, 503 for maintenance, 451 for restricted.
      const probe = async () => (await built.app.inject({ url: '/api/auth/user', headers: brand })).statusCode;

      // No password, one a character short and one a character too long, so a comparison that
      // accepts a matching beginning would fail here.
      for (const headers of [{} as Record<string, string>, { 'x-operator-password': 'operato' }, { 'x-operator-password': 'operator!' }]) {
        const refused = await mode({ maintenance: true }, headers);
        expect([refused.statusCode, refused.json()]).toEqual([401, { message: 'unauthenticated' }]);
        const token = await built.app.inject({ method: 'POST', url: '/api/operator/token', headers, payload: { username: 'demo01', ttl: 60 } });
        expect(token.statusCode).toBe(401);
      }
      expect(await probe()).toBe(401);

      // The answer gives both modes although the request names one; the mode left out keeps its
      // value.
      expect((await mode({ maintenance: true })).json()).toEqual({ maintenance: true, restricted: false });
      expect(await probe()).toBe(503);
      expect((await mode({ maintenance: false, restricted: true })).json()).toEqual({ maintenance: false, restricted: true });
      expect(await probe()).toBe(451);
      // Operator tools keep working in either mode.
      expect((await mode({ restricted: false })).json()).toEqual({ maintenance: false, restricted: false });
      expect(await probe()).toBe(401);

      // The text 'yes' is not turned into true: it is refused with a field code, like other
      // invalid input.
      const invalid = await mode({ maintenance: 'yes' });
      expect([invalid.statusCode, invalid.json()]).toEqual([422, { message: 'invalid-data', errors: { maintenance: ['invalid'] } }]);
      const unknown = await built.app.inject({ method: 'POST', url: '/api/operator/token', headers: operator, payload: { username: 'ghost', ttl: 60 } });
      expect([unknown.statusCode, unknown.json()]).toEqual([404, { message: 'not-found' }]);
    } finally {
      await built.close();
    }
  });

  test('a mode outlasts a restart; a setting forces its mode on at start and leaves the other as stored', async () => {
    // Made apart from the app, so that it outlives closing one app and can be handed to the next.
    const database = await freshDatabase();
    let running: Built | undefined;
    const restart = async (settings = {}) => {
      // The old app is closed before the next one opens the same database. On the first call there
      // is none, hence the optional call.
      await running?.close();
      running = await buildOn(database, settings);
      return running;
    };
    const probe = async () => (await running!.app.inject({ url: '/api/auth/user', headers: brand })).statusCode;
    const mode = async (payload: object) => (await running!.app.inject({ method: 'POST', url: '/api/operator/mode', headers: operator, payload })).json();
    try {
      await restart();
      await mode({ restricted: true });
      await restart();
      expect(await probe()).toBe(451);

      await restart({ maintenance: true });
      // An empty payload changes nothing and answers the modes in force, so it serves as a read:
      // maintenance comes from the setting, restricted from the database.
      expect(await mode({})).toEqual({ maintenance: true, restricted: true });
      // A mode forced on at start can still be switched off while running. The probe then shows
      // 451, because the stored restriction was hidden behind maintenance and not removed.
      await mode({ maintenance: false });
      expect(await probe()).toBe(451);
      // The setting acts at every start, so it brings back the maintenance that the operator has
      // just switched off.
      await restart({ maintenance: true });
      expect(await probe()).toBe(503);

      await mode({ maintenance: false, restricted: false });
      await restart();
      expect(await probe()).toBe(401);
    } finally {
      await running?.close();
      await database.drop();
    }
  });
});

// On PostgreSQL the outage test stops a server of its own (database-outage.test.ts).
test.skipIf(Boolean(process.env.TEST_DATABASE_URL))('a database locked beyond the busy timeout answers 503 service-unavailable with Retry-After', async () => {
  const built = await build();
  // A second connection to the app's own database file, to hold a lock from outside the app.
  const holder = new SQLite(join(built.app.settings.dataDir, 'velmora.sqlite'));
  try {
    // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write and
    // block nobody.
    holder.exec('BEGIN IMMEDIATE');
    const answer = await built.app.inject({ method: 'POST', url: '/api/operator/mode', headers: operator, payload: { maintenance: true } });
    expect([answer.statusCode, answer.json(), answer.headers['retry-after']]).toEqual([503, { message: 'service-unavailable' }, '5']);
    // Gives the lock back before the next request, which is to find the database free again.
    holder.exec('ROLLBACK');
    // Nothing was written, and the next request is served.
    expect((await built.app.inject({ url: '/api/auth/user', headers: brand })).statusCode).toBe(401);
  } finally {
    // Closing this connection also ends a transaction left open by a failed check, so the app is
    // closed with its database unlocked.
    holder.close();
    await built.close();
  }
});

test('a fault of the server answers 500 without details', async () => {
  const built = await build();
  try {
    // With its connection gone, the app fails on the first query of the sign-in. The body is
    // compared as text, so an added error message or stack would fail the test.
    await built.app.db.destroy();
    const answer = await built.app.inject({ method: 'POST', url: '/api/auth/login', headers: brand, payload: { email: 'demo01', password: 'x' } });
    expect([answer.statusCode, answer.body]).toEqual([500, '{"message":"server-error"}']);
  } finally {
    await built.close();
  }
});

// The second payload is not JSON at all. If the body were parsed before the sign-in check, the
// guest would get a 400 for it instead of a 401.
test.each([
  { url: '/api/user/update', payload: { city: '' } },
  { url: '/api/auth/password/update', payload: 'not json' },
])('a guest is refused by $url before its input is read', async ({ url, payload }) => {
  const built = await build();
  try {
    const answer = await built.app.inject({ method: 'POST', url, headers: { ...brand, 'content-type': 'application/json' }, payload });
    expect([answer.statusCode, answer.json()]).toEqual([401, { message: 'unauthenticated' }]);
  } finally {
    await built.close();
  }
});
