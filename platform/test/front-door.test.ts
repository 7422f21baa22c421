/*
 * Drives the app's outer HTTP behaviour with real requests: response headers, CORS grants, rate
 * limits, generated links, health checks, metrics, compression and file modes. One app built
 * before the tests serves many cases, so its rate counters, members and stored settings carry over
 * from one test to the next. Cases that need other settings build an app of their own and close it
 * in a finally block. Requests mostly go through inject, which needs no open port; the Socket.IO
 * cases listen on loopback and use fetch, because the handshake is answered at the level of the
 * HTTP server.
 */
import { mkdir, stat, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../src/app.ts';
import { createDatabase } from '../src/db/index.ts';
import { putSetting } from '../src/domain/content/config.ts';
import { migrateToLatest } from '../src/db/migrations/index.ts';
import { readTokenSecret } from '../src/plugins/keys.ts';
import { loadSettings } from '../src/settings.ts';
import { build, type Built } from './build.ts';
import { freshDatabase } from './database.ts';
import { addMember, api } from './members.ts';

/**
 * Picks the brand, but does not by itself admit a request: with a host the brand does not list,
 * the answer is still unknown-domain, as the links suite checks.
 */
const brand = { 'qorc-domain-id': '365' };
const foreign = 'https://elsewhere.example';
/**
 * The one origin put in corsOrigins; foreign is in no list, so the pair covers a grant and a
 * refusal.
 */
const configured = 'https://app.velmora.example';

let built: Built;
beforeAll(async () => {
  // Low enough to reach within a few requests. The account limit of 10 must stay well below the
  // address limit of 30: the account test makes 13 sign-in attempts on this app, and they must not
  // run into the address limit first.
  built = await build({ corsOrigins: [configured], loginRateLimit: 10, loginAddressRateLimit: 30, captchaRateLimit: 3 });
});
afterAll(() => built.close());

describe('security headers', () => {
  // The rows take different ways through the server (a route, a refusal, no route at all, a static
  // file, a check), because the headers must not depend on which handler answers.
  test.each([
    { what: 'an API answer', url: '/api/config/id' },
    { what: 'a refusal', url: '/api/auth/user' },
    { what: 'an unknown address', url: '/api/nothing-here' },
    { what: 'a CDN picture', url: '/cdn/365/logo/logo.svg' },
    { what: 'the health check', url: '/healthz' },
  ])('$what says nosniff, no framing and no referrer', async ({ url }) => {
    const answer = await built.app.inject({ url, headers: brand });
    expect(answer.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' });
  });

  test('the demo pages keep their own stricter policies', async () => {
    const reset = await built.app.inject({ url: '/reset/not-a-token' });
    expect(reset.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'nonce-[^']+'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'$/);
    // Takes the nonce out of the header to compare it with the one in the page. If the two
    // differed, a browser would drop the style block.
    const nonce = /'nonce-([^']+)'/.exec(reset.headers['content-security-policy'] as string)?.[1];
    expect(reset.body).toContain(`<style nonce="${nonce}">`);
    // A nonce covers style elements but not style attributes, so an inline attribute would be
    // ignored under this policy.
    expect(reset.body).not.toMatch(/ style="/);
    // Shadows the global console for the rest of this test.
    const console = await built.app.inject({ url: '/operator/login' });
    expect(console.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'sha256-/);
    // Differs from the no-referrer that the other answers carry, so the general header must not
    // overwrite a page's own.
    expect(console.headers['referrer-policy']).toBe('same-origin');
  });

  test('the app shell lets in scripts of its own only, and the live chat while it is switched on', async () => {
    // Parent folder of the shells; the brand's files go in a subfolder, while buildApp is given
    // the parent.
    const appDist = join(built.app.settings.dataDir, 'shell');
    const velmora = join(appDist, 'velmora');
    await mkdir(join(velmora, 'assets'), { recursive: true });
    await writeFile(join(velmora, 'index.html'), '<!doctype html><title>Velmora</title>');
    await writeFile(join(velmora, 'assets', 'index-abc123.js'), 'export {};');
    // The build's precompressed twin, told apart from anything compressed on the way by its content.
    await writeFile(join(velmora, 'assets', 'index-abc123.js.br'), 'the build twin');
    // A second handle opened from the shared app's settings. This test owns it and has to destroy
    // it itself.
    const db = createDatabase(built.app.settings);
    const shell = await buildApp({ settings: { ...built.app.settings, appDist, cspConnectSources: ['wss://ws.velmora.example'] }, db });
    try {
      // Reads just the policy header, so the same check can run before and after the setting
      // changes.
      const policyOf = async (url: string) => (await shell.inject({ url })).headers['content-security-policy'] as string;
      const policy = await policyOf('/deposit');
      // The semicolon at the end of the expected text pins the end of the directive: a further
      // script source after the chat's would fail the test.
      expect(policy).toContain("script-src 'self' https://cdn.livechatinc.com;");
      // The configured connect source stands between 'self' and the chat's hosts, so this also
      // shows that cspConnectSources adds to the list and does not replace it.
      expect(policy).toContain("connect-src 'self' wss://ws.velmora.example https://*.livechatinc.com wss://*.livechatinc.com;");
      expect(policy).toContain("style-src 'self';style-src-elem 'self' 'unsafe-inline';style-src-attr 'none'");
      expect(policy).toContain("img-src 'self' data:");
      expect(policy).not.toContain('unsafe-eval');

      // As the operator changes it, so that the read cache hears of it.
      await putSetting(shell.db, 'velmora', 'social', { livechat: '' });
      // With the semicolon directly after 'self', the chat's host must be gone, and without a
      // restart of the app.
      expect(await policyOf('/')).toContain("script-src 'self';");

      const bundle = await shell.inject({ url: '/assets/index-abc123.js' });
      // 31536000 seconds are 365 days of 86400. Caching for so long suits a file whose name
      // changes with its content.
      expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const twin = await shell.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br' } });
      // The twin's body is plain text, not real Brotli. That works because inject hands back the
      // body as sent, without decoding it, and it proves that the file was served as it lies on
      // disk.
      expect([twin.headers['content-encoding'], twin.body]).toEqual(['br', 'the build twin']);
    } finally {
      // The app goes first, since it may still use the handle until it is closed.
      await shell.close();
      await db.destroy();
    }
  });
});

describe('CORS', () => {
  // Imitates what a browser sends before a cross-origin POST: the custom domain header is enough
  // to make it ask for permission first.
  const preflight = (url: string, origin: string) =>
    built.app.inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'qorc-domain-id,content-type' } });

  test.each([
    { origin: configured, grant: configured },
    { origin: foreign, grant: undefined },
  ])('the API grants $origin: $grant', async ({ origin, grant }) => {
    // Both steps are checked because a browser needs the grant on the preflight and again on the
    // answer itself. An undefined grant means that the header is absent.
    expect((await preflight('/api/auth/login', origin)).headers['access-control-allow-origin']).toBe(grant);
    const read = await built.app.inject({ url: '/api/config/id', headers: { ...brand, origin } });
    expect(read.headers['access-control-allow-origin']).toBe(grant);
  });

  test('the operator API grants no origin, not even the configured one', async () => {
    for (const origin of [configured, foreign]) {
      expect((await preflight('/api/operator/mode', origin)).headers['access-control-allow-origin']).toBeUndefined();
      // Carries the operator password, so the missing grant cannot be put down to a refused
      // sign-in.
      const answer = await built.app.inject({ url: '/api/operator/captcha/x', headers: { origin, 'x-operator-password': 'operator' } });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  test('by default: the platform itself and the Android app', async () => {
    const own = await build({ publicUrl: 'https://velmora.example/' });
    try {
      for (const [origin, grant] of [
        ['https://velmora.example', 'https://velmora.example'],
        ['capacitor://localhost', 'capacitor://localhost'],
        ['https://localhost', 'https://localhost'],
        [foreign, undefined],
      ]) {
        const answer = await own.app.inject({ url: '/api/config/id', headers: { ...brand, origin } });
        // The second argument of expect names the origin in the failure message, which the loop
        // would otherwise hide.
        expect(answer.headers['access-control-allow-origin'], origin).toBe(grant);
      }
    } finally {
      await own.close();
    }
  });

  test("Socket.IO's polling handshake grants the configured origin only", async () => {
    const listening = await build({ corsOrigins: [configured] });
    try {
      // Port 0 lets the system pick a free port, which is read back from the server's address
      // below; a fixed one could clash with tests running at the same time.
      await listening.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = listening.app.server.address() as AddressInfo;
      // Node's fetch does not enforce CORS as a browser does, so the headers can be read even
      // where the origin is refused.
      const handshake = (origin: string) => fetch(`http://127.0.0.1:${port}/socket.io/?EIO=4&transport=polling`, { headers: { origin } });
      const granted = await handshake(configured);
      expect([granted.status, granted.headers.get('access-control-allow-origin')]).toEqual([200, configured]);
      expect(granted.headers.get('x-content-type-options')).toBe('nosniff');
      const refused = await handshake(foreign);
      // Being refused shows in the missing header; the status is not part of the check.
      expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await listening.close();
    }
  });
});

test("every answer of Socket.IO's long-polling says nosniff: a session's handshake, sends and polls, its refusals and CORS preflights", async () => {
  const listening = await build({ corsOrigins: [configured] });
  try {
    await listening.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = listening.app.server.address() as AddressInfo;
    const polling = `http://127.0.0.1:${port}/socket.io/?EIO=4&transport=polling`;
    const handshake = await fetch(polling, { headers: { origin: configured } });
    // The handshake's body is an Engine.IO packet, a type digit followed by JSON, as in
    // 0{"sid":...}. The digit has to go before parsing.
    const { sid } = JSON.parse((await handshake.text()).slice(1));
    // The entries are awaited from top to bottom, and the order matters: the send of 40 asks to
    // join the default namespace, which gives the poll after it something to fetch. A poll with
    // nothing waiting would be held open.
    const answers = [
      ['handshake', 200, handshake],
      ['a send of the session', 200, await fetch(`${polling}&sid=${sid}`, { method: 'POST', body: '40' })],
      ['a poll of the session', 200, await fetch(`${polling}&sid=${sid}`)],
      ['an unknown session', 400, await fetch(`${polling}&sid=nobody`)],
      ['an unknown transport', 400, await fetch(`http://127.0.0.1:${port}/socket.io/?EIO=4&transport=carrier-pigeon`)],
      ['a CORS preflight', 204, await fetch(polling, { method: 'OPTIONS', headers: { origin: configured, 'access-control-request-method': 'POST' } })],
    ] as const;
    for (const [what, status, answer] of answers) {
      // The case's name is in both arrays so that a failure tells which answer it was.
      expect([what, answer.status, answer.headers.get('x-content-type-options')]).toEqual([what, status, 'nosniff']);
    }
  } finally {
    await listening.close();
  }
});

describe('sign-in and captcha limits', () => {
  test('eleven wrong passwords for one account, by user name and by e-mail: the eleventh is refused for a while', async () => {
    const member = await addMember(built);
    const attempt = (email: string) => api(built, 'POST', '/auth/login', undefined, { email, password: 'wrong-password' });
    const statuses: number[] = [];
    // Alternates two spellings: even rounds send the e-mail with a leading space, odd rounds the
    // user name in capitals. Each comes to five attempts, so the eleventh is refused just when
    // both are counted against one account. Counted by the text as typed, neither would reach 10.
    for (let i = 0; i < 10; i += 1) statuses.push((await attempt(i % 2 ? member.username.toUpperCase() : ` ${member.username}@velmora.test`)).statusCode);
    expect(statuses).toEqual(Array(10).fill(401));
    const eleventh = await attempt(member.username);
    expect([eleventh.statusCode, eleventh.json()]).toEqual([429, { message: 'too-many-requests' }]);
    // Checked as a positive number and not an exact one, as the wait left depends on when the
    // request arrives.
    expect(Number(eleventh.headers['retry-after'])).toBeGreaterThan(0);
    // Even the right password waits; another account does not.
    expect((await attempt(`${member.username}@velmora.test`)).statusCode).toBe(429);
    // Signs in from the same address as the refused attempts, which shows that the refusal belongs
    // to the account and not to the address.
    const other = await addMember(built);
    expect((await api(built, 'POST', '/auth/login', undefined, { email: other.username, password: other.password })).statusCode).toBe(200);
  });

  test('one address trying many names is refused beyond its own limit', async () => {
    // Each name is tried once, far from the account limit, so the fourth answer can come from the
    // address limit alone: three times 401, then 429.
    const single = await build({ loginAddressRateLimit: 3 });
    try {
      const statuses = [];
      for (const name of ['nobody1', 'nobody2', 'nobody3', 'nobody4']) {
        statuses.push((await api(single, 'POST', '/auth/login', undefined, { email: name, password: 'x' })).statusCode);
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
    } finally {
      await single.close();
    }
  });

  test('captchas are issued at a limited rate per address, and expired ones are cleaned up', async () => {
    // An expires_at of 1 lies at the very start of the Unix epoch, so the row has expired before
    // it is inserted.
    await built.app.db.insertInto('captchas').values({ key: 'stale', answer_hash: 'x', answer: null, expires_at: 1 }).execute();
    const statuses = [];
    // An address of its own keeps this count apart from requests made elsewhere on the shared app.
    // With the limit at 3, the fourth request is refused.
    for (let i = 0; i < 4; i += 1) statuses.push((await built.app.inject({ url: '/api/auth/captcha', headers: brand, remoteAddress: '10.0.0.9' })).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await built.app.inject({ url: '/api/auth/captcha', headers: brand, remoteAddress: '10.0.0.9' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Nobody asked for this captcha or tried to solve it, so the row must have gone through the
    // clean-up.
    expect(await built.app.db.selectFrom('captchas').select('key').where('key', '=', 'stale').executeTakeFirst()).toBeUndefined();
  });
});

describe('links the platform builds', () => {
  // A host the brand lists, but not the one its links name; a forwarded host is anyone's to write.
  const forged = { ...brand, host: 'velmora.test', 'x-forwarded-host': 'evil.example' };

  // The first row sets no address and expects the default host and port, although inject opens no
  // port: the base comes from the settings.
  test.each([
    { settings: {}, base: 'http://127.0.0.1:8080' },
    { settings: { publicUrl: 'https://velmora.example/' }, base: 'https://velmora.example' },
  ])('come from PUBLIC_URL or the listening address ($base), never from a forged Host', async ({ settings, base }) => {
    // The answers are exposed so that solved() can read them through the operator API.
    const linked = await build({ ...settings, exposeCaptchaAnswers: true });
    try {
      const member = await addMember(linked, 100_000);
      const { access_token: token } = (await api(linked, 'POST', '/auth/login', undefined, { email: member.username, password: member.password })).json();
      const auth = { ...forged, authorization: `Bearer ${token}` };
      // The brand header is right but the host is not on the brand's list, so the request is
      // refused before a link is built.
      expect((await linked.app.inject({ url: '/api/slot?category=hot', headers: { ...brand, host: 'evil.example' } })).json()).toEqual({ message: 'unknown-domain' });

      const slot = await linked.app.inject({ url: '/api/slot?category=hot', headers: forged });
      // Compares the whole link, which also shows that the trailing slash of publicUrl is not
      // doubled.
      expect(slot.json().games.next_page_url).toBe(`${base}/api/slot?category=hot&page=2`);
      const launch = await linked.app.inject({ url: '/api/lotto/run', headers: auth });
      // Only the start is compared, as the rest differs with each launch.
      expect(launch.json().url.startsWith(`${base}/play/`)).toBe(true);

      // Sent with the forged headers because the link in the mail is built from this request. The
      // spread adds the captcha's key and answer, which the form needs.
      const forgot = await linked.app.inject({ method: 'POST', url: '/api/auth/forgot', headers: forged, payload: { email: `${member.username}@velmora.test`, username: member.username, ...(await solved(linked)) } });
      expect(forgot.statusCode).toBe(200);
      // Reads the link from the outbox table, so no mail has to be delivered. A missing row throws
      // here instead of failing later on an undefined link.
      const mail = await linked.app.db.selectFrom('outbox').select('link').where('to_address', '=', `${member.username}@velmora.test`).executeTakeFirstOrThrow();
      expect(mail.link?.startsWith(`${base}/reset/`)).toBe(true);
    } finally {
      await linked.close();
    }
  });
});

/**
 * Gets a fresh captcha as a visitor does, then asks the operator API for its answer. The returned
 * names are those of the form's fields, so the result can be spread into a payload.
 */
async function solved(app: Built) {
  const { key } = (await app.app.inject({ url: '/api/auth/captcha', headers: brand })).json();
  const { answer } = (await app.app.inject({ url: `/api/operator/captcha/${key}`, headers: { 'x-operator-password': 'operator' } })).json();
  return { captcha: answer, captcha_key: key };
}

describe('operations', () => {
  test('health answers ok; readiness answers 503 and nothing more while the database is unreachable', async () => {
    expect((await built.app.inject({ url: '/healthz' })).json()).toEqual({ status: 'ok' });
    expect((await built.app.inject({ url: '/readyz' })).json()).toEqual({ status: 'ok' });

    // A PostgreSQL server that is not there: nothing listens on the port.
    const database = await freshDatabase();
    // Starts from the defaults of an empty environment, whatever the machine running the tests has
    // set. The freshly made database lends just its folder; databaseUrl points elsewhere.
    const settings = { ...loadSettings({}), dataDir: database.dataDir, databaseUrl: 'postgres://velmora@127.0.0.1:1/velmora', appDist: join(database.dataDir, 'none'), logLevel: 'silent' as const };
    const db = createDatabase(settings);
    // Building has to succeed with the database out of reach; otherwise there would be no app to
    // answer 503.
    const away = await buildApp({ settings, db });
    try {
      const answer = await away.inject({ url: '/readyz' });
      expect([answer.statusCode, answer.json()]).toEqual([503, { status: 'not ready' }]);
      // Health does not depend on the database: an app that merely waits for it still counts as
      // alive.
      expect((await away.inject({ url: '/healthz' })).statusCode).toBe(200);
    } finally {
      await away.close();
      await db.destroy();
      await database.drop();
    }
  });

  test('readiness takes the checks that other plugins add', async () => {
    const extra = await build();
    try {
      let redisUp = false;
      // The check closes over redisUp and runs again on each request, so changing the variable is
      // enough to turn the next answer from 503 to 200.
      extra.app.readiness.add('redis', async () => redisUp);
      expect((await extra.app.inject({ url: '/readyz' })).statusCode).toBe(503);
      redisUp = true;
      expect((await extra.app.inject({ url: '/readyz' })).statusCode).toBe(200);
    } finally {
      await extra.close();
    }
  });

  test('metrics need the operator password and count requests, sockets, rounds and settlements', async () => {
    const refused = await built.app.inject({ url: '/metrics' });
    expect(refused.statusCode).toBe(401);
    const member = await addMember(built, 10_000);
    // Plays a round directly on the wallet, without a game launch, so that the rounds counter is
    // above zero.
    await built.app.wallet.playRound({ memberId: member.id, kind: 'slots', betCents: 100, winCents: 0 });
    await built.app.inject({ url: '/api/config/id', headers: brand });

    const answer = await built.app.inject({ url: '/metrics', headers: { authorization: 'Bearer operator' } });
    expect(answer.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = answer.body;
    // The label holds the route's pattern, not the address asked for: /api/config/id counts under
    // /api/config/:locale, which keeps the number of series small. Any count from 1 up is
    // accepted, as earlier tests use the same app.
    expect(text).toMatch(/^http_requests_total\{method="GET",route="\/api\/config\/:locale",status="200"\} [1-9]/m);
    expect(text).toMatch(/^http_request_duration_seconds_bucket\{le="0\.1",method="GET",route="\/api\/config\/:locale",status="200"\} [1-9]/m);
    // Zero holds because the Socket.IO tests connect to apps of their own.
    expect(text).toMatch(/^velmora_open_sockets 0$/m);
    expect(text).toMatch(/^velmora_rounds_total [1-9]/m);
    // Looks for the declaration alone, so the counter need not have counted anything yet.
    expect(text).toMatch(/^# TYPE velmora_settlements_total counter$/m);
    expect(text).toMatch(/^nodejs_eventloop_lag_seconds /m);
    expect((await built.app.inject({ url: '/metrics', headers: { 'x-operator-password': 'operator' } })).statusCode).toBe(200);
  });

  test('API answers above 1 KB are compressed for clients that take it; small ones are not', async () => {
    const large = await built.app.inject({ url: '/api/config/id', headers: { ...brand, 'accept-encoding': 'gzip' } });
    expect(large.headers['content-encoding']).toBe('gzip');
    // The health answer {"status":"ok"} is 15 bytes, far below the threshold, so it goes out as it
    // is although the client accepts gzip.
    const small = await built.app.inject({ url: '/healthz', headers: { 'accept-encoding': 'gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  // Skipped when the tests run against a database server, since the files checked here are those
  // of SQLite.
  test.skipIf(process.env.TEST_DATABASE_URL)('the data folder is narrowed to 0700, the database files and the token secret are 0600', async () => {
    const { dataDir } = await freshDatabase();
    const home = join(dataDir, 'home');
    // Made wider than wanted on purpose, so that the narrowing to 0700 can be seen.
    await mkdir(home, { mode: 0o755 });
    // Left world-readable by an earlier version.
    await writeFile(join(home, 'velmora.sqlite'), '', { mode: 0o644 });
    const db = createDatabase({ dataDir: home });
    try {
      // The migrations write to the database, which brings the -wal and -shm files into being.
      await migrateToLatest(db);
      readTokenSecret({ dataDir: home });
      const files = ['', 'velmora.sqlite', 'velmora.sqlite-wal', 'velmora.sqlite-shm', 'jwt-secret'];
      // Must run while the database is open, as SQLite removes the -wal and -shm files when the
      // last connection closes. The mask drops the file type bits: 0o100600 becomes 600. The empty
      // name stands for the folder itself.
      const modes = await Promise.all(files.map(async (file) => ((await stat(join(home, file))).mode & 0o777).toString(8)));
      expect(modes).toEqual(['700', '600', '600', '600', '600']);
    } finally {
      await db.destroy();
    }
  });
});
