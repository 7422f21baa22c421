// API benchmark: autocannon, 100 connections for 10 s each, against a bare Fastify hello-world route and, in
// the same run, the platform's hot reads (a 5,000-game slot category at page 1 and page 250, the site
// configuration, the signed-in member record, the deposit channel list of each method, the withdrawal
// rules) and its money writes (game rounds spread over 1,000 members, then all on one member, whose row
// makes them a queue). Both servers are processes of their own on 127.0.0.1; the platform runs on SQLite,
// then on a throw-away PostgreSQL cluster; with DATABASE_URL set, on that database alone (empty, or seeded
// by an earlier run with as many bench members).
// BENCH_ONLY picks targets by name; BENCH_SECONDS sets the length of each measurement; BENCH_CPU_PROF=<folder>
// writes the platform's CPU profile there (one file per database), for `node --cpu-prof`'s readers.
// It prints requests per second, p50 and p99 of each, their share of hello-world's rate, the server's CPU time
// per answer (user and system, from /proc: less swayed by the others on a shared machine than the rates) and
// the machine's load.
// It prints figures and asserts nothing about them; it fails only when it cannot run (a server does not
// start, a target does not answer 200 before measuring, or no request succeeds).
import autocannon from 'autocannon';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEPOSIT_METHODS } from '../contract/src/wallet.ts';
import { startPlatform, stopProcess, type Platform } from '../e2e/support/platform.ts';
import { benchMemberName } from '../platform/src/seed/members.ts';
import { hasPostgres, pgBin, withCluster } from './pg-cluster.ts';
import { machineLoad, runBench } from './setup.ts';

const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS) || 10;
const WARM_UP_SECONDS = 2;
const BENCH_GAMES = 5_000;
/** The category's last page, at 20 games a page. */
const DEEP_PAGE = 250;
const ROUND_MEMBERS = 1_000;
/** IDR each member playing rounds is given beforehand: far more than the bets of a run take. */
const ROUND_FUNDS = 100_000_000;
/** Each round: the smallest bet, under a name of its own (the page's retry key). */
const ROUND_BET = 1_000;
const brand = { 'qorc-domain-id': '365' };

interface Target {
  name: string;
  url: string;
  headers?: Record<string, string>;
  /** What a sound answer holds, checked once before measuring. */
  check?: (body: unknown) => boolean;
  /** A POST whose path and body each request takes anew (from the origin in `url`). */
  post?: () => { path: string; body: string };
}

interface Figures {
  name: string;
  perSecond: number;
  p50: number;
  p99: number;
  /** Connection errors, timeouts and answers other than 2xx. */
  failed: number;
  /** The server's CPU time (user and system) per answer, in µs; undefined without /proc. */
  cpuPerAnswer?: number;
}

const clockTicks = existsSync('/proc/self/stat') ? Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout) || 100 : 0;

/** A process's CPU time so far (user and system, all its threads), in µs; undefined without /proc. */
function cpuTime(pid: number): number | undefined {
  if (!clockTicks) return undefined;
  // After the command's closing parenthesis: state, then utime and stime are the 12th and 13th fields.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1e6) / clockTicks;
}

function startHelloWorld(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('hello-server.ts', import.meta.url))], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const url = /hello-world on (\S+)/.exec(seen)?.[1];
      if (url) resolve({ url, child });
    });
    child.once('exit', (code) => reject(new Error(`the hello-world server exited (code ${code})`)));
  });
}

async function signIn(base: string): Promise<string> {
  const answer = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { ...brand, 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo01', password: 'Velmora123' }),
  });
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}: ${await answer.text()}`);
  return ((await answer.json()) as { access_token: string }).access_token;
}

async function preflight({ name, url, headers, check, post }: Target): Promise<void> {
  const sent = post?.();
  const answer = await fetch(sent ? new URL(sent.path, url) : url, sent ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: sent.body } : { headers });
  if (answer.status !== 200) throw new Error(`${name}: ${url} answered ${answer.status}: ${await answer.text()}`);
  if (check && !check(await answer.json())) throw new Error(`${name}: ${url} answered something unexpected`);
}

/** One autocannon run; a failed request's reason is kept so that the table can say why. */
function load(target: Target, duration: number, failures: Set<string>): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    const { post } = target;
    const requests = post && [{ method: 'POST' as const, headers: { 'content-type': 'application/json' }, setupRequest: (request: autocannon.Request) => ({ ...request, ...post() }) }];
    const instance = autocannon({ url: target.url, headers: target.headers, requests, connections: CONNECTIONS, duration }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
    instance.on('reqError', (error: Error) => failures.add(error.message));
  });
}

/** `pid`: the process that answers it, whose CPU time is read. */
async function measure(target: Target, pid: number): Promise<Figures> {
  await load(target, WARM_UP_SECONDS, new Set());
  const failures = new Set<string>();
  const cpuBefore = cpuTime(pid);
  const result = await load(target, SECONDS, failures);
  const cpuAfter = cpuTime(pid);
  const answered = result['2xx'];
  if (answered === 0) throw new Error(`${target.name}: no request succeeded (${[...failures].join('; ')})`);
  if (failures.size > 0) console.log(`    failed requests: ${[...failures].join('; ')}`);
  return {
    name: target.name,
    perSecond: answered / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.non2xx,
    cpuPerAnswer: cpuBefore === undefined || cpuAfter === undefined ? undefined : (cpuAfter - cpuBefore) / (result.requests.total || 1),
  };
}

function printTable(rows: Figures[], database: string, logLevel: string, loadBefore: string): void {
  const hello = rows[0].perSecond;
  const width = Math.max(...rows.map((row) => row.name.length));
  console.log(`\nAPI, ${CONNECTIONS} connections × ${SECONDS} s each, platform on ${database}, LOG_LEVEL=${logLevel}`);
  console.log(`  before: ${loadBefore}; after: ${machineLoad()}`);
  console.log(`  ${'target'.padEnd(width)}   req/s     p50 ms   p99 ms   vs hello-world   failed   CPU µs/answer`);
  for (const row of rows) {
    console.log(
      `  ${row.name.padEnd(width)}   ${Math.round(row.perSecond).toString().padStart(7)}   ${row.p50.toFixed(1).padStart(6)}   ${row.p99.toFixed(1).padStart(6)}` +
        `   ${((100 * row.perSecond) / hello).toFixed(1).padStart(12)} %   ${String(row.failed).padStart(6)}   ${(row.cpuPerAnswer === undefined ? '–' : row.cpuPerAnswer.toFixed(0)).padStart(13)}`,
    );
  }
}

const operatorPost = async (platform: Platform, path: string, body: object): Promise<unknown> => {
  const answer = await fetch(`${platform.url}/api/operator${path}`, {
    method: 'POST',
    headers: { ...brand, 'content-type': 'application/json', 'x-operator-password': platform.operatorPassword },
    body: JSON.stringify(body),
  });
  if (answer.status !== 200) throw new Error(`operator ${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
};

/** A funded member's play page for the game, its rounds posted to `<page>/round`. */
async function playPage(platform: Platform, username: string, launchPath: string): Promise<string> {
  await operatorPost(platform, `/members/${username}/adjust`, { amount: ROUND_FUNDS, note: 'bench' });
  const { access_token: token } = (await operatorPost(platform, '/token', { username, ttl: 3600 })) as { access_token: string };
  const answer = await fetch(`${platform.url}${launchPath}`, { headers: { ...brand, authorization: `Bearer ${token}` } });
  if (answer.status !== 200) throw new Error(`launching for ${username} answered ${answer.status}: ${await answer.text()}`);
  return new URL(((await answer.json()) as { url: string }).url).pathname;
}

/** Rounds on these play pages, taken in turns, each under a name of its own. */
function roundsOn(name: string, platform: Platform, pages: string[]): Target {
  let next = 0;
  return {
    name,
    url: platform.url,
    check: (body) => typeof (body as { balance?: unknown }).balance === 'number',
    post: () => ({ path: `${pages[next++ % pages.length]}/round`, body: JSON.stringify({ bet: ROUND_BET, round_id: randomUUID() }) }),
  };
}

async function roundTargets(platform: Platform): Promise<Target[]> {
  const answer = await fetch(`${platform.url}/api/slot?category=bench&page=1`, { headers: brand });
  const [game] = ((await answer.json()) as { games: { data: { api_main_provider: string; identifier: string }[] } }).games.data;
  const launchPath = `/api/slot/${game.api_main_provider}/${game.identifier}/0/1?lang=en`;
  const pages: string[] = [];
  for (let n = 1; n <= ROUND_MEMBERS; n += 1) pages.push(await playPage(platform, benchMemberName(n), launchPath));
  return [
    roundsOn(`rounds, ${ROUND_MEMBERS.toLocaleString('en')} members`, platform, pages),
    roundsOn('rounds, one member', platform, [await playPage(platform, 'demo01', launchPath)]),
  ];
}

/** Every target on a platform using `databaseUrl` ('' for SQLite), in one table. */
async function measureOn(database: string, databaseUrl: string): Promise<void> {
  // startPlatform's default, unless PLATFORM_LOG_LEVEL says otherwise.
  const logLevel = process.env.PLATFORM_LOG_LEVEL ?? 'warn';
  const loadBefore = machineLoad();
  const hello = await startHelloWorld();
  let platform: Platform | undefined;
  try {
    console.log(`Starting the platform on ${database} with ${BENCH_GAMES} bench games and ${ROUND_MEMBERS} bench members…`);
    platform = await startPlatform({
      appDist: fileURLToPath(new URL('no-client', import.meta.url)),
      env: { DATABASE_URL: databaseUrl, SEED_BENCH_GAMES: String(BENCH_GAMES), SEED_BENCH_MEMBERS: String(ROUND_MEMBERS) },
      startTimeoutMs: 120_000,
      nodeArgs: process.env.BENCH_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`] : [],
    });
    const member = { ...brand, authorization: `Bearer ${await signIn(platform.url)}` };
    const slotPage = (page: number) => `${platform?.url}/api/slot?category=bench&page=${page}`;
    const hasGames = (body: unknown) => ((body as { games?: { data?: unknown[] } }).games?.data?.length ?? 0) > 0;
    const targets: Target[] = [
      { name: 'hello-world', url: `${hello.url}/` },
      { name: 'slot list, page 1', url: slotPage(1), headers: brand, check: hasGames },
      { name: `slot list, page ${DEEP_PAGE}`, url: slotPage(DEEP_PAGE), headers: brand, check: hasGames },
      { name: 'site configuration', url: `${platform.url}/api/config/id`, headers: brand },
      { name: 'member record', url: `${platform.url}/api/auth/user`, headers: member },
      ...DEPOSIT_METHODS.map((method) => ({
        name: `deposit channels, ${method}`,
        url: `${platform?.url}/api/deposit/${method}`,
        headers: member,
        check: (body: unknown) => ((body as { banks?: unknown[] }).banks?.length ?? 0) > 0,
      })),
      { name: 'withdrawal rules', url: `${platform.url}/api/withdraw`, headers: member },
      ...(await roundTargets(platform)),
    ];
    // BENCH_ONLY=member,rounds measures hello-world and the targets whose names hold one of those words.
    const only = process.env.BENCH_ONLY?.split(',');
    const chosen = only ? targets.filter((target, index) => index === 0 || only.some((word) => target.name.includes(word))) : targets;
    for (const target of chosen) await preflight(target);
    const rows: Figures[] = [];
    for (const target of chosen) {
      console.log(`  measuring ${target.name}…`);
      rows.push(await measure(target, target === targets[0] ? (hello.child.pid as number) : platform.pid));
    }
    printTable(rows, database, logLevel, loadBefore);
  } finally {
    await platform?.stop();
    await stopProcess(hello.child);
  }
}

runBench(async () => {
  const given = process.env.DATABASE_URL;
  if (given) return measureOn('PostgreSQL', given);
  await measureOn('SQLite', '');
  if (!hasPostgres()) {
    console.log(`\nPostgreSQL skipped: no initdb in ${pgBin} (install Debian's postgresql package or set PG_BIN)`);
    return;
  }
  await withCluster(async (cluster) => measureOn('PostgreSQL', await cluster.createDatabase('bench_api')));
});
