import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';
import { freshDatabase, type TestDatabase } from './database.ts';

const entry = fileURLToPath(new URL('../src/server.ts', import.meta.url));
const databases: TestDatabase[] = [];
afterAll(() => Promise.all(databases.map((database) => database.drop())));

interface Running {
  url: string;
  output: () => string;
  stop(): Promise<number | null>;
}

function start({ dataDir, databaseUrl }: TestDatabase): Promise<Running> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      APP_DIST: join(dataDir, 'none'),
      LOG_LEVEL: 'warn',
      PASSWORD_HASH_COST: '4',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      const url = /^Velmora platform on (\S+)$/m.exec(output)?.[1];
      if (url && /demo01/.test(output)) {
        resolve({
          url,
          output: () => output,
          stop: () =>
            new Promise((done) => {
              child.once('exit', done);
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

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
