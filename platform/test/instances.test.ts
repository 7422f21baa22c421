// Two platform instances on one PostgreSQL database, linked through Redis, each on a port of its own:
// what is done through one is seen through the other at once (content, modes, rate-limit counts), and a
// Redis outage stops neither. Runs only
// when both servers are at hand (TEST_DATABASE_URL and TEST_REDIS_URL, which scripts/test-platform-pg.sh
// sets); the instances use a Redis server of this file's own, which it may stop and start again.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient } from 'redis';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, onTestFinished, test, vi } from 'vitest';
import { buildOn, type Built } from './build.ts';
import { freshDatabase, type TestDatabase } from './database.ts';
import { freePort } from './private-servers.ts';
import { auditBooks } from './wallet-fixture.ts';

/**
 * TEST_REDIS_URL acts purely as a switch here: its presence enables the suite, while the address
 * the instances get comes from privateRedis. An empty string counts as not set.
 */
const linked = Boolean(process.env.TEST_REDIS_URL) && Boolean(process.env.TEST_DATABASE_URL);

/**
 * Asks a port whether a Redis server answers there. The first resolve wins and later ones have no
 * effect, so the listeners may fire in any order. The promise never rejects: a refused connection,
 * a timeout or a different reply all give false, which lets start poll it while the server is
 * still booting.
 */
const pong = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    // A socket timeout by itself just raises an event. Destroying the socket brings on 'close',
    // which settles the promise with false after 500 ms of silence.
    socket.setTimeout(500, () => socket.destroy());
    socket.once('data', (data) => resolve(data.toString().startsWith('+PONG'))).once('close', () => resolve(false));
    // The error listener is needed even though 'close' follows, because an 'error' event without a
    // listener is thrown. PING goes out as a plain inline command, and end closes the sending side
    // while the reply can still come in.
    socket.once('error', () => resolve(false)).once('connect', () => socket.end('PING\r\n'));
  });

/** A Redis server of this file's own on a fixed port, without persistence, that the tests may stop and start. */
async function privateRedis() {
  // The port is picked once and kept over restarts, so the url handed to the instances stays valid
  // after an outage.
  const port = await freePort();
  const dir = await mkdtemp(join(tmpdir(), 'velmora-redis-'));
  // Undefined means stopped. Both start and stop look at it first, so calling either twice in a
  // row does nothing the second time.
  let server: ChildProcess | undefined;
  const stop = async () => {
    const running = server;
    // Cleared before the wait below, so a second stop during that wait returns at once and does
    // not kill again.
    server = undefined;
    if (!running || running.exitCode !== null) return;
    // The exit listener is attached before the signal is sent, as once returns the process itself.
    // Waiting for the exit matters because a later start binds the same port. SIGKILL gives the
    // server no chance to say goodbye to its clients, as in a crash.
    await new Promise((resolve) => running.once('exit', resolve).kill('SIGKILL'));
  };
  return {
    url: `redis://127.0.0.1:${port}`,
    // Resolves once the server answers PING, not merely once the process exists, so callers may
    // connect straight away. After 10 seconds without an answer it rejects.
    async start() {
      if (server) return;
      // With snapshots and the append-only file both off, a restarted server comes back empty:
      // counters and keys from before the stop are gone.
      server = spawn(process.env.REDIS_SERVER || 'redis-server', ['--bind', '127.0.0.1', '--port', String(port), '--save', '', '--appendonly', 'no', '--dir', dir], { stdio: 'ignore' });
      await vi.waitFor(async () => expect(await pong(port)).toBe(true), { timeout: 10_000, interval: 50 });
    },
    stop,
    async remove() {
      // The process has to be gone before its working directory is deleted.
      await stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The url is the bare root of the instance: call adds /api to it, while /readyz, /metrics and the
 * play pages are fetched from the root directly.
 */
interface Instance {
  built: Built;
  url: string;
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * The brand every call is made for. The same 365 is part of the channel names and of the headers
 * sent with a socket's subscribe.
 */
const brand = { 'qorc-domain-id': '365' };
const operator = { 'x-operator-password': 'operator' };

describe.skipIf(!linked)('two instances linked through Redis', () => {
  let database: TestDatabase;
  let one: Instance;
  let other: Instance;
  let redis: Awaited<ReturnType<typeof privateRedis>>;
  const sockets: Socket[] = [];
  // Vitest reports these too, but only after the run; here the test that caused one fails.
  const rejections: unknown[] = [];
  // Kept as a named function so that afterAll can take exactly this listener off the process
  // again.
  const rejected = (reason: unknown) => void rejections.push(reason);

  // The order counts: the rejection listener comes first so that it also covers the start-up, and
  // Redis and the database must be up before an instance is built on them.
  beforeAll(async () => {
    process.on('unhandledRejection', rejected);
    redis = await privateRedis();
    await redis.start();
    database = await freshDatabase();
    // The instances of one site share its secret; they start one after the other (the first migrates and seeds).
    const settings = { redisUrl: redis.url, jwtSecret: randomBytes(32).toString('hex'), loginRateLimit: 10 };
    const start = async (): Promise<Instance> => {
      const built = await buildOn(database, settings);
      // Port 0 lets the system choose a free port, which is why the url can be put together only
      // after listen has resolved.
      await built.app.listen({ host: '127.0.0.1', port: 0 });
      return { built, url: `http://127.0.0.1:${(built.app.server.address() as AddressInfo).port}` };
    };
    one = await start();
    other = await start();
  });
  // Takes things down in the reverse order of their use: sockets, then the instances, then the
  // database and Redis they hold connections to. The optional chaining lets this run after a
  // beforeAll that failed halfway, when some of these were never assigned.
  afterAll(async () => {
    for (const socket of sockets) socket.close();
    await Promise.all([one?.built.close(), other?.built.close()]);
    await Promise.all([database?.drop(), redis?.remove()]);
    process.off('unhandledRejection', rejected);
  });

  // Sends one API request and returns status and parsed body without judging the status, so
  // callers can expect refusals too. Headers given by the caller override the brand, and the token
  // overrides both. A body is left out only when undefined, so false or 0 would still be sent as
  // JSON. An answer that is not JSON makes it reject.
  async function call(to: Instance, method: string, path: string, { token, body, headers = {} }: { token?: string; body?: unknown; headers?: Record<string, string> } = {}): Promise<Answer> {
    const answer = await fetch(`${to.url}/api${path}`, {
      method,
      headers: { ...brand, ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  }

  // Gets a token from the operator route instead of signing in, so no password attempt is spent on
  // the login limit the tests below count. Instance one issues it, yet the other accepts it as
  // well, since both are built with the same jwtSecret.
  const tokenFor = async (username: string) => (await call(one, 'POST', '/operator/token', { headers: operator, body: { username, ttl: 600 } })).body.access_token as string;

  /** A socket on the instance, joined to the member's channel with the token. */
  async function joined(to: Instance, memberId: number, token: string): Promise<Socket> {
    // With forceNew the client opens a connection of its own instead of reusing one it already
    // holds to the same address.
    const socket = io(to.url, { transports: ['websocket'], forceNew: true });
    // Registered before the connection is awaited, so afterAll also closes a socket that failed to
    // connect.
    sockets.push(socket);
    // Whichever event comes first decides, so a refused connection fails the test right away
    // rather than leaving it to time out.
    await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('connect_error', reject));
    const channel = `private-App.User.365.${memberId}`;
    // Waiting for the acknowledgement closes a race: once joined returns, the server has the
    // socket in the channel, and an event published next cannot slip past it. Member 1 ends up in
    // private-App.User.365.1.
    const ack = await socket.emitWithAck('subscribe', { channel, auth: { headers: { Authorization: `Bearer ${token}`, 'QORC-DOMAIN-ID': '365' } } });
    expect(ack).toEqual({ joined: true });
    return socket;
  }

  // Resolves with the arguments of the next such event, here the channel followed by the payload.
  // It must be called before the action that triggers the event, because an event that came
  // earlier is not kept. It has no timeout of its own: a missing event shows as the test's
  // timeout.
  const next = (socket: Socket, event: string) => new Promise<unknown[]>((resolve) => socket.once(event, (...args: unknown[]) => resolve(args)));

  test('an event published by one instance reaches a member connected to the other, also a fan-out to all', async () => {
    const socket = await joined(other, 1, await tokenFor('demo01'));
    const message = next(socket, 'CustomMessage');
    expect((await call(one, 'POST', '/operator/members/demo01/message', { headers: operator, body: { text: 'from the first' } })).status).toBe(200);
    expect(await message).toEqual(['private-App.User.365.1', { message: 'from the first' }]);

    const everyone = next(socket, 'CustomMessage');
    // The publisher is called directly, without a route. The plain string arrives wrapped as {
    // message: 'for everyone' } and under the member's own channel, just like a message to one
    // member.
    await one.built.app.realtime.publishToAll('365', 'CustomMessage', 'for everyone');
    expect(await everyone).toEqual(['private-App.User.365.1', { message: 'for everyone' }]);
  });

  // Each row pairs a public read with an operator write that must change it. The predicate seen
  // has to be false on the seeded content and true after the write, or the row would prove
  // nothing. The changes are not undone: saba, for one, stays under maintenance for the tests that
  // follow.
  test.each([
    {
      change: 'a page edit',
      read: '/page/about-us',
      write: { method: 'PATCH', path: '/operator/pages/id/about-us', body: { title: 'Tentang Velmora' } },
      seen: (body: Record<string, unknown>) => (body.content as { title: string }).title === 'Tentang Velmora',
    },
    {
      change: 'a game site under maintenance',
      read: '/sport/details',
      write: { method: 'PUT', path: '/operator/game-sites/saba/maintenance', body: { maintenance: true } },
      seen: (body: Record<string, unknown>) => (body.activeProviders as { slug: string; maintenance: boolean }[]).some((site) => site.slug === 'saba' && site.maintenance),
    },
    {
      change: 'a new menu order',
      read: '/config/id',
      write: { method: 'PUT', path: '/operator/settings/menu_order', body: [{ slug: 'poker' }, { slug: 'slot' }] },
      // Comparing the JSON text makes the order of the entries count, which is the very thing this
      // row changes.
      seen: (body: Record<string, unknown>) => JSON.stringify(body.menu_order) === JSON.stringify([{ slug: 'poker' }, { slug: 'slot' }]),
    },
  ])('$change made through one instance is answered by the other at once', async ({ read, write, seen }) => {
    // Read twice first, so that the other instance answers from its cache.
    for (let round = 0; round < 2; round++) expect(seen((await call(other, 'GET', read)).body)).toBe(false);
    expect((await call(one, write.method, write.path, { headers: operator, body: write.body })).status).toBe(200);
    // A single read without polling: one stale answer from the other instance's cache is enough to
    // fail.
    expect(seen((await call(other, 'GET', read)).body)).toBe(true);
  });

  test('a mode switched through one instance holds on the other at once, and so does switching it off', async () => {
    // Gives a bare 200, or the status together with the message, so one comparison covers both the
    // open and the closed state.
    const probe = async (to: Instance) => {
      const answer = await call(to, 'GET', '/page/about-us');
      return answer.status === 200 ? 200 : [answer.status, answer.body.message];
    };
    // Runs even when an assertion fails. A mode left on would have the later tests answered with
    // 503 or 451.
    onTestFinished(async () => void (await call(one, 'POST', '/operator/mode', { headers: operator, body: { maintenance: false, restricted: false } })));
    // Read twice first, so that the other instance answers from its cache.
    for (let round = 0; round < 2; round++) expect(await probe(other)).toBe(200);
    // Only maintenance is sent, and the answer still reports both modes.
    expect((await call(one, 'POST', '/operator/mode', { headers: operator, body: { maintenance: true } })).body).toEqual({ maintenance: true, restricted: false });
    expect(await probe(other)).toEqual([503, 'maintenance']);
    // Now the other instance does the writing, so the link is tested in the opposite direction,
    // and one call swaps the two modes. The loop below then asks both the writer and the listener.
    expect((await call(other, 'POST', '/operator/mode', { headers: operator, body: { maintenance: false, restricted: true } })).status).toBe(200);
    for (const to of [one, other]) expect(await probe(to)).toEqual([451, 'restricted']);
    expect((await call(other, 'POST', '/operator/mode', { headers: operator, body: { restricted: false } })).status).toBe(200);
    for (const to of [one, other]) expect(await probe(to)).toBe(200);
  });

  test('a deposit channel and the running text changed through one instance are served by the other at once', async () => {
    const token = await tokenFor('demo01');
    // Finds BCA in the list a member gets to see. A channel missing there gives undefined, which
    // fails toMatchObject.
    const bcaOn = async (to: Instance) => ((await call(to, 'GET', '/deposit/banks', { token })).body.banks as { payment_method: string; max_amount: number }[]).find((channel) => channel.payment_method === 'BCA');
    const { channels } = (await call(one, 'GET', '/operator/settings/deposit-channels', { headers: operator })).body as { channels: { id: number; payment_method: string }[] };
    // The rest pattern drops id, method and payment_method. What remains serves as the PUT body,
    // both for the change and for putting the old rules back.
    const { id, method: _method, payment_method: _name, ...rules } = channels.find((channel) => channel.payment_method === 'BCA') as { id: number; method: string; payment_method: string; max_amount: number };
    onTestFinished(async () => void (await call(one, 'PUT', `/operator/settings/deposit-channels/${id}`, { headers: operator, body: rules })));
    for (let round = 0; round < 2; round++) expect(await bcaOn(other)).toMatchObject({ max_amount: rules.max_amount });
    // The spread comes first, so 750000 replaces the old maximum while the other rules are sent
    // back unchanged.
    expect((await call(one, 'PUT', `/operator/settings/deposit-channels/${id}`, { headers: operator, body: { ...rules, max_amount: 750_000 } })).status).toBe(200);
    expect(await bcaOn(other)).toMatchObject({ max_amount: 750_000 });

    const line = async (to: Instance) => ((await call(to, 'GET', '/config/en')).body.social as { promo_line_en: string }).promo_line_en;
    // Read once for its effect alone: the other instance may now hold the old text in its cache
    // when the change comes.
    await line(other);
    expect((await call(one, 'PUT', '/operator/settings/running-text', { headers: operator, body: { id: 'Turnamen!', en: 'Tournament!' } })).status).toBe(200);
    expect(await line(other)).toBe('Tournament!');
  });

  // The twelve attempts alternate, six on each instance, so neither would reach 10 on its own
  // count. Only a shared count gives ten 401s and then 429 for the eleventh attempt, on the first
  // instance, and for the twelfth, on the other.
  test('wrong passwords split over both instances count together: past the limit of 10 the answer is 429 on either', async () => {
    const statuses: number[] = [];
    let retryAfter: string | null = null;
    for (let attempt = 0; attempt < 12; attempt++) {
      // Uses fetch directly because call does not pass on the response headers, and retry-after is
      // needed here.
      const answer = await fetch(`${(attempt % 2 === 0 ? one : other).url}/api/auth/login`, {
        method: 'POST',
        headers: { ...brand, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'demo03', password: 'Wrong12345' }),
      });
      statuses.push(answer.status);
      if (answer.status === 429) retryAfter = answer.headers.get('retry-after');
    }
    expect(statuses).toEqual([...Array(10).fill(401), 429, 429]);
    // Number(null) is 0, so a missing header fails here too.
    expect(Number(retryAfter)).toBeGreaterThan(0);
  });

  test('a change announced while the other instance was cut off from Redis is served once it is back', async () => {
    const read = async () => ((await call(other, 'GET', '/page/kebijakan-privasi')).body.content as { title: string }).title;
    const before = await read();
    // The second read lets the cache answer, so the old title is held there when the link is cut.
    await read();
    // A connection of the test's own. It subscribes to nothing, so the kill below, aimed at pubsub
    // clients, leaves it open.
    const admin = createClient({ url: redis.url });
    await admin.connect();
    try {
      // Both instances' subscribers drop: the announcement of the change below reaches no one.
      await admin.sendCommand(['CLIENT', 'KILL', 'TYPE', 'pubsub']);
      expect((await call(one, 'PATCH', '/operator/pages/id/kebijakan-privasi', { headers: operator, body: { title: 'Kebijakan Baru' } })).status).toBe(200);
      // Redis does not keep published messages for absent subscribers, so the lost announcement
      // will not be delivered later. The old title is tolerated for up to 5 seconds while the
      // other instance reconnects.
      await expect.poll(read, { timeout: 5_000 }).toBe('Kebijakan Baru');
      // Guards the test itself: had the page carried this title from the start, the poll would
      // have passed without any change.
      expect(before).not.toBe('Kebijakan Baru');
    } finally {
      await admin.close();
    }
  });

  test('with Redis stopped both instances keep serving their own members, and once it is back the link heals by itself', async () => {
    const token = await tokenFor('demo01');
    // The lowest id among the games that are open and not under maintenance. With none, this
    // throws here instead of failing obscurely later.
    const game = await one.built.app.db.selectFrom('games').select(['api_main_provider', 'identifier']).where('maintenance', '=', 0).where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const launchPage = async (to: Instance) => {
      const launched = await call(to, 'GET', `/slot/${game.api_main_provider}/${game.identifier}/0/1?lang=en`, { token });
      expect(launched.status).toBe(200);
      // Keeps just the path of the play URL and puts the instance's own address before it, so that
      // the rounds go to the instance under test.
      return `${to.url}${new URL(launched.body.url as string).pathname}`;
    };
    // The map holds promises, so both launches begin here, before Redis is stopped, and round
    // awaits the one it needs.
    const pages = new Map([one, other].map((to) => [to, launchPage(to)]));
    const round = async (to: Instance) => (await fetch(`${await pages.get(to)}/round`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ bet: 1000 }) })).status;
    const readiness = async (to: Instance) => (await (await fetch(`${to.url}/readyz`)).json()) as Record<string, unknown>;
    // Picks the value from a line of the form "name value" in the metrics text. The m flag anchors
    // the pattern to whole lines, so a longer name with the same beginning does not match. An
    // absent metric gives NaN, which fails the comparisons below.
    const metric = async (to: Instance, name: string) => {
      const text = await (await fetch(`${to.url}/metrics`, { headers: operator })).text();
      return Number(new RegExp(`^${name} (\\S+)$`, 'm').exec(text)?.[1]);
    };
    // The same member is connected to both instances, which allows each to be checked with a
    // socket of its own during the outage.
    const onOne = await joined(one, 1, token);
    const onOther = await joined(other, 1, token);
    const message = (to: Instance, text: string) => call(to, 'POST', '/operator/members/demo01/message', { headers: operator, body: { text } });

    // Read from the first instance but compared with both further down, so the two counters must
    // stand level at this point.
    const outagesBefore = await metric(one, 'platform_redis_outages_total');
    await redis.stop();
    // Brings Redis back for the following tests if this one fails midway. When it already runs,
    // start returns at once.
    onTestFinished(() => redis.start());
    // Waits until both instances have noticed the outage, so the requests below really run in the
    // degraded state.
    for (const to of [one, other]) await expect.poll(() => readiness(to), { timeout: 5_000 }).toEqual({ status: 'degraded', redis: 'down' });

    let asked = 0;
    let answered = 0;
    // Counts before asserting. The first status other than 200 stops the test.
    const expectOk = (status: number) => {
      asked++;
      if (status === 200) answered++;
      expect(status).toBe(200);
    };
    // Five turns on two instances with four counted requests each: 40 asked and 40 answered when
    // all goes well.
    for (let turn = 0; turn < 5; turn++) {
      for (const [to, socket] of [
        [one, onOne],
        [other, onOther],
      ] as const) {
        expectOk(await round(to));
        // Sent through this instance, it still reaches this instance's own socket.
        const heard = next(socket, 'CustomMessage');
        const text = `cut off ${turn}`;
        expectOk((await message(to, text)).status);
        expect(await heard).toEqual(['private-App.User.365.1', { message: text }]);
        expectOk((await call(to, 'GET', '/page/about-us')).status);
        expectOk((await call(to, 'GET', '/auth/user', { token })).status);
      }
    }
    expect(answered).toBe(asked);
    // Sign-ins are still limited meanwhile, each instance counting on its own: neither open nor shut.
    const wrongPasswords: number[] = [];
    // Ten wrong passwords are answered with 401 and the eleventh with 429, all on the first
    // instance.
    for (let attempt = 0; attempt < 11; attempt++) wrongPasswords.push((await call(one, 'POST', '/auth/login', { body: { email: 'demo04', password: 'Wrong12345' } })).status);
    expect(wrongPasswords).toEqual([...Array(10).fill(401), 429]);
    // The same member signs in on the other instance, whose own count knows nothing of the eleven
    // attempts above.
    expect((await call(other, 'POST', '/auth/login', { body: { email: 'demo04', password: 'Velmora123' } })).status).toBe(200);
    for (const to of [one, other]) {
      expect(await metric(to, 'platform_redis_up')).toBe(0);
      // One outage, however many calls ran into it.
      expect(await metric(to, 'platform_redis_outages_total')).toBe(outagesBefore + 1);
    }

    // Taken before the server is started, so the time logged below includes its boot and the
    // polling intervals.
    const back = Date.now();
    await redis.start();
    for (const to of [one, other]) await expect.poll(() => readiness(to), { timeout: 10_000 }).toEqual({ status: 'ok' });
    // Also waits for the Redis link of each instance to report itself up, so that the message
    // below is not published too early. An instance without a link gives undefined and never
    // passes.
    await expect.poll(() => one.built.app.redis?.status().up && other.built.app.redis?.status().up, { timeout: 10_000 }).toBe(true);
    const recovered = Date.now() - back;
    console.info(`redis outage: ${answered}/${asked} requests answered; link back ${recovered} ms after redis`);

    // An event published on one instance reaches the member's socket on the other again.
    const across = next(onOther, 'CustomMessage');
    expect((await message(one, 'across again')).status).toBe(200);
    expect(await across).toEqual(['private-App.User.365.1', { message: 'across again' }]);
    // And so does a change of content, to a cache that was filled after the return.
    const title = async () => ((await call(other, 'GET', '/page/syarat-ketentuan')).body.content as { title: string }).title;
    for (let read = 0; read < 2; read++) expect(await title()).not.toBe('Syarat Baru');
    expect((await call(one, 'PATCH', '/operator/pages/id/syarat-ketentuan', { headers: operator, body: { title: 'Syarat Baru' } })).status).toBe(200);
    // The change travels through Redis: the other instance hears of it a moment after the write's answer.
    await expect.poll(title, { timeout: 5_000 }).toBe('Syarat Baru');

    expect(await metric(one, 'platform_redis_up')).toBe(1);
    // The rounds bet during the outage must leave nothing for the audit to report.
    expect(await auditBooks(one.built.app.db)).toEqual([]);
    // Collected since beforeAll, so a stray rejection from an earlier test shows up here as well.
    expect(rejections).toEqual([]);
  });

  // The 50 requests are sent together, 25 to each instance, so the check of the balance must hold
  // across processes and not just within one.
  test('50 withdrawals of the whole balance split across both instances: exactly one is accepted', async () => {
    const token = await tokenFor('demo01');
    const balance = async () => (await call(other, 'GET', '/auth/user', { token })).body.balance as number;
    // The amount goes out as text with two decimals: a balance of 1500 becomes "1500.00".
    const whole = (await balance()).toFixed(2);
    const answers = await Promise.all(Array.from({ length: 50 }, (_, index) => call(index % 2 === 0 ? one : other, 'POST', '/withdraw', { token, body: { amount: whole } })));
    // Which request wins is open, so the statuses are sorted first, which puts the one 200 ahead
    // of the 49 refusals with 409.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, ...Array(49).fill(409)]);
    expect(await balance()).toBe(0);
  });

  test('a session ended on one instance is refused by the other, and its sockets there hear no more', async () => {
    // A real sign-in this time, since its answer also carries the member id that the channel name
    // needs.
    const signedIn = await call(one, 'POST', '/auth/login', { body: { email: 'demo02', password: 'Velmora123' } });
    const token = signedIn.body.access_token as string;
    const memberId = (signedIn.body.user as { user_id: number }).user_id;
    // Shows that the other instance accepted this very token, so the 401 after the sign-out can be
    // put down to the sign-out.
    expect((await call(other, 'GET', '/auth/user', { token })).status).toBe(200);
    const socket = await joined(other, memberId, token);
    const before = next(socket, 'CustomMessage');
    await call(one, 'POST', '/operator/members/demo02/message', { headers: operator, body: { text: 'still here' } });
    // The socket must be seen to hear messages first, or its later silence would mean nothing.
    await before;

    expect((await call(one, 'POST', '/auth/logout', { token })).status).toBe(200);
    expect((await call(other, 'GET', '/auth/user', { token })).status).toBe(401);

    let late = false;
    socket.on('CustomMessage', () => (late = true));
    // Silence cannot be awaited, so a second member on the same instance serves as a marker: once
    // the later message has reached this socket, the earlier one to demo02 has had its chance to
    // arrive.
    const witness = await joined(other, 1, await tokenFor('demo01'));
    const seen = next(witness, 'CustomMessage');
    // Sent after the sign-out, through the same Redis connection: taken out first, so nothing arrives.
    await call(one, 'POST', '/operator/members/demo02/message', { headers: operator, body: { text: 'gone' } });
    // Must come after the message to demo02, as its arrival is what ends the wait.
    await call(one, 'POST', '/operator/members/demo01/message', { headers: operator, body: { text: 'witness' } });
    await seen;
    expect(late).toBe(false);
  });
});
