// Real time with a crowd: BENCH_MEMBERS (10,000) members connected to one platform process, their
// clients in other processes. Measures how long one member's event takes from the operator's request
// to that member's client, how long a notice to every member takes to reach the last one, how long
// the server's event loop is held up meanwhile, and the server's memory per connection.
// BENCH_MEMBERS sets the crowd; BENCH_CPU_PROFILE=<folder> keeps the server's CPU profile.
import { fork, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { startPlatform, type Platform } from '../e2e/support/platform.ts';
import { benchMemberName } from '../platform/src/seed/members.ts';
import { BROADCAST_PREFIX, type FromClients, type ToClients } from './realtime-clients.ts';
import type { LoopDelay, Memory } from './realtime-probe.ts';
import { machineLoad, runBench } from './setup.ts';

const MEMBERS = Number(process.env.BENCH_MEMBERS) || 10_000;
// A folder for the server's CPU profile (node --cpu-prof), to see where the time goes.
const profileDir = process.env.BENCH_CPU_PROFILE;
/**
 * Leaves two cores to the platform process and this one, within 2 to 8 shares: 4 cores give 2, 8
 * give 6, 16 give 8, and a single core still gives 2.
 */
const SHARES = Math.max(2, Math.min(8, availableParallelism() - 2));
const MESSAGE_SAMPLES = 1000;
const ADJUST_SAMPLES = 300;
const BROADCASTS = 5;
const CLOCK_PINGS = 50;

// Every wait is bounded, and so is the whole run.
const WHOLE_RUN_MS = 170_000;
const START_MS = 60_000;
const TOKENS_MS = 60_000;
const CONNECT_MS = 60_000;
const SAMPLE_MS = 2_000;
const SAMPLING_MS = 30_000;
/**
 * Must stay above the 5 s the clients wait for stragglers, or a share would be taken for silent
 * before it reports what it has.
 */
const BROADCAST_MS = 10_000;

const here = (file: string) => new URL(file, import.meta.url).pathname;
const now = () => performance.timeOrigin + performance.now();

/**
 * Rejects when the promise has not settled in time. The work behind it is not cancelled, only no
 * longer awaited. The timer is cleared either way, so that it can't keep the process alive after
 * an early answer.
 */
function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** A share of the members: its process, its clock's offset from ours and its members. */
interface Share {
  child: ChildProcess;
  offsetMs: number;
  usernames: string[];
  send(message: ToClients): void;
  /**
   * Waits for the next message of one type. Messages are not queued for it, so it must be called
   * before the answer can come in: ahead of the send, or in the same synchronous stretch.
   */
  next<K extends FromClients['type']>(type: K, ms: number): Promise<Extract<FromClients, { type: K }>>;
}

function startShare(usernames: string[], onEvent: (event: Extract<FromClients, { type: 'event' }>, share: Share) => void): Share {
  const child = fork(here('./realtime-clients.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const share: Share = {
    child,
    offsetMs: 0,
    usernames,
    send: (message) => child.send(message),
    next: (type, ms) =>
      within(
        ms,
        `clients ${child.pid} (${type})`,
        new Promise((resolve, reject) => {
          // Other types pass by, since every listener sees every message. Once answered, both
          // listeners go; otherwise the 50 clock pings would leave 50 exit listeners on the child.
          const onMessage = (message: FromClients) => {
            if (message.type !== type) return;
            child.off('message', onMessage).off('exit', onExit);
            resolve(message as Extract<FromClients, { type: typeof type }>);
          };
          const onExit = (code: number | null) => reject(new Error(`clients ${child.pid} exited (${code})`));
          child.on('message', onMessage).once('exit', onExit);
        }),
      ),
  };
  child.on('message', (message: FromClients) => {
    if (message.type === 'event') onEvent(message, share);
  });
  return share;
}

/** How far the share's clock is from ours, from the round trip with the shortest time. */
async function calibrate(share: Share): Promise<void> {
  let best = { roundTrip: Infinity, offset: 0 };
  for (let ping = 0; ping < CLOCK_PINGS; ping++) {
    const sent = now();
    share.send({ type: 'clock' });
    const { at } = await share.next('clock', 5_000);
    const back = now();
    // Takes the share's reading to be from the middle of the round trip, which is off by at most
    // half of it, so the shortest trip wins. Sent at 1000.0, back at 1000.4 and a reading of
    // 1003.2 give 1003.2 − 1000.2 = 3.0: the share runs 3 ms ahead, to be subtracted from its
    // stamps.
    if (back - sent < best.roundTrip) best = { roundTrip: back - sent, offset: at - (sent + back) / 2 };
  }
  share.offsetMs = best.offset;
}

function stopShare(share: Share): Promise<void> {
  // A child that has ended emits no further exit event, so waiting for one would hang. One killed
  // by a signal has a null exitCode, which is why signalCode is looked at too.
  if (share.child.exitCode !== null || share.child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const killer = setTimeout(() => share.child.kill('SIGKILL'), 5_000);
    share.child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    // Disconnecting tells the share to close its sockets and go.
    if (share.child.connected) share.child.disconnect();
    else share.child.kill('SIGTERM');
  });
}

const percentile = (values: number[], p: number) => {
  // Nearest rank, on a copy because sort works in place. For 300 values p99 is ceil(297) − 1 =
  // index 296, the 297th smallest. The list must hold at least one value.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
};

// node:http with kept-alive connections: fetch costs the sender a millisecond or more per request here,
// which would be counted as delivery time.
const agent = new Agent({ keepAlive: true });

function call(url: string, path: string, options: { method?: string; body?: unknown; operatorPassword?: string } = {}): Promise<unknown> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers = { 'content-type': 'application/json', ...(options.operatorPassword ? { 'x-operator-password': options.operatorPassword } : {}) };
  return new Promise((resolve, reject) => {
    const sent = request(url + path, { method: options.method ?? 'GET', headers, agent, timeout: BROADCAST_MS }, (answer) => {
      let text = '';
      answer.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      answer.on('end', () => {
        const status = answer.statusCode ?? 0;
        if (status < 200 || status > 299) reject(new Error(`${path}: ${status} ${text}`));
        else resolve(text === '' ? null : JSON.parse(text));
      });
    });
    // Node only announces an idle socket and leaves the request open. Destroying it with an error
    // is what makes the handler below reject.
    sent.on('timeout', () => sent.destroy(new Error(`${path}: no answer within ${BROADCAST_MS} ms`)));
    sent.on('error', reject);
    sent.end(body);
  });
}

interface Row {
  what: string;
  figure: string;
}

/**
 * Takes the phases in the order they depend on each other: clock offsets, tokens, connections,
 * single events, notices to all, aims. Figures go into the caller's rows as they come, so a run
 * that throws halfway still leaves those measured so far to be printed.
 */
async function run(shares: Share[], platform: Platform, probeUrl: string, waitFor: Waiter, rows: Row[]): Promise<void> {
  const operator = (path: string, body: unknown) => call(platform.url, `/api/operator${path}`, { method: 'POST', body, operatorPassword: platform.operatorPassword });
  const memory = () => call(probeUrl, '/memory') as Promise<Memory>;
  const add = (what: string, figure: string) => rows.push({ what, figure });
  const fixed = (value: number, digits = 2) => value.toFixed(digits);

  await Promise.all(shares.map(calibrate));
  add('clients: processes, clock offset', `${shares.length}, up to ${fixed(Math.max(...shares.map((share) => Math.abs(share.offsetMs))), 3)} ms (corrected)`);

  let started = now();
  for (const share of shares) share.send({ type: 'tokens', url: platform.url, operatorPassword: platform.operatorPassword, usernames: share.usernames });
  const issued = await Promise.all(shares.map((share) => share.next('tokens', TOKENS_MS)));
  const issuedCount = issued.reduce((sum, share) => sum + share.issued, 0);
  const tokenError = issued.find((share) => share.error)?.error;
  if (issuedCount === 0) throw new Error(`no member got a token: ${tokenError}`);
  add('tokens issued (operator API)', `${issuedCount} in ${fixed((now() - started) / 1000, 1)} s${tokenError ? `; failed: ${tokenError}` : ''}`);

  // Read after the tokens are issued, so that whatever issuing them left in memory is in both
  // readings and not charged to the connections.
  const before = await memory();
  started = now();
  for (const share of shares) share.send({ type: 'connect', url: platform.url });
  const connected = await Promise.all(shares.map((share) => share.next('connected', CONNECT_MS)));
  // Taken before the second memory reading, whose full garbage collection would otherwise count as
  // joining time.
  const joinSeconds = (now() - started) / 1000;
  const after = await memory();
  // Only these members are sampled from here on: an event for one who never joined would not
  // arrive and the sample would time out.
  const joined = connected.flatMap((share) => share.joined);
  const joinError = connected.find((share) => share.error)?.error;
  if (joined.length === 0) throw new Error(`no member joined their channel: ${joinError}`);
  add('members connected and joined', `${joined.length} of ${MEMBERS} in ${fixed(joinSeconds, 1)} s${joinError ? `; failed: ${joinError}` : ''}`);
  const perConnection = (bytes: number) => `${fixed(bytes / joined.length / 1024, 1)} KB`;
  add('server memory per connection', `heap ${perConnection(after.heapUsed - before.heapUsed)}, RSS ${perConnection(after.rss - before.rss)} (RSS ${Math.round(before.rss / 2 ** 20)} → ${Math.round(after.rss / 2 ** 20)} MB)`);

  // One member's event at a time, to a member picked at random, until it arrives.
  const deliveries = async (what: string, samples: number, send: (username: string, sample: number) => Promise<unknown>, event: string) => {
    const times: number[] = [];
    const answers: number[] = [];
    const deadline = now() + SAMPLING_MS;
    for (let sample = 0; sample < samples && now() < deadline; sample++) {
      const username = joined[Math.floor(Math.random() * joined.length)];
      // Registered before sending, as the event can overtake the HTTP answer and the router drops
      // one nobody waits for. A miss within SAMPLE_MS rejects further down and ends the run.
      const arrived = waitFor(username, event, SAMPLE_MS);
      // Failing to send fails the run; the wait then has nobody to tell.
      arrived.catch(() => undefined);
      const sent = now();
      await send(username, sample);
      answers.push(now() - sent);
      // Awaiting the HTTP answer first adds nothing to this figure, because the client stamped the
      // arrival when the event came in.
      times.push((await arrived) - sent);
    }
    add(`${what}: delivered p50 / p99 / max`, `${fixed(percentile(times, 50))} / ${fixed(percentile(times, 99))} / ${fixed(Math.max(...times))} ms (${times.length} samples; HTTP answer p50 ${fixed(percentile(answers, 50))} ms)`);
    return times;
  };
  // The text must not begin with BROADCAST_PREFIX, or the client would tally it as a notice to all
  // and this wait would run out.
  const messages = await deliveries('member message (operator /message)', MESSAGE_SAMPLES, (username, sample) => operator(`/members/${username}/message`, { text: `sample ${sample}` }), 'CustomMessage');
  await deliveries('member balance (operator /adjust)', ADJUST_SAMPLES, (username) => operator(`/members/${username}/adjust`, { amount: 0.01, note: 'bench' }), 'UpdateBalance');

  const fanOuts: { last: number; answered: number; loop: LoopDelay; received: number }[] = [];
  for (let round = 0; round < BROADCASTS; round++) {
    // A new text each round, because the clients keep their tallies by text and would add a
    // repeated one to the finished tally.
    const text = `${BROADCAST_PREFIX}${round}`;
    // A share reports when all its sockets have the notice, or 5 s after its first arrival with
    // what it has by then. A share where nothing arrives sends no report, and the round fails.
    const tallies = shares.map((share) =>
      share.next('broadcast', BROADCAST_MS).then(({ times }) => times.map((at) => at - share.offsetMs)),
    );
    for (const tally of tallies) tally.catch(() => undefined);
    await call(probeUrl, '/loop/start', { method: 'POST' });
    const sent = now();
    const { channels } = (await operator('/broadcast', { event: 'CustomMessage', text })) as { channels: number };
    const answered = now() - sent;
    const times = (await Promise.all(tallies)).flat();
    // Stopped only once the tallies are in, so that the span covers the deliveries and not just
    // the request.
    const loop = (await call(probeUrl, '/loop/stop', { method: 'POST' })) as LoopDelay;
    if (channels !== joined.length) add(`notice to all, round ${round + 1}`, `the server counted ${channels} channels, ${joined.length} joined`);
    fanOuts.push({ last: Math.max(...times) - sent, answered, loop, received: times.length });
  }
  const worst = <K extends 'last' | 'answered'>(key: K) => Math.max(...fanOuts.map((fanOut) => fanOut[key]));
  add('notice to all: received', fanOuts.map((fanOut) => fanOut.received).join(', '));
  add('notice to all: last member, per round', `${fanOuts.map((fanOut) => fixed(fanOut.last, 0)).join(', ')} ms (worst ${fixed(worst('last'), 0)} ms)`);
  add('notice to all: HTTP answer (fan-out done)', `${fanOuts.map((fanOut) => fixed(fanOut.answered, 0)).join(', ')} ms`);
  add('server event loop during it: max / p99', fanOuts.map((fanOut) => `${fixed(fanOut.loop.maxMs, 0)}/${fixed(fanOut.loop.p99Ms, 0)}`).join(', ') + ' ms');

  const worstBlock = Math.max(...fanOuts.map((fanOut) => fanOut.loop.maxMs));
  // One member missed in one round is enough to miss the notice aim, however fast the others were:
  // the last arrival says nothing of those who got none.
  const allReceived = fanOuts.every((fanOut) => fanOut.received === joined.length);
  const met = (yes: boolean) => (yes ? 'met' : 'NOT met');
  // The edges differ: exactly 10 ms misses this aim, exactly 50 ms meets the event loop's. Balance
  // samples are shown but have no aim.
  add('aim: member event p99 < 10 ms', met(percentile(messages, 99) < 10));
  add('aim: notice to all within 1 s', met(allReceived && worst('last') < 1000));
  add('aim: no event-loop block > 50 ms', met(worstBlock <= 50));
}

type Waiter = (username: string, event: string, ms: number) => Promise<number>;

/** Routes each member event the shares report to whoever waits for it, at our clock's time. */
function eventRouter(): { waitFor: Waiter; deliver: (event: Extract<FromClients, { type: 'event' }>, share: Share) => void } {
  // Holds one waiter per member and event. A second wait for the same pair would replace the
  // first, which then runs out; the samples avoid that by going one at a time.
  const waiting = new Map<string, (at: number) => void>();
  return {
    waitFor: (username, event, ms) => within(ms, `${event} for ${username}`, new Promise((resolve) => waiting.set(`${username} ${event}`, resolve))),
    deliver(event, share) {
      const key = `${event.username} ${event.event}`;
      // Without a waiter the event is dropped. A stamp of 2003 from a share 3 ms ahead is handed
      // on as 2000.
      waiting.get(key)?.(event.at - share.offsetMs);
      waiting.delete(key);
    },
  };
}

/** The probe writes its port once the platform process has loaded it, before the platform listens. */
async function probePort(file: string): Promise<string> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const written = await readFile(file, 'utf8').catch(() => '');
    if (written) return written;
    await sleep(50);
  }
  throw new Error('the probe in the platform process wrote no port');
}

async function main(): Promise<void> {
  const probeDir = await mkdtemp(join(tmpdir(), 'velmora-bench-probe-'));
  const probeFile = join(probeDir, 'port');
  const router = eventRouter();
  const usernames = Array.from({ length: MEMBERS }, (_, index) => benchMemberName(index + 1));
  const shares: Share[] = [];
  let platform: Platform | undefined;
  const rows: Row[] = [];
  // Clients go before the platform, so that it stops with their connections already closed. The
  // folder goes last, because the platform was given paths inside it.
  const cleanUp = async () => {
    agent.destroy();
    await Promise.all(shares.map(stopShare));
    await platform?.stop();
    await rm(probeDir, { recursive: true, force: true });
  };
  // Needed besides the single limits, which add up to more: start, tokens and connecting alone may
  // take 180 s against 170 here. The process exits with 1 even if cleaning up fails.
  const overTime = setTimeout(() => {
    console.error(`The real-time bench ran over ${WHOLE_RUN_MS / 1000} s; stopping.`);
    process.exitCode = 1;
    void cleanUp().finally(() => process.exit(1));
  }, WHOLE_RUN_MS);
  try {
    console.log(`Starting a platform with ${MEMBERS} bench members…`);
    platform = await startPlatform({
      // No client: nothing here loads a page.
      appDist: join(probeDir, 'no-client'),
      env: { SEED_BENCH_MEMBERS: String(MEMBERS), BENCH_PROBE_FILE: probeFile },
      nodeArgs: ['--import', here('./realtime-probe.ts'), ...(profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [])],
      startTimeoutMs: START_MS,
    });
    const port = await probePort(probeFile);
    for (let index = 0; index < SHARES; index++) {
      // Deals the members out in turn: with 8 shares the first gets indexes 0, 8, 16 and so on,
      // 1,250 of 10,000. Each share is in the list as soon as it is forked, so that cleanUp
      // reaches it if a later step throws.
      shares.push(startShare(usernames.filter((_, member) => member % SHARES === index), router.deliver));
    }
    console.log(`Connecting ${MEMBERS} members from ${SHARES} client processes…`);
    await run(shares, platform, `http://127.0.0.1:${port}`, router.waitFor, rows);
  } catch (error) {
    if (platform) console.error(`Last platform output:\n${platform.output()}`);
    throw error;
  } finally {
    clearTimeout(overTime);
    if (rows.length > 0) {
      const width = Math.max(...rows.map((row) => row.what.length));
      console.log(`\nReal time, ${MEMBERS} members on one platform process (${machineLoad()})\n`);
      for (const row of rows) console.log(`  ${row.what.padEnd(width)}  ${row.figure}`);
    }
    await cleanUp();
  }
}

runBench(main);
