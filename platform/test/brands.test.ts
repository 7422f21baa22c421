// Two brands on one platform: the same user name in each is two members, with their own passwords, balances,
// tokens and payments; nothing one does is seen by the other.
import type { AddressInfo } from 'node:net';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { hashPassword } from '../src/domain/members/members.ts';
import { build, type Built } from './build.ts';

const velmora = { 'qorc-domain-id': '365' };
const norlith = { host: 'norlith.test', 'qorc-domain-id': '366' };
type Brand = typeof velmora | typeof norlith;
const NORLITH_PASSWORD = 'Norlith456';

describe('the same user name in both brands', () => {
  let built: Built;
  let norlithId: number;
  const call = (brand: Brand, method: 'GET' | 'POST', url: string, token?: string, payload?: object) =>
    built.app.inject({ method, url: `/api${url}`, headers: { ...brand, ...(token ? { authorization: `Bearer ${token}` } : {}) }, payload });
  const signIn = async (brand: Brand, password: string) => call(brand, 'POST', '/auth/login', undefined, { email: 'demo01', password });
  const tokenOf = async (brand: Brand, password: string) => (await signIn(brand, password)).json().access_token as string;

  beforeAll(async () => {
    built = await build();
    const db = built.app.db;
    const mine = await db.selectFrom('members').select('id').where('brand', '=', 'velmora').where('username', '=', 'demo01').executeTakeFirstOrThrow();
    const details = await db.selectFrom('member_details').select('account_number').where('member_id', '=', mine.id).executeTakeFirstOrThrow();
    // Norlith's seeded demo01, with a password of its own here.
    const { id } = await db
      .updateTable('members')
      .set({ password_hash: await hashPassword(NORLITH_PASSWORD, 4) })
      .where('brand', '=', 'norlith')
      .where('username', '=', 'demo01')
      .returning('id')
      .executeTakeFirstOrThrow();
    norlithId = id;
    // The same bank account too: account numbers are unique within a brand.
    await db.updateTable('member_details').set({ account_number: details.account_number }).where('member_id', '=', id).execute();
  });
  afterAll(() => built?.close());

  test.each([
    { name: 'velmora', brand: velmora, password: 'Velmora123', status: 200, balance: 2_500_000.75 },
    { name: 'velmora', brand: velmora, password: NORLITH_PASSWORD, status: 401 },
    { name: 'norlith', brand: norlith, password: NORLITH_PASSWORD, status: 200, balance: 750_000 },
    { name: 'norlith', brand: norlith, password: 'Velmora123', status: 401 },
  ])("signs in at $name's host with its own password only ($password → $status)", async ({ brand, password, status, balance }) => {
    const answer = await signIn(brand, password);
    expect(answer.statusCode).toBe(status);
    if (balance !== undefined) expect(answer.json().user).toMatchObject({ username: 'demo01', balance });
  });

  test("a token of one brand is refused by the other, for the member's record, a refresh and a sign-out", async () => {
    const tokens = { velmora: await tokenOf(velmora, 'Velmora123'), norlith: await tokenOf(norlith, NORLITH_PASSWORD) };
    for (const [token, own, other] of [
      [tokens.velmora, velmora, norlith],
      [tokens.norlith, norlith, velmora],
    ] as const) {
      for (const url of ['/auth/user', '/auth/refresh', '/auth/logout']) {
        expect((await call(other, url === '/auth/user' ? 'GET' : 'POST', url, token)).statusCode, url).toBe(401);
      }
      expect((await call(own, 'GET', '/auth/user', token)).json()).toMatchObject({ username: 'demo01' });
    }
    expect((await call(norlith, 'GET', '/auth/user', tokens.norlith)).json()).toMatchObject({ balance: 750_000 });
  });

  test("a withdrawal of one brand's member is not the other's", async () => {
    const tokens = { velmora: await tokenOf(velmora, 'Velmora123'), norlith: await tokenOf(norlith, NORLITH_PASSWORD) };
    expect((await call(velmora, 'POST', '/withdraw', tokens.velmora, { amount: '50000' })).statusCode).toBe(200);
    expect((await call(velmora, 'GET', '/withdraw', tokens.velmora)).json()).toMatchObject({ pending: true });
    expect((await call(norlith, 'GET', '/withdraw', tokens.norlith)).json()).toMatchObject({ pending: false });
    expect((await call(norlith, 'GET', '/auth/user', tokens.norlith)).json()).toMatchObject({ balance: 750_000 });
    const payments = await built.app.db.selectFrom('payments').innerJoin('members', 'members.id', 'payments.member_id').select(['payments.brand', 'members.brand as member_brand']).execute();
    expect(payments.every((row) => row.brand === row.member_brand)).toBe(true);
  });

  test('the operator API works on the brand X-Brand names, else on the host\'s', async () => {
    const tokenFor = async (headers: Record<string, string>) =>
      (await built.app.inject({ method: 'POST', url: '/api/operator/token', headers: { 'x-operator-password': 'operator', ...headers }, payload: { username: 'demo01', ttl: 600 } })).json().access_token as string;
    for (const headers of [{ 'x-brand': 'norlith' }, { host: 'norlith.test' }] as Record<string, string>[]) {
      const token = await tokenFor(headers);
      expect((await call(norlith, 'GET', '/auth/user', token)).json()).toMatchObject({ balance: 750_000 });
      expect((await call(velmora, 'GET', '/auth/user', token)).statusCode).toBe(401);
    }
    expect((await call(velmora, 'GET', '/auth/user', await tokenFor({}))).json()).toMatchObject({ email: 'demo01@velmora.test' });
    const unknown = await built.app.inject({ url: '/api/operator/members/demo01/bonuses', headers: { 'x-operator-password': 'operator', 'x-brand': 'orvane' } });
    expect([unknown.statusCode, unknown.json()]).toEqual([400, { message: 'unknown-domain' }]);
  });

  test("a socket event of one brand's member reaches that member's channel only", async () => {
    await built.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (built.app.server.address() as AddressInfo).port;
    const sockets: Socket[] = [];
    const connect = async (host: string) => {
      const socket = io(`http://127.0.0.1:${port}`, { transports: ['websocket'], forceNew: true, extraHeaders: { host: `${host}:${port}` } });
      sockets.push(socket);
      await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('connect_error', reject));
      return socket;
    };
    const join = (socket: Socket, channel: string, token: string) => socket.emitWithAck('subscribe', { channel, auth: { headers: { Authorization: `Bearer ${token}` } } });
    try {
      const velmoraId = (await built.app.db.selectFrom('members').select('id').where('username', '=', 'demo01').where('brand', '=', 'velmora').executeTakeFirstOrThrow()).id;
      const tokens = { velmora: await tokenOf(velmora, 'Velmora123'), norlith: await tokenOf(norlith, NORLITH_PASSWORD) };
      const [atVelmora, atNorlith, intruder] = [await connect('127.0.0.1'), await connect('norlith.test'), await connect('norlith.test')];
      expect(await join(atVelmora, `private-App.User.365.${velmoraId}`, tokens.velmora)).toEqual({ joined: true });
      expect(await join(atNorlith, `private-App.User.366.${norlithId}`, tokens.norlith)).toEqual({ joined: true });
      // Another brand's channel, whatever the token: not from this brand's host.
      expect(await join(intruder, `private-App.User.365.${velmoraId}`, tokens.velmora)).toEqual({ joined: false });
      expect(await join(intruder, `private-App.User.366.${velmoraId}`, tokens.velmora)).toEqual({ joined: false });
      expect(await join(atVelmora, `private-App.User.365.${norlithId}`, tokens.norlith)).toEqual({ joined: false });

      const heard: Record<string, unknown[]> = { velmora: [], norlith: [], intruder: [] };
      for (const [name, socket] of Object.entries({ velmora: atVelmora, norlith: atNorlith, intruder })) socket.onAny((...args) => heard[name].push(args));
      const toNorlith = new Promise((resolve) => atNorlith.once('CustomMessage', (...args) => resolve(args)));
      const toVelmora = new Promise((resolve) => atVelmora.once('CustomMessage', (...args) => resolve(args)));
      built.app.realtime.publish(velmoraId, 'CustomMessage', 'for Velmora');
      built.app.realtime.publish(norlithId, 'CustomMessage', 'for Norlith');
      expect(await toVelmora).toEqual([`private-App.User.365.${velmoraId}`, { message: 'for Velmora' }]);
      expect(await toNorlith).toEqual([`private-App.User.366.${norlithId}`, { message: 'for Norlith' }]);
      // A round trip after the sends: whatever was coming has come.
      await join(intruder, 'private-App.User.366.1', 'garbage');
      await join(atVelmora, 'private-App.User.365.1', 'garbage');
      expect(heard.velmora).toEqual([['CustomMessage', `private-App.User.365.${velmoraId}`, { message: 'for Velmora' }]]);
      expect(heard.norlith).toEqual([['CustomMessage', `private-App.User.366.${norlithId}`, { message: 'for Norlith' }]]);
      expect(heard.intruder).toEqual([]);
    } finally {
      for (const socket of sockets) socket.close();
    }
  });
});
