import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { build, type Built } from './build.ts';
import { holdRows } from './lock-waits.ts';

const brand = { 'qorc-domain-id': '365' };
let built: Built;
const tokens: Record<string, string> = {};

async function tokenOf(app: Built, username: string): Promise<string> {
  const answer = await app.app.inject({ method: 'POST', url: '/api/operator/token', headers: { 'x-operator-password': 'operator' }, payload: { username, ttl: 600 } });
  return answer.json().access_token;
}

beforeAll(async () => {
  built = await build();
  for (const username of ['demo01', 'demo02', 'demo03']) tokens[username] = await tokenOf(built, username);
});
afterAll(() => built.close());

const db = () => built.app.db;
const idOf = async (username: string) => (await db().selectFrom('members').select('id').where('brand', '=', 'velmora').where('username', '=', username).executeTakeFirstOrThrow()).id;
const couponCount = async (username: string) => (await db().selectFrom('sport_coupons').select('id').where('member_id', '=', await idOf(username)).execute()).length;
const balanceOf = async (username: string) => (await db().selectFrom('members').select('balance_cents').where('brand', '=', 'velmora').where('username', '=', username).executeTakeFirstOrThrow()).balance_cents;

/** The path of the play page a launch answers. */
async function launch(path: string, member: string, app = built): Promise<string> {
  const answer = await app.app.inject({ url: path, headers: { ...brand, authorization: `Bearer ${app === built ? tokens[member] : await tokenOf(app, member)}` } });
  expect(answer.statusCode).toBe(200);
  return new URL(answer.json().url).pathname;
}

async function slotGame(): Promise<{ id: number; path: string }> {
  const game = await db().selectFrom('games').select(['id', 'api_main_provider', 'identifier']).where('maintenance', '=', 0).where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
  return { id: game.id, path: `/api/slot/${game.api_main_provider}/${game.identifier}/0/1?lang=en` };
}

const round = (page: string, payload: object) => built.app.inject({ method: 'POST', url: `${page}/round`, payload });

describe('a slot page', () => {
  test('shows the game, the balance and the bets, allowing only its own script', async () => {
    const page = await built.app.inject({ url: await launch((await slotGame()).path, 'demo01') });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['cache-control']).toBe('no-store');
    const nonce = /script-src 'nonce-([^']+)'/.exec(String(page.headers['content-security-policy']))?.[1];
    expect(page.body).toContain(`<script nonce="${nonce}">`);
    expect(page.body).toContain('<h1>Golden Fortune</h1>');
    expect(page.body).toContain('IDR 2,500,000.75');
    expect(page.body.match(/data-bet="\d+"/g)).toEqual(['data-bet="1000"', 'data-bet="5000"', 'data-bet="10000"', 'data-bet="50000"']);
  });

  test('a round debits the bet and credits the win on the real balance, records it and announces it', async () => {
    const publish = vi.spyOn(built.app.realtime, 'publish');
    const game = await slotGame();
    const page = await launch(game.path, 'demo02');
    const before = await balanceOf('demo02');
    const answer = await round(page, { bet: 1000 });
    expect(answer.statusCode).toBe(200);
    const { outcome, bet, win, balance } = answer.json();
    expect(outcome).toEqual({ type: 'reels', reels: expect.any(Array), payoutPercent: expect.any(Number) });
    expect(outcome.reels).toHaveLength(3);
    expect(bet).toBe(1000);
    expect(win).toBe((1000 * outcome.payoutPercent) / 100);
    expect(balance * 100).toBe(before - 100_000 + win * 100);
    expect(await balanceOf('demo02')).toBe(balance * 100);
    const recorded = await db().selectFrom('game_rounds').selectAll().where('member_id', '=', await idOf('demo02')).executeTakeFirstOrThrow();
    expect(recorded).toMatchObject({ kind: 'slots', game_id: game.id, bet_cents: 100_000, win_cents: win * 100, balance_cents: balance * 100, created_at: expect.any(Number) });
    expect(publish).toHaveBeenCalledWith(await idOf('demo02'), 'UpdateBalance', { new_balance: balance });
    publish.mockRestore();
  });

  test.each([
    { case: 'a bet the page does not offer', payload: { bet: 1234 }, status: 422 },
    { case: 'no bet', payload: {}, status: 422 },
    { case: 'a bet above the balance', payload: { bet: 50_000 }, status: 409, body: { message: 'insufficient-funds' } },
  ])('$case → $status, the balance untouched', async ({ payload, status, body }) => {
    const page = await launch((await slotGame()).path, 'demo02');
    const before = await balanceOf('demo02');
    const answer = await round(page, payload);
    expect(answer.statusCode).toBe(status);
    if (body) expect(answer.json()).toEqual(body);
    expect(await balanceOf('demo02')).toBe(before);
  });
});

describe('a round named by its page', () => {
  const ledgerOf = async (username: string) => db().selectFrom('wallet_ledger').select('id').where('member_id', '=', await idOf(username)).execute();

  test.each([
    { case: 'a slot round', path: async () => (await slotGame()).path, payload: { bet: 1000 } },
    { case: 'a sportsbook bet, with its coupon', path: async () => '/api/sbobet/run?mobile=1', payload: { bet: 1000, pick: 0 } },
  ])('$case sent again answers the first answer and moves the money once', async ({ path, payload }) => {
    const page = await launch(await path(), 'demo02');
    const [before, entries, coupons] = [await balanceOf('demo02'), (await ledgerOf('demo02')).length, await couponCount('demo02')];
    const named = { ...payload, round_id: randomUUID() };
    const first = await round(page, named);
    expect(first.statusCode).toBe(200);
    const again = await round(page, named);
    expect([again.statusCode, again.body]).toEqual([200, first.body]);
    const { win, balance } = first.json();
    expect(balance * 100).toBe(before - 100_000 + win * 100);
    expect(await balanceOf('demo02')).toBe(balance * 100);
    expect((await ledgerOf('demo02')).length - entries).toBe(win > 0 ? 2 : 1);
    expect((await couponCount('demo02')) - coupons).toBe('pick' in payload ? 1 : 0);
  });

  test('sent again once the balance no longer covers it, it still answers the first answer and moves nothing', async () => {
    const page = await launch((await slotGame()).path, 'demo03');
    const named = { bet: 1000, round_id: randomUUID() };
    const first = await round(page, named);
    expect(first.statusCode).toBe(200);
    const setBalance = async (cents: number) => db().updateTable('members').set({ balance_cents: cents }).where('id', '=', await idOf('demo03')).execute();
    const kept = await balanceOf('demo03');
    await setBalance(0);
    try {
      const again = await round(page, named);
      expect([again.statusCode, again.body]).toEqual([200, first.body]);
      expect(await balanceOf('demo03')).toBe(0);
      const unnamed = await round(page, { bet: 1000 });
      expect([unnamed.statusCode, unnamed.json().message]).toEqual([409, 'insufficient-funds']);
    } finally {
      await setBalance(kept);
    }
  });

  test('another name is another round, also in another launch with the same name', async () => {
    const path = (await slotGame()).path;
    const [page, other] = [await launch(path, 'demo02'), await launch(path, 'demo02')];
    const name = randomUUID();
    const rounds = async () => (await db().selectFrom('game_rounds').select('id').where('member_id', '=', await idOf('demo02')).execute()).length;
    const before = await rounds();
    for (const [at, roundId] of [[page, name], [page, randomUUID()], [other, name]]) {
      expect((await round(at, { bet: 1000, round_id: roundId })).statusCode).toBe(200);
    }
    expect((await rounds()) - before).toBe(3);
  });

  test('a name that is not a UUID is refused 422 and plays nothing', async () => {
    const page = await launch((await slotGame()).path, 'demo02');
    const before = await balanceOf('demo02');
    const answer = await round(page, { bet: 1000, round_id: 'round-1' });
    expect([answer.statusCode, answer.json().errors]).toEqual([422, { round_id: expect.any(Array) }]);
    expect(await balanceOf('demo02')).toBe(before);
  });

  // On PostgreSQL the two requests truly overlap: both wait on the member's balance held by another
  // transaction; the second, once the first commits, is refused by the first one's claim of the name.
  test.skipIf(!process.env.TEST_DATABASE_URL)('two requests of the same round at once move the money once', async () => {
    const page = await launch((await slotGame()).path, 'demo02');
    const member = await idOf('demo02');
    const before = await balanceOf('demo02');
    const holder = await holdRows(built.app.settings.databaseUrl);
    try {
      await holder.query('UPDATE members SET balance_cents = balance_cents WHERE id = $1', [member]);
      const named = { bet: 1000, round_id: randomUUID() };
      const answers = Promise.all([round(page, named), round(page, named)]);
      await holder.waitForWaiting(2);
      await holder.release();
      const [first, second] = await answers;
      expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
      expect(second.body).toBe(first.body);
      const { win } = first.json();
      expect(await balanceOf('demo02')).toBe(before - 100_000 + win * 100);
    } finally {
      await holder.end();
    }
  });
});

test('the game name is escaped on its page', async () => {
  const game = await slotGame();
  await db().updateTable('games').set({ name: '<img src=x onerror=alert(1)> & "Co"' }).where('id', '=', game.id).execute();
  try {
    const page = await built.app.inject({ url: await launch(game.path, 'demo01') });
    expect(page.body).toContain('<h1>&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Co&quot;</h1>');
    expect(page.body).not.toContain('<img');
  } finally {
    await db().updateTable('games').set({ name: 'Golden Fortune' }).where('id', '=', game.id).execute();
  }
});

describe('pick games: casino, sports, e-sport, lotto, poker', () => {
  test.each([
    { path: '/api/casino/evolution/evo-lobby/1?lang=id', kind: 'casino', options: 2 },
    { path: '/api/sbobet/run?mobile=1', kind: 'sports', options: 3 },
    { path: '/api/saba/run?games=esports', kind: 'esports', options: 2 },
    { path: '/api/lotto/run', kind: 'lotto', options: 10 },
    { path: '/api/poker/1/en/omaha', kind: 'poker', options: 2 },
  ])('$kind: a page of $options options whose rounds are recorded', async ({ path, kind, options }) => {
    const page = await launch(path, 'demo01');
    const html = (await built.app.inject({ url: page })).body;
    expect(html.match(/data-pick="\d+"/g)).toHaveLength(options);
    expect((await round(page, { bet: 1000 })).statusCode).toBe(422);
    expect((await round(page, { bet: 1000, pick: options })).statusCode).toBe(422);
    const answer = (await round(page, { bet: 1000, pick: options - 1 })).json();
    expect(answer.outcome).toMatchObject({ type: 'pick', picked: options - 1 });
    expect(answer.outcome.drawn).toBeGreaterThanOrEqual(0);
    expect(answer.outcome.drawn).toBeLessThan(options);
    expect(answer.win > 0).toBe(answer.outcome.drawn === options - 1);
    const last = await db().selectFrom('game_rounds').select(['kind', 'provider_id', 'site_slug']).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(last.kind).toBe(kind);
    expect(last.provider_id !== null || last.site_slug !== null).toBe(true);
  });

  test('the coupon page plays no rounds', async () => {
    expect((await round(await launch('/api/kelvane', 'demo01'), { bet: 1000 })).statusCode).toBe(404);
  });
});

describe('launch tokens', () => {
  test('an expired session: the page and its rounds answer 410', async () => {
    const page = await launch((await slotGame()).path, 'demo01');
    await db().updateTable('launch_sessions').set({ expires_at: built.app.clock.seconds() - 1 }).execute();
    const answer = await built.app.inject({ url: page });
    expect(answer.statusCode).toBe(410);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).toContain('This game session has ended');
    expect((await round(page, { bet: 1000 })).json()).toEqual({ message: 'launch-expired' });
  });

  test("another platform's token, a changed signature or a made-up token: 403", async () => {
    const other = await build({ jwtSecret: 'another platform' });
    try {
      const foreign = await launch((await slotGame()).path, 'demo01', other);
      const own = await launch((await slotGame()).path, 'demo01');
      // The first character of the signature carries whole bits (the last one also carries padding).
      const dot = own.lastIndexOf('.') + 1;
      const tampered = own.slice(0, dot) + (own[dot] === 'A' ? 'B' : 'A') + own.slice(dot + 1);
      for (const page of [foreign, tampered, '/play/not-a-token', `/play/${'A'.repeat(22)}.${'A'.repeat(22)}`]) {
        const answer = await built.app.inject({ url: page });
        expect(answer.statusCode, page).toBe(403);
        expect(answer.body).toContain('This game link is not valid');
        expect((await round(page, { bet: 1000 })).json()).toEqual({ message: 'launch-invalid' });
      }
    } finally {
      await other.close();
    }
  });

  test("a token plays for its own member only: the round debits the launcher's balance", async () => {
    const page = await launch((await slotGame()).path, 'demo03');
    const [demo01, demo03] = [await balanceOf('demo01'), await balanceOf('demo03')];
    const { win } = (await round(page, { bet: 1000 })).json();
    expect(await balanceOf('demo01')).toBe(demo01);
    expect(await balanceOf('demo03')).toBe(demo03 - 100_000 + win * 100);
  });
});
