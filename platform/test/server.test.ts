import { afterAll, expect, test } from 'vitest';
import { freshDatabase, type TestDatabase } from './database.ts';
import { startServer as start } from './server-process.ts';

const databases: TestDatabase[] = [];
afterAll(() => Promise.all(databases.map((database) => database.drop())));

const headers = { 'qorc-domain-id': '365', 'content-type': 'application/json' };

test('servers with their own data folders run side by side, stop cleanly and keep their data and secret', async () => {
  const homes = await Promise.all([0, 1].map(() => freshDatabase()));
  databases.push(...homes);
  const servers = await Promise.all(homes.map(start));
  const tokens = await Promise.all(
    servers.map(async ({ url }) => {
      const answer = await fetch(`${url}/api/auth/login`, { method: 'POST', headers, body: JSON.stringify({ email: 'demo01', password: 'Velmora123' }) });
      expect(answer.status).toBe(200);
      return ((await answer.json()) as { access_token: string }).access_token;
    }),
  );
  expect(await Promise.all(servers.map((server) => server.stop()))).toEqual([0, 0]);

  const again = await start(homes[0]);
  try {
    const record = await fetch(`${again.url}/api/auth/user`, { headers: { ...headers, authorization: `Bearer ${tokens[0]}` } });
    expect(record.status).toBe(200);
    // The other folder's secret differs, so its token means nothing here.
    const foreign = await fetch(`${again.url}/api/auth/user`, { headers: { ...headers, authorization: `Bearer ${tokens[1]}` } });
    expect(foreign.status).toBe(401);
  } finally {
    expect(await again.stop()).toBe(0);
  }
}, 60_000);
