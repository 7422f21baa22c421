// Start benchmark: the time from spawning the platform on an existing (already seeded) SQLite database to its
// first 200 from /readyz, for the build compiled ahead of time (what `npm start` runs) and for the TypeScript
// sources run through tsx, each the median of 5 starts taken in turns; then the time the first start spends
// seeding the demo brand with and without 5,000 bench games, on SQLite and on a throw-away PostgreSQL cluster.
// It prints figures and asserts nothing about them; it fails only when it cannot run.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { stopProcess } from '../e2e/support/platform.ts';
import { repoRoot } from '../e2e/support/paths.ts';
import { createDatabase } from '../platform/src/db/index.ts';
import { migrateToLatest } from '../platform/src/db/migrations/index.ts';
import { seedWhenEmpty } from '../platform/src/seed/index.ts';
import { hasPostgres, pgBin, withCluster } from './pg-cluster.ts';
import { freePort, machineLoad, median, runBench } from './setup.ts';

const STARTS = 5;
const SEEDS = 3;
const BENCH_GAMES = 5_000;
const PASSWORD_HASH_COST = 10;
const platform = join(repoRoot, 'platform');
const variants = [
  { name: 'compiled (dist/server.js)', args: [join(platform, 'dist', 'server.js')] },
  { name: 'sources (tsx)', args: ['--import', 'tsx', join(platform, 'src', 'server.ts')] },
];

/** From the spawn to the first 200 of /readyz, polled every few milliseconds; then the server is stopped. */
async function timeStart(args: string[], env: NodeJS.ProcessEnv, url: string): Promise<number> {
  const spawnedAt = performance.now();
  const child = spawn(process.execPath, args, { cwd: repoRoot, env, stdio: ['ignore', 'ignore', 'inherit'] });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the platform exited (code ${child.exitCode}) before it was ready`);
      const status = await fetch(`${url}/readyz`).then((answer) => answer.status, () => 0);
      if (status === 200) return performance.now() - spawnedAt;
      await delay(5);
    }
  } finally {
    await stopProcess(child);
  }
}

async function measureStarts(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velmora-bench-start-'));
  try {
    console.log('Compiling the platform…');
    const build = spawnSync(process.execPath, [join(platform, 'build.mjs')], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('the platform build failed');
    const port = await freePort();
    const env = {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      REDIS_URL: '',
      APP_DIST: join(dataDir, 'no-client'),
      LOG_LEVEL: 'warn',
    };
    const url = `http://127.0.0.1:${port}`;
    // The first start creates and seeds the database; the measured ones find it there.
    await timeStart(variants[0].args, env, url);
    const times = variants.map(() => [] as number[]);
    for (let run = 0; run < STARTS; run += 1) {
      for (const [index, variant] of variants.entries()) times[index].push(await timeStart(variant.args, env, url));
    }
    console.log(`\nStart on an existing SQLite database, spawn to the first 200 of /readyz, median of ${STARTS} (${machineLoad()}):`);
    for (const [index, variant] of variants.entries()) {
      const runs = times[index].map((ms) => Math.round(ms)).join(', ');
      console.log(`  ${variant.name.padEnd(26)} ${String(Math.round(median(times[index]))).padStart(5)} ms  (runs: ${runs} ms)`);
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** One seed of an empty, migrated database, timed (the database is dropped by the caller). */
async function timeSeed(settings: { dataDir: string; databaseUrl?: string }, benchGames: number): Promise<number> {
  const db = createDatabase(settings);
  try {
    await migrateToLatest(db);
    const startedAt = performance.now();
    await seedWhenEmpty(db, PASSWORD_HASH_COST, { benchGames, now: Math.floor(Date.now() / 1000) });
    return performance.now() - startedAt;
  } finally {
    await db.destroy();
  }
}

async function seedFigures(name: string, freshSettings: () => Promise<{ dataDir: string; databaseUrl?: string }>): Promise<void> {
  const plainRuns: number[] = [];
  const benchRuns: number[] = [];
  for (let run = 0; run < SEEDS; run += 1) {
    plainRuns.push(await timeSeed(await freshSettings(), 0));
    benchRuns.push(await timeSeed(await freshSettings(), BENCH_GAMES));
  }
  const plain = median(plainRuns);
  const bench = median(benchRuns);
  console.log(`  ${name.padEnd(11)} demo brand ${Math.round(plain)} ms, with ${BENCH_GAMES.toLocaleString('en')} games ${Math.round(bench)} ms: the games add ${Math.round(bench - plain)} ms`);
}

async function measureSeeding(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'velmora-bench-seed-'));
  let seeds = 0;
  const nextFolder = () => join(folder, String((seeds += 1)));
  try {
    console.log(`\nSeeding an empty database, median of ${SEEDS} (password hash cost ${PASSWORD_HASH_COST}, ${machineLoad()}):`);
    await seedFigures('SQLite', async () => ({ dataDir: nextFolder() }));
    if (!hasPostgres()) {
      console.log(`  PostgreSQL  skipped: no initdb in ${pgBin} (install Debian's postgresql package or set PG_BIN)`);
      return;
    }
    await withCluster((cluster) => seedFigures('PostgreSQL', async () => ({ dataDir: nextFolder(), databaseUrl: await cluster.createDatabase(`seed_${seeds}`) })));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

runBench(async () => {
  await measureStarts();
  await measureSeeding();
});
