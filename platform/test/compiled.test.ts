// The build `npm start` runs: compiled ahead of time into dist/, it still finds its migrations and the CDN
// folders, and loads its packages from node_modules.
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { freshDatabase, type TestDatabase } from './database.ts';
import { startCompiledServer } from './server-process.ts';

const headers = { 'qorc-domain-id': '365', 'content-type': 'application/json' };
let home: TestDatabase;

beforeAll(async () => {
  // The build runs synchronously with the same Node executable as the tests, so dist/ is complete
  // before the test starts the server. Its stderr is the assertion's message, which shows why a
  // build failed.
  const build = spawnSync(process.execPath, [fileURLToPath(new URL('../build.mjs', import.meta.url))], { encoding: 'utf8' });
  expect(build.status, build.stderr).toBe(0);
  home = await freshDatabase();
}, 60_000);
afterAll(() => home.drop());

test('the compiled platform seeds a new database, is ready, signs a member in and serves the CDN folders', async () => {
  const server = await startCompiledServer(home);
  try {
    expect((await fetch(`${server.url}/readyz`)).status).toBe(200);
    const login = await fetch(`${server.url}/api/auth/login`, { method: 'POST', headers, body: JSON.stringify({ email: 'demo01', password: 'Velmora123' }) });
    expect(login.status).toBe(200);
    const { access_token } = (await login.json()) as { access_token: string };
    const record = await fetch(`${server.url}/api/auth/user`, { headers: { ...headers, authorization: `Bearer ${access_token}` } });
    expect(record.status).toBe(200);
    // The record is fetched with the token the login returned, so this covers both issuing and
    // reading it.
    expect(await record.json()).toMatchObject({ username: 'demo01' });
    const logo = await fetch(`${server.url}/cdn/365/logo/logo.svg`);
    expect(logo.status).toBe(200);
    expect(await logo.text()).toBe(await readFile(new URL('../assets/cdn/365/logo/logo.svg', import.meta.url), 'utf8'));
  } finally {
    // Stopping in `finally` ends the server process even after a failed expectation, and before
    // `afterAll` drops the database it uses. The exit code is itself checked: a shutdown that ends
    // with anything but 0 fails the test.
    expect(await server.stop()).toBe(0);
  }
}, 60_000);
