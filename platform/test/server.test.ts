/*
 * Runs real server processes and checks from outside how they live side by side, keep their data
 * over a restart and shut down. The shutdown tests first bring requests to a half-sent state, then
 * send SIGTERM and wait until the port refuses connections; only after that do they finish the
 * bodies or signal again. Each database goes into a shared list as soon as it exists, and all are
 * dropped when the tests are over.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, expect, test } from 'vitest';
import { freshDatabase, type TestDatabase } from './database.ts';
import { startServer as start } from './server-process.ts';

const databases: TestDatabase[] = [];
afterAll(() => Promise.all(databases.map((database) => database.drop())));

const headers = { 'qorc-domain-id': '365', 'content-type': 'application/json' };

test('servers with their own data folders run side by side, stop cleanly and keep their data and secret', async () => {
  const homes = await Promise.all([0, 1].map(() => freshDatabase()));
  databases.push(...homes);
  // map also passes an index and the array, which startServer ignores because it takes a single
  // parameter.
  const servers = await Promise.all(homes.map(start));
  const tokens = await Promise.all(
    servers.map(async ({ url }) => {
      const answer = await fetch(`${url}/api/auth/login`, { method: 'POST', headers, body: JSON.stringify({ email: 'demo01', password: 'Velmora123' }) });
      expect(answer.status).toBe(200);
      return ((await answer.json()) as { access_token: string }).access_token;
    }),
  );
  // Both must exit with code 0; a process ended by the signal itself would give null instead.
  expect(await Promise.all(servers.map((server) => server.stop()))).toEqual([0, 0]);

  // Started again on the first home, the server must still accept the token it issued before
  // stopping, which shows that member, session and secret outlived the process.
  const again = await start(homes[0]);
  try {
    const record = await fetch(`${again.url}/api/auth/user`, { headers: { ...headers, authorization: `Bearer ${tokens[0]}` } });
    expect(record.status).toBe(200);
    // The other folder's secret differs, so its token means nothing here.
    const foreign = await fetch(`${again.url}/api/auth/user`, { headers: { ...headers, authorization: `Bearer ${tokens[1]}` } });
    expect(foreign.status).toBe(401);
  } finally {
    // In the finally block, so the process is stopped even when a check above fails.
    expect(await again.stop()).toBe(0);
  }
}, 60_000);

/** A sign-in whose headers the server has taken in (it answered "100 Continue") and whose body is still to come. */
function requestOnItsWay(url: URL, login: string): Promise<{ finish(): Promise<{ status: number; body: string }> }> {
  // Resolves on "continue", not on the answer. The answer's promise is wrapped in finish() because
  // resolving with it directly would make the caller wait for an answer that cannot come before
  // the body is sent.
  return new Promise((accepted, fail) => {
    const body = JSON.stringify({ email: login, password: 'not-the-password' });
    // The length is announced before the body is sent, so the server knows that bytes are still
    // due. It is counted in bytes, as HTTP requires, not in characters.
    const request = httpRequest(url, { method: 'POST', headers: { ...headers, 'content-length': Buffer.byteLength(body), expect: '100-continue' } });
    const answered = new Promise<{ status: number; body: string }>((done, cut) => {
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => done({ status: response.statusCode ?? 0, body: text }));
        response.on('error', cut);
      });
      request.on('error', cut);
    });
    // A request the test leaves unfinished may be cut: that is no failure of its own.
    answered.catch(() => undefined);
    // An error before "continue" rejects the outer promise; a later one finds it already settled
    // and reaches the caller through the answer's promise.
    request.on('error', fail);
    request.on('continue', () => accepted({ finish: () => (request.end(body), answered) }));
  });
}

/** Resolves once the address takes no new connection. */
async function refusesConnections(url: URL): Promise<void> {
  // Has no limit of its own: if the port stays open, the test's 60 seconds end the wait. Giving
  // way with setImmediate between tries lets other events run.
  for (;;) {
    const refused = await new Promise<boolean>((done) => {
      const socket = connect(Number(url.port), url.hostname);
      socket.once('connect', () => (socket.destroy(), done(false)));
      socket.once('error', () => done(true));
    });
    if (refused) return;
    await new Promise((next) => setImmediate(next));
  }
}

test('SIGTERM with requests on their way: the server stops taking new ones, answers each it took, then exits 0', async () => {
  const home = await freshDatabase();
  databases.push(home);
  const server = await start(home);
  const url = new URL(`${server.url}/api/auth/login`);
  const onTheirWay = await Promise.all(Array.from({ length: 20 }, (_, index) => requestOnItsWay(url, `nobody${index}`)));

  const exited = server.stop();
  // Finishing the bodies only now proves that the answers come from a server that has already
  // closed its port.
  await refusesConnections(url);
  const answers = await Promise.all(onTheirWay.map((request) => request.finish()));

  // A wrong password's ordinary 401 shows that each request was handled in full, not cut off or
  // turned away by the shutdown.
  expect(answers.map(({ status, body }) => [status, JSON.parse(body)])).toEqual(Array(20).fill([401, { error: 'login-fail' }]));
  expect(await exited).toBe(0);
}, 60_000);

test('a second signal stops at once, without waiting for the requests on their way', async () => {
  const home = await freshDatabase();
  databases.push(home);
  const server = await start(home);
  const url = new URL(`${server.url}/api/auth/login`);
  // Its body never comes: a graceful stop would wait the whole grace period for it.
  await requestOnItsWay(url, 'nobody');

  const exited = server.stop();
  await refusesConnections(url);
  // Its result is ignored because both calls return the same exit promise, which the next line
  // awaits.
  void server.stop();
  // Code 1 tells the forced stop from a graceful one, which exits with 0.
  expect(await exited).toBe(1);
}, 60_000);
