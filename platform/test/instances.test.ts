// Two platform instances on one PostgreSQL database, linked through Redis, each on a port of its own:
// what is done through one is seen through the other at once. Runs only when both servers are at hand
// (TEST_DATABASE_URL and TEST_REDIS_URL, which scripts/test-platform-pg.sh sets).
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { createClient } from 'redis';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildOn, type Built } from './build.ts';
import { freshDatabase, type TestDatabase } from './database.ts';

const redisUrl = process.env.TEST_REDIS_URL || undefined;
const linked = redisUrl !== undefined && Boolean(process.env.TEST_DATABASE_URL);

interface Instance {
  built: Built;
  url: string;
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

const brand = { 'qorc-domain-id': '365' };
const operator = { 'x-operator-password': 'operator' };

describe.skipIf(!linked)('two instances linked through Redis', () => {
  let database: TestDatabase;
  let one: Instance;
  let other: Instance;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    database = await freshDatabase();
    // The instances of one site share its secret; they start one after the other (the first migrates and seeds).
    const settings = { redisUrl, jwtSecret: randomBytes(32).toString('hex') };
    const start = async (): Promise<Instance> => {
      const built = await buildOn(database, settings);
      await built.app.listen({ host: '127.0.0.1', port: 0 });
      return { built, url: `http://127.0.0.1:${(built.app.server.address() as AddressInfo).port}` };
    };
    one = await start();
    other = await start();
  });
  afterAll(async () => {
    for (const socket of sockets) socket.close();
    await Promise.all([one?.built.close(), other?.built.close()]);
    await database?.drop();
  });

  async function call(to: Instance, method: string, path: string, { token, body, headers = {} }: { token?: string; body?: unknown; headers?: Record<string, string> } = {}): Promise<Answer> {
    const answer = await fetch(`${to.url}/api${path}`, {
      method,
      headers: { ...brand, ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  }

  const tokenFor = async (username: string) => (await call(one, 'POST', '/operator/token', { headers: operator, body: { username, ttl: 600 } })).body.access_token as string;

  /** A socket on the instance, joined to the member's channel with the token. */
  async function joined(to: Instance, memberId: number, token: string): Promise<Socket> {
    const socket = io(to.url, { transports: ['websocket'], forceNew: true });
    sockets.push(socket);
    await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('connect_error', reject));
    const channel = `private-App.User.365.${memberId}`;
    const ack = await socket.emitWithAck('subscribe', { channel, auth: { headers: { Authorization: `Bearer ${token}`, 'QORC-DOMAIN-ID': '365' } } });
    expect(ack).toEqual({ joined: true });
    return socket;
  }

  const next = (socket: Socket, event: string) => new Promise<unknown[]>((resolve) => socket.once(event, (...args: unknown[]) => resolve(args)));

  test('an event published by one instance reaches a member connected to the other, also a fan-out to all', async () => {
    const socket = await joined(other, 1, await tokenFor('demo01'));
    const message = next(socket, 'CustomMessage');
    expect((await call(one, 'POST', '/operator/members/demo01/message', { headers: operator, body: { text: 'from the first' } })).status).toBe(200);
    expect(await message).toEqual(['private-App.User.365.1', { message: 'from the first' }]);

    const everyone = next(socket, 'CustomMessage');
    await one.built.app.realtime.publishToAll('CustomMessage', 'for everyone');
    expect(await everyone).toEqual(['private-App.User.365.1', { message: 'for everyone' }]);
  });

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
      seen: (body: Record<string, unknown>) => JSON.stringify(body.menu_order) === JSON.stringify([{ slug: 'poker' }, { slug: 'slot' }]),
    },
  ])('$change made through one instance is answered by the other at once', async ({ read, write, seen }) => {
    // Read twice first, so that the other instance answers from its cache.
    for (let round = 0; round < 2; round++) expect(seen((await call(other, 'GET', read)).body)).toBe(false);
    expect((await call(one, write.method, write.path, { headers: operator, body: write.body })).status).toBe(200);
    expect(seen((await call(other, 'GET', read)).body)).toBe(true);
  });

  test('a change announced while the other instance was cut off from Redis is served once it is back', async () => {
    const read = async () => ((await call(other, 'GET', '/page/kebijakan-privasi')).body.content as { title: string }).title;
    const before = await read();
    await read();
    const admin = createClient({ url: redisUrl });
    await admin.connect();
    try {
      // Both instances' subscribers drop: the announcement of the change below reaches no one.
      await admin.sendCommand(['CLIENT', 'KILL', 'TYPE', 'pubsub']);
      expect((await call(one, 'PATCH', '/operator/pages/id/kebijakan-privasi', { headers: operator, body: { title: 'Kebijakan Baru' } })).status).toBe(200);
      await expect.poll(read, { timeout: 5_000 }).toBe('Kebijakan Baru');
      expect(before).not.toBe('Kebijakan Baru');
    } finally {
      await admin.close();
    }
  });

  test('50 withdrawals of the whole balance split across both instances: exactly one is accepted', async () => {
    const token = await tokenFor('demo01');
    const balance = async () => (await call(other, 'GET', '/auth/user', { token })).body.balance as number;
    const whole = (await balance()).toFixed(2);
    const answers = await Promise.all(Array.from({ length: 50 }, (_, index) => call(index % 2 === 0 ? one : other, 'POST', '/withdraw', { token, body: { amount: whole } })));
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, ...Array(49).fill(409)]);
    expect(await balance()).toBe(0);
  });

  test('a session ended on one instance is refused by the other, and its sockets there hear no more', async () => {
    const signedIn = await call(one, 'POST', '/auth/login', { body: { email: 'demo02', password: 'Velmora123' } });
    const token = signedIn.body.access_token as string;
    const memberId = (signedIn.body.user as { user_id: number }).user_id;
    expect((await call(other, 'GET', '/auth/user', { token })).status).toBe(200);
    const socket = await joined(other, memberId, token);
    const before = next(socket, 'CustomMessage');
    await call(one, 'POST', '/operator/members/demo02/message', { headers: operator, body: { text: 'still here' } });
    await before;

    expect((await call(one, 'POST', '/auth/logout', { token })).status).toBe(200);
    expect((await call(other, 'GET', '/auth/user', { token })).status).toBe(401);

    let late = false;
    socket.on('CustomMessage', () => (late = true));
    const witness = await joined(other, 1, await tokenFor('demo01'));
    const seen = next(witness, 'CustomMessage');
    // Sent after the sign-out, through the same Redis connection: taken out first, so nothing arrives.
    await call(one, 'POST', '/operator/members/demo02/message', { headers: operator, body: { text: 'gone' } });
    await call(one, 'POST', '/operator/members/demo01/message', { headers: operator, body: { text: 'witness' } });
    await seen;
    expect(late).toBe(false);
  });
});
