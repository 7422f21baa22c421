// Two instances on a PostgreSQL cluster of this file's own, which it stops for about ten seconds while
// members and the operator keep calling: every answer meanwhile is a 503 to retry (never a 500), readiness
// says not ready, and once the server is back both instances serve again by themselves with the books sound.
// Runs with the PostgreSQL tests (TEST_DATABASE_URL), whose binaries it uses.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildOn, type Built } from './build.ts';
import { privatePostgres, type PrivatePostgres } from './private-servers.ts';
import { auditBooks } from './wallet-fixture.ts';

const OUTAGE_MS = 10_000;
const brand = { 'qorc-domain-id': '365' };
const operator = { 'x-operator-password': 'operator' };

describe.skipIf(!process.env.TEST_DATABASE_URL)('a database outage', () => {
  let postgres: PrivatePostgres;
  let dataDir: string;
  const instances: { built: Built; url: string }[] = [];

  beforeAll(async () => {
    postgres = await privatePostgres();
    await postgres.start();
    dataDir = await mkdtemp(join(tmpdir(), 'velmora-outage-'));
    const settings = { jwtSecret: randomBytes(32).toString('hex') };
    for (let index = 0; index < 2; index++) {
      const built = await buildOn({ dataDir, databaseUrl: postgres.url }, settings);
      await built.app.listen({ host: '127.0.0.1', port: 0 });
      instances.push({ built, url: `http://127.0.0.1:${(built.app.server.address() as AddressInfo).port}` });
    }
  }, 60_000);
  afterAll(async () => {
    await Promise.all(instances.map(({ built }) => built.close()));
    await postgres?.remove();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  test('answers 503 service-unavailable with Retry-After while the database is stopped, and recovers by itself', { timeout: 60_000 }, async () => {
    const [one] = instances;
    const token = ((await (await fetch(`${one.url}/api/operator/token`, { method: 'POST', headers: { ...operator, 'content-type': 'application/json' }, body: JSON.stringify({ username: 'demo01', ttl: 600 }) })).json()) as { access_token: string }).access_token;
    // A member's read and a movement of money (through the wallet, one transaction each), on either instance.
    const calls = [
      (url: string) => fetch(`${url}/api/auth/user`, { headers: { ...brand, authorization: `Bearer ${token}` } }),
      (url: string) =>
        fetch(`${url}/api/operator/members/demo01/adjust`, { method: 'POST', headers: { ...operator, 'content-type': 'application/json' }, body: JSON.stringify({ amount: 1 }) }),
    ];
    const readiness = async (url: string) => (await fetch(`${url}/readyz`)).status;
    for (const { url } of instances) for (const call of calls) expect((await call(url)).status).toBe(200);

    const byStatus = new Map<string, number>();
    const strays: string[] = [];
    let phase: 'down' | 'back' = 'down';
    let load = true;
    // Four callers, each going round the instances and the calls, as fast as they are answered.
    const callers = Array.from({ length: 4 }, async (_, caller) => {
      for (let turn = caller; load; turn++) {
        const answer = await calls[turn % calls.length](instances[turn % instances.length].url);
        const body = (await answer.json()) as { message?: unknown };
        if (phase !== 'down') continue;
        const kind = answer.status === 200 ? '200' : `${answer.status} ${String(body.message)}`;
        byStatus.set(kind, (byStatus.get(kind) ?? 0) + 1);
        if (answer.status !== 200 && (answer.status !== 503 || body.message !== 'service-unavailable' || !answer.headers.get('retry-after'))) strays.push(`${kind} retry-after ${answer.headers.get('retry-after')}`);
      }
    });

    await postgres.stop();
    const stoppedAt = Date.now();
    for (const { url } of instances) await expect.poll(() => readiness(url), { timeout: 5_000 }).toBe(503);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, OUTAGE_MS - (Date.now() - stoppedAt))));
    phase = 'back';
    await postgres.start();
    const startedAt = Date.now();
    const recoveredIn = await Promise.all(
      instances.map(async ({ url }) => {
        await expect.poll(async () => (await calls[0](url)).status === 200 && (await readiness(url)) === 200, { timeout: 15_000, interval: 50 }).toBe(true);
        return Date.now() - startedAt;
      }),
    );
    load = false;
    await Promise.all(callers);

    console.info(`database outage of ${OUTAGE_MS / 1000} s: answers by status ${JSON.stringify(Object.fromEntries(byStatus))}; both instances serving again ${recoveredIn.join(' ms and ')} ms after the server was back`);
    expect(strays).toEqual([]);
    expect(byStatus.get('503 service-unavailable')).toBeGreaterThan(0);
    for (const { url } of instances) for (const call of calls) expect((await call(url)).status).toBe(200);
    expect(await auditBooks(one.built.app.db)).toEqual([]);
  });
});
