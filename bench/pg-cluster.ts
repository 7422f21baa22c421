// A throw-away PostgreSQL cluster for a benchmark: a temporary folder, a free loopback port, trust on loopback
// only, run by an unprivileged user when we are root. Unlike the test suite's it keeps the durability an
// operator keeps (fsync, synchronous_commit and full-page writes on, as they come), so that a commit costs
// what it costs in production; `SETTINGS` are what an operator tunes besides. Gone afterwards, also when the
// measurement fails.
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from './setup.ts';

export const pgBin = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';

/**
 * Memory for the data the platform keeps hot (the default 128 MB is sized for a machine shared with other
 * work; a database host gives it a quarter of its memory), and room for the write-ahead log between
 * checkpoints (the default 1 GB forces one every gigabyte, each followed by full-page images of every page
 * written again), as an operator sets them for a write-heavy load. Neither touches durability.
 */
const SETTINGS = ['shared_buffers=512MB', 'max_wal_size=4GB'];

export interface Cluster {
  /** A fresh, empty database on the cluster, by its connection string. */
  createDatabase(name: string): Promise<string>;
}

/** PostgreSQL refuses to run as root: then it runs as the package's user (or nobody), who owns the folder. */
function runAsOwner(): { uid?: number; prefix: string[] } {
  if (process.getuid?.() !== 0) return { prefix: [] };
  const uidOf = (user: string) => spawnSync('id', ['-u', user], { encoding: 'utf8' });
  const owner = uidOf('postgres').status === 0 ? 'postgres' : 'nobody';
  return { uid: Number(uidOf(owner).stdout.trim()), prefix: ['runuser', '-u', owner, '--'] };
}

function run(prefix: string[], binary: string, args: string[]): void {
  const [command, ...rest] = [...prefix, join(pgBin, binary), ...args];
  const result = spawnSync(command, rest, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${binary} failed: ${result.stderr || result.stdout}`);
}

/** True when the cluster's binaries are here; the caller skips PostgreSQL otherwise. */
export const hasPostgres = () => existsSync(join(pgBin, 'initdb'));

export async function withCluster(measure: (cluster: Cluster) => Promise<void>): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'velmora-bench-pg-'));
  const data = join(folder, 'data');
  const { uid, prefix } = runAsOwner();
  if (uid !== undefined) chownSync(folder, uid, -1);
  const port = await freePort();
  let started = false;
  try {
    run(prefix, 'initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync', '--encoding=UTF8', '--locale=C']);
    const options = [`-p ${port} -k ${folder} -h 127.0.0.1`, ...SETTINGS.map((setting) => `-c ${setting}`)].join(' ');
    run(prefix, 'pg_ctl', ['-D', data, '-l', join(folder, 'server.log'), '-w', '-t', '30', 'start', '-o', options]);
    started = true;
    const server = `postgres://postgres@127.0.0.1:${port}`;
    await measure({
      async createDatabase(name) {
        if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`unsafe database name ${name}`);
        const client = new pg.Client({ connectionString: `${server}/postgres` });
        await client.connect();
        try {
          await client.query(`CREATE DATABASE ${name}`);
        } finally {
          await client.end();
        }
        return `${server}/${name}`;
      },
    });
  } finally {
    if (started) run(prefix, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    await rm(folder, { recursive: true, force: true });
  }
}
