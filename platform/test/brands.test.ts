// Two brands on one platform: the same user name in each is two members, with their own passwords, balances,
// tokens and payments; nothing one does is seen by the other.
import type { AddressInfo } from 'node:net';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { hashPassword } from '../src/domain/members/members.ts';
import { build, type Built } from './build.ts';

/**
 * Names no host, so these requests go to the default host, which belongs to Velmora. Norlith needs
 * its host as well, because its id is refused at another brand's host.
 */
const velmora = { 'qorc-domain-id': '365' };
const norlith = { host: 'norlith.test', 'qorc-domain-id': '366' };
type Brand = typeof velmora | typeof norlith;
/**
 * Differs from the password of Velmora's demo01, so a sign-in that looked at the wrong brand's
 * member would show.
 */
const NORLITH_PASSWORD = 'Norlith456';

/** Norlith's seeded demo01, with a password of its own here and Velmora's demo01's bank account; its id. */
async function addNorlithDemo01({ app: { db } }: Built): Promise<number> {
  // The brand condition is needed here and in the update below: the user name alone matches a
  // member in each brand.
  const mine = await db.selectFrom('members').select('id').where('brand', '=', 'velmora').where('username', '=', 'demo01').executeTakeFirstOrThrow();
  // Read from the database and not written out here, because the test needs the same number in
  // both brands, whatever it is.
  const details = await db.selectFrom('member_details').select('account_number').where('member_id', '=', mine.id).executeTakeFirstOrThrow();
  const { id } = await db
    .updateTable('members')
    .set({ password_hash: await hashPassword(NORLITH_PASSWORD, 4) })
    .where('brand', '=', 'norlith')
    .where('username', '=', 'demo01')
    .returning('id')
    .executeTakeFirstOrThrow();
  // The same bank account too: account numbers are unique within a brand.
  await db.updateTable('member_details').set({ account_number: details.account_number }).where('member_id', '=', id).execute();
  // The two members share a user name but not an id; the socket tests build channel names from
  // this one.
  return id;
}

describe('the same user name in both brands', () => {
  let built: Built;
  let norlithId: number;
  // Without a token no authorization header is sent at all, so the call is a guest's.
  const call = (brand: Brand, method: 'GET' | 'POST', url: string, token?: string, payload?: object) =>
    built.app.inject({ method, url: `/api${url}`, headers: { ...brand, ...(token ? { authorization: `Bearer ${token}` } : {}) }, payload });
  const signIn = async (brand: Brand, password: string) => call(brand, 'POST', '/auth/login', undefined, { email: 'demo01', password });
  const tokenOf = async (brand: Brand, password: string) => (await signIn(brand, password)).json().access_token as string;

  beforeAll(async () => {
    built = await build();
    norlithId = await addNorlithDemo01(built);
  });
  // The optional call keeps a failed build from being followed by a second, misleading error.
  afterAll(() => built?.close());

  // Both passwords are tried at both hosts. Rows with status 200 also give the balance, which
  // tells the two members apart where the user name cannot.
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
    // Each token is tried at the other brand first and at its own afterwards.
    for (const [token, own, other] of [
      [tokens.velmora, velmora, norlith],
      [tokens.norlith, norlith, velmora],
    ] as const) {
      for (const url of ['/auth/user', '/auth/refresh', '/auth/logout']) {
        expect((await call(other, url === '/auth/user' ? 'GET' : 'POST', url, token)).statusCode, url).toBe(401);
      }
      // Comes after the refused refresh and sign-out on purpose: neither may have ended the token
      // at the brand it belongs to.
      expect((await call(own, 'GET', '/auth/user', token)).json()).toMatchObject({ username: 'demo01' });
    }
    expect((await call(norlith, 'GET', '/auth/user', tokens.norlith)).json()).toMatchObject({ balance: 750_000 });
  });

  test("no answer at Norlith's host names Velmora or its pictures: every read of the API description, guest and member, in both languages", async () => {
    const token = await tokenOf(norlith, NORLITH_PASSWORD);
    const doc: { paths: Record<string, Record<string, unknown>> } = (await built.app.inject({ url: '/api/docs/json' })).json();
    // Taken from the API description, so a read added later is covered without a change here.
    // Paths with parameters are left out for want of a value to fill in, and the operator and docs
    // paths because they are not a brand's answers to its clients.
    const reads = Object.entries(doc.paths)
      .filter(([path, operations]) => 'get' in operations && !path.includes('{') && !path.startsWith('/api/operator') && !path.startsWith('/api/docs'))
      .map(([path]) => path);
    // Makes sure that the filter still finds a member read and a guest read; with an empty list
    // the check for leaks would pass without testing anything.
    expect(reads).toEqual(expect.arrayContaining(['/api/auth/user', '/api/referral']));
    const leaks = [];
    for (const url of reads) {
      for (const language of ['id', 'en']) {
        const answer = await built.app.inject({ url, headers: { ...norlith, 'qorc-language': language, authorization: `Bearer ${token}` } });
        // 365 is Velmora's domain id, so /cdn/365/ marks its pictures. Up to 40 characters on
        // either side are kept, to show where in the answer the name stands.
        if (/velmora|\/cdn\/365\//i.test(answer.body)) leaks.push(`${url} (${language}): ${/.{0,40}(velmora|\/cdn\/365\/).{0,40}/i.exec(answer.body)?.[0]}`);
      }
    }
    // Collected first and compared once, so a failure lists all the places and not just the first.
    expect(leaks).toEqual([]);
  });

  test("the referral programme invites to the host's brand", async () => {
    for (const [brand, name, other] of [[velmora, 'Velmora', 'Norlith'], [norlith, 'Norlith', 'Velmora']] as const) {
      const { content } = (await call(brand, 'GET', '/referral')).json();
      expect(content).toContain(name);
      expect(content).not.toContain(other);
    }
  });

  test("a game round's ledger rows are its member's brand's", async () => {
    // Norlith's demo02: the other tests count on demo01's balance.
    const { id } = await built.app.db.selectFrom('members').select('id').where('brand', '=', 'norlith').where('username', '=', 'demo02').executeTakeFirstOrThrow();
    const round = await built.app.wallet.playRound({ memberId: id, kind: 'slots', betCents: 10_000, winCents: 25_000 });
    // The bet and the win share one reference made from the round's id. Ordering by id gives them
    // as they were written, the bet first.
    const rows = await built.app.db.selectFrom('wallet_ledger').select(['brand', 'kind']).where('reference', '=', `round:${round.roundId}`).orderBy('id').execute();
    expect(rows).toEqual([
      { brand: 'norlith', kind: 'bet' },
      { brand: 'norlith', kind: 'win' },
    ]);
  });

  test("a withdrawal of one brand's member is not the other's", async () => {
    const tokens = { velmora: await tokenOf(velmora, 'Velmora123'), norlith: await tokenOf(norlith, NORLITH_PASSWORD) };
    // Leaves a pending withdrawal behind at Velmora, which is why this group has an app of its own
    // and the desk tests below start from a fresh one.
    expect((await call(velmora, 'POST', '/withdraw', tokens.velmora, { amount: '50000' })).statusCode).toBe(200);
    expect((await call(velmora, 'GET', '/withdraw', tokens.velmora)).json()).toMatchObject({ pending: true });
    // Same user name, same bank account, yet Norlith's demo01 has nothing pending, and the balance
    // read next is still the full 750,000.
    expect((await call(norlith, 'GET', '/withdraw', tokens.norlith)).json()).toMatchObject({ pending: false });
    expect((await call(norlith, 'GET', '/auth/user', tokens.norlith)).json()).toMatchObject({ balance: 750_000 });
    // A payment carries a brand beside that of its member, and the two must agree. The query is
    // not narrowed to one brand, so it looks at every stored payment.
    const payments = await built.app.db.selectFrom('payments').innerJoin('members', 'members.id', 'payments.member_id').select(['payments.brand', 'members.brand as member_brand']).execute();
    expect(payments.every((row) => row.brand === row.member_brand)).toBe(true);
  });

  test('the operator API works on the brand X-Brand names, else on the host\'s', async () => {
    // The caller's headers name the brand or the host; with none, the default host decides and the
    // token is for Velmora's member.
    const tokenFor = async (headers: Record<string, string>) =>
      (await built.app.inject({ method: 'POST', url: '/api/operator/token', headers: { 'x-operator-password': 'operator', ...headers }, payload: { username: 'demo01', ttl: 600 } })).json().access_token as string;
    // Both ways must lead to Norlith's demo01: the token shows that member's balance and is worth
    // nothing at Velmora.
    for (const headers of [{ 'x-brand': 'norlith' }, { host: 'norlith.test' }] as Record<string, string>[]) {
      const token = await tokenFor(headers);
      expect((await call(norlith, 'GET', '/auth/user', token)).json()).toMatchObject({ balance: 750_000 });
      expect((await call(velmora, 'GET', '/auth/user', token)).statusCode).toBe(401);
    }
    expect((await call(velmora, 'GET', '/auth/user', await tokenFor({}))).json()).toMatchObject({ email: 'demo01@velmora.test' });
    // A brand that does not exist is an error even with the right password; it does not fall back
    // to the host's brand.
    const unknown = await built.app.inject({ url: '/api/operator/members/demo01/bonuses', headers: { 'x-operator-password': 'operator', 'x-brand': 'orvane' } });
    expect([unknown.statusCode, unknown.json()]).toEqual([400, { message: 'unknown-domain' }]);
  });

  test("a socket event of one brand's member reaches that member's channel only", async () => {
    // Sockets need a real listener, which injected requests do without. Port 0 lets the system
    // pick a free one, so the port has to be read back afterwards.
    await built.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (built.app.server.address() as AddressInfo).port;
    const sockets: Socket[] = [];
    const connect = async (host: string) => {
      // All sockets connect to the loopback address and name their brand in the host header.
      // Without forceNew the client library would share one connection among sockets to the same
      // address, and the first one's host would count for all.
      const socket = io(`http://127.0.0.1:${port}`, { transports: ['websocket'], forceNew: true, extraHeaders: { host: `${host}:${port}` } });
      // Stored before the wait, so that the finally block also closes a socket that failed to
      // connect.
      sockets.push(socket);
      await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('connect_error', reject));
      return socket;
    };
    // Resolves with the server's acknowledgement, so a join is settled before the next step runs.
    const join = (socket: Socket, channel: string, token: string) => socket.emitWithAck('subscribe', { channel, auth: { headers: { Authorization: `Bearer ${token}` } } });
    try {
      const velmoraId = (await built.app.db.selectFrom('members').select('id').where('username', '=', 'demo01').where('brand', '=', 'velmora').executeTakeFirstOrThrow()).id;
      const tokens = { velmora: await tokenOf(velmora, 'Velmora123'), norlith: await tokenOf(norlith, NORLITH_PASSWORD) };
      const [atVelmora, atNorlith, intruder] = [await connect('127.0.0.1'), await connect('norlith.test'), await connect('norlith.test')];
      // A channel name ends in the brand's domain id and the member's id; both must fit the host
      // and the token.
      expect(await join(atVelmora, `private-App.User.365.${velmoraId}`, tokens.velmora)).toEqual({ joined: true });
      expect(await join(atNorlith, `private-App.User.366.${norlithId}`, tokens.norlith)).toEqual({ joined: true });
      // Another brand's channel, whatever the token: not from this brand's host.
      expect(await join(intruder, `private-App.User.365.${velmoraId}`, tokens.velmora)).toEqual({ joined: false });
      // The host and the domain id now fit, but the member id and the token are those of Velmora's
      // member.
      expect(await join(intruder, `private-App.User.366.${velmoraId}`, tokens.velmora)).toEqual({ joined: false });
      // The mirror image: Velmora's host and domain id with the member id and the token from
      // Norlith.
      expect(await join(atVelmora, `private-App.User.365.${norlithId}`, tokens.norlith)).toEqual({ joined: false });

      const heard: Record<string, unknown[]> = { velmora: [], norlith: [], intruder: [] };
      // From here on every event a socket receives is recorded, so one that reaches the wrong
      // socket is noticed as well.
      for (const [name, socket] of Object.entries({ velmora: atVelmora, norlith: atNorlith, intruder })) socket.onAny((...args) => heard[name].push(args));
      // These waits are set up before anything is published; an event arriving earlier would be
      // missed and the test would hang.
      const toNorlith = new Promise((resolve) => atNorlith.once('CustomMessage', (...args) => resolve(args)));
      const toVelmora = new Promise((resolve) => atVelmora.once('CustomMessage', (...args) => resolve(args)));
      // The caller gives the member's id alone. The expected events below show that the domain id
      // in the channel follows from the member, and that the text arrives wrapped as a message.
      built.app.realtime.publish(velmoraId, 'CustomMessage', 'for Velmora');
      built.app.realtime.publish(norlithId, 'CustomMessage', 'for Norlith');
      expect(await toVelmora).toEqual([`private-App.User.365.${velmoraId}`, { message: 'for Velmora' }]);
      expect(await toNorlith).toEqual([`private-App.User.366.${norlithId}`, { message: 'for Norlith' }]);
      // A round trip after the sends: whatever was coming has come.
      await join(intruder, 'private-App.User.366.1', 'garbage');
      await join(atVelmora, 'private-App.User.365.1', 'garbage');
      // The whole list is compared, so an event delivered twice would fail too.
      expect(heard.velmora).toEqual([['CustomMessage', `private-App.User.365.${velmoraId}`, { message: 'for Velmora' }]]);
      expect(heard.norlith).toEqual([['CustomMessage', `private-App.User.366.${norlithId}`, { message: 'for Norlith' }]]);
      expect(heard.intruder).toEqual([]);
    } finally {
      for (const socket of sockets) socket.close();
    }
  });
});

// Starts from a fresh app, as these tests store settings and approve a payment.
describe("each brand's content, settings and desk", () => {
  let built: Built;
  let norlithId: number;
  // Keyed by name, because the operator calls need the name for X-Brand while the member calls
  // need the headers.
  const brands = { velmora, norlith };
  type Name = keyof typeof brands;
  const OTHER: Record<Name, Name> = { velmora: 'norlith', norlith: 'velmora' };
  const member = (name: Name, method: 'GET' | 'POST', url: string, token?: string, payload?: object) =>
    built.app.inject({ method, url: `/api${url}`, headers: { ...brands[name], ...(token ? { authorization: `Bearer ${token}` } : {}) }, payload });
  // Goes to the default host whatever the brand, so X-Brand alone decides whose desk is used.
  const operator = (name: Name, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
    built.app.inject({ method, url: `/api/operator${url}`, headers: { 'x-operator-password': 'operator', 'x-brand': name }, payload });
  // Signs in anew at each call. This works only while the brand is open, since a sign-in during
  // maintenance is answered with 503.
  const tokenOf = async (name: Name) =>
    (await member(name, 'POST', '/auth/login', undefined, { email: 'demo01', password: name === 'velmora' ? 'Velmora123' : NORLITH_PASSWORD })).json().access_token as string;

  beforeAll(async () => {
    built = await build();
    norlithId = await addNorlithDemo01(built);
  });
  afterAll(() => built?.close());

  // Each change is made at one brand's desk, then read at both: the brand's own reads show it, the other's not.
  test.each<{ what: string; change: (name: Name) => Promise<unknown>; read: (name: Name) => Promise<unknown>; changed: (name: Name) => unknown }>([
    {
      what: 'a promotion',
      change: (name) => operator(name, 'POST', '/promotions', { title: `${name} weekly`, image: '/cdn/p.png', image_first: '/cdn/p1.png', short_description: '', content: '<p>x</p>' }),
      // The answer holds the promotions as an object and not as a list, hence the values. The
      // title contains the brand's name, so the two brands' promotions differ.
      read: async (name) => Object.values((await member(name, 'GET', '/promotions')).json().promotions as Record<string, { title: string }>).map((entry) => entry.title),
      changed: (name) => expect.arrayContaining([`${name} weekly`]),
    },
    {
      what: 'the running text',
      change: (name) => operator(name, 'PUT', '/settings/running-text', { id: `Halo ${name}`, en: `Hello ${name}` }),
      read: async (name) => (await member(name, 'GET', '/config/en')).json().social?.promo_line_en,
      changed: (name) => `Hello ${name}`,
    },
    {
      what: 'the withdrawal limits',
      // Both brands get the same limits, so the value cannot tell whose change it was. The
      // comparison with the other brand's earlier value does that.
      change: (name) => operator(name, 'PUT', '/settings/withdraw-limits', { min: 60_000, max: 70_000 }),
      read: async (name) => (await member(name, 'GET', '/withdraw', await tokenOf(name))).json().details.min_amount,
      changed: () => 60_000,
    },
    {
      what: 'maintenance mode',
      change: (name) => operator(name, 'POST', '/mode', { maintenance: true }),
      // The status alone is read, since the config endpoint answers 503 as soon as the mode is on.
      read: async (name) => (await member(name, 'GET', '/config/id')).statusCode,
      changed: () => 503,
    },
  ])('$what changed at one brand is that brand\'s alone', async ({ change, read, changed }) => {
    // Each brand takes its turn at being changed, so the separation is shown in both directions.
    for (const name of ['norlith', 'velmora'] as const) {
      const other = OTHER[name];
      // Read anew in each round: when Velmora is changed, Norlith already holds its own change,
      // for example the minimum of 60,000, and must keep it.
      const untouched = await read(other);
      // The new value must not be there beforehand, or the check after the change would prove
      // nothing.
      expect(await read(name)).not.toEqual(changed(name));
      // Any success will do, as creating a promotion and storing a setting need not answer with
      // the same status.
      expect(((await change(name)) as { statusCode: number }).statusCode).toBeLessThan(300);
      expect(await read(name)).toEqual(changed(name));
      // Read after the change, through the cache the change cleared for its own brand only.
      expect(await read(other)).toEqual(untouched);
      // Run for every kind of change but needed after the maintenance one: with the mode left on,
      // the brand's later reads and sign-ins would get 503.
      await operator(name, 'POST', '/mode', { maintenance: false });
    }
  });

  test("a broadcast reaches the brand's members only", async () => {
    await built.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (built.app.server.address() as AddressInfo).port;
    const velmoraId = (await built.app.db.selectFrom('members').select('id').where('username', '=', 'demo01').where('brand', '=', 'velmora').executeTakeFirstOrThrow()).id;
    // Returns at once without waiting for the connection, unlike the helper of the same name
    // above; the loop below does the waiting.
    const connect = (host: string) => io(`http://127.0.0.1:${port}`, { transports: ['websocket'], forceNew: true, extraHeaders: { host: `${host}:${port}` } });
    const sockets: Record<Name, Socket> = { velmora: connect('127.0.0.1'), norlith: connect('norlith.test') };
    try {
      const heard: Record<Name, unknown[]> = { velmora: [], norlith: [] };
      for (const [name, channel] of [
        ['velmora', `private-App.User.365.${velmoraId}`],
        ['norlith', `private-App.User.366.${norlithId}`],
      ] as const) {
        const socket = sockets[name];
        // The second socket may connect while the first is still being joined. Its connect event
        // would then be over, and waiting for it would never end.
        if (!socket.connected) await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('connect_error', reject));
        expect(await socket.emitWithAck('subscribe', { channel, auth: { headers: { Authorization: `Bearer ${await tokenOf(name)}` } } })).toEqual({ joined: true });
        socket.onAny((...args) => heard[name].push(args));
      }
      // Listens before the broadcast is sent, so that the event cannot slip by.
      const arrived = new Promise((resolve) => sockets.norlith.once('CustomMessage', (...args) => resolve(args)));
      const sent = await operator('norlith', 'POST', '/broadcast', { event: 'CustomMessage', text: 'Norlith only' });
      // One channel, although two are joined at this moment: Velmora's is not counted.
      expect(sent.json()).toEqual({ channels: 1 });
      expect(await arrived).toEqual([`private-App.User.366.${norlithId}`, { message: 'Norlith only' }]);
      // A round trip after the send: whatever was coming has come.
      await sockets.velmora.emitWithAck('subscribe', { channel: 'private-App.User.365.1', auth: { headers: { Authorization: 'Bearer garbage' } } });
      expect(heard.velmora).toEqual([]);
    } finally {
      for (const socket of Object.values(sockets)) socket.close();
    }
  });

  test("a brand's payments desk, its report and its audit trail count its own payments only", async () => {
    // Within both the first limits and the ones changed above.
    const withdrawal = await member('norlith', 'POST', '/withdraw', await tokenOf('norlith'), { amount: '65000' });
    expect(withdrawal.statusCode).toBe(200);
    // Gives the ids in the desk's own order, for pending payments alone.
    const pendingIds = async (name: Name) => ((await operator(name, 'GET', '/payments?status=pending')).json().payments as { id: number; username: string }[]).map((payment) => payment.id);
    const [norlithPending] = await pendingIds('norlith');
    // Also proves that the withdrawal above is the sole pending payment, so the id taken from the
    // list is certain to be the right one.
    expect(await pendingIds('norlith')).toEqual([norlithPending]);
    expect(await pendingIds('velmora')).not.toContain(norlithPending);
    // Another brand's desk does not know the payment.
    expect((await operator('velmora', 'POST', `/payments/${norlithPending}/approve`)).statusCode).toBe(404);

    // Today's date at UTC+7, got by shifting the clock seven hours before cutting off the time: at
    // 18:00 UTC it is already 01:00 of the next day there.
    const day = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);
    // The range starts and ends on the same day, so the report has that day as its first entry.
    const withdrawn = async (name: Name) => (await operator(name, 'GET', `/reports/daily?from=${day}&to=${day}`)).json().days[0].withdrawals as number;
    // Read before the approval, so that withdrawals already in the day's report do not matter and
    // the difference alone is checked.
    const before = { velmora: await withdrawn('velmora'), norlith: await withdrawn('norlith') };
    expect((await operator('norlith', 'POST', `/payments/${norlithPending}/approve`)).statusCode).toBe(200);
    // Approving adds exactly the 65,000 withdrawn to Norlith's day and leaves Velmora's sum as it
    // was. The withdrawal was still pending at the first reading, so a pending one is not counted.
    expect({ velmora: await withdrawn('velmora'), norlith: await withdrawn('norlith') }).toEqual({ velmora: before.velmora, norlith: before.norlith + 65_000 });

    const targets = async (name: Name) => ((await operator(name, 'GET', '/audit')).json().entries as { target: string }[]).map((entry) => entry.target);
    expect(await targets('norlith')).toContain(`payment:${norlithPending}`);
    // Velmora's desk did try to approve this payment above; the attempt ended in 404 and must not
    // have left an entry under this target.
    expect(await targets('velmora')).not.toContain(`payment:${norlithPending}`);
  });
});
